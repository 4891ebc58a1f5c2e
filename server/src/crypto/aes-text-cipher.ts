import { createCipheriv, createDecipheriv } from 'node:crypto';
import { fail, ok, type Result } from '../util/result.js';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// ignoreBOM keeps a leading U+FEFF: it belongs to the text, not a byte-order mark to drop.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function keyBytes(key: string, iv: string): Result<{ key: Buffer; iv: Buffer }> {
  const k = Buffer.from(key, 'utf8');
  const v = Buffer.from(iv, 'utf8');
  if (k.length !== 32 || v.length !== 16) return fail('key must be 32 bytes and IV 16 bytes');
  return ok({ key: k, iv: v });
}

/**
 * The app's AES-256 text cipher: CBC with PKCS#7 padding, key and IV taken as the UTF-8 bytes of
 * their texts, cipher text as Base64.
 */
export function aesEncrypt(key: string, iv: string, text: string): Result<string> {
  const kb = keyBytes(key, iv);
  if (!kb.ok) return kb;
  const cipher = createCipheriv('aes-256-cbc', kb.value.key, kb.value.iv);
  return ok(Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64'));
}

export function aesDecrypt(key: string, iv: string, cipherText: string): Result<string> {
  const kb = keyBytes(key, iv);
  if (!kb.ok) return kb;
  if (cipherText === '' || !BASE64.test(cipherText)) return fail('cipher text is not Base64');
  const bytes = Buffer.from(cipherText, 'base64');
  if (bytes.length % 16 !== 0) return fail('cipher text is not a whole number of blocks');
  try {
    const decipher = createDecipheriv('aes-256-cbc', kb.value.key, kb.value.iv);
    const clear = Buffer.concat([decipher.update(bytes), decipher.final()]);
    return ok(utf8.decode(clear));
  } catch {
    // Wrong key or damaged text: the padding check or UTF-8 decoding fails.
    return fail('cipher text does not decrypt');
  }
}
