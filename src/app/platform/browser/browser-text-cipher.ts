import { Injectable } from '@angular/core';
import { TextCipher } from '../text-cipher.port';
import { utf8Text } from './utf8-text';

const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const encoder = new TextEncoder();

/** Why a cipher operation was refused; the message never holds key, IV or text. */
export class TextCipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextCipherError';
  }
}

/**
 * AES-256-CBC with PKCS#7 padding on Web Crypto, as the server uses it: the key and IV are the
 * UTF-8 bytes of their texts, the cipher text is Base64. Anything that cannot be decrypted
 * cleanly rejects, so a caller never receives a wrong text.
 */
@Injectable()
export class BrowserTextCipher implements TextCipher {
  async encrypt(key: string, iv: string, plainText: string): Promise<string> {
    const params = await importKey(key, iv);
    const cipher = await params.subtle.encrypt(
      { name: 'AES-CBC', iv: params.iv },
      params.key,
      encoder.encode(plainText),
    );
    return toBase64(new Uint8Array(cipher));
  }

  async decrypt(key: string, iv: string, cipherText: string): Promise<string> {
    const params = await importKey(key, iv);
    if (cipherText === '' || !BASE64.test(cipherText)) {
      throw new TextCipherError('Cipher text is not Base64');
    }
    const bytes = fromBase64(cipherText);
    if (bytes.length % BLOCK !== 0) {
      throw new TextCipherError('Cipher text is not a whole number of blocks');
    }
    let clear: ArrayBuffer;
    try {
      clear = await params.subtle.decrypt({ name: 'AES-CBC', iv: params.iv }, params.key, bytes);
    } catch {
      throw new TextCipherError('Cipher text does not decrypt');
    }
    try {
      return utf8Text(clear);
    } catch {
      throw new TextCipherError('Cipher text does not decrypt to UTF-8 text');
    }
  }
}

interface CipherParams {
  subtle: SubtleCrypto;
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
}

async function importKey(key: string, iv: string): Promise<CipherParams> {
  const keyBytes = encoder.encode(key);
  const ivBytes = encoder.encode(iv);
  if (key.length !== KEY_LENGTH || keyBytes.length !== KEY_LENGTH) {
    throw new TextCipherError(`The key must be ${KEY_LENGTH} single-byte characters`);
  }
  if (iv.length !== IV_LENGTH || ivBytes.length !== IV_LENGTH) {
    throw new TextCipherError(`The IV must be ${IV_LENGTH} single-byte characters`);
  }
  // Web Crypto exists only in secure contexts (HTTPS or localhost).
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new TextCipherError('Web Crypto is not available');
  }
  const cryptoKey = await subtle.importKey('raw', keyBytes, 'AES-CBC', false, [
    'encrypt',
    'decrypt',
  ]);
  return { subtle, key: cryptoKey, iv: ivBytes };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
