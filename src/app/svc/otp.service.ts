import { Injectable } from '@angular/core';
import { hmac as hmacOf } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { environment } from '../../environments/environment';
import { log } from './log';
import { OtpCodeEntry, OtpSpecEntry, TotpCode, toOtpCodeEntry } from './otp-code';

export type { OtpCodeEntry, OtpSpecEntry, TotpCode } from './otp-code';

const BASE32_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const HEX_DIGITS = '0123456789abcdef';

/** Letter value of each ASCII code, either case; -1 for characters outside the alphabet. */
const BASE32_VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE32_ALPHABET.length; i++) {
  BASE32_VALUES[BASE32_ALPHABET.charCodeAt(i)] = i;
  BASE32_VALUES[BASE32_ALPHABET.toLowerCase().charCodeAt(i)] = i;
}

/** Value of each ASCII hex digit, either case; -1 otherwise. */
const HEX_VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  HEX_VALUES[HEX_DIGITS.charCodeAt(i)] = i;
  HEX_VALUES[HEX_DIGITS.toUpperCase().charCodeAt(i)] = i;
}

/** Two hex digits of every byte value. */
const BYTE_HEX = Array.from(
  { length: 256 },
  (_, byte) => HEX_DIGITS.charAt(byte >> 4) + HEX_DIGITS.charAt(byte & 15),
);

/**
 * Time-based one-time passwords (RFC 6238 over RFC 4226 HOTP, HMAC-SHA-1) from Base32 secrets.
 * Stateless and synchronous except for the two list operations; nothing is cached, each call
 * decodes its secret anew. Secrets, keys, MACs and codes never reach the log.
 */
@Injectable({ providedIn: 'root' })
export class OtpService {
  /** The code of the secret for the current time. */
  getOTP(secret: string, responseLength = 6, timeStep = 30): TotpCode {
    return this.generateTOTP(secret, responseLength, timeStep);
  }

  /** The code at `timeStampSec` (whole seconds since the epoch; missing, 0 or less: now). */
  generateTOTP(secret: string, responseLength = 6, timeStep = 30, timeStampSec?: number): TotpCode {
    const [value, timeRemaining] = this.TOTP(secret, timeStep, timeStampSec);
    const code = this.leftpad(String(value % 10 ** responseLength), responseLength, '0');
    return { code, timeStep, timeRemaining };
  }

  /** The HOTP value of the time counter and the seconds left in its step. */
  TOTP(
    secret: string,
    timeStep = 30,
    timeStampSec?: number,
  ): [value: number, timeRemaining: number] {
    const [timeCounter, timeRemaining] = this.getTimeCounter(timeStep, timeStampSec);
    if (environment.traceLog) {
      log.trace(`TOTP: for timeStamp: ${timeStampSec ?? -1} timeCounter: ${timeCounter}`);
    }
    return [this.HOTP(secret, timeCounter), timeRemaining];
  }

  /** Steps since the epoch (T0 = 0) and the seconds left in the current one. */
  getTimeCounter(
    timeStep = 30,
    timeStampSec?: number,
  ): [timeCounter: number, timeRemaining: number] {
    const given = timeStampSec !== undefined && timeStampSec > 0 ? timeStampSec : undefined;
    const nowMs = given === undefined ? Date.now() : 0;
    const seconds = Math.floor(given ?? nowMs / 1000);
    const timeCounter = Math.floor(seconds / timeStep);
    const timeRemaining = timeStep - (seconds % timeStep);
    if (environment.traceLog) {
      const cur = given ?? nowMs;
      log.trace(`getTimeCounter: for timeStamp: ${timeStampSec ?? -1} cur: ${cur}`);
      log.trace(
        `getTimeCounter returning for cur: ${cur} timeCounter: ${timeCounter} ` +
          `timeRemaining: ${timeRemaining} for t1%timeStep: ${seconds} % ${timeStep}`,
      );
    }
    return [timeCounter, timeRemaining];
  }

