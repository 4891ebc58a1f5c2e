import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular/lazy';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { PendingMfaResult, noPendingMfa } from '../../../api/pending-mfa-result';
import { PushResponseOutcome } from '../../../api/push-response-outcome';
import { PwmService } from '../../../api/pwm.service';
import { StorageService } from '../../../api/storage.service';
import { Globals } from '../../../globals';
import { ALERT_STACK } from '../../../platform/alert-stack.port';
import { APP_LIFECYCLE, AppLifecycle } from '../../../platform/app-lifecycle.port';
import { APP_VERSION } from '../../../platform/app-version.port';
import { CLIPBOARD } from '../../../platform/clipboard.port';
import { PREFERRED_LANGUAGE } from '../../../platform/preferred-language.port';
import { PUSH_MESSAGING, PushMessage, PushMessaging } from '../../../platform/push-messaging.port';

/** The storage fields the home screen reads and writes, without a secure store behind them. */
export class FakeStorage {
  isInitialized = true;
  isOpen = true;
  launchTime?: Date = new Date();
  homeUri = '/home';
  otpkey = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
  hasPendingPush = false;
  pushTitle = '';
  pushPurpose = '';
  pushContext = '';
  expiresAfter = 'INITIAL';
  expiresAfterDt = new Date();
  hasGlobalAlert = false;
  globalAlertTitle = '';
  globalAlertMessage = '';
  available = true;
  /** Every value written through the `pushtoken` setter. */
  storedTokens: string[] = [];
  private token = '';
  readonly initialized$ = new BehaviorSubject<boolean>(true);

  get pushtoken(): string {
    return this.token;
  }
  set pushtoken(value: string) {
    this.token = value;
    this.storedTokens.push(value);
  }

  checkAvailability(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  watchInitialized(): BehaviorSubject<boolean> {
    return this.initialized$;
  }

  setInitialized(value: boolean): void {
    this.isInitialized = value;
    this.initialized$.next(value);
  }

  /** A pending request expiring `inMs` from now. */
  holdRequest(title: string, pushContext: string, inMs: number): void {
    this.hasPendingPush = true;
    this.pushTitle = title;
    this.pushPurpose = 'Sign-in';
    this.pushContext = pushContext;
    this.expiresAfter = '01/02/2030 10:15';
    this.expiresAfterDt = new Date(Date.now() + inMs);
  }
}

/** An alert the fake controller made; presenting puts it on the stack. */
export class FakeAlert {
  presented = false;
  constructor(
    readonly options: {
      header?: string;
      subHeader?: string;
      message?: string;
      cssClass?: string | string[];
      buttons?: ({ text: string; cssClass?: string; handler?: () => unknown } | string)[];
    },
    private readonly alerts: FakeAlerts,
  ) {}

  get header(): string | undefined {
    return this.options.header;
  }
  get cssClass(): string | string[] | undefined {
    return this.options.cssClass;
  }

  present(): Promise<void> {
    this.presented = true;
    this.alerts.stack.push(this);
    return Promise.resolve();
  }

  /** Closing: still on top, but no longer dismissable. */
  closing = false;

  /** Closes this alert wherever it stands; false when it is closing or not shown. */
  dismiss(): Promise<boolean> {
    return this.alerts.dismissAlert(this);
  }

  /** A tap on the button with this text: its handler runs, then the alert closes. */
  tap(text: string, closingMs = 0): void {
    const button = this.options.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    if (button && typeof button !== 'string') {
      button.handler?.();
    }
    this.close(closingMs);
  }

  /** Leaves the stack after its closing animation of `ms`. */
  close(ms = 0): void {
    const remove = () => (this.alerts.stack = this.alerts.stack.filter((a) => a !== this));
    this.closing = true;
    if (ms > 0) {
      setTimeout(remove, ms);
    } else {
      remove();
    }
  }
}

/** Alerts as a stack of presented alerts, with Ionic's top/dismiss semantics. */
export class FakeAlerts {
  stack: FakeAlert[] = [];
  created: FakeAlert[] = [];
  dismissals = 0;

  create(options: FakeAlert['options']): Promise<FakeAlert> {
    const alert = new FakeAlert(options, this);
    this.created.push(alert);
    return Promise.resolve(alert);
  }

  getTop(): Promise<FakeAlert | undefined> {
    return Promise.resolve(this.stack.at(-1));
  }

  dismiss(): Promise<boolean> {
    const top = this.stack.at(-1);
    if (!top) {
      return Promise.reject(new Error('overlay does not exist'));
    }
    return this.dismissAlert(top);
  }

