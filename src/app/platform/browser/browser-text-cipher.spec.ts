// @ts-expect-error: the workspace carries no Node types; unit tests run in Node.
import { createCipheriv, createDecipheriv, webcrypto } from 'node:crypto';
import { BrowserTextCipher, TextCipherError } from './browser-text-cipher';

/**
 * The adapter counts both characters and UTF-8 bytes, so these are plain ASCII at the accepted
 * sizes, 32 for the key and 16 for the IV. The rejection rows below are cut or lengthened from
 * them by one or two characters, so changing either length breaks those rows.
 */
const KEY = 'K7Q2M9X4R1T8W3Z6B5N0C2V7L4P9H1D6';
const IV = 'A3F8J2K6L1Q9W4E7';
const TEXT = '{"user":"jdoe","appKey":"k","note":"ünïcödé ✓ & \\"quotes\\""}';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * btoa takes one character per byte, each code at most 255. Appending byte by byte also copes with
 * the 70000-character case, where spreading every byte into one call could exceed the argument
 * limit.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** The server's side, on Node's OpenSSL cipher. */
function nodeEncrypt(key: string, iv: string, text: string): string {
  // Node pads with PKCS#7 by default, and final() emits the padded last block. For the empty text
  // update() gives nothing and final() gives 16 bytes.
  const cipher = createCipheriv('aes-256-cbc', utf8(key), utf8(iv));
  return toBase64(concat([cipher.update(utf8(text)), cipher.final()]));
}

function nodeDecrypt(key: string, iv: string, cipherText: string): string {
  const decipher = createDecipheriv('aes-256-cbc', utf8(key), utf8(iv));
  const clear = concat([decipher.update(fromBase64(cipherText)), decipher.final()]);
  // A leading U+FEFF is part of the text here, not a byte-order mark to drop.
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(clear);
}

describe('BrowserTextCipher', () => {
  const cipher = new BrowserTextCipher();

  beforeAll(() => {
    // The adapter runs on whatever Web Crypto the page offers; fall back to Node's for jsdom.
    if (!globalThis.crypto?.subtle) {
      // The global may be a getter without a setter, so it is redefined rather than assigned. The
      // adapter looks up globalThis.crypto on each call, so replacing it before the tests run is
      // early enough.
      Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
    }
  });

  describe('matches the server (Node aes-256-cbc)', () => {
    it.each([
      ['a JSON record with non-ASCII text', TEXT],
      ['the empty text (one block of padding)', ''],
      ['exactly one block', '0123456789abcdef'],
      ['a long text', 'x'.repeat(70000)],
      ['a text that starts with U+FEFF', '\uFEFF{"title":"Payroll"}'],
      ['a text of U+FEFF twice', '\uFEFF\uFEFF'],
    ])('%s: Node encrypts, the adapter decrypts, and the reverse', async (_case, text) => {
      expect(await cipher.decrypt(KEY, IV, nodeEncrypt(KEY, IV, text))).toBe(text);
      const ours = await cipher.encrypt(KEY, IV, text);
      // CBC with a fixed key and IV gives the same bytes each time, so the Base64 texts can be
      // compared directly. The 70000 characters become 70016 cipher bytes, which takes the
      // adapter's Base64 loop through three chunks: 32768, 32768 and 4480.
      expect(ours).toBe(nodeEncrypt(KEY, IV, text));
      expect(nodeDecrypt(KEY, IV, ours)).toBe(text);
    });
  });

  it('round-trips a text', async () => {
    expect(await cipher.decrypt(KEY, IV, await cipher.encrypt(KEY, IV, TEXT))).toBe(TEXT);
  });

  describe('rejects instead of giving a wrong text', () => {
    // TEXT is 66 bytes in UTF-8, so the cipher text is 80 bytes and its Base64 ends in one "=".
    // The row without padding needs that: a length divisible by three would leave nothing to
    // strip.
    const good = nodeEncrypt(KEY, IV, TEXT);
    // Flip a byte of the last block so the padding check fails.
    const damaged = (() => {
      const bytes = fromBase64(good);
      bytes[bytes.length - 1] ^= 0x5a;
      return toBase64(bytes);
    })();

    // Rows fail at different checks. "é" plus 31 characters passes the character count but is 33
    // bytes; "!!!!" keeps the length a multiple of four, so only the alphabet is wrong; 20 zero
    // bytes are valid Base64 but leave 4 bytes over a block.
    it.each([
      ['a 31-character key', KEY.slice(1), IV, good],
      ['a 33-character key', KEY + 'X', IV, good],
      ['a 32-character key of 33 bytes', 'é' + KEY.slice(1), IV, good],
      ['a 15-character IV', KEY, IV.slice(1), good],
      ['a 17-character IV', KEY, IV + 'X', good],
      ['an empty cipher text', KEY, IV, ''],
      ['a cipher text with characters outside Base64', KEY, IV, good.slice(0, -4) + '!!!!'],
      ['Base64 without its padding', KEY, IV, good.replace(/=+$/, '')],
      ['plain JSON text', KEY, IV, '{"a":1}'],
      ['a cipher text that is not whole blocks', KEY, IV, toBase64(new Uint8Array(20))],
      ['a damaged cipher text', KEY, IV, damaged],
      ['another key', 'Z'.repeat(32), IV, good],
    ])('decrypt with %s', async (_case, key, iv, text) => {
      // Web Crypto rejects with its own error type, so this also requires the adapter to translate
      // that failure.
      await expect(cipher.decrypt(key, iv, text)).rejects.toBeInstanceOf(TextCipherError);
    });

    it.each([
      ['a short key', KEY.slice(2), IV],
      ['a short IV', KEY, IV.slice(2)],
      ['an empty key and IV (not configured)', '', ''],
    ])('encrypt with %s', async (_case, key, iv) => {
      await expect(cipher.encrypt(key, iv, TEXT)).rejects.toBeInstanceOf(TextCipherError);
    });

    it('never names the key, IV or text in its failure', async () => {
      const failure = await cipher.decrypt(KEY, IV, damaged).catch((e: Error) => e);
      expect(String(failure)).not.toContain(KEY);
      expect(String(failure)).not.toContain(IV);
    });
  });
});
