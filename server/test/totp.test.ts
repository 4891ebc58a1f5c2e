/*
 * Checks the one-time-password functions against published vectors, then the Base32 handling of
 * secrets, then how far a code may be from the server's time. RFC_SECRET serves the vectors; the
 * window tests make their own codes with totp and hand them to verifyTotp.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, hotp, totp, verifyTotp } from '../src/otp/totp.js';

// RFC 6238 appendix B, SHA-1 rows: the ASCII seed "12345678901234567890".
const RFC_SECRET = base32Encode(new TextEncoder().encode('12345678901234567890'));

describe('TOTP', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('meets the RFC 6238 vector at %i s', (t, code) => {
    expect(totp(RFC_SECRET, t * 1000, 8)).toBe(code);
  });

  it('decodes secrets as the app does: case, blanks and padding do not matter', () => {
    // 16 characters of 5 bits make 80 bits, 10 bytes. Below, 26 characters make 130 bits: 16
    // bytes, with the last 2 bits dropped.
    const plain = base32Decode('JBSWY3DPEHPK3PXP');
    expect(base32Decode('jbsw y3dp ehpk 3pxp====')).toEqual(plain);
    expect(plain.length).toBe(10);
    expect(base32Decode('A'.repeat(26)).length).toBe(16);
  });

  it('keeps key bytes of 0x80 and above as they are', () => {
    // A detour through UTF-8 text would damage these bytes: 0xff is invalid there, and 0xc3 0xa9
    // would merge into one character.
    const key = Uint8Array.from([0xff, 0x80, 0x00, 0x7f, 0xc3, 0xa9, 0x10, 0x20, 0x30, 0x40]);
    expect(base32Decode(base32Encode(key))).toEqual(key);
    expect(hotp(key, 1)).toMatch(/^\d{6}$/);
  });

  describe('verification window', () => {
    const secret = 'JBSWY3DPEHPK3PXP';
    // This instant lies 20 s into a 30 s step, so an offset of 30 s lands exactly one step away
    // and 60 s two. Drift counts steps, not seconds.
    const now = 1_700_000_000_000;
    it.each([
      [-60, false, null],
      [-30, true, -1],
      [0, true, 0],
      [30, true, 1],
      [60, false, null],
    ])('a code from %i s away: valid %s, drift %s', (offset, valid, drift) => {
      const code = totp(secret, now + offset * 1000);
      const check = verifyTotp(secret, code, now);
      expect(check.valid).toBe(valid);
      expect(check.drift).toBe(drift);
    });

    it.each(['', '12345', '1234567', 'abcdef', '12 456'])(
      'refuses the malformed code "%s"',
      (code) => {
        expect(verifyTotp(secret, code, now).valid).toBe(false);
      },
    );
  });
});
