import { SecureStorage, SecureStore, StoredRead } from '../app/platform/secure-storage.port';
import { getEach } from '../app/platform/secure-storage-reads';

/**
 * An in-memory bucket: keys list in insertion order, reads of absent keys fail, and every
 * operation is recorded. Failures can be planted per key and per operation, and writes held.
 */
export class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every key read, one by one or in a batch. */
  readonly reads: string[] = [];
  /** The keys of each batch read. */
  readonly batches: string[][] = [];
  /** Every write asked for, whether it then succeeds or not. */
  readonly writes: [key: string, value: string][] = [];
  readonly failingReads = new Set<string>();
  readonly failingWrites = new Set<string>();
  /** Every write fails. */
  failWrites = false;
  keysFail = false;
  /** Holds writes until `completeWrites` when true. */
  holdWrites = false;
  private held: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
    }
  }

  /** The keys written, in order. */
  get writtenKeys(): string[] {
    return this.writes.map(([key]) => key);
  }

  keys(): Promise<string[]> {
    return this.keysFail
      ? Promise.reject(new Error('key list unavailable'))
      : Promise.resolve([...this.values.keys()]);
  }

  get(key: string): Promise<string> {
    this.reads.push(key);
    const value = this.values.get(key);
    if (this.failingReads.has(key) || value === undefined) {
      return Promise.reject(new Error('Key [' + key + '] not found.'));
    }
    return Promise.resolve(value);
  }

  getMany(keys: readonly string[]): Promise<Map<string, StoredRead>> {
    this.batches.push([...keys]);
    return getEach(this, keys);
  }

  set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    const finish = (resolve: () => void, reject: (e: Error) => void): void => {
      if (this.failWrites || this.failingWrites.has(key)) {
        reject(new Error('write refused'));
      } else {
        this.values.set(key, value);
        resolve();
      }
    };
    return new Promise((resolve, reject) => {
      if (this.holdWrites) {
        this.held.push(() => finish(resolve, reject));
      } else {
        finish(resolve, reject);
      }
    });
  }

  completeWrites(): void {
    const held = this.held;
    this.held = [];
    held.forEach((run) => run());
  }
}

/** The secure storage: every creation opens `store`, unless `createError` refuses it. */
export class FakeSecureStorage implements SecureStorage {
  /** The buckets asked for, in order. */
  readonly buckets: string[] = [];
  createError?: Error;

  constructor(public store = new MemoryStore()) {}

  /** What the bucket holds. */
  get values(): Map<string, string> {
    return this.store.values;
  }

  create(bucket: string): Promise<SecureStore> {
    this.buckets.push(bucket);
    return this.createError ? Promise.reject(this.createError) : Promise.resolve(this.store);
  }
}
