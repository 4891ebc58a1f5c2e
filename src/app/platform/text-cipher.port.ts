import { InjectionToken } from '@angular/core';

/**
 * AES-256 text cipher: a 32-character key, a 16-character IV, Base64 cipher text.
 * Wrong-length keys or IVs and undecryptable input reject; they never yield a wrong text.
 */
export interface TextCipher {
  encrypt(key: string, iv: string, plainText: string): Promise<string>;
  decrypt(key: string, iv: string, cipherText: string): Promise<string>;
}

export const TEXT_CIPHER = new InjectionToken<TextCipher>('TextCipher');
