import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../api/storage.service';
import { DEVICE_INFO } from '../../platform/device-info.port';
import { SCREEN_LOCK_CHECK } from '../../platform/screen-lock.port';
import { SECURE_STORAGE } from '../../platform/secure-storage.port';
import { FakeDeviceInfo, FakeScreenLock } from '../../../testing/platform';
import { FakeSecureStorage, MemoryStore } from '../../../testing/secure-storage';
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

/** Lets the storage's chained reads and writes complete. */
export const flushStorage = settle;

/** Providers of the real StorageService over `store`, on a device with a screen lock. */
export function storageProviders(store: MemoryStore) {
  return [
    { provide: SECURE_STORAGE, useValue: new FakeSecureStorage(store) },
    { provide: SCREEN_LOCK_CHECK, useValue: new FakeScreenLock() },
    { provide: DEVICE_INFO, useValue: new FakeDeviceInfo() },
  ];
}

/** The real StorageService after its start-up read of `store`. */
export async function readStorage(): Promise<StorageService> {
  const storage = TestBed.inject(StorageService);
  storage.initialize();
  await flushStorage();
  return storage;
}
