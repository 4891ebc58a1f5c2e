import { Injectable, inject } from '@angular/core';
import { SecureStorage, SecureStore, StoredRead } from '../secure-storage.port';
import { SCREEN_LOCK_CHECK } from '../screen-lock.port';
import { requestResult, transactionDone } from './indexed-db';
import { SECURE_STORAGE_EARLY_READ, SecureStorageEarlyRead } from './secure-storage-early-read';
import { KEYS, SealedValue, VALUES, openStorageDatabase } from './secure-storage-database';
import { utf8Text } from './utf8-text';

/** The bucket's AES-GCM key: made once, non-extractable, kept only as a CryptoKey handle. */
async function bucketKey(db: IDBDatabase, bucket: string): Promise<CryptoKey> {
  const existing = await requestResult<CryptoKey | undefined>(
    db.transaction(KEYS).objectStore(KEYS).get(bucket),
  );
  return existing ?? newBucketKey(db, bucket);
}

/** Makes the key of a bucket that had none. */
async function newBucketKey(db: IDBDatabase, bucket: string): Promise<CryptoKey> {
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

/**
 * A bucket's sealed values as the early read found them, answering reads in place of IndexedDB
 * until the first write completes or a read fails; from then on every read goes to IndexedDB.
 * A key being written is read from IndexedDB from the moment its write begins, so a write is
 * never hidden (the app writes its push token at every start, while the start-up read runs).
 */
class SealedSnapshot {
  private records?: Map<string, SealedValue>;
  private readonly writing = new Set<string>();

  fill(records: readonly SealedValue[]): void {
    this.records = new Map(records.map((record) => [record.key, record]));
  }

  /** The records, while none of `keys` is being written. */
  answering(keys: readonly string[]): ReadonlyMap<string, SealedValue> | undefined {
    return keys.some((key) => this.writing.has(key)) ? undefined : this.records;
  }

  /** The listed keys, while no write can have added one. */
  listing(): string[] | undefined {
    const records = this.records;
    if (!records || [...this.writing].some((key) => !records.has(key))) {
      return undefined;
    }
    return [...records.keys()];
  }

  beginWrite(key: string): void {
    this.writing.add(key);
  }

  drop(): void {
    this.records = undefined;
    this.writing.clear();
  }
}

class IndexedDbSecureStore implements SecureStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly bucket: string,
    private readonly key: CryptoKey,
    private readonly snapshot: SealedSnapshot,
  ) {}

  async keys(): Promise<string[]> {
    const listed = this.snapshot.listing();
    if (listed) {
      return listed;
    }
    const index = this.db.transaction(VALUES).objectStore(VALUES).index('bucket');
    const keys = await requestResult(index.getAllKeys(IDBKeyRange.only(this.bucket)));
    return keys.map((k) => (k as [string, string])[1]);
  }

  async get(key: string): Promise<string> {
    return this.unseal(key, await this.sealed([key]).get(key));
  }

  /** One transaction for all the keys; the values are unsealed side by side. */
  async getMany(keys: readonly string[]): Promise<Map<string, StoredRead>> {
    const reads = [...this.sealed(keys)].map(([key, sealed]) =>
      sealed
        .then((record) => this.unseal(key, record))
        .then(
          (value): [string, StoredRead] => [key, { ok: true, value }],
          (error: unknown): [string, StoredRead] => [key, { ok: false, error }],
        ),
    );
    return new Map(await Promise.all(reads));
  }

  /** Each key's sealed record: from the snapshot while there is one, else in one transaction. */
  private sealed(keys: readonly string[]): Map<string, Promise<SealedValue | undefined>> {
    const records = this.snapshot.answering(keys);
    if (records) {
      return new Map(keys.map((key) => [key, Promise.resolve(records.get(key))]));
    }
    const values = this.db.transaction(VALUES).objectStore(VALUES);
    // Every request is placed before the first await, so all run in this one transaction.
    return new Map(
      keys.map((key) => [
        key,
        requestResult<SealedValue | undefined>(values.get([this.bucket, key])),
      ]),
    );
  }

  private async unseal(key: string, sealed: SealedValue | undefined): Promise<string> {
    try {
      if (!sealed) {
        throw new Error('Key not found in secure storage');
      }
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.aad(key) },
        this.key,
        sealed.data,
      );
      return utf8Text(plain);
    } catch (error) {
      // A failed read may be a stale snapshot's; the next one asks IndexedDB.
      this.snapshot.drop();
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    this.snapshot.beginWrite(key);
    try {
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
    } finally {
      // Done or failed, the store has moved on from what the snapshot holds.
      this.snapshot.drop();
    }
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
  /** Begun before the app started; taken up by the first creation past the screen-lock check. */
  private earlyRead?: SecureStorageEarlyRead =
    inject(SECURE_STORAGE_EARLY_READ, { optional: true }) ?? undefined;

  private database?: Promise<IDBDatabase>;
  /** Each bucket's key is looked up once; a new store handle for the bucket reuses it. */
  private readonly bucketKeys = new Map<string, Promise<CryptoKey>>();
  /** Shared by every store handle of a bucket, so a write through one ends it for all. */
  private readonly snapshots = new Map<string, SealedSnapshot>();

  async create(bucket: string): Promise<SecureStore> {
    if (!(await this.screenLock.isSecure())) {
      throw new Error('Device is not secure');
    }
    this.takeEarlyRead();
    this.database ??= openStorageDatabase();
    const db = await this.database;
    let key = this.bucketKeys.get(bucket);
    if (!key) {
      key = bucketKey(db, bucket);
      this.keepKey(bucket, key);
    }
    return new IndexedDbSecureStore(db, bucket, await key, this.snapshot(bucket));
  }

  /** Reuses the early read's database and key; its sealed values answer the first reads. */
  private takeEarlyRead(): void {
    const early = this.earlyRead;
    if (!early) {
      return;
    }
    this.earlyRead = undefined;
    const database = (this.database ??= early.database.then((db) => db ?? openStorageDatabase()));
    const key = early.sealed.then(async (sealed) => {
      if (!sealed) {
        return bucketKey(await database, early.bucket);
      }
      this.snapshot(early.bucket).fill(sealed.records);
      return sealed.key ?? newBucketKey(await database, early.bucket);
    });
    this.keepKey(early.bucket, key);
  }

  private keepKey(bucket: string, key: Promise<CryptoKey>): void {
    this.bucketKeys.set(bucket, key);
    // A failed lookup is tried again at the next creation.
    void key.catch(() => this.bucketKeys.delete(bucket));
  }

  private snapshot(bucket: string): SealedSnapshot {
    let snapshot = this.snapshots.get(bucket);
    if (!snapshot) {
      snapshot = new SealedSnapshot();
      this.snapshots.set(bucket, snapshot);
    }
    return snapshot;
  }
}
