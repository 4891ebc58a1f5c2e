import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { TEXT_CIPHER } from '../platform/text-cipher.port';
import { captureConsole } from '../../testing/console';
import { FakeCipher } from '../../testing/text-cipher';
import { CryptoService } from './crypto.service';

const KEY = 'K'.repeat(32);
const IV = 'V'.repeat(16);

describe('CryptoService', () => {
  let crypto: CryptoService;
  let cipher: FakeCipher;
  let lines: string[];
  const saved = { ...environment };

  beforeEach(() => {
    cipher = new FakeCipher();
    vi.spyOn(cipher, 'encrypt');
    vi.spyOn(cipher, 'decrypt');
    lines = captureConsole(['log']);
    TestBed.configureTestingModule({ providers: [{ provide: TEXT_CIPHER, useValue: cipher }] });
    crypto = TestBed.inject(CryptoService);
  });

  afterEach(() => {
    Object.assign(environment, saved);
    vi.restoreAllMocks();
  });

  describe('encryption off', () => {
    beforeEach(() => (environment.enableEncryption = false));

    it('hands every text back unchanged without touching the cipher', async () => {
      expect(await crypto.encrypt(KEY, IV, 'abc')).toBe('abc');
      expect(await crypto.decrypt(KEY, IV, 'not base64 at all!')).toBe('not base64 at all!');
      expect(await crypto.decrypt('', '', '{"a":1}')).toBe('{"a":1}');
      expect(await crypto.decryptByGlobalKey('xyz')).toBe('xyz');
      expect(cipher.encrypt).not.toHaveBeenCalled();
      expect(cipher.decrypt).not.toHaveBeenCalled();
    });

    it('still delivers the result after the call has returned', async () => {
      let done = false;
      const pending = crypto.encrypt(KEY, IV, 'abc').then(() => (done = true));
      expect(done).toBe(false);
      await pending;
      expect(done).toBe(true);
    });
  });

  describe('encryption on', () => {
    beforeEach(() => (environment.enableEncryption = true));

    it('uses the given key and IV, and the deployment key for the global decrypt', async () => {
      const [globalKey, globalIv] = ['G'.repeat(32), 'H'.repeat(16)];
      environment.globalAes256SecureKey = globalKey;
      environment.globalAes256SecureIV = globalIv;
      const sealed = FakeCipher.seal(KEY, IV, 'abc');
      // The fake cipher refuses a wrong key or IV, so each answer shows which pair was used.
      expect(await crypto.encrypt(KEY, IV, 'abc')).toBe(sealed);
      expect(cipher.encrypt).toHaveBeenCalledWith(KEY, IV, 'abc');
      expect(await crypto.decrypt(KEY, IV, sealed)).toBe('abc');
      expect(cipher.decrypt).toHaveBeenLastCalledWith(KEY, IV, sealed);
      const sealedByGlobal = FakeCipher.seal(globalKey, globalIv, 'spec');
      expect(await crypto.decryptByGlobalKey(sealedByGlobal)).toBe('spec');
      expect(cipher.decrypt).toHaveBeenLastCalledWith(globalKey, globalIv, sealedByGlobal);
    });

    it('passes a cipher failure on unchanged, also one thrown synchronously', async () => {
      const failure = new Error('bad padding');
      vi.mocked(cipher.decrypt).mockRejectedValueOnce(failure);
      await expect(crypto.decrypt(KEY, IV, 'x')).rejects.toBe(failure);
      vi.mocked(cipher.encrypt).mockImplementationOnce(() => {
        throw failure;
      });
      let settled = false;
      const pending = crypto.encrypt(KEY, IV, 'x').finally(() => (settled = true));
      expect(settled).toBe(false);
      await expect(pending).rejects.toBe(failure);
    });
  });

  describe('log lines, never with the data', () => {
    it.each([
      [
        true,
        true,
        [
          "Going to encrypt using user's key",
          "Going to decrypt using user's key",
          'Going to decrypt using global key',
        ],
      ],
      [
        true,
        false,
        [
          "Going to encrypt using user's key",
          "Going to decrypt using user's key",
          'Going to decrypt using global key',
        ],
      ],
      [
        false,
        false,
        [
          "NOT Going to encrypt using user's key",
          "NOT Going to decrypt using user's key",
          'NOT Going to decrypt using global key',
        ],
      ],
      [false, true, []],
    ])('encryption %s, production %s', async (on, production, expected) => {
      environment.enableEncryption = on;
      environment.production = production;
      await crypto.encrypt(KEY, IV, 'secret-text');
      await crypto.decrypt(KEY, IV, FakeCipher.seal(KEY, IV, 'secret-text'));
      await crypto.decryptByGlobalKey(
        FakeCipher.seal(
          environment.globalAes256SecureKey,
          environment.globalAes256SecureIV,
          'secret-text',
        ),
      );
      expect(lines).toEqual(expected);
    });
  });
});