  /** RFC 4226 HOTP value (0 to 2^31 - 1) of the secret at the counter. */
  HOTP(secret: string, timeCounter = 0): number {
    const message = this.string2Hex(this.toBytesInt64(timeCounter));
    return this.truncateByOffset(this.hmac(secret, message));
  }

  /** HMAC-SHA-1 keyed with the secret's decoded bytes, taken as they are, over the message. */
  hmac(secret: string, messageHex: string): Uint8Array {
    if (environment.traceLog) {
      log.trace('hmac: message hex: ' + messageHex);
    }
    const key = this.base32tostring(secret);
    // One byte per character: a text encoding would turn bytes of 0x80 and above into two.
    const keyBytes = new Uint8Array(key.length);
    for (let i = 0; i < key.length; i++) {
      keyBytes[i] = key.charCodeAt(i);
    }
    const mac = hmacOf(sha1, keyBytes, this.hexToBytes(messageHex));
    keyBytes.fill(0);
    if (environment.traceLog) {
      // The MAC fixes the code, so only its size is traced.
      log.trace(`hmacResult: ${mac.length} bytes`);
    }
    return mac;
  }

  /** RFC 4226 dynamic truncation: 31 bits from the offset in the last byte's low nibble. */
  truncateByOffset(mac: ArrayLike<number>): number {
    const offset = byteAt(mac, mac.length - 1) & 0xf;
    return (
      ((byteAt(mac, offset) & 0x7f) << 24) |
      (byteAt(mac, offset + 1) << 16) |
      (byteAt(mac, offset + 2) << 8) |
      byteAt(mac, offset + 3)
    );
  }

  /** The counter as an unsigned 64-bit big-endian number. */
  toBytesInt64(timeCounter: number): Uint8Array {
    const bytes = new Uint8Array(8);
    let high = Math.floor(timeCounter / 0x100000000);
    let low = timeCounter >>> 0;
    for (let i = 7; i >= 4; i--) {
      bytes[i] = low & 0xff;
      low >>>= 8;
      bytes[i - 4] = high & 0xff;
      high >>>= 8;
    }
    return bytes;
  }

  /** The key of a Base32 secret as a text of one character per byte (codes 0 to 255). */
  base32tostring(base32: string): string {
    return this.hex2ascii(this.base32tohex(base32));
  }

  /**
   * The bits of the secret's letters as hex digits, four bits a digit. Letters count in either
   * case; every other character is skipped; fewer than four leftover bits are dropped.
   */
  base32tohex(base32: string): string {
    // Char codes joined once: far cheaper than growing a string digit by digit.
    const digits: number[] = [];
    let buffer = 0;
    let bits = 0;
    for (let i = 0; i < base32.length; i++) {
      const value = base32Value(base32.charCodeAt(i));
      if (value < 0) {
        continue;
      }
      buffer = (buffer << 5) | value;
      bits += 5;
      while (bits >= 4) {
        bits -= 4;
        digits.push(HEX_DIGITS.charCodeAt((buffer >>> bits) & 0xf));
      }
      buffer &= (1 << bits) - 1;
    }
    return textOfCodes(digits);
  }

  /** One character per pair of hex digits; a lone last digit is dropped. */
  hex2ascii(hex: string): string {
    const codes: number[] = new Array(hex.length >> 1);
    for (let i = 0; i < codes.length; i++) {
      codes[i] = (hexValue(hex.charCodeAt(2 * i)) << 4) | hexValue(hex.charCodeAt(2 * i + 1));
    }
    return textOfCodes(codes);
  }

  /** The text padded on the left with `pad` to at least `length` characters. */
  leftpad(text: string, length: number, pad = '0'): string {
    return text.padStart(length, pad);
  }

  /** Byte values as lower-case hex, two digits a byte. */
  string2Hex(bytes: ArrayLike<number>): string {
    let hex = '';
    for (let i = 0; i < bytes.length; i++) {
      hex += BYTE_HEX[(bytes[i] ?? 0) & 0xff];
    }
    return hex;
  }

