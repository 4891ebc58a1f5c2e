/*
 * Prepares a screen for component tests with the app's locale files and with faked overlays,
 * navigation and lifecycle. A test calls `screenFakes`, passes the result to `screenProviders`
 * while configuring the TestBed, and then calls `renderScreen`. The fakes stay in the test's
 * hands, so it can steer the screen and read what it did through them. `restoreEnvironment` puts
 * back settings that a test changed on the shared environment object.
 */
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular/lazy';
import {
  MissingTranslationHandler,
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { BehaviorSubject, Observable, filter, map, take } from 'rxjs';
import { vi } from 'vitest';
import enJson from '../../../assets/i18n/en.json';
import enUsJson from '../../../assets/i18n/en-US.json';
import esJson from '../../../assets/i18n/es.json';
import esEsJson from '../../../assets/i18n/es-ES.json';
import esUsJson from '../../../assets/i18n/es-US.json';
import { environment } from '../../../environments/environment';
import {
  FakeAlert,
  FakeAlerts,
  FakeLifecycle,
  FakeNavigation,
  FakeToasts,
  settle,
} from '../../core/mfa/testing/home-test-bed';
import { EnglishMissingTranslationHandler } from '../../locale-loader';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle.port';
import { PREFERRED_LANGUAGE } from '../../platform/preferred-language.port';

export {
  FakeAlert,
  FakeAlerts,
  FakeNavigation,
  FakeToasts,
  settle,
  useFakeClock,
} from '../../core/mfa/testing/home-test-bed';

const FILES: Record<string, TranslationObject> = {
  en: enJson,
  'en-US': enUsJson,
  es: esJson,
  'es-ES': esEsJson,
  'es-US': esUsJson,
};

/** The app's locale files, held back until released when a test wants late translations. */
export class LocaleFiles implements TranslateLoader {
  /**
   * Starts as released, so translations load at once unless a test calls `hold` before they are
   * requested.
   */
  private readonly released = new BehaviorSubject(true);

  hold(): void {
    this.released.next(false);
  }

  release(): void {
    this.released.next(true);
  }

  getTranslation(tag: string): Observable<TranslationObject> {
    // Waits for the first `true`, emits the file once and completes; a request made while held
    // stays pending until `release`. A tag without a file, such as 'fr', gives an empty object
    // instead of an error.
    return this.released.pipe(
      filter(Boolean),
      take(1),
      map(() => FILES[tag] ?? {}),
    );
  }
}

export interface ScreenFakes {
  alerts: FakeAlerts;
  toasts: FakeToasts;
  nav: FakeNavigation;
  lifecycle: FakeLifecycle;
  locales: LocaleFiles;
  /** Every console line, errors included. */
  lines: string[];
}

/** The frame's neighbours of a screen, faked; console lines are captured. */
export function screenFakes(): ScreenFakes {
  const lines: string[] = [];
  const capture = (...args: unknown[]): void => {
    // Joined with spaces, so `console.log('a', 1)` is recorded as the single line 'a 1'.
    lines.push(args.map(String).join(' '));
  };
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
  return {
    alerts: new FakeAlerts(),
    toasts: new FakeToasts(),
    nav: new FakeNavigation(),
    lifecycle: new FakeLifecycle(),
    locales: new LocaleFiles(),
    lines,
  };
}

/**
 * Binds the fakes as values, so the screen is given the same objects that the test holds.
 */
export function screenProviders(fakes: ScreenFakes): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    provideTranslateService({
      loader: { provide: TranslateLoader, useValue: fakes.locales },
      missingTranslationHandler: {
        provide: MissingTranslationHandler,
        useClass: EnglishMissingTranslationHandler,
      },
    }),
    { provide: AlertController, useValue: fakes.alerts },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: NavController, useValue: fakes.nav },
    { provide: APP_LIFECYCLE, useValue: fakes.lifecycle },
    {
      provide: PREFERRED_LANGUAGE,
      useValue: { getPreferredLanguage: () => Promise.resolve('en-US') },
    },
  ];
}

/** Creates the screen with `language` as the current language, once its ready work is done. */
export async function renderScreen<T>(
  type: Type<T>,
  language = 'en',
): Promise<ComponentFixture<T>> {
  // Requested before the component is created, so that the screen's first lookups already meet
  // this language.
  TestBed.inject(TranslateService).use(language);
  const fixture = TestBed.createComponent(type);
  // The first pass runs `ngOnInit`, settling lets pending promises finish, and the second pass
  // draws what they changed. No Ionic outlet is involved, so a test that needs `ionViewDidEnter`
  // has to call it.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return fixture;
}

/** The options an alert was created with, `backdropDismiss` included. */
export function alertOptions(alert: FakeAlert): Record<string, unknown> {
  return alert.options as Record<string, unknown>;
}

/**
 * Copied while the module loads, before any test body can change a setting.
 */
const releaseSettings = { ...environment };

export function restoreEnvironment(): void {
  // Writes into the existing object, because other modules hold a reference to it.
  Object.assign(environment, releaseSettings);
}
