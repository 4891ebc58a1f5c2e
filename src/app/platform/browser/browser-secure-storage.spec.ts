// @ts-expect-error: the workspace carries no Node types; unit tests run in Node.
import { webcrypto } from 'node:crypto';
import { IDBDatabase as FakeDatabase, IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeScreenLock } from '../../../testing/platform';
import { SCREEN_LOCK_CHECK } from '../screen-lock.port';
import { SecureStore } from '../secure-storage.port';
import { BrowserSecureStorage } from './browser-secure-storage';
import { SECURE_STORAGE_EARLY_READ, SecureStorageEarlyRead } from './secure-storage-early-read';

const BUCKET = 'Varnholt-MFA-Storage';
/**
 * The default contents of a seeded bucket. Expected key lists are derived from it, and `missing`
 * and `pushtoken` are left out so that tests can use them as an absent and a new key.
 */
const VALUES = { appkey: 'APPKEY-1', aeskey: 'A'.repeat(32), url: 'https://stored.example/mfav1' };

/** Counts the transactions opened on each object store while `run` runs, writes apart. */
async function transactionsDuring(run: () => Promise<unknown>): Promise<Record<string, number>> {
  // One read and one write transaction on `values` give { values: 1, 'values (readwrite)': 1 }, so
  // a test can demand that nothing was read even while a write is running.
  const counts: Record<string, number> = {};
  const original = FakeDatabase.prototype.transaction;
  // Patching the prototype also catches connections that were opened earlier. It has to be a plain
  // function, not an arrow, because `this` is the database the original must be called on.
  const spy = vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (
    this: IDBDatabase,
    names: string | Iterable<string>,
    mode?: IDBTransactionMode,
  ) {
    // A string is itself iterable, so a single store name is wrapped in an array; otherwise it
    // would be counted letter by letter.
    for (const name of typeof names === 'string' ? [names] : names) {
      const counted = mode === 'readwrite' ? `${name} (readwrite)` : name;
      counts[counted] = (counts[counted] ?? 0) + 1;
    }
    return original.call(this, names, mode);
  });
  try {
    await run();
  } finally {
    // Restored even when `run` throws, so that later tests do not count through a leftover spy.
    spy.mockRestore();
  }
  return counts;
}

/**
 * Opens whatever version exists. Call it after seeding: on a missing database, an open without an
 * upgrade handler would create one with no object stores.
 */
function openTestDatabase(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((done) => {
    const open = indexedDB.open('varnholt-secure-storage');
    open.onsuccess = () => done(open.result);
  });
}

/** Puts the sealed record of `from` under the key `to`, as a tampered database would hold it. */
async function moveRecord(from: string, to: string): Promise<void> {
  const db = await openTestDatabase();
  const values = db.transaction('values', 'readwrite').objectStore('values');
  await new Promise<void>((done) => {
    const read = values.get([BUCKET, from]);
    read.onsuccess = () => {
      // The put is issued inside the read's success handler, because an IndexedDB transaction
      // commits by itself once no request is pending. Only the key field changes: the record
      // replaces the one at `to`, and the original at `from` stays.
      values.put({ ...read.result, key: to }).onsuccess = () => done();
    };
  });
  db.close();
}

/** Deletes the bucket's key and leaves its sealed values, as a damaged database would. */
async function deleteBucketKey(bucket: string): Promise<void> {
  const db = await openTestDatabase();
  await new Promise<void>((done) => {
    db.transaction('keys', 'readwrite').objectStore('keys').delete(bucket).onsuccess = () => done();
  });
  db.close();
}

/** Stores `values` in `bucket` through an adapter of its own. */
async function seed(bucket: string, values: Record<string, string> = VALUES): Promise<void> {
  const store = await newAdapter().create(bucket);
  for (const [key, value] of Object.entries(values)) {
    await store.set(key, value);
  }
}

/** A new adapter, as after a reload, on a device with a screen lock; it takes up `earlyRead`. */
function newAdapter(earlyRead?: SecureStorageEarlyRead): BrowserSecureStorage {
  // A child injector adds the early read only when one is given, and everything else, such as the
  // screen lock check, comes from the TestBed parent.
  const injector = Injector.create({
    providers: earlyRead ? [{ provide: SECURE_STORAGE_EARLY_READ, useValue: earlyRead }] : [],
    parent: TestBed.inject(Injector),
  });
  // Built with `new` inside an injection context, so inject() works in the class and each call
  // gives a separate instance, where TestBed would hand out a shared one.
  return runInInjectionContext(injector, () => new BrowserSecureStorage());
}

/**
 * Failures are kept as text, so the outcomes of two separate runs can be compared with toEqual.
 */
