import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { ScreenLockCheck } from '../screen-lock.port';
import type { SecureStorage, SecureStore, StoredRead } from '../secure-storage.port';
import { getEach } from '../secure-storage-reads';

export type SecureStorageApi = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'setDefaultKeychainAccess' | 'keys' | 'getItem' | 'setItem'
>;

/** The plugin's prefix: every item the app keeps in the keystore or keychain starts with it. */
export const APP_KEY_PREFIX = 'varnholt-mfa/';

/**
 * A bucket's keys below the app's prefix: "<bucket>/<key>". The bucket name is URI-encoded, so
 * a "/" in it cannot make two buckets' keys meet.
 */
export function bucketKeyPrefix(bucket: string): string {
  return `${encodeURIComponent(bucket)}/`;
}

/**
 * One bucket in the plugin's store. Values go through getItem and setItem, which keep the exact
 * text (get and set would JSON-encode it and turn date-like texts into dates).
 */
class PluginSecureStore implements SecureStore {
  constructor(
    private readonly plugin: SecureStorageApi,
    private readonly prefix: string,
  ) {}

  async keys(): Promise<string[]> {
    const all = await this.plugin.keys();
    return all
      .filter((key) => key.startsWith(this.prefix))
      .map((key) => key.slice(this.prefix.length));
  }

  async get(key: string): Promise<string> {
    const value = await this.plugin.getItem(this.prefix + key);
    if (value === null) {
      throw new Error('Key not found in secure storage');
    }
    return value;
  }

  getMany(keys: readonly string[]): Promise<Map<string, StoredRead>> {
    return getEach(this, keys);
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(this.prefix + key, value);
  }
}

/**
 * Secure storage in the Android keystore or the iOS keychain. Android stores without a screen
 * lock too, so the lock is checked here first; iOS keeps the items only while a passcode is set,
 * on this device only and never in iCloud (the plugin's sync stays off).
 */
export class CapacitorSecureStorage implements SecureStorage {
  private configured?: Promise<void>;

  constructor(
    private readonly plugin: SecureStorageApi,
    private readonly screenLock: ScreenLockCheck,
  ) {}

  async create(bucket: string): Promise<SecureStore> {
    if (!(await this.screenLock.isSecure())) {
      throw new Error('Device is not secure');
    }
    await this.configure();
    return new PluginSecureStore(this.plugin, bucketKeyPrefix(bucket));
  }

  /**
   * The plugin's prefix and keychain access are state of its JS layer, which Capacitor loads
   * at the first call; calls made side by side before that each load a layer of their own, and
   * all but one are lost. So one after the other, once, and again after a failure.
   */
  private configure(): Promise<void> {
    this.configured ??= (async () => {
      await this.plugin.setKeyPrefix(APP_KEY_PREFIX);
      await this.plugin.setDefaultKeychainAccess(KeychainAccess.whenPasscodeSetThisDeviceOnly);
    })().catch((error: unknown) => {
      this.configured = undefined;
      throw error;
    });
    return this.configured;
  }
}
