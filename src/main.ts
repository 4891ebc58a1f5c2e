import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { AppModule } from './app/app.module';
import {
  DEPLOYMENT_SETTINGS,
  loadDeploymentSettings,
} from './app/platform/browser/deployment-settings';

async function start(): Promise<void> {
  const settings = await loadDeploymentSettings(environment);
  if (environment.production) {
    enableProdMode();
  }
  await platformBrowser([{ provide: DEPLOYMENT_SETTINGS, useValue: settings }]).bootstrapModule(
    AppModule,
  );
}

start().catch((error: unknown) => console.error(error));
