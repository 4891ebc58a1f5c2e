import type { CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import type { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type {
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  PermissionStatus,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { BackButtonListenerEvent } from '@capacitor/app';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerScanResult,
} from '@capacitor/barcode-scanner';
import type { DeviceId, DeviceInfo, LanguageTag } from '@capacitor/device';
import { Subject, defer } from 'rxjs';
import { BackButtonHandlers } from '../app/platform/back-button-handlers';
import type { AppSupport } from '../app/platform/capacitor/app-support';
import type { AppEventsApi } from '../app/platform/capacitor/capacitor-app-lifecycle';
import type { DeviceApi } from '../app/platform/capacitor/capacitor-device-info';
import type { FirebaseMessagingApi } from '../app/platform/capacitor/capacitor-push-messaging';
import type { BiometricAuthApi } from '../app/platform/capacitor/capacitor-screen-lock';
import type { SecureStorageApi } from '../app/platform/capacitor/capacitor-secure-storage';
import { log } from '../app/svc/log';

/** What the Capacitor adapters take of the app: the real logger and rxjs. */
export function appSupport(): AppSupport {
  return {
    log,
    subject: <T>() => new Subject<T>(),
    defer,
    backButtons: () => new BackButtonHandlers(),
  };
}

/** A rejection as a native plugin call gives it: a message and a code. */
export function pluginError(message: string, code?: string): Error & { code?: string } {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** A listener handle that removes nothing. */
function handle(): Promise<PluginListenerHandle> {
  return Promise.resolve({ remove: () => Promise.resolve() });
}

/** The plugin's JS layer: where its key prefix and default keychain access live. */
interface SecureStorageLayer {
  prefix: string;
  access?: KeychainAccess;
}

/**
 * The secure-storage plugin as its API describes it: one store of native items under full
 * keys, a key prefix (its documented default until set) that `keys`, `getItem` and `setItem`
 * apply, and a default keychain access given to every item written. Prefix and access live in
 * the plugin's JS layer, which Capacitor loads at the first call; calls made while that load
 * runs each load a layer of their own, and the one loaded last stays: set-up calls made side by
 * side can be lost, as on the phone.
 */
export class FakeSecureStoragePlugin implements SecureStorageApi {
  /** The native items by full key: the exact text stored and the access it was stored with. */
  readonly items = new Map<string, { data: string; access: KeychainAccess | undefined }>();
  /** Fails the next prefix setting when set. */
  prefixFailure?: Error;
  private loaded?: SecureStorageLayer;

  /** The prefix of the layer in use. */
  get prefix(): string {
    return this.loaded?.prefix ?? 'capacitor-storage_';
  }

  /** The default keychain access of the layer in use. */
  get access(): KeychainAccess | undefined {
    return this.loaded?.access;
  }

  private async layer(): Promise<SecureStorageLayer> {
    if (!this.loaded) {
      const loading: SecureStorageLayer = { prefix: 'capacitor-storage_' };
      await Promise.resolve();
      this.loaded = loading;
    }
    return this.loaded;
  }

  setKeyPrefix = async (prefix: string): Promise<void> => {
    const layer = await this.layer();
    const failure = this.prefixFailure;
    this.prefixFailure = undefined;
    if (failure) {
      throw failure;
    }
    if (!prefix.trim()) {
      throw pluginError('Non-blank prefix provided', 'missingPrefix');
    }
    layer.prefix = prefix;
  };

  setDefaultKeychainAccess = async (access: KeychainAccess): Promise<void> => {
    (await this.layer()).access = access;
  };

  keys = async (): Promise<string[]> => {
    const { prefix } = await this.layer();
    return [...this.items.keys()]
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
  };

  getItem = async (key: string): Promise<string | null> => {
    const { prefix } = await this.layer();
    return this.items.get(prefix + key)?.data ?? null;
  };

  setItem = async (key: string, value: string): Promise<void> => {
    const { prefix, access } = await this.layer();
    this.items.set(prefix + key, { data: value, access });
  };
}

/** The biometric plugin's check: `deviceIsSecure` as the test sets it, or a failure. */
export class FakeBiometricAuth implements BiometricAuthApi {
  checks = 0;

  constructor(public deviceIsSecure: boolean | Error = true) {}

  checkBiometry = (): Promise<CheckBiometryResult> => {
    this.checks += 1;
    if (this.deviceIsSecure instanceof Error) {
      return Promise.reject(this.deviceIsSecure);
    }
    return Promise.resolve({
      isAvailable: false,
      strongBiometryIsAvailable: false,
      biometryType: 0,
      biometryTypes: [],
      deviceIsSecure: this.deviceIsSecure,
      reason: '',
      code: '',
    } as CheckBiometryResult);
  };
}

type MessagingEvents = {
  tokenReceived: TokenReceivedEvent;
  notificationReceived: NotificationReceivedEvent;
  notificationActionPerformed: NotificationActionPerformedEvent;
};

/** The Firebase messaging plugin: a token, a permission state and listeners the test fires. */
export class FakeFirebaseMessaging implements FirebaseMessagingApi {
  token = 'fcm-token-1';
  permission: PermissionState = 'granted';
  /** The answer a permission request gives. */
  granting: PermissionState = 'granted';
  permissionRequests = 0;
  cleared = 0;
  /** Every listener added, by event name. */
  readonly listeners = new Map<keyof MessagingEvents, ((event: never) => void)[]>();

  getToken(): Promise<{ token: string }> {
    return Promise.resolve({ token: this.token });
  }

  checkPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ receive: this.permission });
  }

  requestPermissions(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    this.permission = this.granting;
    return Promise.resolve({ receive: this.permission });
  }

  removeAllDeliveredNotifications(): Promise<void> {
    this.cleared += 1;
    return Promise.resolve();
  }

  addListener<E extends keyof MessagingEvents>(
    eventName: E,
    listener: (event: MessagingEvents[E]) => void,
  ): Promise<PluginListenerHandle> {
    const added = this.listeners.get(eventName) ?? [];
    added.push(listener as (event: never) => void);
    this.listeners.set(eventName, added);
    return handle();
  }

  /** How many listeners were added in all. */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, added) => sum + added.length, 0);
  }

  fire<E extends keyof MessagingEvents>(eventName: E, event: MessagingEvents[E]): void {
    for (const listener of this.listeners.get(eventName) ?? []) {
      (listener as (event: MessagingEvents[E]) => void)(event);
    }
  }
}

