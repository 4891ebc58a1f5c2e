// @aparajita/capacitor-secure-storage's native side: the keystore (Android) or keychain (iOS)
// behind the plugin's internal methods, which its JS layer calls with prefixed keys. Held by
// the test, so a restart of the app within the test reads back what it wrote.
import { FakePlugin, NativeError, NativePlatform } from './bridge-protocol';
import type { ScreenLock } from './screen-lock';

/** KeychainAccess.whenPasscodeSetThisDeviceOnly: refused by the keychain without a passcode. */
const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 4;

/** One stored item with the keychain accessibility it was written with (iOS only). */
export interface KeystoreItem {
  data: string;
  access?: number;
}

export class Keystore implements FakePlugin {
  readonly name = 'SecureStorage';
  readonly hasEvents = false;
  readonly items = new Map<string, KeystoreItem>();

  constructor(
    private readonly platform: NativePlatform,
    private readonly lock: ScreenLock,
  ) {}

  methods(platform: NativePlatform): readonly string[] {
    const common = [
      'internalGetItem',
      'internalSetItem',
      'internalRemoveItem',
      'internalClearItemsWithPrefix',
      'internalGetPrefixedKeys',
    ];
    return platform === 'ios' ? ['setSynchronizeKeychain', ...common] : common;
  }

  /** The stored texts whose keys start with `prefix`, by key without the prefix. */
  withPrefix(prefix: string): Map<string, string> {
    const found = new Map<string, string>();
    for (const [key, item] of this.items) {
      if (key.startsWith(prefix)) {
        found.set(key.slice(prefix.length), item.data);
      }
    }
    return found;
  }

  call(method: string, options: Record<string, unknown>): unknown {
    const key = String(options['prefixedKey'] ?? '');
    const prefix = String(options['prefix'] ?? '');
    switch (method) {
      case 'internalGetItem':
        // An absent key reads as null; the JS layer hands that on as its "not found".
        return { data: this.items.get(key)?.data ?? null };
      case 'internalSetItem':
        return this.set(key, options);
      case 'internalRemoveItem':
        return { success: this.items.delete(key) };
      case 'internalClearItemsWithPrefix':
        for (const stored of [...this.items.keys()]) {
          if (stored.startsWith(prefix)) {
            this.items.delete(stored);
          }
        }
        return {};
      case 'internalGetPrefixedKeys':
        return { keys: [...this.items.keys()].filter((k) => k.startsWith(prefix)) };
      default:
        return {};
    }
  }

  private set(key: string, options: Record<string, unknown>): unknown {
    if (typeof options['data'] !== 'string') {
      throw new NativeError('Invalid data', 'invalidData');
    }
    const access = typeof options['access'] === 'number' ? options['access'] : undefined;
    // The Android keystore stores with or without a screen lock; only the keychain refuses.
    if (
      this.platform === 'ios' &&
      access === WHEN_PASSCODE_SET_THIS_DEVICE_ONLY &&
      !this.lock.isSet
    ) {
      throw new NativeError(
        'The operation couldn’t be completed. (OSStatus error -25293.)',
        'osError',
      );
    }
    this.items.set(key, { data: options['data'], access });
    return {};
  }
}
