import { signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { StorageService } from '../app/api/storage.service';
import { UsefulLinkSet } from '../app/api/useful-links';

/** The members of the storage service that screens and services read and write. */
type StorageState = Pick<
  StorageService,
  | 'isInitialized'
  | 'isOpen'
  | 'isCapable'
  | 'launchTime'
  | 'homeUri'
  | 'userId'
  | 'appkey'
  | 'aeskey'
  | 'aesiv'
  | 'otpkey'
  | 'url'
  | 'alternateUrl'
  | 'pushtoken'
  | 'deviceManufacturer'
  | 'deviceModel'
  | 'devicePlatform'
  | 'deviceVersion'
  | 'deviceUuid'
  | 'deviceSerial'
  | 'language'
  | 'allUsefulLinks'
  | 'usefulLinksLastFetchedAt'
  | 'checkAvailability'
  | 'watchInitialized'
  | 'watchHomeUri'
  | 'initialize'
  | 'collectDeviceDetails'
  | 'wipeoutActivation'
>;

/**
 * The storage service's state without a secure store behind it: an activated device with its
 * own OTP secret and the start-up read done. The watches are under the
 * test's control, and the start-up calls go into `calls`.
 */
export class FakeStorage implements StorageState {
  // Signals, as in the service, so that a screen showing one redraws when a test changes it.
  private readonly state = signal({
    isInitialized: true,
    isCapable: true,
    homeUri: '/home',
    userId: '',
  });
  isOpen = true;
  launchTime: Date | undefined = new Date();
  appkey = '';
  aeskey = '';
  aesiv = '';
  otpkey = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
  url = '';
  alternateUrl = '';

  deviceManufacturer = 'Acme';
  deviceModel = 'Phone 9';
  devicePlatform = 'Android';
  deviceVersion = '14';
  deviceUuid = 'uuid-1';
  deviceSerial = 'SER-1';

  language = 'en';
  allUsefulLinks?: UsefulLinkSet;
  usefulLinksLastFetchedAt = new Date(1000);

  /** What `checkAvailability` answers. */
  available = true;
  /** Every value written through the `pushtoken` setter. */
  readonly storedTokens: string[] = [];
  readonly initialized$ = new BehaviorSubject<boolean>(true);
  readonly homeUri$ = new BehaviorSubject<string>('/home');
  readonly initialize = vi.fn((): void => {
    this.calls.push('initialize');
  });
  private token = '';

  /** `calls` takes the start-up calls, in order; a test may share it with other fakes. */
  constructor(readonly calls: string[] = []) {}

  get isInitialized(): boolean {
    return this.state().isInitialized;
  }
  set isInitialized(value: boolean) {
    this.state.update((state) => ({ ...state, isInitialized: value }));
  }
  get isCapable(): boolean {
    return this.state().isCapable;
  }
  set isCapable(value: boolean) {
    this.state.update((state) => ({ ...state, isCapable: value }));
  }
  get homeUri(): string {
    return this.state().homeUri;
  }
  set homeUri(value: string) {
    this.state.update((state) => ({ ...state, homeUri: value }));
  }
  get userId(): string {
    return this.state().userId;
  }
  set userId(value: string) {
    this.state.update((state) => ({ ...state, userId: value }));
  }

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

  watchHomeUri(): BehaviorSubject<string> {
    return this.homeUri$;
  }

  collectDeviceDetails(): void {
    this.calls.push('collectDeviceDetails');
  }

  /** The activation data go, and the initialised flag drops. */
  wipeoutActivation(): void {
    this.calls.push('wipeoutActivation');
    this.setInitialized(false);
  }

  /** What the start-up read or a save does: assigns the flag, which emits. */
  setInitialized(value: boolean): void {
    this.isInitialized = value;
    this.initialized$.next(value);
  }
}