type Outcome = { ok: true; value: string } | { ok: false; error: string };

/** What a new store lists and reads for `keys`, failures as their texts. */
async function readAll(store: SecureStore, keys: string[]): Promise<[string[], Outcome[]]> {
  const listed = await store.keys();
  const many = await store.getMany(keys);
  const outcomes = keys.map((key): Outcome => {
    const read = many.get(key);
    // A key that getMany left out altogether would show up here as a failure with the text
    // "undefined".
    return read?.ok ? read : { ok: false, error: String(read?.error) };
  });
  return [listed, outcomes];
}

function useFreshDatabase(): void {
  // A new factory knows none of the earlier databases, so calling this again in the middle of a
  // test starts from nothing.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
}

/**
 * Acts only where the runtime has no subtle crypto. It is defined directly rather than stubbed, so
 * unstubAllGlobals leaves it in place.
 */
function useWebCrypto(): void {
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
}

describe('BrowserSecureStorage over IndexedDB', () => {
  let storage: BrowserSecureStorage;
  let store: SecureStore;

  beforeAll(useWebCrypto);

  beforeEach(async () => {
    // A fresh, empty IndexedDB for every test.
    useFreshDatabase();
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_LOCK_CHECK, useValue: new FakeScreenLock() }],
    });
    storage = newAdapter();
    store = await storage.create(BUCKET);
    for (const [key, value] of Object.entries(VALUES)) {
      await store.set(key, value);
    }
  });

  afterEach(() => vi.unstubAllGlobals());

  describe('getMany', () => {
    it('gives every key what get gives: the text, or the failure of an absent key', async () => {
      // The absent key sits in the middle to show that its failure neither stops the keys after it
      // nor changes the order.
      const keys = ['appkey', 'aeskey', 'missing', 'url'];

      const many = await store.getMany(keys);

      expect([...many.keys()]).toEqual(keys);
      for (const key of keys) {
        // Both branches of then yield a value, so a rejected get takes the same shape as a failed
        // entry of getMany.
        const one = await store.get(key).then(
          (value) => ({ ok: true, value }),
          (error: unknown) => ({ ok: false, error: String(error) }),
        );
        const read = many.get(key);
        expect(read?.ok ? read : { ok: false, error: String(read?.error) }).toEqual(one);
      }
      expect(many.get('missing')).toMatchObject({ ok: false });
    });

    it('reads all the keys in one transaction', async () => {
      const counts = await transactionsDuring(() => store.getMany(Object.keys(VALUES)));

      // Three keys, one transaction. The exact match also rules out any access to the `keys` store
      // and any write.
      expect(counts).toEqual({ values: 1 });
    });

    it('fails only the key whose record was sealed for another key', async () => {
      // Now `aeskey` holds the record sealed for `appkey`. It must fail instead of returning the
      // other key's text, while both neighbours still read normally.
      await moveRecord('appkey', 'aeskey');

      const many = await store.getMany(['appkey', 'aeskey', 'url']);

      expect(many.get('appkey')).toEqual({ ok: true, value: VALUES.appkey });
      expect(many.get('aeskey')).toMatchObject({ ok: false });
      expect(many.get('url')).toEqual({ ok: true, value: VALUES.url });
    });
  });

  describe('create', () => {
    it('looks the bucket key up once; a new handle reads what the old one wrote', async () => {
      let again: SecureStore | undefined;
      const counts = await transactionsDuring(async () => {
        again = await storage.create(BUCKET);
      });

      // Empty counts mean that the second create on the same adapter did not touch the database at
      // all.
      expect(counts).toEqual({});
      expect(await again?.get('appkey')).toBe(VALUES.appkey);
    });

    it('keeps buckets apart', async () => {
      // The same key name exists in the first bucket, so a lookup that ignored the bucket would
      // find a value here.
      const other = await storage.create('Other-Bucket');

      expect(await other.keys()).toEqual([]);
      await expect(other.get('appkey')).rejects.toThrow();
    });

    it('after a reload (a new adapter) finds the same key and the stored values', async () => {
      const reloaded = await newAdapter().create(BUCKET);

      // Both sides are sorted because the listing order is not what this test checks.
      expect((await reloaded.keys()).sort()).toEqual(Object.keys(VALUES).sort());
      expect(await reloaded.get('url')).toBe(VALUES.url);
    });
  });
});

