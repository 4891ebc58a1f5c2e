import { randomBytes, timingSafeEqual } from 'node:crypto';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const OTP_DIGITS = 6;
export const OTP_STEP_SECONDS = 30;

/** Decodes Base32 the way the app does: unknown characters are skipped, leftover bits dropped. */
export function base32Decode(secret: string): Uint8Array {
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of secret.toUpperCase()) {
    const v = BASE32.indexOf(ch);
    if (v < 0) continue;
    buffer = ((buffer << 5) | v) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

export function base32Encode(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const b of bytes) {
    buffer = ((buffer << 8) | b) & 0xffff;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += BASE32[(buffer >> bits) & 31];
    }
  }
  if (bits > 0) out += BASE32[(buffer << (5 - bits)) & 31];
  return out;
}

/** A fresh device OTP secret: 20 random bytes, 32 Base32 letters. */
export function newOtpSecret(): string {
  return base32Encode(randomBytes(20));
}

export function hotp(key: Uint8Array, counter: number, digits = OTP_DIGITS): string {
  const msg = new Uint8Array(8);
  new DataView(msg.buffer).setBigUint64(0, BigInt(counter));
  const mac = hmac(sha1, key, msg);
  const offset = mac[19]! & 0x0f;
  const value =
    ((mac[offset]! & 0x7f) << 24) |
    (mac[offset + 1]! << 16) |
    (mac[offset + 2]! << 8) |
    mac[offset + 3]!;
  return String(value % 10 ** digits).padStart(digits, '0');
}

export function totp(secret: string, nowMs: number, digits = OTP_DIGITS): string {
  return hotp(base32Decode(secret), Math.floor(nowMs / 1000 / OTP_STEP_SECONDS), digits);
}

export interface OtpCheck {
  valid: boolean;
  /** Steps between the code's and the server's time: -1, 0 or 1; null when no step matched. */
  drift: number | null;
  /** The time counter the code belongs to; null when no step matched. */
  counter: number | null;
}

/** Accepts the code of the current step or of one step either side (clock drift). */
export function verifyTotp(secret: string, code: string, nowMs: number): OtpCheck {
  if (!/^\d{6}$/.test(code)) return { valid: false, drift: null, counter: null };
  const key = base32Decode(secret);
  const counter = Math.floor(nowMs / 1000 / OTP_STEP_SECONDS);
  const given = Buffer.from(code);
  for (const drift of [0, -1, 1]) {
    const expected = Buffer.from(hotp(key, counter + drift));
    if (timingSafeEqual(given, expected)) return { valid: true, drift, counter: counter + drift };
  }
  return { valid: false, drift: null, counter: null };
}
