/*
 * Tests the secure storage adapter against an in-memory plugin and a switchable screen lock.
 * Creating a store asks the lock first, then sets the plugin's prefix and keychain access, and
 * only then hands out a store that puts the bucket's own prefix before each key. The tests look at
 * the plugin's items directly as well as through the store, so they pin the stored key names and
 * texts and not just the round trip. The set-up is shared by later creations of the same adapter,
 * while the lock check is repeated.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { FakeSecureStoragePlugin, pluginError } from '../../../testing/capacitor-plugins';
import { FakeScreenLock } from '../../../testing/platform';
import { APP_KEY_PREFIX, CapacitorSecureStorage } from './capacitor-secure-storage';

const BUCKET = 'Varnholt-MFA-Storage';

describe('CapacitorSecureStorage', () => {
  let plugin: FakeSecureStoragePlugin;
  let lock: FakeScreenLock;
  let storage: CapacitorSecureStorage;

  beforeEach(() => {
    plugin = new FakeSecureStoragePlugin();
    lock = new FakeScreenLock(true);
    storage = new CapacitorSecureStorage(plugin, lock);
  });

  describe('a bucket as the key prefix', () => {
    it('stores each key under the app prefix and the bucket, keychain-bound to this device', async () => {
      const store = await storage.create(BUCKET);
      await store.set('appkey', 'A1');
      // Comparing the whole map shows that one write leaves one item. The bucket name appears
      // unchanged in the key because URI encoding leaves letters and hyphens alone.
      expect([...plugin.items]).toEqual([
        [
          `${APP_KEY_PREFIX}${BUCKET}/appkey`,
          { data: 'A1', access: KeychainAccess.whenPasscodeSetThisDeviceOnly },
        ],
      ]);
    });

    it('lists only its own keys, without the prefix', async () => {
      // This item sits under the prefix the plugin has before the app sets its own, so it must not
      // turn up in a bucket's list.
      plugin.items.set('capacitor-storage_elsewhere', { data: 'x', access: undefined });
      const mine = await storage.create(BUCKET);
      const other = await storage.create('Other');
      await mine.set('aeskey', 'k');
      await mine.set('homeUri', '/home');
      await other.set('aeskey', 'other');
      expect(await mine.keys()).toEqual(['aeskey', 'homeUri']);
      expect(await other.keys()).toEqual(['aeskey']);
      expect(await mine.get('aeskey')).toBe('k');
    });

    it('keeps buckets apart when a name holds a "/"', async () => {
      // Encoding turns this bucket into "a%2Fb/", so its key ends in "a%2Fb/c" while the other
      // bucket's ends in "a/b/c". Unencoded, both would be "a/b/c" and the second write would
      // replace the first.
      const nested = await storage.create('a/b');
      const outer = await storage.create('a');
      await nested.set('c', 'in a/b');
      await outer.set('b/c', 'in a');
      expect(await nested.keys()).toEqual(['c']);
      expect(await outer.keys()).toEqual(['b/c']);
      expect([await nested.get('c'), await outer.get('b/c')]).toEqual(['in a/b', 'in a']);
    });
  });

  it.each([
    ['an empty text', ''],
    ['a JSON array', '[["GitHub","JBSWY3DPEHPK3PXP"]]'],
    ['a date-like text', '2026-08-27T13:27:07.413Z'],
    ['a quoted text', '"quoted"'],
    ['a number-like text', '0012'],
    ['non-ASCII', 'clave ñ €'],
  ])('stores and reads back %s exactly as given', async (_name, value) => {
    const store = await storage.create(BUCKET);
    await store.set('personalOtpKeys', value);
    // Reading back alone would not notice an encoding that is undone on the way out, so the stored
    // text is compared as well.
    expect(plugin.items.get(`${APP_KEY_PREFIX}${BUCKET}/personalOtpKeys`)?.data).toBe(value);
    expect(await store.get('personalOtpKeys')).toBe(value);
  });

  describe('a missing key', () => {
    it('rejects a read, as the port does', async () => {
      const store = await storage.create(BUCKET);
      await expect(store.get('appkey')).rejects.toThrow('Key not found in secure storage');
    });

    it('comes out of a batch read as not ok, beside the keys that are there', async () => {
      const store = await storage.create(BUCKET);
      await store.set('aeskey', 'k');
      await store.set('aesiv', '');
      // One absent key must not reject the whole batch: the rejection of its single read is caught
      // and kept as that key's outcome.
      const reads = await store.getMany(['aeskey', 'appkey', 'aesiv']);
      expect(reads.get('aeskey')).toEqual({ ok: true, value: 'k' });
      expect(reads.get('aesiv')).toEqual({ ok: true, value: '' });
      expect(reads.get('appkey')).toMatchObject({ ok: false });
    });
  });

  describe('the screen lock', () => {
    it('refuses to create a store without one, and touches nothing of the plugin', async () => {
      lock.present = false;
      const created = storage.create(BUCKET);
      await expect(created).rejects.toThrow('Device is not secure');
      // The prefix is still the plugin's initial one, which shows that the lock check comes before
      // any set-up.
      expect(plugin.prefix).toBe('capacitor-storage_');
      expect(plugin.access).toBeUndefined();
    });

    it('is asked at every creation, so a lock removed later is noticed', async () => {
      await storage.create(BUCKET);
      lock.present = false;
      await expect(storage.create(BUCKET)).rejects.toThrow('Device is not secure');
      // The set-up promise is kept after the first creation, but the lock's answer is not: two
      // creations make two checks.
      expect(lock.checks).toBe(2);
    });

    it('passes a failed check on as the creation failure', async () => {
      lock.present = new Error('check failed');
      await expect(storage.create(BUCKET)).rejects.toThrow('check failed');
    });
  });

  it('sets the plugin up again after a failed set-up', async () => {
    plugin.prefixFailure = pluginError('bridge unavailable');
    await expect(storage.create(BUCKET)).rejects.toThrow('bridge unavailable');
    // The failed set-up promise is dropped, so this creation runs both set-up calls again. Had it
    // been kept, each later creation would reject with the first error.
    const store = await storage.create(BUCKET);
    await store.set('userId', 'alice');
    expect(plugin.items.has(`${APP_KEY_PREFIX}${BUCKET}/userId`)).toBe(true);
  });
});
