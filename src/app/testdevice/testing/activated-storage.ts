import { TestBed } from '@angular/core/testing';
import { DEVICE } from '../../activate/testing/activation-fixtures';
import { StorageService } from '../../api/storage.service';
import { DEVICE_INFO } from '../../platform/device-info.port';
import { SCREEN_LOCK_CHECK } from '../../platform/screen-lock.port';
import {
  SECURE_STORAGE,
  SecureStore,
  StoredRead,
  getEach,
} from '../../platform/secure-storage.port';
import { settle } from '../../../testing/settle';

/** A complete activation with the user's other stored choices, as the store holds them. */
export const STORED = {
  appkey: 'APPKEY-7c41e2',
  aeskey: 'K3Y0K3Y1K3Y2K3Y3K3Y4K3Y5K3Y6K3Y7',
  aesiv: 'IV00IV01IV02IV03',
  otpkey: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
  userId: 'jdoe',
  url: 'https://primary.example/mfav1',
  alternateUrl: 'https://alternate.example/mfav1',
  homeUri: '/personalotp',
  personalOtpKeys: '[["Mail","JBSWY3DPEHPK3PXP"]]',
  pushtoken: 'PUSHTOKEN-93af',
} as const;

/** An in-memory bucket; reads of absent keys fail, and writes can be made to fail. */
export class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>(Object.entries(STORED));
  failWrites = false;

  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  get(key: string): Promise<string> {
    const value = this.values.get(key);
    return value === undefined
      ? Promise.reject(new Error('Key [' + key + '] not found.'))
      : Promise.resolve(value);
  }

  getMany(keys: readonly string[]): Promise<Map<string, StoredRead>> {
    return getEach(this, keys);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) {
      return Promise.reject(new Error('write refused'));
    }
    this.values.set(key, value);
    return Promise.resolve();
  }
}

/** Lets the storage's chained reads and writes complete. */
export const flushStorage = settle;

/** Providers of the real StorageService over `store`, on a device with a screen lock. */
export function storageProviders(store: MemoryStore) {
  return [
    { provide: SECURE_STORAGE, useValue: { create: () => Promise.resolve(store) } },
    { provide: SCREEN_LOCK_CHECK, useValue: { isSecure: () => Promise.resolve(true) } },
    { provide: DEVICE_INFO, useValue: DEVICE },
  ];
}

/** The real StorageService after its start-up read of `store`. */
export async function readStorage(): Promise<StorageService> {
  const storage = TestBed.inject(StorageService);
  storage.initialize();
  await flushStorage();
  return storage;
}
