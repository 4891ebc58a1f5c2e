import { openDatabase, requestResult } from './indexed-db';

export const DATABASE = 'varnholt-secure-storage';
export const VALUES = 'values';
export const KEYS = 'keys';

/** One stored value, sealed with its bucket's key. */
export interface SealedValue {
  bucket: string;
  key: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** A bucket as one read found it: its key, if it has one, and its sealed values. */
export interface SealedBucket {
  /** Absent when the bucket never got a key, so nothing was ever stored in it. */
  key: CryptoKey | undefined;
  /** In the order the bucket's index lists them, which is the order its keys are listed in. */
  records: SealedValue[];
}

export function openStorageDatabase(whenBlocked: 'wait' | 'fail' = 'wait'): Promise<IDBDatabase> {
  return openDatabase(
    DATABASE,
    1,
    (db) => {
      db.createObjectStore(VALUES, { keyPath: ['bucket', 'key'] }).createIndex('bucket', 'bucket');
      db.createObjectStore(KEYS);
    },
    whenBlocked,
  );
}

/** The bucket's key and every sealed value in one read-only transaction; creates nothing. */
export async function readSealedBucket(db: IDBDatabase, bucket: string): Promise<SealedBucket> {
  const tx = db.transaction([KEYS, VALUES]);
  const [key, records] = await Promise.all([
    requestResult<CryptoKey | undefined>(tx.objectStore(KEYS).get(bucket)),
    requestResult<SealedValue[]>(
      tx.objectStore(VALUES).index('bucket').getAll(IDBKeyRange.only(bucket)),
    ),
  ]);
  return { key, records };
}
