// Reads what the browser's secure storage adapter has put into IndexedDB, as raw records.
import type { Page } from '@playwright/test';

/**
 * Has to match the name the database is opened under in the page; otherwise the dump says `exists:
 * false`.
 */
export const SECURE_STORAGE_DATABASE = 'varnholt-secure-storage';

/** One stored value as IndexedDB holds it: its record fields and the sealed bytes. */
export interface RawValueRecord {
  bucket: string;
  key: string;
  /**
   * Sorted names of all the record's fields, bucket and key included.
   */
  fields: string[];
  /** Every text found anywhere in the record, other than bucket and key. */
  otherTexts: string[];
  /**
   * In bytes; 0 when the record's iv is absent or not binary.
   */
  ivLength: number;
  data: number[];
}

/** One bucket key as IndexedDB holds it. */
export interface RawKeyRecord {
  bucket: string;
  isCryptoKey: boolean;
  /**
   * Also true for a stored value that is no CryptoKey, since its raw content can be read.
   */
  extractable: boolean;
  algorithm: string;
}

export interface SecureStorageDump {
  exists: boolean;
  values: RawValueRecord[];
  keys: RawKeyRecord[];
}

/**
 * The function runs inside the page and sees nothing of this module, so the database name is
 * passed in as an argument and the result is built of plain values.
 */
export function dumpSecureStorage(page: Page): Promise<SecureStorageDump> {
  return page.evaluate(async (name) => {
    const databases = await indexedDB.databases();
    // Looks before opening, because indexedDB.open would create a missing database and so change
    // what is being examined.
    if (!databases.some((db) => db.name === name)) {
      return { exists: false, values: [], keys: [] };
    }
    const db = await new Promise<IDBDatabase>((done, failed) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => done(open.result);
      open.onerror = () => failed(open.error);
    });
    // A store that does not exist counts as empty; asking for a transaction on it would throw.
    const all = <T>(store: string, what: 'getAll' | 'getAllKeys'): Promise<T[]> =>
      db.objectStoreNames.contains(store)
        ? new Promise((done, failed) => {
            const request = db.transaction(store).objectStore(store)[what]();
            request.onsuccess = () => done(request.result as T[]);
            request.onerror = () => failed(request.error);
          })
        : Promise.resolve([]);
    // Collects strings from nested objects and arrays, skipping binary values, whose bytes are
    // searched with containsText instead.
    const texts = (value: unknown): string[] => {
      if (typeof value === 'string') {
        return [value];
      }
      if (value && typeof value === 'object' && !ArrayBuffer.isView(value)) {
        if (value instanceof ArrayBuffer) {
          return [];
        }
        return Object.values(value).flatMap(texts);
      }
      return [];
    };
    // A view may cover just part of its buffer, so its offset and length are respected. Anything
    // not binary gives an empty list.
    const bytes = (value: unknown): number[] =>
      value instanceof ArrayBuffer
        ? Array.from(new Uint8Array(value))
        : ArrayBuffer.isView(value)
          ? Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
          : [];
    const values = (await all<Record<string, unknown>>('values', 'getAll')).map((record) => {
      const { bucket, key, ...rest } = record;
      return {
        bucket: String(bucket),
        key: String(key),
        fields: Object.keys(record).sort(),
        otherTexts: texts(rest),
        ivLength: bytes(record['iv']).length,
        data: bytes(record['data']),
      };
    });
    // getAllKeys and getAll both answer in key order, so equal positions belong together.
    const bucketNames = await all<IDBValidKey>('keys', 'getAllKeys');
    const keyValues = await all<unknown>('keys', 'getAll');
    const keys = keyValues.map((value, index) => ({
      bucket: String(bucketNames[index]),
      isCryptoKey: value instanceof CryptoKey,
      extractable: value instanceof CryptoKey ? value.extractable : true,
      algorithm: value instanceof CryptoKey ? value.algorithm.name : typeof value,
    }));
    // A connection left open would block a later deletion or upgrade of the database.
    db.close();
    return { exists: true, values, keys };
  }, SECURE_STORAGE_DATABASE);
}

/** True when `text`, UTF-8 or UTF-16 encoded, occurs in `data`. */
export function containsText(data: number[], text: string): boolean {
  // In UTF-16 "AB" is the bytes 65, 0, 66, 0, which a UTF-8 search would miss.
  const encodings = [
    Array.from(Buffer.from(text, 'utf8')),
    Array.from(Buffer.from(text, 'utf16le')),
  ];
  // Tries every start position; a match running past the end compares with undefined and fails.
  return encodings.some((needle) =>
    data.some((_, start) => needle.every((byte, i) => data[start + i] === byte)),
  );
}
