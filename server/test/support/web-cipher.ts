/**
 * The app's side of the cipher, written against Web Crypto as the browser adapter does: AES-CBC
 * with the UTF-8 bytes of the key and IV texts, PKCS#7 padding, Base64 text.
 */
import { webcrypto } from 'node:crypto';

const { subtle } = webcrypto;
const enc = new TextEncoder();

async function importKey(key: string): Promise<webcrypto.CryptoKey> {
  return subtle.importKey('raw', enc.encode(key), { name: 'AES-CBC' }, false, [
    'encrypt',
    'decrypt',
  ]);
}

export async function webEncrypt(key: string, iv: string, text: string): Promise<string> {
  const sealed = await subtle.encrypt(
    { name: 'AES-CBC', iv: enc.encode(iv) },
    await importKey(key),
    enc.encode(text),
  );
  return Buffer.from(sealed).toString('base64');
}

export async function webDecrypt(key: string, iv: string, cipherText: string): Promise<string> {
  const clear = await subtle.decrypt(
    { name: 'AES-CBC', iv: enc.encode(iv) },
    await importKey(key),
    Buffer.from(cipherText, 'base64'),
  );
  // A leading U+FEFF is part of the text here, not a byte-order mark to drop.
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(clear);
}
