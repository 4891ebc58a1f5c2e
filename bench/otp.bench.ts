/**
 * Codes per second of our OTP engine against the otpauth library, on the same 1,000 secrets and
 * times, from the Base32 text each time (the app keeps no decoded keys). otpauth is measured in
 * its browser build, which computes HMAC-SHA-1 in JavaScript as the app's web view does, and in
 * its Node build, which calls Node's native HMAC.
 *
 * Run: npm run bench:otp
 */
import * as OtpauthNode from 'otpauth';
import * as OtpauthBrowser from 'otpauth/dist/otpauth.esm.js';
import { OtpService } from '../src/app/svc/otp.service';

type Otpauth = typeof OtpauthNode;
type CodeOf = (secret: string, timeStampSec: number) => string;

const SECRET_COUNT = 1000;
const ROUNDS = 15;
/** Key sizes of real secrets: 10, 16, 20 and 32 bytes (16, 26, 32 and 52 letters). */
const KEY_SIZES = [10, 16, 20, 32];
/** A fixed time per secret, spread over the years the app will meet. */
const FIRST_TIME = 1_700_000_000;

/** Deterministic bytes, so every run measures the same secrets (xorshift32). */
function bytesFrom(seed: number, size: number): Uint8Array {
  let state = seed || 1;
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

function makeCases(): { secrets: string[]; times: number[] } {
  const secrets: string[] = [];
  const times: number[] = [];
  for (let i = 0; i < SECRET_COUNT; i++) {
    const key = bytesFrom(0x9e3779b9 ^ (i * 7919), KEY_SIZES[i % KEY_SIZES.length]);
    secrets.push(new OtpauthNode.Secret({ buffer: key.buffer as ArrayBuffer }).base32);
    times.push(FIRST_TIME + i * 86_413);
  }
  return { secrets, times };
}

function otpauthCode(lib: Otpauth): CodeOf {
  return (secret, timeStampSec) =>
    lib.TOTP.generate({
      secret: lib.Secret.fromBase32(secret),
      algorithm: 'SHA1',
      digits: 6,
      period: 30,
      timestamp: timeStampSec * 1000,
    });
}

function runAll(codeOf: CodeOf, secrets: string[], times: number[]): string[] {
  const codes = new Array<string>(secrets.length);
  for (let i = 0; i < secrets.length; i++) {
    codes[i] = codeOf(secrets[i], times[i]);
  }
  return codes;
}

/** Median codes per second over interleaved rounds, so drift hits every engine alike. */
function measure(engines: Record<string, CodeOf>, secrets: string[], times: number[]) {
  const samples: Record<string, number[]> = {};
  for (const name of Object.keys(engines)) {
    samples[name] = [];
    for (let warm = 0; warm < 5; warm++) {
      runAll(engines[name], secrets, times);
    }
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, codeOf] of Object.entries(engines)) {
      const start = performance.now();
      runAll(codeOf, secrets, times);
      samples[name].push((secrets.length * 1000) / (performance.now() - start));
    }
  }
  const rates: Record<string, number> = {};
  for (const [name, values] of Object.entries(samples)) {
    values.sort((a, b) => a - b);
    rates[name] = values[values.length >> 1];
  }
  return rates;
}

function main(): number {
  const otp = new OtpService();
  const { secrets, times } = makeCases();
  const engines: Record<string, CodeOf> = {
    ours: (secret, t) => otp.generateTOTP(secret, 6, 30, t).code,
    'otpauth (browser build)': otpauthCode(OtpauthBrowser as Otpauth),
    'otpauth (Node build)': otpauthCode(OtpauthNode),
  };

  const expected = runAll(engines['otpauth (Node build)'], secrets, times);
  for (const [name, codeOf] of Object.entries(engines)) {
    const codes = runAll(codeOf, secrets, times);
    const wrong = codes.findIndex((code, i) => code !== expected[i]);
    if (wrong >= 0) {
      console.error(`${name} disagrees on secret #${wrong}; no rates measured`);
      return 1;
    }
  }

  const rates = measure(engines, secrets, times);
  console.log(`${SECRET_COUNT} secrets (${KEY_SIZES.join('/')}-byte keys), all codes agree`);
  for (const [name, rate] of Object.entries(rates)) {
    console.log(
      `${name.padEnd(26)} ${Math.round(rate).toLocaleString('en-US').padStart(10)} codes/s`,
    );
  }
  for (const name of Object.keys(rates).filter((n) => n !== 'ours')) {
    console.log(`ratio ours / ${name}: ${(rates['ours'] / rates[name]).toFixed(2)}`);
  }
  return 0;
}

process.exitCode = main();
