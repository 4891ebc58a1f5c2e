import { vi } from 'vitest';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular/lazy';
import {
  MissingTranslationHandler,
  TranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import enJson from '../../../assets/i18n/en.json';
import enUsJson from '../../../assets/i18n/en-US.json';
import esJson from '../../../assets/i18n/es.json';
import esEsJson from '../../../assets/i18n/es-ES.json';
import esUsJson from '../../../assets/i18n/es-US.json';
import { StorageService } from '../../api/storage.service';
import { UsefulLinkSet } from '../../api/useful-links';
import { EnglishMissingTranslationHandler } from '../../locale-loader';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle.port';
import { PREFERRED_LANGUAGE } from '../../platform/preferred-language.port';

const LOCALE_FILES: Record<string, Record<string, string>> = {
  en: enJson,
  'en-US': enUsJson,
  es: esJson,
  'es-ES': esEsJson,
  'es-US': esUsJson,
};

/** The storage fields the history and links screens read and write. */
export class FakeScreenStorage {
  isInitialized = true;
  homeUri = '/home';
  hasPendingPush = false;
  userId = '';
  language = 'en';
  allUsefulLinks?: UsefulLinkSet;
  usefulLinksLastFetchedAt = new Date(1000);
}

/** Toasts as the messages presented and the dismissals asked for, in order. */
export class FakeScreenToasts {
  readonly events: string[] = [];

  get shown(): string[] {
    return this.events.filter((e) => e.startsWith('toast: ')).map((e) => e.slice(7));
  }

  create(options: { message: string }): Promise<{ present(): Promise<void> }> {
    return Promise.resolve({
      present: () => {
        this.events.push('toast: ' + options.message);
        return Promise.resolve();
      },
    });
  }

  dismiss(): Promise<boolean> {
    this.events.push('dismiss');
    return Promise.reject(new Error('overlay does not exist'));
  }
}

export interface ScreenFakes {
  storage: FakeScreenStorage;
  toasts: FakeScreenToasts;
  nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  /** The device's preferred tag the screens' translation set-up gets. */
  preferredTag: string;
  /** When set, the preferred-language request answers with this instead, when it settles. */
  preferredAnswer?: Promise<string>;
  /** Whether the app runs on a phone; elsewhere the browser tells the language. */
  isPhone: boolean;
}

/** Providers of a screen's frame: storage, locale files, a phone that is ready, overlays, routes. */
export function screenProviders(fakes: ScreenFakes): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    provideTranslateService({
      loader: {
        provide: TranslateLoader,
        useValue: { getTranslation: (tag: string) => of(LOCALE_FILES[tag] ?? {}) },
      },
      missingTranslationHandler: {
        provide: MissingTranslationHandler,
        useClass: EnglishMissingTranslationHandler,
      },
    }),
    { provide: StorageService, useValue: fakes.storage },
    {
      provide: APP_LIFECYCLE,
      useValue: {
        ready: () => Promise.resolve(),
        isPhone: () => fakes.isPhone,
        isIOS: () => false,
        registerBackButton: () => () => undefined,
        pause: new Subject<void>(),
        resume: new Subject<void>(),
      },
    },
    {
      provide: PREFERRED_LANGUAGE,
      useValue: {
        getPreferredLanguage: () => fakes.preferredAnswer ?? Promise.resolve(fakes.preferredTag),
      },
    },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: AlertController, useValue: { create: vi.fn() } },
    { provide: NavController, useValue: fakes.nav },
  ];
}

export function screenFakes(): ScreenFakes {
  return {
    storage: new FakeScreenStorage(),
    toasts: new FakeScreenToasts(),
    nav: {
      navigateRoot: vi.fn(() => Promise.resolve(true)),
      navigateForward: vi.fn(() => Promise.resolve(true)),
    },
    preferredTag: 'en-US',
    isPhone: true,
  };
}

/** Lets settled promises and zero-delay timers run their continuations. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
