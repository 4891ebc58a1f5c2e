/*
 * Prepares an Angular test module whose platform ports are served by fakes, and returns the same
 * fake instances as a rig, so a test can steer and inspect what the injected code works with.
 * `setUpOtpApps` comes first, because `startStorage`, `storedSecrets` and `loadEnglishTexts` work
 * on its rig or on the module it configured. `startStorage` then opens the storage, and
 * `tearDownOtpApps` belongs after the test, since timers, mocks and environment are shared beyond
 * it.
 */
import { vi } from 'vitest';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import enJson from '../../../assets/i18n/en.json';
import { PwmService } from '../../api/pwm.service';
import { StorageService } from '../../api/storage.service';
import {
  PendingRequestState,
  providePendingRequestView,
} from '../../core/mfa/pending-request.state';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle.port';
import { CLIPBOARD } from '../../platform/clipboard.port';
import { DEVICE_INFO } from '../../platform/device-info.port';
import { PREFERRED_LANGUAGE } from '../../platform/preferred-language.port';
import { QR_SCANNER } from '../../platform/qr-scanner.port';
import { SCREEN_LOCK_CHECK } from '../../platform/screen-lock.port';
import { SECURE_STORAGE } from '../../platform/secure-storage.port';
import { captureConsole } from '../../../testing/console';
import { restoreEnvironment } from '../../../testing/environment';
import { FakeNavigation } from '../../../testing/navigation';
import { FakeAlerts, FakeToasts } from '../../../testing/overlays';
import {
  FakeClipboard,
  FakeDeviceInfo,
  FakeLifecycle,
  FakePreferredLanguage,
  FakeScanner,
  FakeScreenLock,
} from '../../../testing/platform';
import { FakePwm } from '../../../testing/pwm';
import { controllerProviders } from '../../../testing/screen-bed';
import { FakeSecureStorage } from '../../../testing/secure-storage';
import { settle } from '../../../testing/settle';

export interface OtpAppsRig {
  storage: StorageService;
  pending: PendingRequestState;
  secureStorage: FakeSecureStorage;
  screenLock: FakeScreenLock;
  alerts: FakeAlerts;
  toasts: FakeToasts;
  nav: FakeNavigation;
  scanner: FakeScanner;
  clipboard: FakeClipboard;
  lifecycle: FakeLifecycle;
  pwm: FakePwm;
  /**
   * Hands out the one array that `captureConsole` returned, not a copy per call.
   */
  logLines: () => string[];
}

/**
 * The repeats give texts of 32 and 16 ASCII characters, the byte lengths of an AES-256 key and an
 * AES block.
 */
export const ACTIVATION = {
  aeskey: 'k'.repeat(32),
  aesiv: 'v'.repeat(16),
  appkey: 'app-key-1',
  otpkey: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
  userId: 'dana',
  url: 'https://mfa.example.test/mfav1',
};

/**
 * The real `StorageService` over memory storage, every other neighbour faked; the console
 * is captured. `stored` pre-fills the bucket as a previous run would have left it.
 */
export function setUpOtpApps(
  options: {
    /**
     * Left out, it counts as true; only an explicit false survives the `??`.
     */
    screenLock?: boolean;
    stored?: Record<string, string>;
    imports?: Type<unknown>[];
    /**
     * Added last, so a provider here replaces an earlier one for the same token.
     */
    extra?: (Provider | EnvironmentProviders)[];
  } = {},
): OtpAppsRig {
  const secureStorage = new FakeSecureStorage();
  // Filled before any service is injected, so even a read during construction finds the entries.
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    secureStorage.values.set(key, value);
  }
  const screenLock = new FakeScreenLock(options.screenLock ?? true);
  const lines = captureConsole();
  // Built before the module because `controllerProviders` takes its fakes from here. The `witness`
  // callback injects only when called; injecting at this point would create the injector and make
  // `configureTestingModule` throw.
  const rig = {
    secureStorage,
    screenLock,
    alerts: new FakeAlerts(),
    toasts: new FakeToasts(),
    nav: new FakeNavigation(),
    scanner: new FakeScanner(),
    clipboard: new FakeClipboard(),
    lifecycle: new FakeLifecycle(),
    pwm: new FakePwm({ witness: () => TestBed.inject(StorageService).appkey }),
    logLines: () => lines,
  };
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SECURE_STORAGE, useValue: secureStorage },
      { provide: SCREEN_LOCK_CHECK, useValue: screenLock },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo() },
      ...controllerProviders(rig),
      { provide: QR_SCANNER, useValue: rig.scanner },
      { provide: CLIPBOARD, useValue: rig.clipboard },
      { provide: APP_LIFECYCLE, useValue: rig.lifecycle },
      { provide: PREFERRED_LANGUAGE, useValue: new FakePreferredLanguage() },
      { provide: PwmService, useValue: rig.pwm },
      providePendingRequestView(),
      ...(options.extra ?? []),
    ],
  });
  // The first `inject` fixes the module, so further providers must come in through `options`.
  return {
    ...rig,
    storage: TestBed.inject(StorageService),
    pending: TestBed.inject(PendingRequestState),
  };
}

/** Opens the storage and reads what the bucket holds, as the start-up does. */
export async function startStorage(rig: OtpAppsRig): Promise<void> {
  // Not awaited here; the await on `settle` is what callers wait for.
  rig.storage.initialize();
  await settle();
}

/** English as the current language, its locale file loaded, as the app core leaves it. */
export function loadEnglishTexts(): void {
  const translate = TestBed.inject(TranslateService);
  // Set before `use`, so switching to English finds its texts without asking a loader.
  translate.setTranslation('en', enJson);
  translate.use('en');
}

export function tearDownOtpApps(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreEnvironment();
}

/** The stored map of the other applications' secrets, as pairs. */
export function storedSecrets(rig: OtpAppsRig): [string, string][] {
  const text = rig.secureStorage.values.get('personalOtpKeys');
  // A missing key gives an empty list, while text that is not JSON throws. The pair shape is only
  // a cast, not checked.
  return text === undefined ? [] : (JSON.parse(text) as [string, string][]);
}
