import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, ToastController } from '../app/svc/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { StorageService } from '../app/api/storage.service';
import { PendingRequestState } from '../app/core/mfa/pending-request.state';
import { ALERT_STACK } from '../app/platform/alert-stack.port';
import { APP_LIFECYCLE } from '../app/platform/app-lifecycle.port';
import { PREFERRED_LANGUAGE } from '../app/platform/preferred-language.port';
import { captureConsole } from './console';
import { LocaleFiles, provideLocaleFiles } from './locales';
import { FakeNavigation } from './navigation';
import { FakeAlert, FakeAlerts, FakeToasts } from './overlays';
import { FakeLifecycle, FakePreferredLanguage } from './platform';
import { settle } from './settle';
import { FakeStorage } from './storage-service';
import { pendingRequestProviders } from './pending-request';
import { RootFixture, createRoot } from './zoneless';

/** A screen's neighbours in the frame, faked. */
export interface ScreenFakes {
  storage: FakeStorage;
  /** The pending request, real: tests write it as the pending-request service would. */
  pending: PendingRequestState;
  alerts: FakeAlerts;
  toasts: FakeToasts;
  nav: FakeNavigation;
  lifecycle: FakeLifecycle;
  /** The device's preferred tag that the translation set-up gets. */
  language: FakePreferredLanguage;
  locales: LocaleFiles;
  /** Every console line, errors included. */
  lines: string[];
}

/** The frame's neighbours of a screen, faked; console lines are captured. */
export function screenFakes(): ScreenFakes {
  return {
    storage: new FakeStorage(),
    pending: new PendingRequestState(),
    alerts: new FakeAlerts(),
    toasts: new FakeToasts(),
    nav: new FakeNavigation(),
    lifecycle: new FakeLifecycle(),
    language: new FakePreferredLanguage(),
    locales: new LocaleFiles(),
    lines: captureConsole(),
  };
}

/**
 * Providers of a screen's frame: storage, the pending request, the locale files, a phone that is ready, overlays and
 * routes. A test's own providers after these replace them.
 */
export function screenProviders(fakes: ScreenFakes): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    provideLocaleFiles(fakes.locales),
    { provide: StorageService, useValue: fakes.storage },
    ...pendingRequestProviders(fakes.pending),
    ...controllerProviders(fakes),
    { provide: APP_LIFECYCLE, useValue: fakes.lifecycle },
    { provide: PREFERRED_LANGUAGE, useValue: fakes.language },
  ];
}

/** Ionic's alert, toast and navigation controllers, and the alert stack, over the fakes. */
export function controllerProviders(
  fakes: Pick<ScreenFakes, 'alerts' | 'toasts' | 'nav'>,
): Provider[] {
  return [
    { provide: AlertController, useValue: fakes.alerts },
    { provide: ALERT_STACK, useValue: fakes.alerts },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: NavController, useValue: fakes.nav },
  ];
}

/** Creates the screen with `language` as the current language, once its ready work is done. */
export async function renderScreen<T>(type: Type<T>, language = 'en'): Promise<RootFixture<T>> {
  TestBed.inject(TranslateService).use(language);
  const fixture = createRoot(type);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return fixture;
}

/** The options an alert was created with, `backdropDismiss` included. */
export function alertOptions(alert: FakeAlert): Record<string, unknown> {
  return alert.options as Record<string, unknown>;
}