  /** The bytes of a hex text, two digits a byte; a lone last digit is dropped. */
  hexToBytes(hex: string): Uint8Array {
    const bytes = new Uint8Array(hex.length >> 1);
    for (let i = 0; i < bytes.length; i++) {
      bytes[i] = (hexValue(hex.charCodeAt(2 * i)) << 4) | hexValue(hex.charCodeAt(2 * i + 1));
    }
    return bytes;
  }

  /** A code row per secret, ordered by title; handed over after the caller's code has run on. */
  getAllOTP(otpKeys: ReadonlyMap<string, string>): Promise<OtpCodeEntry[]> {
    return new Promise((resolve) => {
      log.dev('getAllOTP called');
      const rows: OtpCodeEntry[] = [];
      for (const [title, secret] of otpKeys) {
        log.dev(`calling getOTP  for title: '${title}'`);
        const totp = this.getOTP(secret, environment.otpCodeLength, environment.otpTimeStep);
        rows.push(toOtpCodeEntry(title, totp));
      }
      resolve(this.sortByTitle(rows));
    });
  }

  /** A title-and-secret row per secret, secrets as stored, ordered by title; asynchronous. */
  getAllOTPSpecs(otpKeys: ReadonlyMap<string, string>): Promise<OtpSpecEntry[]> {
    return new Promise((resolve) => {
      log.dev('getAllOTPSpecs called');
      const rows: OtpSpecEntry[] = [];
      for (const [title, secret] of otpKeys) {
        rows.push({ title, secret });
      }
      resolve(this.sortByTitle(rows));
    });
  }

  /** Sorts in place by UTF-16 code units: digits, then upper case, then lower case; no locale. */
  sortByTitle<T extends { title: string }>(rows: T[]): T[] {
    return rows.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  }

  /**
   * Base32 (RFC 4648 alphabet, no "=" padding) of a text of byte-valued characters; a character
   * above 255 contributes its low byte. `base32tostring` gives the text back.
   */
  base32Encode(text: string): string {
    let encoded = '';
    let buffer = 0;
    let bits = 0;
    for (let i = 0; i < text.length; i++) {
      buffer = (buffer << 8) | (text.charCodeAt(i) & 0xff);
      bits += 8;
      while (bits >= 5) {
        bits -= 5;
        encoded += BASE32_ALPHABET.charAt((buffer >>> bits) & 31);
      }
      buffer &= (1 << bits) - 1;
    }
    if (bits > 0) {
      encoded += BASE32_ALPHABET.charAt((buffer << (5 - bits)) & 31);
    }
    return encoded;
  }
}

/** Char codes per `String.fromCharCode` call: each code is one argument on the stack. */
const CODES_PER_CALL = 0x2000;

/** The text of the char codes, at any length; one call with them all would overflow the stack. */
function textOfCodes(codes: number[]): string {
  if (codes.length <= CODES_PER_CALL) {
    return String.fromCharCode.apply(null, codes);
  }
  let text = '';
  for (let at = 0; at < codes.length; at += CODES_PER_CALL) {
    text += String.fromCharCode.apply(null, codes.slice(at, at + CODES_PER_CALL));
  }
  return text;
}

/** Value of a secret's character after upper-casing it; -1 when it is no Base32 letter. */
function base32Value(code: number): number {
  if (code < 128) {
    return BASE32_VALUES[code] ?? -1;
  }
  // A few non-ASCII letters upper-case to ASCII ones, e.g. dotless "ı" to "I".
  const upper = String.fromCharCode(code).toUpperCase();
  const upperCode = upper.charCodeAt(0);
  return upper.length === 1 && upperCode < 128 ? (BASE32_VALUES[upperCode] ?? -1) : -1;
}

/** A byte of the MAC; 0 past its end, as the bit operations would take it. */
function byteAt(mac: ArrayLike<number>, index: number): number {
  return (mac[index] ?? 0) & 0xff;
}

function hexValue(code: number): number {
  const value = HEX_VALUES[code] ?? -1;
  return value < 0 ? 0 : value;
}
