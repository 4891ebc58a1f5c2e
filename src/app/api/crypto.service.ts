import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { TEXT_CIPHER } from '../platform/text-cipher.port';
import { log } from '../svc/log';

/**
 * The `enableEncryption` switch in front of the AES-256 text cipher. Results always arrive
 * later, also with encryption off, so callers handle both settings on one path. Cipher
 * failures reach the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class CryptoService {
  private readonly cipher = inject(TEXT_CIPHER);

  /** With the device key and IV. */
  encrypt(key: string, iv: string, text: string): Promise<string> {
    if (!environment.enableEncryption) {
      log.dev("NOT Going to encrypt using user's key");
      return Promise.resolve(text);
    }
    log.info("Going to encrypt using user's key");
    return later(() => this.cipher.encrypt(key, iv, text));
  }

  /** With the device key and IV. */
  decrypt(key: string, iv: string, cipherText: string): Promise<string> {
    if (!environment.enableEncryption) {
      log.dev("NOT Going to decrypt using user's key");
      return Promise.resolve(cipherText);
    }
    log.info("Going to decrypt using user's key");
    return later(() => this.cipher.decrypt(key, iv, cipherText));
  }

  /** With the deployment's global key and IV. */
  decryptByGlobalKey(cipherText: string): Promise<string> {
    if (!environment.enableEncryption) {
      log.dev('NOT Going to decrypt using global key');
      return Promise.resolve(cipherText);
    }
    log.info('Going to decrypt using global key');
    return later(() =>
      this.cipher.decrypt(
        environment.globalAes256SecureKey,
        environment.globalAes256SecureIV,
        cipherText,
      ),
    );
  }
}

/** Runs the cipher after the call returns; a synchronous throw becomes a rejection. */
function later(work: () => Promise<string>): Promise<string> {
  return Promise.resolve().then(work);
}