  dismissAlert(alert: FakeAlert): Promise<boolean> {
    if (alert.closing || !this.stack.includes(alert)) {
      return Promise.resolve(false);
    }
    this.stack = this.stack.filter((a) => a !== alert);
    this.dismissals += 1;
    return Promise.resolve(true);
  }

  /** The alert stack port over this fake: the presented alerts, bottom to top. */
  shown(): HTMLIonAlertElement[] {
    return [...this.stack] as unknown as HTMLIonAlertElement[];
  }

  get headers(): (string | undefined)[] {
    return this.stack.map((a) => a.header);
  }
}

/** Toasts as the list of messages presented. */
export class FakeToasts {
  shown: string[] = [];

  create(options: { message: string }): Promise<{ present(): Promise<void> }> {
    return Promise.resolve({
      present: () => {
        this.shown.push(options.message);
        return Promise.resolve();
      },
    });
  }

  dismiss(): Promise<boolean> {
    return Promise.reject(new Error('no toast'));
  }
}

export class FakeNavigation {
  forward: string[] = [];
  roots: string[] = [];

  navigateForward(url: string): Promise<boolean> {
    this.forward.push(url);
    return Promise.resolve(true);
  }

  navigateRoot(url: string): Promise<boolean> {
    this.roots.push(url);
    return Promise.resolve(true);
  }
}

export class FakePwm {
  checkResult: PendingMfaResult = noPendingMfa();
  outcome: PushResponseOutcome = 'Accepted/Sent';
  checks = 0;
  answers: { pushContext: string; status: string; response: string; responseMsg: string }[] = [];
  sentTokens: (string | null)[] = [];
  /** When set, a check's result waits for it. */
  pendingCheck?: Promise<void>;

  async checkPendingMFA(): Promise<PendingMfaResult> {
    this.checks += 1;
    await this.pendingCheck;
    return this.checkResult;
  }

  sendPushResponse(
    pushContext: string,
    status: string,
    response: string,
    responseMsg: string,
  ): Promise<PushResponseOutcome> {
    this.answers.push({ pushContext, status, response, responseMsg });
    return Promise.resolve(this.outcome);
  }

  updateDeviceSpec(token: string | null): Promise<boolean> {
    this.sentTokens.push(token);
    return Promise.resolve(true);
  }
}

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

export class FakeLifecycle implements AppLifecycle {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  phone = true;
  ios = false;

  ready(): Promise<void> {
    return Promise.resolve();
  }
  isPhone(): boolean {
    return this.phone;
  }
  isIOS(): boolean {
    return this.ios;
  }
  registerBackButton(): () => void {
    return () => undefined;
  }
}

export interface HomeFakes {
  storage: FakeStorage;
  alerts: FakeAlerts;
  toasts: FakeToasts;
  nav: FakeNavigation;
  pwm: FakePwm;
  push: FakePush;
  lifecycle: FakeLifecycle;
  globals: Globals;
  copied: string[];
}

/** Only timers and the clock are faked: awaiting Ionic-style promises keeps working. */
export function useFakeClock(at: Date | number): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(at);
}

export { settle } from '../../../../testing/settle';

const releaseSettings = { ...environment };

/** Real timers and the release settings again, after a test changed them. */
export function tearDownHome(): void {
  vi.useRealTimers();
  Object.assign(environment, releaseSettings);
}

/** A test bed for the home screen's services, every neighbour faked. */
export function setUpHome(): HomeFakes {
  const fakes: HomeFakes = {
    storage: new FakeStorage(),
    alerts: new FakeAlerts(),
    toasts: new FakeToasts(),
    nav: new FakeNavigation(),
    pwm: new FakePwm(),
    push: new FakePush(),
    lifecycle: new FakeLifecycle(),
    globals: new Globals(),
    copied: [],
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: StorageService, useValue: fakes.storage },
      { provide: AlertController, useValue: fakes.alerts },
      { provide: ALERT_STACK, useValue: fakes.alerts },
      { provide: ToastController, useValue: fakes.toasts },
      { provide: NavController, useValue: fakes.nav },
      { provide: PwmService, useValue: fakes.pwm },
      { provide: PUSH_MESSAGING, useValue: fakes.push },
      { provide: APP_LIFECYCLE, useValue: fakes.lifecycle },
      { provide: APP_VERSION, useValue: { getVersionNumber: () => Promise.resolve('2.0.1') } },
      {
        provide: PREFERRED_LANGUAGE,
        useValue: { getPreferredLanguage: () => Promise.resolve('en-US') },
      },
      {
        provide: CLIPBOARD,
        useValue: {
          copy: (text: string) => {
            fakes.copied.push(text);
            return Promise.resolve();
          },
        },
      },
      { provide: Globals, useValue: fakes.globals },
    ],
  });
  return fakes;
}
