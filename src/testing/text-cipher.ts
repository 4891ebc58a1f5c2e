import { TextCipher } from '../app/platform/text-cipher.port';

/**
 * A stand-in for the AES text cipher: reversible, and it refuses a wrong key or IV, so tests see
 * which key sealed what. Key and IV must have the cipher's lengths.
 */
export class FakeCipher implements TextCipher {
  /** Makes `encrypt` fail for texts it matches. */
  failEncryptWhen: (text: string) => boolean = () => false;

  static seal(key: string, iv: string, text: string): string {
    return 'ENC:' + btoa(encodeURIComponent(JSON.stringify([key, iv, text])));
  }

  static open(key: string, iv: string, cipherText: string): string {
    if (!cipherText.startsWith('ENC:')) {
      throw new Error('bad cipher text');
    }
    const [k, v, text] = JSON.parse(decodeURIComponent(atob(cipherText.slice(4)))) as string[];
    if (k !== key || v !== iv) {
      throw new Error('bad decrypt');
    }
    return text;
  }

  async encrypt(key: string, iv: string, text: string): Promise<string> {
    if (key.length !== 32 || iv.length !== 16) {
      throw new Error('Invalid key or IV length');
    }
    if (this.failEncryptWhen(text)) {
      throw new Error('cipher failure');
    }
    return FakeCipher.seal(key, iv, text);
  }

  async decrypt(key: string, iv: string, cipherText: string): Promise<string> {
    return FakeCipher.open(key, iv, cipherText);
  }
}
