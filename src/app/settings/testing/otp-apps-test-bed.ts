import { vi } from 'vitest';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular/lazy';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import enJson from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment';
import { PwmService } from '../../api/pwm.service';
import { StorageService } from '../../api/storage.service';
import { FakeSecureStorage } from '../../activate/testing/activation-fixtures';
import { FakeLifecycle, FakeNavigation } from '../../core/mfa/testing/home-test-bed';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle.port';
import { CLIPBOARD, Clipboard } from '../../platform/clipboard.port';
import { DEVICE_INFO } from '../../platform/device-info.port';
import { PREFERRED_LANGUAGE } from '../../platform/preferred-language.port';
import { QR_SCANNER, QrScanOptions, QrScanResult, QrScanner } from '../../platform/qr-scanner.port';
import { SCREEN_LOCK_CHECK } from '../../platform/screen-lock.port';
import { SECURE_STORAGE } from '../../platform/secure-storage.port';
import { settle } from '../../../testing/settle';

export { settle };

export class FakeScreenLock {
  present = true;
  isSecure(): Promise<boolean> {
    return Promise.resolve(this.present);
  }
}

interface AlertButtonSpec {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface AlertOptionsSeen {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons?: (AlertButtonSpec | string)[];
}

/** Alerts as created; a test taps a button by its text. */
export class FakeAlerts {
  readonly created: AlertOptionsSeen[] = [];

  create(options: AlertOptionsSeen): Promise<{ present(): Promise<void> }> {
    this.created.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  }

  get last(): AlertOptionsSeen | undefined {
    return this.created.at(-1);
  }

  get headers(): (string | undefined)[] {
    return this.created.map((a) => a.header);
  }

  /** The three texts of the last alert. */
  lastTexts(): Pick<AlertOptionsSeen, 'header' | 'subHeader' | 'message'> {
    const { header, subHeader, message } = this.last ?? {};
    return { header, subHeader, message };
  }

  buttonTexts(alert = this.last): string[] {
    return (alert?.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  }

  /** Runs the handler of the button `text` of `alert` (the last one by default). */
  tap(text: string, alert = this.last): void {
    const button = alert?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') {
      throw new Error(`no button "${text}"`);
    }
    button.handler?.();
  }
}

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** Toasts as the texts the user reads (their markup decoded), and the dismissals asked. */
export class FakeToasts {
  readonly shown: string[] = [];
  readonly options: Record<string, unknown>[] = [];
  dismissals = 0;

  create(options: { message: string }): Promise<{ present(): Promise<void> }> {
    return Promise.resolve({
      present: () => {
        this.shown.push(options.message.replace(/&(amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e]));
        this.options.push(options);
        return Promise.resolve();
      },
    });
  }

  dismiss(): Promise<boolean> {
    this.dismissals += 1;
    return Promise.reject(new Error('no toast open'));
  }
}

/** A scanner the test answers by hand. */
export class FakeScanner implements QrScanner {
  readonly calls: QrScanOptions[] = [];
  private finish?: (result: QrScanResult) => void;

  scan(options: QrScanOptions): Promise<QrScanResult> {
    this.calls.push(options);
    return new Promise((resolve) => (this.finish = resolve));
  }

  answer(result: QrScanResult): void {
    this.finish?.(result);
  }
}

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  failure?: Error;

  copy(text: string): Promise<void> {
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    this.copied.push(text);
    return Promise.resolve();
  }
}

/** The deactivation call, answered by the test or at once with `answer`. */
export class FakePwm {
  answer: boolean | Error = true;
  calls = 0;
  /** What the activation data looked like when each deactivation was asked. */
  appKeysAtCall: string[] = [];
  private held?: { resolve: (v: boolean) => void; reject: (e: Error) => void };
  hold = false;

  constructor(private readonly storage: () => StorageService) {}

  deactivateDevice(): Promise<boolean> {
    this.calls += 1;
    this.appKeysAtCall.push(this.storage().appkey);
    if (this.hold) {
      return new Promise((resolve, reject) => (this.held = { resolve, reject }));
    }
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }

  release(value: boolean): void {
    this.held?.resolve(value);
  }
}

export interface OtpAppsRig {
  storage: StorageService;
  secureStorage: FakeSecureStorage;
  screenLock: FakeScreenLock;
  alerts: FakeAlerts;
  toasts: FakeToasts;
  nav: FakeNavigation;
  scanner: FakeScanner;
  clipboard: FakeClipboard;
  lifecycle: FakeLifecycle;
  pwm: FakePwm;
  logLines: () => string[];
}

export const ACTIVATION = {
  aeskey: 'k'.repeat(32),
  aesiv: 'v'.repeat(16),
  appkey: 'app-key-1',
  otpkey: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
  userId: 'dana',
  url: 'https://mfa.example.test/mfav1',
};

const releaseSettings = { ...environment };

/** Only timers and the clock are faked, so Ionic-style promises keep resolving. */
export function useFakeClock(at: Date | number): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(at);
}

/**
 * The real `StorageService` over memory storage, every other neighbour faked; the console
 * is captured. `stored` pre-fills the bucket as a previous run would have left it.
 */
export function setUpOtpApps(
  options: {
    screenLock?: boolean;
    stored?: Record<string, string>;
    imports?: Type<unknown>[];
    extra?: Provider[];
  } = {},
): OtpAppsRig {
  const secureStorage = new FakeSecureStorage();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    secureStorage.values.set(key, value);
  }
  const screenLock = new FakeScreenLock();
  screenLock.present = options.screenLock ?? true;
  const lines: string[] = [];
  const capture = (...args: unknown[]) => {
    lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  };
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
  const rig = {
    secureStorage,
    screenLock,
    alerts: new FakeAlerts(),
    toasts: new FakeToasts(),
    nav: new FakeNavigation(),
    scanner: new FakeScanner(),
    clipboard: new FakeClipboard(),
    lifecycle: new FakeLifecycle(),
    pwm: new FakePwm(() => TestBed.inject(StorageService)),
    logLines: () => lines,
  };
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SECURE_STORAGE, useValue: secureStorage },
      { provide: SCREEN_LOCK_CHECK, useValue: screenLock },
      { provide: DEVICE_INFO, useValue: { get: () => ({}) } },
      { provide: AlertController, useValue: rig.alerts },
      { provide: ToastController, useValue: rig.toasts },
      { provide: NavController, useValue: rig.nav },
      { provide: QR_SCANNER, useValue: rig.scanner },
      { provide: CLIPBOARD, useValue: rig.clipboard },
      { provide: APP_LIFECYCLE, useValue: rig.lifecycle },
      { provide: PREFERRED_LANGUAGE, useValue: { getPreferredLanguage: async () => 'en-US' } },
      { provide: PwmService, useValue: rig.pwm },
      ...(options.extra ?? []),
    ],
  });
  return { ...rig, storage: TestBed.inject(StorageService) };
}

/** Opens the storage and reads what the bucket holds, as the start-up does. */
export async function startStorage(rig: OtpAppsRig): Promise<void> {
  rig.storage.initialize();
  await settle();
}

/** English as the current language, its locale file loaded, as the app core leaves it. */
export function loadEnglishTexts(): void {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', enJson);
  translate.use('en');
}

export function tearDownOtpApps(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(environment, releaseSettings);
}

/** The stored map of the other applications' secrets, as pairs. */
export function storedSecrets(rig: OtpAppsRig): [string, string][] {
  const text = rig.secureStorage.values.get('personalOtpKeys');
  return text === undefined ? [] : (JSON.parse(text) as [string, string][]);
}
