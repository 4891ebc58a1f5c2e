import { InjectionToken } from '@angular/core';

/** What reading one key gave: its text, or why there is none (absent or unreadable). */
export type StoredRead = { ok: true; value: string } | { ok: false; error: unknown };

/** One opened bucket of the secure key-value storage. */
export interface SecureStore {
  keys(): Promise<string[]>;
  /** Rejects when the key is absent. */
  get(key: string): Promise<string>;
  /** Reads several keys at once; each key's outcome is what `get` would have given. */
  getMany(keys: readonly string[]): Promise<Map<string, StoredRead>>;
  set(key: string, value: string): Promise<void>;
}

/** Secure storage behind the device's screen lock. */
export interface SecureStorage {
  /** Rejects with an error whose text contains "Device is not secure" without a screen lock. */
  create(bucket: string): Promise<SecureStore>;
}

export const SECURE_STORAGE = new InjectionToken<SecureStorage>('SecureStorage');