/**
 * The barcode scanner's scan: each call's options are kept and the test ends the running one
 * with a result or a rejection.
 */
export class FakeBarcodeScan {
  readonly calls: CapacitorBarcodeScannerOptions[] = [];
  private settle?: {
    resolve: (result: CapacitorBarcodeScannerScanResult) => void;
    reject: (error: unknown) => void;
  };

  readonly scan = (
    options: CapacitorBarcodeScannerOptions,
  ): Promise<CapacitorBarcodeScannerScanResult> => {
    this.calls.push({ ...options });
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  };

  read(text: string): void {
    this.settle?.resolve({ ScanResult: text, format: 0 } as CapacitorBarcodeScannerScanResult);
  }

  fail(error: unknown): void {
    this.settle?.reject(error);
  }
}

/** The App plugin's events: pause, resume and back presses the test fires. */
export class FakeAppEvents implements AppEventsApi {
  readonly listeners = new Map<string, ((event: BackButtonListenerEvent) => void)[]>();
  /** Fails every listener added from now on. */
  failure?: Error;

  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'backButton',
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: string,
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle> {
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return handle();
  }

  fire(eventName: 'pause' | 'resume' | 'backButton'): void {
    for (const listener of this.listeners.get(eventName) ?? []) {
      listener({ canGoBack: false });
    }
  }
}

/** The Device plugin: its answers, each of which the test may turn into a failure. */
export class FakeDevicePlugin implements DeviceApi {
  info: Partial<DeviceInfo> | Error = {
    manufacturer: 'Google',
    model: 'Pixel 8',
    platform: 'android',
    osVersion: '15',
  };
  id: DeviceId | Error = { identifier: '5f1c0a9e3b2d4c71' };
  languageTag: string | Error = 'es-MX';
  languageQuestions = 0;

  getInfo = (): Promise<DeviceInfo> => answer(this.info as DeviceInfo | Error);
  getId = (): Promise<DeviceId> => answer(this.id);
  getLanguageTag = (): Promise<LanguageTag> => {
    this.languageQuestions += 1;
    return answer(
      this.languageTag instanceof Error ? this.languageTag : { value: this.languageTag },
    );
  };
}

function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}
