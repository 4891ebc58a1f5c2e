import { InjectionToken } from '@angular/core';
import { SealedBucket, openStorageDatabase, readSealedBucket } from './secure-storage-database';

/**
 * The secure storage's first read, begun before the app boots so that the start-up read finds
 * it done: the database opened and one bucket's key and sealed values read. Nothing is unsealed
 * here; that waits for a store created past the screen-lock check. Either part comes out
 * undefined when it failed, and the storage then takes its usual path.
 */
export class SecureStorageEarlyRead {
  private constructor(
    readonly bucket: string,
    readonly database: Promise<IDBDatabase | undefined>,
    readonly sealed: Promise<SealedBucket | undefined>,
  ) {}

  static begin(bucket: string): SecureStorageEarlyRead {
    return SecureStorageEarlyRead.read(
      settled(() => openStorageDatabase('fail')),
      bucket,
    );
  }

  /** This read when it is of `bucket`, else a read of `bucket` on the same database. */
  forBucket(bucket: string): SecureStorageEarlyRead {
    return bucket === this.bucket ? this : SecureStorageEarlyRead.read(this.database, bucket);
  }

  private static read(
    database: Promise<IDBDatabase | undefined>,
    bucket: string,
  ): SecureStorageEarlyRead {
    const sealed = database.then((db) =>
      db ? settled(() => readSealedBucket(db, bucket)) : undefined,
    );
    return new SecureStorageEarlyRead(bucket, database, sealed);
  }
}

export const SECURE_STORAGE_EARLY_READ = new InjectionToken<SecureStorageEarlyRead>(
  'SecureStorageEarlyRead',
);

/** The work's result, or undefined for any failure, thrown or rejected: it is only a head start. */
function settled<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return work().catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}
