import { aesDecrypt, aesEncrypt } from './aes-text-cipher.js';
import { ok, type Result } from '../util/result.js';

export interface CipherKey {
  key: string;
  iv: string;
}

/**
 * The server side of the app's encryption switch: with it off every text passes unchanged, so
 * records travel as plain JSON text; with it on they go through AES-256-CBC.
 */
export class RecordCipher {
  constructor(
    readonly enabled: boolean,
    private readonly globalKey: CipherKey,
  ) {}

  encrypt(k: CipherKey, text: string): Result<string> {
    return this.enabled ? aesEncrypt(k.key, k.iv, text) : ok(text);
  }

  decrypt(k: CipherKey, text: string): Result<string> {
    return this.enabled ? aesDecrypt(k.key, k.iv, text) : ok(text);
  }

  encryptByGlobalKey(text: string): Result<string> {
    return this.encrypt(this.globalKey, text);
  }
}
