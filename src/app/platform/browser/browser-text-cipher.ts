import { Injectable } from '@angular/core';
import { TextCipher } from '../text-cipher.port';

/** Placeholder until the Web Crypto cipher lands. */
@Injectable()
export class BrowserTextCipher implements TextCipher {
  encrypt(): Promise<string> {
    return Promise.reject(new Error('Cipher not available'));
  }

  decrypt(): Promise<string> {
    return Promise.reject(new Error('Cipher not available'));
  }
}
