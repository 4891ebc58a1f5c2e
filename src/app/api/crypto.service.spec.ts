import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { TEXT_CIPHER, TextCipher } from '../platform/text-cipher.port';
import { CryptoService } from './crypto.service';

const KEY = 'K'.repeat(32);
const IV = 'V'.repeat(16);

describe('CryptoService', () => {
  let crypto: CryptoService;
  let cipher: { encrypt: ReturnType<typeof vi.fn>; decrypt: ReturnType<typeof vi.fn> };
  let lines: string[];
  const saved = { ...environment };

  beforeEach(() => {
    cipher = {
      encrypt: vi.fn(async (_k: string, _v: string, text: string) => `enc(${text})`),
      decrypt: vi.fn(async (_k: string, _v: string, text: string) => `dec(${text})`),
    };
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    TestBed.configureTestingModule({
      providers: [{ provide: TEXT_CIPHER, useValue: cipher as unknown as TextCipher }],
    });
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
      environment.globalAes256SecureKey = 'G'.repeat(32);
      environment.globalAes256SecureIV = 'H'.repeat(16);
      expect(await crypto.encrypt(KEY, IV, 'abc')).toBe('enc(abc)');
      expect(cipher.encrypt).toHaveBeenCalledWith(KEY, IV, 'abc');
      expect(await crypto.decrypt(KEY, IV, 'Zm9v')).toBe('dec(Zm9v)');
      expect(cipher.decrypt).toHaveBeenLastCalledWith(KEY, IV, 'Zm9v');
      expect(await crypto.decryptByGlobalKey('Zm9v')).toBe('dec(Zm9v)');
      expect(cipher.decrypt).toHaveBeenLastCalledWith('G'.repeat(32), 'H'.repeat(16), 'Zm9v');
    });

    it('passes a cipher failure on unchanged, also one thrown synchronously', async () => {
      const failure = new Error('bad padding');
      cipher.decrypt.mockRejectedValueOnce(failure);
      await expect(crypto.decrypt(KEY, IV, 'x')).rejects.toBe(failure);
      cipher.encrypt.mockImplementationOnce(() => {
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
      await crypto.decrypt(KEY, IV, 'secret-cipher');
      await crypto.decryptByGlobalKey('secret-cipher');
      expect(lines).toEqual(expected);
    });
  });
});
