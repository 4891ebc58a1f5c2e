// @ts-expect-error: the workspace carries no Node types; unit tests run in Node.
import { webcrypto } from 'node:crypto';
import { IDBDatabase as FakeDatabase, IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { TestBed } from '@angular/core/testing';
import { FakeScreenLock } from '../../../testing/platform';
import { SCREEN_LOCK_CHECK } from '../screen-lock.port';
import { SecureStore } from '../secure-storage.port';
import { BrowserSecureStorage } from './browser-secure-storage';

const BUCKET = 'Varnholt-MFA-Storage';
const VALUES = { appkey: 'APPKEY-1', aeskey: 'A'.repeat(32), url: 'https://stored.example/mfav1' };

/** Counts the transactions opened on each object store while `run` runs. */
async function transactionsDuring(run: () => Promise<unknown>): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  const original = FakeDatabase.prototype.transaction;
  const spy = vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (
    this: IDBDatabase,
    names: string | Iterable<string>,
    mode?: IDBTransactionMode,
  ) {
    for (const name of typeof names === 'string' ? [names] : names) {
      counts[name] = (counts[name] ?? 0) + 1;
    }
    return original.call(this, names, mode);
  });
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return counts;
}

/** Puts the sealed record of `from` under the key `to`, as a tampered database would hold it. */
async function moveRecord(from: string, to: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((done) => {
    const open = indexedDB.open('varnholt-secure-storage');
    open.onsuccess = () => done(open.result);
  });
  const values = db.transaction('values', 'readwrite').objectStore('values');
  await new Promise<void>((done) => {
    const read = values.get([BUCKET, from]);
    read.onsuccess = () => {
      values.put({ ...read.result, key: to }).onsuccess = () => done();
    };
  });
  db.close();
}

/** A new adapter, as after a reload, on a device with a screen lock. */
function newAdapter(): BrowserSecureStorage {
  return TestBed.runInInjectionContext(() => new BrowserSecureStorage());
}

describe('BrowserSecureStorage over IndexedDB', () => {
  let storage: BrowserSecureStorage;
  let store: SecureStore;

  beforeAll(() => {
    if (!globalThis.crypto?.subtle) {
      Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
    }
  });

  beforeEach(async () => {
    // A fresh, empty IndexedDB for every test.
    vi.stubGlobal('indexedDB', new IDBFactory());
    vi.stubGlobal('IDBKeyRange', IDBKeyRange);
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
      const keys = ['appkey', 'aeskey', 'missing', 'url'];

      const many = await store.getMany(keys);

      expect([...many.keys()]).toEqual(keys);
      for (const key of keys) {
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

      expect(counts).toEqual({ values: 1 });
    });

    it('fails only the key whose record was sealed for another key', async () => {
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

      expect(counts).toEqual({});
      expect(await again?.get('appkey')).toBe(VALUES.appkey);
    });

    it('keeps buckets apart', async () => {
      const other = await storage.create('Other-Bucket');

      expect(await other.keys()).toEqual([]);
      await expect(other.get('appkey')).rejects.toThrow();
    });

    it('after a reload (a new adapter) finds the same key and the stored values', async () => {
      const reloaded = await newAdapter().create(BUCKET);

      expect((await reloaded.keys()).sort()).toEqual(Object.keys(VALUES).sort());
      expect(await reloaded.get('url')).toBe(VALUES.url);
    });
  });
});
