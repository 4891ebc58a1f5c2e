import { Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, Observable, Subject, defer, startWith } from 'rxjs';
import { environment } from '../../environments/environment';
import { DEVICE_INFO } from '../platform/device-info.port';
import { SCREEN_LOCK_CHECK } from '../platform/screen-lock.port';
import { SECURE_STORAGE, SecureStore, StoredRead } from '../platform/secure-storage.port';
import { describeError, log } from '../svc/log';
import { useServerUrl } from './server-url';
import { UsefulLinkSet } from './useful-links';
import { parsePersonalOtpKeys, serializePersonalOtpKeys } from './personal-otp-keys';

/** The six values that together make a device count as activated. */
const ACTIVATION_KEYS = ['aeskey', 'aesiv', 'appkey', 'otpkey', 'userId', 'url'] as const;
/** Order of the start-up read chain. */
const READ_CHAIN = ['appkey', 'aeskey', 'aesiv', 'otpkey', 'userId', 'url'] as const;
/** Read at start-up once the chain has found the activation data. */
const AFTER_CHAIN = ['alternateUrl', 'homeUri'] as const;

type TextKey = (typeof ACTIVATION_KEYS)[number] | 'alternateUrl' | 'homeUri' | 'pushtoken';

/** The links cache's "never fetched" time, well past any cache lifetime. */
export const LINKS_NEVER_FETCHED = 1000;

