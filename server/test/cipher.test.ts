import { describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt } from '../src/crypto/aes-text-cipher.js';
import { RecordCipher } from '../src/crypto/record-cipher.js';
import { webDecrypt, webEncrypt } from './support/web-cipher.js';

const KEY = 'DEMOKEY0NOTFORPRODUCTION00000000';
const IV = 'DEMOIV0NOTFORUSE';

describe('AES text cipher', () => {
  it.each([
    '',
    'abc',
    '{"user":"jdoe","appKey":"x"}',
    'señal ✓ 16-byte-block!',
    'x'.repeat(4096),
    '\uFEFFstarts with U+FEFF',
    '\uFEFF',
  ])('interoperates with Web Crypto both ways for %j', async (text) => {
    const server = aesEncrypt(KEY, IV, text);
    expect(server.ok && (await webDecrypt(KEY, IV, server.value))).toBe(text);
    const app = await webEncrypt(KEY, IV, text);
    expect(aesDecrypt(KEY, IV, app)).toEqual({ ok: true, value: text });
  });

  it.each([
    ['not Base64', 'not base64!'],
    ['a partial block', Buffer.from('short').toString('base64')],
    ['empty text', ''],
  ])('fails as a value on %s', (_label, cipherText) => {
    expect(aesDecrypt(KEY, IV, cipherText).ok).toBe(false);
  });

  it('fails as a value under the wrong key', async () => {
    const sealed = await webEncrypt(KEY, IV, '{"a":1}');
    const other = 'OTHERKEY0000000000000000000000AB';
    const r = aesDecrypt(other, IV, sealed);
    // A wrong key almost always breaks the padding; if not, the text is not what was sealed.
    expect(r.ok ? r.value : null).not.toBe('{"a":1}');
  });

  it('refuses a key or IV of the wrong length', () => {
    expect(aesEncrypt('short', IV, 'x').ok).toBe(false);
    expect(aesEncrypt(KEY, 'short', 'x').ok).toBe(false);
  });

  it('passes texts unchanged with encryption off', () => {
    const off = new RecordCipher(false, { key: KEY, iv: IV });
    expect(off.encrypt({ key: 'k', iv: 'v' }, 'abc')).toEqual({ ok: true, value: 'abc' });
    expect(off.decrypt({ key: 'k', iv: 'v' }, 'not base64')).toEqual({
      ok: true,
      value: 'not base64',
    });
  });
});