describe('BrowserSecureStorage with the read begun before the app started', () => {
  let screenLock: FakeScreenLock;
  // Includes an absent key, so the comparisons cover failure texts as well as values.
  const READ_KEYS = [...Object.keys(VALUES), 'missing'];

  beforeAll(useWebCrypto);

  beforeEach(() => {
    useFreshDatabase();
    screenLock = new FakeScreenLock();
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_LOCK_CHECK, useValue: screenLock }],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('answers as IndexedDB does, without reading the values again', () => {
    // Each row is a name and a fixture that fills the current database. The fixture runs twice per
    // case, once for the expected answer and once for the early read.
    it.each<[string, () => Promise<void>]>([
      ['an empty database', async () => undefined],
      ['stored values', () => seed(BUCKET)],
      ['only another bucket stored', () => seed('Other-Bucket')],
      [
        'a record moved to another key',
        async () => {
          await seed(BUCKET);
          await moveRecord('appkey', 'aeskey');
        },
      ],
      [
        'a missing bucket key',
        async () => {
          await seed(BUCKET);
          await deleteBucketKey(BUCKET);
        },
      ],
    ])('%s', async (_case, fixture) => {
      // Each path on a database of its own: a missing key is made at the first creation.
      await fixture();
      // This adapter gets no early read, so its answers, failure texts included, set the standard
      // for the second run.
      const expected = await readAll(await newAdapter().create(BUCKET), READ_KEYS);
      useFreshDatabase();
      await fixture();

      const early = SecureStorageEarlyRead.begin(BUCKET);
      // Waiting here keeps the early read's own transactions out of the count that starts below.
      await early.sealed;
      let read: [string[], Outcome[]] | undefined;
      const counts = await transactionsDuring(async () => {
        read = await readAll(await newAdapter(early).create(BUCKET), READ_KEYS);
      });

      expect(read).toEqual(expected);
      // Only reads of `values` are ruled out. The `keys` store may still be used, as when an empty
      // database needs a new bucket key.
      expect(counts['values']).toBeUndefined();
    });
  });

  it('shows every write to the next read, through any handle of the bucket', async () => {
    await seed(BUCKET);
    // The early read is not awaited, so the adapter has to cope with one that may still be
    // running.
    const storage = newAdapter(SecureStorageEarlyRead.begin(BUCKET));
    const writer = await storage.create(BUCKET);
    const reader = await storage.create(BUCKET);
    // Reading once before the write makes sure a snapshot value has been served, so a stale answer
    // would show up afterwards.
    expect(await reader.get('appkey')).toBe(VALUES.appkey);

    await writer.set('appkey', 'APPKEY-2');
    await writer.set('pushtoken', 'TOKEN-1');

    expect(await reader.get('appkey')).toBe('APPKEY-2');
    expect((await reader.getMany(['appkey', 'pushtoken'])).get('pushtoken')).toEqual({
      ok: true,
      value: 'TOKEN-1',
    });
    expect(await reader.keys()).toContain('pushtoken');
  });

  it('during a write reads every other key from the snapshot, the written one from IndexedDB', async () => {
    await seed(BUCKET, { ...VALUES, pushtoken: 'TOKEN-1' });
    const early = SecureStorageEarlyRead.begin(BUCKET);
    await early.sealed;
    const store = await newAdapter(early).create(BUCKET);

    let writing: Promise<void> | undefined;
    let read: [string[], Outcome[]] | undefined;
    const counts = await transactionsDuring(async () => {
      // As at start-up: the push token is stored while the stored values are read.
      writing = store.set('pushtoken', 'TOKEN-2');
      read = await readAll(store, ['appkey', 'url']);
    });
    // Whether the write is still running or already done, reading the written key has to open a
    // transaction.
    const written = await transactionsDuring(() => store.get('pushtoken'));
    await writing;

    // The write itself may appear in the counts, but under its readwrite name, so this looks at
    // reads alone.
    expect(counts['values']).toBeUndefined();
    // The key was stored before, so overwriting it leaves the list as it was, and the snapshot can
    // still answer: aeskey, appkey, pushtoken, url.
    expect(read).toEqual([
      [...Object.keys(VALUES), 'pushtoken'].sort(),
      [
        { ok: true, value: VALUES.appkey },
        { ok: true, value: VALUES.url },
      ],
    ]);
    expect(written['values']).toBe(1);
    expect(await store.get('pushtoken')).toBe('TOKEN-2');
    // Once a write is done, every read goes to IndexedDB again.
    expect((await transactionsDuring(() => store.get('appkey')))['values']).toBe(1);
  });

  it('lists the keys from IndexedDB while a new key is being written', async () => {
    await seed(BUCKET);
    const store = await newAdapter(SecureStorageEarlyRead.begin(BUCKET)).create(BUCKET);

    // Unlike in the test above, this key is new, so the snapshot's list would lack it and one read
    // of the database is expected.
    const writing = store.set('pushtoken', 'TOKEN-1');
    const counts = await transactionsDuring(() => store.keys());
    await writing;

    expect(counts['values']).toBe(1);
  });

  it('follows a deployment that names another bucket', async () => {
    await seed(BUCKET);
    await seed('Other-Bucket', { appkey: 'OTHER-APPKEY' });
    // The early read starts on one bucket and is redirected before any adapter sees it, as when
    // the settings turn out to name a different one.
    const early = SecureStorageEarlyRead.begin(BUCKET).forBucket('Other-Bucket');
    await early.sealed;
    const storage = newAdapter(early);

    let other: SecureStore | undefined;
    const counts = await transactionsDuring(async () => {
      other = await storage.create('Other-Bucket');
      expect(await other.get('appkey')).toBe('OTHER-APPKEY');
    });
    // The same adapter then opens the bucket the early read was first begun for, which must give
    // its own value and not the other bucket's.
    const configured = await storage.create(BUCKET);

    expect(counts).toEqual({});
    expect(await configured.get('appkey')).toBe(VALUES.appkey);
  });

  /** A database factory whose open request only ever reports being blocked. */
  function blockedFactory(): Pick<IDBFactory, 'open'> {
    return {
      open: () => {
        const request = {} as IDBOpenDBRequest;
        // Deferred to a microtask, because the caller can attach its handler only after open has
        // returned. No success or error ever follows, so a reader that ignored the blocked event
        // would wait forever.
        queueMicrotask(() => request.onblocked?.(new Event('blocked') as IDBVersionChangeEvent));
        return request;
      },
    };
  }

  describe('falls back to IndexedDB, silently, when the early read fails', () => {
    // Each row breaks one thing and returns the function that repairs it, so the failure hits the
    // early read alone.
    it.each<[string, () => () => void]>([
      [
        'no IndexedDB',
        () => {
          const real = indexedDB;
          vi.stubGlobal('indexedDB', undefined);
          return () => vi.stubGlobal('indexedDB', real);
        },
      ],
      [
        'an open that throws',
        () => {
          const real = indexedDB;
          vi.stubGlobal('indexedDB', {
            open: () => {
              throw new DOMException('denied', 'SecurityError');
            },
          });
          return () => vi.stubGlobal('indexedDB', real);
        },
      ],
      [
        'a blocked open',
        () => {
          const real = indexedDB;
          vi.stubGlobal('indexedDB', blockedFactory());
          return () => vi.stubGlobal('indexedDB', real);
        },
      ],
      [
        'a read that fails after the open',
        () => {
          // The open still succeeds here; the failure comes only when the reader needs a key
          // range.
          vi.stubGlobal('IDBKeyRange', undefined);
          return () => vi.stubGlobal('IDBKeyRange', IDBKeyRange);
        },
      ],
    ])('%s', async (_case, breakDatabase) => {
      await seed(BUCKET);
      // The local name hides the global console, hence globalThis. The spies are in place before
      // the early read begins, so anything it logs is caught.
      const console = [vi.spyOn(globalThis.console, 'log'), vi.spyOn(globalThis.console, 'error')];
      const repair = breakDatabase();
      const early = SecureStorageEarlyRead.begin(BUCKET);
      // This must settle and not reject, or the test would stop here. Repairing only afterwards
      // gives the adapter a working database to fall back on.
      await early.sealed;
      repair();

      const [listed, outcomes] = await readAll(await newAdapter(early).create(BUCKET), ['appkey']);

      // Undefined is how a failed early read reports itself.
      expect(await early.sealed).toBeUndefined();
      expect(listed.sort()).toEqual(Object.keys(VALUES).sort());
      expect(outcomes).toEqual([{ ok: true, value: VALUES.appkey }]);
      for (const spy of console) {
        expect(spy).not.toHaveBeenCalled();
      }
    });
  });

  it('unseals nothing and creates no store without a screen lock', async () => {
    await seed(BUCKET);
    // Set after seeding and without a replacement, so it counts from here on and still decrypts
    // for the final read.
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    screenLock.present = false;
    const storage = newAdapter(SecureStorageEarlyRead.begin(BUCKET));

    await expect(storage.create(BUCKET)).rejects.toThrow('Device is not secure');
    // The early read may already have fetched the sealed records, but decrypting them has to wait
    // for the screen lock check.
    expect(decrypt).not.toHaveBeenCalled();

    // The same adapter is asked again, which shows that a refusal is not remembered and the lock
    // is checked anew.
    screenLock.present = true;
    const store = await storage.create(BUCKET);
    expect(await store.get('url')).toBe(VALUES.url);
  });
});