/**
 * Secure storage of the activation data and the user's choices, with what the start-up read
 * brings along: the device details, the links cache and the language. Values live in memory
 * first; saves reach the store only while it is open.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly screenLock = inject(SCREEN_LOCK_CHECK);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly secureStorage = inject(SECURE_STORAGE);

  private store?: SecureStore;
  /** The screen-lock check and store creation under way, if any. */
  private opening?: Promise<boolean>;
  // Signals, so that a screen showing one of them (the user's id, the activation state) is
  // drawn again when it changes.
  private readonly textValues = signal<Record<TextKey, string>>({
    aeskey: '',
    aesiv: '',
    appkey: '',
    otpkey: '',
    userId: '',
    url: '',
    alternateUrl: '',
    homeUri: '/home',
    pushtoken: '',
  });
  private otpKeys = new Map<string, string>();

  private _isOpen = false;
  private readonly capable = signal(false);
  private readonly initialized = signal(false);
  private _initializedDate?: Date;
  private _launchTime?: Date;

  // Every assignment of the two flags, an equal one included.
  private readonly initializedAssigned = new Subject<boolean>();
  private readonly capabilityAssigned = new Subject<boolean>();
  /** The home screen the start-up read announced last; the setter announces nothing. */
  private readonly homeUri$ = new BehaviorSubject<string>('/home');

  // Device details, filled once at start-up.
  deviceManufacturer = '';
  deviceModel = '';
  devicePlatform = '';
  deviceVersion = '';
  deviceUuid = '';
  deviceSerial = '';

  // Links cache.
  allUsefulLinks?: UsefulLinkSet;
  usefulLinksLastFetchedAt: Date = new Date(LINKS_NEVER_FETCHED);

  /** Interface language chosen at start-up: "en" or "es". */
  language = 'en';

  get isOpen(): boolean {
    return this._isOpen;
  }
  get isCapable(): boolean {
    return this.capable();
  }
  get isInitialized(): boolean {
    return this.initialized();
  }
  get initializedDate(): Date | undefined {
    return this._initializedDate;
  }
  get launchTime(): Date | undefined {
    return this._launchTime;
  }

  /**
   * The flag now, then every assignment, also of the value it already has: a signal would
   * swallow those, and each one rebuilds the side menu.
   */
  watchInitialized(): Observable<boolean> {
    return defer(() => this.initializedAssigned.pipe(startWith(this.initialized())));
  }
  watchHomeUri(): Observable<string> {
    return this.homeUri$.asObservable();
  }
  /** Like `watchInitialized`, for the screen-lock capability. */
  watchCapability(): Observable<boolean> {
    return defer(() => this.capabilityAssigned.pipe(startWith(this.capable())));
  }

  get aeskey(): string {
    return this.text('aeskey');
  }
  set aeskey(value: string) {
    this.setText('aeskey', value);
  }
  get aesiv(): string {
    return this.text('aesiv');
  }
  set aesiv(value: string) {
    this.setText('aesiv', value);
  }
  get appkey(): string {
    return this.text('appkey');
  }
  set appkey(value: string) {
    this.setText('appkey', value);
  }
  get otpkey(): string {
    return this.text('otpkey');
  }
  set otpkey(value: string) {
    this.setText('otpkey', value);
  }
  get userId(): string {
    return this.text('userId');
  }
  set userId(value: string) {
    this.setText('userId', value);
  }
  get url(): string {
    return this.text('url');
  }
  set url(value: string) {
    this.setText('url', value);
  }
  get alternateUrl(): string {
    return this.text('alternateUrl');
  }
  set alternateUrl(value: string) {
    this.setText('alternateUrl', value);
  }
  get homeUri(): string {
    return this.text('homeUri');
  }
  /** Stores the choice without emitting: it takes effect at the next navigation home. */
  set homeUri(value: string) {
    this.setText('homeUri', value);
  }
  get pushtoken(): string {
    return this.text('pushtoken');
  }
  set pushtoken(value: string) {
    this.setText('pushtoken', value);
  }

  /** The service's own map: change it in place, then assign it back to store it. */
  get personalOtpKeys(): Map<string, string> {
    return this.otpKeys;
  }
  set personalOtpKeys(keys: Map<string, string> | undefined) {
    this.otpKeys = keys ?? new Map<string, string>();
    if (!environment.production) {
      log.info(`Storing personalOtpKeys with ${this.otpKeys.size} entries`);
    }
    this.saveToStorage('personalOtpKeys', serializePersonalOtpKeys(this.otpKeys));
  }

  collectDeviceDetails(): void {
    const info = this.deviceInfo.get();
    this.deviceManufacturer = info.manufacturer;
    this.deviceModel = info.model;
    this.devicePlatform = info.platform;
    this.deviceVersion = info.version;
    this.deviceUuid = info.uuid;
    this.deviceSerial = info.serial;
  }

  /** Makes sure the bucket is open; true means it is (or the app runs in development mode). */
  async checkAvailability(skipIfOpen: boolean): Promise<boolean> {
    if (environment.deployDevMode) {
      log.info('checkAvailability: Secure Storage has been NOT been created in deployDevMode');
      this._isOpen = true;
      this.setInitialized(false);
      return true;
    }
    if (skipIfOpen && this._isOpen) {
      return true;
    }
    // An opening under way is as fresh a check as a new one: sharing it keeps to one store when
    // the push token and the start-up read both open the bucket, whichever comes first.
    if (this.opening) {
      return this.opening;
    }
    const opening = this.openStore();
    this.opening = opening;
    try {
      return await opening;
    } finally {
      if (this.opening === opening) {
        this.opening = undefined;
      }
    }
  }

  private async openStore(): Promise<boolean> {
    let secure: boolean;
    try {
      secure = await this.screenLock.isSecure();
    } catch (error) {
      log.error(
        'checkAvailability: Secure Storage is not open since the screen-lock check failed',
        error,
      );
      this.closeStorage();
      return false;
    }
    if (!secure) {
      log.info('checkAvailability: Secure Storage is not open since device is not secured....');
      this.closeStorage();
      return false;
    }
    this.setCapable(true);
    try {
      this.store = await this.secureStorage.create(environment.secureStorageBucket);
    } catch (error) {
      log.error('checkAvailability: Failed to create Secure Storage', error);
      this._isOpen = false;
      if (describeError(error).includes('Device is not secure')) {
        this.setCapable(false);
        this.setInitialized(false);
      }
      return false;
    }
    log.info(
      'checkAvailability: Secure Storage has been created for: ' + environment.secureStorageBucket,
    );
    this._isOpen = true;
    return true;
  }

  /** Opens the bucket and reads the stored values; nobody waits for it. */
  initialize(): void {
    this.readStoredValues().catch((error: unknown) =>
      log.error('Secure Storage read stopped', error),
    );
  }

  verifyInitialized(): void {
    const texts = this.textValues();
    if (ACTIVATION_KEYS.every((key) => texts[key] !== '')) {
      log.info('Verified storage initalization');
      useServerUrl(texts.url);
      this.setInitialized(true);
      log.dev('Setup mfa server url to: ' + texts.url);
    } else {
      log.info('Verified storage not yet initalized');
      this.setInitialized(false);
    }
  }

  /** Writes one value; the value itself never reaches the log. */
  saveToStorage(key: string, value: string): void {
    if (!this._isOpen) {
      log.info('Not saving to unopened storage key: ' + key);
      return;
    }
    const store = this.store;
    if (!store) {
      // Development mode: the bucket counts as open but none exists; memory keeps the value.
      log.info('Not saving in deployDevMode, key: ' + key);
      return;
    }
    store.set(key, value).then(
      () => {
        log.dev('Saved to storage key: ' + key);
        this.verifyInitialized();
      },
      (error: unknown) => log.error('Failed saving to storage key: ' + key, error),
    );
  }

  wipeoutActivation(): void {
    for (const key of ACTIVATION_KEYS) {
      this.setText(key, '');
    }
    log.info('Activation data wiped out');
    this.setInitialized(false);
  }

  private text(key: TextKey): string {
    return this.textValues()[key];
  }

  /** The in-memory value only. */
  private keepText(key: TextKey, value: string): void {
    this.textValues.update((texts) => ({ ...texts, [key]: value }));
  }

  private setText(key: TextKey, value: string): void {
    this.keepText(key, value);
    this.saveToStorage(key, value);
  }

  private setInitialized(value: boolean): void {
    this.initialized.set(value);
    if (value) {
      this._initializedDate = new Date();
    }
    this.initializedAssigned.next(value);
  }

  private setCapable(value: boolean): void {
    this.capable.set(value);
    this.capabilityAssigned.next(value);
  }

  private closeStorage(): void {
    this._isOpen = false;
    this.setCapable(false);
    this.setInitialized(false);
  }

  private async readStoredValues(): Promise<void> {
    this._launchTime = new Date();
    this.usefulLinksLastFetchedAt = new Date(LINKS_NEVER_FETCHED);
    if (environment.deployDevMode) {
      log.info('Secure Storage has been NOT been created in deployDevMode');
      this._isOpen = true;
      this.setInitialized(false);
      return;
    }
    if (!(await this.checkAvailability(false))) {
      return;
    }
    const store = this.store;
    if (!store) {
      return;
    }
    let keys: string[];
    try {
      keys = await store.keys();
    } catch {
      return;
    }
    const hasAppKey = keys.includes('appkey');
    const hasOtpKeys = keys.includes('personalOtpKeys');
    if (!hasAppKey) {
      if (hasOtpKeys) {
        store.get('personalOtpKeys').then(
          (value): void => this.applyPersonalOtpKeys({ ok: true, value }),
          (error: unknown): void => this.applyPersonalOtpKeys({ ok: false, error }),
        );
      }
      log.info('Secure Storage is missing appkey..require activation');
      return;
    }
    // One batch read; the chain's rules then apply to its values in chain order.
    const wanted = [...(hasOtpKeys ? ['personalOtpKeys'] : []), ...READ_CHAIN, ...AFTER_CHAIN];
    // A batch that fails as a whole fails every read in it, so the chain ends at its start.
    const values = await store
      .getMany(wanted)
      .catch(
        (error: unknown) =>
          new Map(wanted.map((key): [string, StoredRead] => [key, { ok: false, error }])),
      );
    const outcome = (key: string): StoredRead =>
      values.get(key) ?? { ok: false, error: new Error('Key not read: ' + key) };
    if (hasOtpKeys) {
      this.applyPersonalOtpKeys(outcome('personalOtpKeys'));
    }
    for (const key of READ_CHAIN) {
      const read = outcome(key);
      if (!read.ok) {
        log.data('Secure Storage is missing ' + key, describeError(read.error));
        this.setInitialized(false);
        return;
      }
      if (read.value) {
        this.keepText(key, read.value);
        log.dev(
          key === 'userId'
            ? 'Secure Storage has userId: ' + read.value
            : 'Secure Storage has ' + key,
        );
      }
    }
    this.verifyInitialized();
    this.applyAlternateUrl(outcome('alternateUrl'));
    this.applyHomeUri(outcome('homeUri'));
  }

  private applyPersonalOtpKeys(read: StoredRead): void {
    if (!read.ok) {
      log.data('Secure Storage is missing personalOtpKeys', describeError(read.error));
      return;
    }
    if (!read.value) {
      return;
    }
    const keys = parsePersonalOtpKeys(read.value);
    if (keys) {
      this.otpKeys = keys;
      log.dev('Secure Storage has personalOtpKeys');
    } else {
      log.info('Secure Storage has unreadable personalOtpKeys (ignored)');
    }
  }

  private applyAlternateUrl(read: StoredRead): void {
    if (!read.ok) {
      log.data('Secure Storage is missing alternateUrl (skipping)', describeError(read.error));
      this.keepText('alternateUrl', this.text('url'));
    } else if (read.value) {
      this.keepText('alternateUrl', read.value);
      log.dev('Secure Storage has alternateUrl');
    }
  }

  private applyHomeUri(read: StoredRead): void {
    if (!read.ok) {
      log.data('Secure Storage is missing homeUri (assuming default)', describeError(read.error));
      this.keepText('homeUri', '/home');
      return;
    }
    const text = read.value;
    if (!text) {
      return;
    }
    log.dev(
      'Secure Storage has homeUri: ' + text + ' with current values: ' + this.text('homeUri'),
    );
    const previous = this.text('homeUri');
    this.keepText('homeUri', text);
    if (text !== previous) {
      this.homeUri$.next(text);
    }
  }
}
