import { Injectable, inject } from '@angular/core';
import { SecureStorage, SecureStore, StoredRead } from '../secure-storage.port';
import { SCREEN_LOCK_CHECK } from '../screen-lock.port';
import { openDatabase, requestResult, transactionDone } from './indexed-db';
import { utf8Text } from './utf8-text';

const DATABASE = 'varnholt-secure-storage';
const VALUES = 'values';
const KEYS = 'keys';

interface SealedValue {
  bucket: string;
  key: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openStorageDatabase(): Promise<IDBDatabase> {
  return openDatabase(DATABASE, 1, (db) => {
    db.createObjectStore(VALUES, { keyPath: ['bucket', 'key'] }).createIndex('bucket', 'bucket');
    db.createObjectStore(KEYS);
  });
}

/** The bucket's AES-GCM key: made once, non-extractable, kept only as a CryptoKey handle. */
async function bucketKey(db: IDBDatabase, bucket: string): Promise<CryptoKey> {
  const existing = await requestResult<CryptoKey | undefined>(
    db.transaction(KEYS).objectStore(KEYS).get(bucket),
  );
  if (existing) {
    return existing;
  }
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEYS, 'readwrite');
  // Another tab may have raced us; keep whichever key landed first.
  const store = tx.objectStore(KEYS);
  const raced = await requestResult<CryptoKey | undefined>(store.get(bucket));
  if (raced) {
    return raced;
  }
  store.put(key, bucket);
  await transactionDone(tx);
  return key;
}

class IndexedDbSecureStore implements SecureStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly bucket: string,
    private readonly key: CryptoKey,
  ) {}

  async keys(): Promise<string[]> {
    const index = this.db.transaction(VALUES).objectStore(VALUES).index('bucket');
    const keys = await requestResult(index.getAllKeys(IDBKeyRange.only(this.bucket)));
    return keys.map((k) => (k as [string, string])[1]);
  }

  async get(key: string): Promise<string> {
    const sealed = await requestResult<SealedValue | undefined>(
      this.db.transaction(VALUES).objectStore(VALUES).get([this.bucket, key]),
    );
    return this.unseal(key, sealed);
  }

  /** One transaction for all the keys; the values are unsealed side by side. */
  async getMany(keys: readonly string[]): Promise<Map<string, StoredRead>> {
    const values = this.db.transaction(VALUES).objectStore(VALUES);
    // Every request is placed before the first await, so all run in this one transaction.
    const reads = keys.map((key) =>
      requestResult<SealedValue | undefined>(values.get([this.bucket, key]))
        .then((sealed) => this.unseal(key, sealed))
        .then(
          (value): [string, StoredRead] => [key, { ok: true, value }],
          (error: unknown): [string, StoredRead] => [key, { ok: false, error }],
        ),
    );
    return new Map(await Promise.all(reads));
  }

  private async unseal(key: string, sealed: SealedValue | undefined): Promise<string> {
    if (!sealed) {
      throw new Error('Key not found in secure storage');
    }
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: this.aad(key) },
      this.key,
      sealed.data,
    );
    return utf8Text(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(key) },
      this.key,
      new TextEncoder().encode(value),
    );
    const tx = this.db.transaction(VALUES, 'readwrite');
    const sealed: SealedValue = { bucket: this.bucket, key, iv, data };
    tx.objectStore(VALUES).put(sealed);
    await transactionDone(tx);
  }

  /** Binds each sealed value to its bucket and key, so values cannot be swapped between keys. */
  private aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`${this.bucket}\u0000${key}`);
  }
}

/**
 * Secure storage in a browser: IndexedDB holding values sealed with a non-extractable AES-GCM
 * key, refused like the phone's when there is no screen lock.
 */
@Injectable()
export class BrowserSecureStorage implements SecureStorage {
  private readonly screenLock = inject(SCREEN_LOCK_CHECK);

  private database?: Promise<IDBDatabase>;
  /** Each bucket's key is looked up once; a new store handle for the bucket reuses it. */
  private readonly bucketKeys = new Map<string, Promise<CryptoKey>>();

  async create(bucket: string): Promise<SecureStore> {
    if (!(await this.screenLock.isSecure())) {
      throw new Error('Device is not secure');
    }
    this.database ??= openStorageDatabase();
    const db = await this.database;
    let key = this.bucketKeys.get(bucket);
    if (!key) {
      key = bucketKey(db, bucket);
      this.bucketKeys.set(bucket, key);
      // A failed lookup is tried again at the next creation.
      void key.catch(() => this.bucketKeys.delete(bucket));
    }
    return new IndexedDbSecureStore(db, bucket, await key);
  }
}
