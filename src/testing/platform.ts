import { Subject } from 'rxjs';
import { AppLifecycle } from '../app/platform/app-lifecycle.port';
import { AppVersion } from '../app/platform/app-version.port';
import { Clipboard } from '../app/platform/clipboard.port';
import { DeviceInfo, DeviceInformation } from '../app/platform/device-info.port';
import { PreferredLanguage } from '../app/platform/preferred-language.port';
import { PushMessage, PushMessaging } from '../app/platform/push-messaging.port';
import { QrScanOptions, QrScanResult, QrScanner } from '../app/platform/qr-scanner.port';
import { ScreenLockCheck } from '../app/platform/screen-lock.port';
import { SplashScreen } from '../app/platform/splash-screen.port';
import { StatusBar } from '../app/platform/status-bar.port';
import { SystemBrowser } from '../app/platform/system-browser.port';

/**
 * The platform's lifecycle: a phone (not iOS) that is ready at once unless the test holds the
 * signal, with pause and resume under the test's control and the back-button handlers kept.
 */
export class FakeLifecycle implements AppLifecycle {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  phone = true;
  ios = false;
  /** The registered back-button handlers that were not removed, in order. */
  backHandlers: { priority: number; handler: () => void }[] = [];
  private readySignal = Promise.resolve();
  private signalReady: () => void = () => undefined;

  /** The ready signal waits for `becomeReady` from now on. */
  holdReady(): void {
    this.readySignal = new Promise((resolve) => (this.signalReady = resolve));
  }

  becomeReady(): void {
    this.signalReady();
  }

  ready(): Promise<void> {
    return this.readySignal;
  }
  isPhone(): boolean {
    return this.phone;
  }
  isIOS(): boolean {
    return this.ios;
  }
  registerBackButton(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return () => (this.backHandlers = this.backHandlers.filter((h) => h !== entry));
  }

  /** A press of the back button: the handler registered last takes it. */
  pressBack(): void {
    this.backHandlers.at(-1)?.handler();
  }
}

/** An answer the test sets: `value` at once, or whatever `answer` gives when set. */
class Answering<T> {
  /** When set, each question gets this instead of `value`. */
  answer?: () => Promise<T>;

  constructor(public value: T) {}

  protected ask(): Promise<T> {
    return this.answer ? this.answer() : Promise.resolve(this.value);
  }
}

/** The device's preferred language tag. */
export class FakePreferredLanguage extends Answering<string> implements PreferredLanguage {
  constructor(tag = 'en-US') {
    super(tag);
  }
  getPreferredLanguage(): Promise<string> {
    return this.ask();
  }
}

/** The installed app's version. */
export class FakeAppVersion extends Answering<string> implements AppVersion {
  constructor(version = '2.0.1') {
    super(version);
  }
  getVersionNumber(): Promise<string> {
    return this.ask();
  }
}

/** The screen-lock check; `present` is its answer, an error makes it fail. */
export class FakeScreenLock implements ScreenLockCheck {
  checks = 0;

  constructor(public present: boolean | Error = true) {}

  isSecure(): Promise<boolean> {
    this.checks += 1;
    return this.present instanceof Error
      ? Promise.reject(this.present)
      : Promise.resolve(this.present);
  }
}

/** The splash screen; each hide goes into `calls`, which the test may share with other fakes. */
export class FakeSplashScreen implements SplashScreen {
  constructor(readonly calls: string[] = []) {}

  hide(): void {
    this.calls.push('hideSplash');
  }
}

/** The status bar; each style change goes into `calls`. */
export class FakeStatusBar implements StatusBar {
  constructor(readonly calls: string[] = []) {}

  styleDefault(): void {
    this.calls.push('styleDefault');
  }
}

const DEVICE_DETAILS: DeviceInformation = {
  manufacturer: 'Acme',
  model: 'Phone 9',
  platform: 'Android',
  version: '14',
  uuid: 'uuid-1',
  serial: 'serial-1',
};

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public details: DeviceInformation = { ...DEVICE_DETAILS }) {}

  get(): DeviceInformation {
    return this.details;
  }
}

/** Push messaging whose messages and token refreshes the test sends. */
export class FakePush implements PushMessaging {
  readonly tokenRefresh = new Subject<string>();
  readonly messages = new Subject<PushMessage>();
  token = 'token-1';
  cleared = 0;
  tokenFetches = 0;

  getToken(): Promise<string> {
    this.tokenFetches += 1;
    return Promise.resolve(this.token);
  }
  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
  clearAllNotifications(): Promise<void> {
    this.cleared += 1;
    return Promise.resolve();
  }
}

/** The clipboard: the texts copied, or a failure when one is set. */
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

/** A scanner the test answers by hand; each scan's options are kept. */
export class FakeScanner implements QrScanner {
  readonly calls: QrScanOptions[] = [];
  private finish?: (result: QrScanResult) => void;

  scan(options: QrScanOptions): Promise<QrScanResult> {
    this.calls.push(options);
    return new Promise((resolve) => (this.finish = resolve));
  }

  /** Ends the running scan with `result`. */
  answer(result: QrScanResult): void {
    this.finish?.(result);
  }
}

/** The system browser: the addresses it was asked to open. */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
