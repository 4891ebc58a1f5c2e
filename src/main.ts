/*
 * Boots the app in sequence: platform settings, Angular's mode, the root module, then date formats
 * and overlay preloading once bootstrapping has succeeded.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { AppModule } from './app/app.module';
import { loadPlatformSettings } from './app/app-platform';
import { prepareLocalDateFormats } from './app/svc/local-date-format';
import { preloadOverlayElements } from './app/svc/overlay-controllers';
import { whenIdle } from './app/svc/when-idle';

async function start(): Promise<void> {
  const platformSettings = await loadPlatformSettings(environment);
  // Angular's mode has to be set before bootstrapping.
  if (environment.production) {
    enableProdMode();
  }
  await platformBrowser(platformSettings).bootstrapModule(AppModule);
  prepareLocalDateFormats();
  whenIdle(preloadOverlayElements);
}

// A rejected settings load or bootstrap lands here, with the remaining steps skipped.
start().catch((error: unknown) => console.error(error));
