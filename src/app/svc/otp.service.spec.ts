// @ts-expect-error: the workspace carries no Node types; unit tests run in Node.
import { createHmac } from 'node:crypto';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { OtpService } from './otp.service';
import { captureConsole } from '../../testing/console';

/**
 * Gives the Node import a type, since without Node types it arrives as `any`. It covers just the
 * call chain used here: SHA-1, raw key bytes in, raw message bytes in, hex out.
 */
type NodeHmac = (
  algorithm: 'sha1',
  key: Uint8Array,
) => { update(data: Uint8Array): { digest(encoding: 'hex'): string } };
/** Node's own HMAC (OpenSSL): the independent reference for every key below. */
const nodeHmac = createHmac as NodeHmac;

/** RFC 6238 and RFC 4226 seed "12345678901234567890" in Base32. */
const RFC_SEED = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

/**
 * Keys full of bytes of 0x80 and above, with their Base32 form as the otpauth library encodes it
 * and that library's 8-digit code at 1111111109 s, so a key that got text-encoded shows at once.
 */
const HIGH_BYTE_KEYS: [name: string, key: number[], base32: string, code8: string][] = [
  ['10 bytes', range(10, (i) => 0x80 + i), 'QCAYFA4EQWDIPCEJ', '14089118'],
  ['16 bytes', range(16, (i) => 0xff - i), '777P37H37L47R57W6X2PH4XR6A', '37768528'],
  [
    '20 bytes',
    [
      0xde, 0xad, 0xbe, 0xef, 0x00, 0x80, 0xff, 0x7f, 0x81, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0,
      0x9f, 0x98, 0x80, 0x01, 0xfe,
    ],
    '32W353YAQD7X7AODVHRIFLHQT6MIAAP6',
    '94936862',
  ],
  [
    '32 bytes',
    range(32, (i) => 0x80 + i * 3),
    'QCBYNCMMR6JJLGE3T2Q2JJ5KVWYLHNVZXS74FROIZPHNDVGX3LOQ',
    '75846411',
  ],
];

/**
 * Calls `byteAt` with each index from 0 to `length - 1`. Being a hoisted function declaration, it
 * can already serve the key table above it.
 */
function range(length: number, byteAt: (i: number) => number): number[] {
  return Array.from({ length }, (_, i) => byteAt(i));
}

/**
 * `padStart` keeps two digits per byte, so 0x05 becomes "05"; a bare "5" would shift every digit
 * after it.
 */
function hexOf(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** RFC 6238 written out over Node's HMAC-SHA-1. */
function referenceTotp(key: Uint8Array, timeSec: number, digits: number): string {
  // The counter goes into the message as eight bytes, most significant first. At 59 s the counter
  // is 1, so just `message[7]` is set.
  const message = new Uint8Array(8);
  let counter = Math.floor(timeSec / 30);
  // Division and remainder instead of shifts: bit operators work on 32 bits and would lose the
  // upper part of a large counter.
  for (let i = 7; i >= 0; i--) {
    message[i] = counter % 256;
    counter = Math.floor(counter / 256);
  }
  const hex = nodeHmac('sha1', key).update(message).digest('hex');
  // Turns the 40 hex digits back into the 20 bytes of a SHA-1 MAC, so the truncation below can
  // index them.
  const mac = range(20, (i) => parseInt(hex.substr(2 * i, 2), 16));
  const offset = mac[19] & 0xf;
  const value =
    (mac[offset] & 0x7f) * 2 ** 24 +
    mac[offset + 1] * 2 ** 16 +
    mac[offset + 2] * 256 +
    mac[offset + 3];
  // The remainder keeps the last `digits` digits and the padding restores leading zeros: at
  // 1111111109 s the RFC seed's 8-digit code is 07081804, not 7081804.
  return String(value % 10 ** digits).padStart(digits, '0');
}

describe('OtpService', () => {
  let otp: OtpService;
  // A copy taken before the tests run, since some of them change the shared `environment` object
  // that the service reads on each call.
  const saved = { ...environment };

  beforeEach(() => {
    otp = TestBed.inject(OtpService);
  });

  afterEach(() => {
    // Copies the saved values back into the same object rather than replacing it, because the
    // service holds a reference to that object.
    Object.assign(environment, saved);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('RFC test vectors', () => {
    // The third column is the step length minus the seconds already spent: 59 % 30 is 29, leaving
    // 1, while 1234567890 is a multiple of 30 and leaves a full 30. The last time exceeds 32 bits,
    // so the seconds must not pass through bit operators.
    it.each([
      [59, '94287082', 1],
      [1111111109, '07081804', 1],
      [1111111111, '14050471', 29],
      [1234567890, '89005924', 30],
      [2000000000, '69279037', 10],
      [20000000000, '65353130', 10],
    ])('RFC 6238 SHA-1 at %i s gives %s', (time, code, timeRemaining) => {
      expect(otp.generateTOTP(RFC_SEED, 8, 30, time)).toEqual({
        code,
        timeStep: 30,
        timeRemaining,
      });
    });

    // Traced for counter 0: the MAC ends in b0, so the offset is 0 and the four bytes are cc 93 cf
    // 18. Clearing the top bit gives 0x4c93cf18, which is 1284755224, and its last six digits are
    // 755224.
    it.each([
      [0, 'cc93cf18508d94934c64b65d8ba7667fb7cde4b0', 1284755224, '755224'],
      [1, '75a48a19d4cbe100644e8ac1397eea747a2d33ab', 1094287082, '287082'],
      [2, '0bacb7fa082fef30782211938bc1c5e70416ff44', 137359152, '359152'],
      [3, '66c28227d03a2d5529262ff016a1e6ef76557ece', 1726969429, '969429'],
      [4, 'a904c900a64b35909874b33e61c5938a8e15ed1c', 1640338314, '338314'],
      [5, 'a37e783d7b7233c083d4f62926c7a25f238d0316', 868254676, '254676'],
      [6, 'bc9cd28561042c83f219324d3c607256c03272ae', 1918287922, '287922'],
      [7, 'a4fb960c0bc06e1eabb804e5b397cdc4b45596fa', 82162583, '162583'],
      [8, '1b3c89f65e6c9e883012052823443f048b4332db', 673399871, '399871'],
      [9, '1637409809a679dc698207310c8c7fc07290d9e5', 645520489, '520489'],
    ])('RFC 4226 counter %i: MAC, HOTP value and 6-digit code', (count, mac, value, code) => {
      // Builds the message the way `HOTP` does, so that the MAC can be checked before truncation
      // hides most of it.
      const message = otp.string2Hex(otp.toBytesInt64(count));
      expect(hexOf(otp.hmac(RFC_SEED, message))).toBe(mac);
      // `HOTP` takes the counter itself, so 0 is a real counter here. Through `generateTOTP` a
      // time of 0 would mean now, which is why the time below is moved 7 s into the step.
      expect(otp.HOTP(RFC_SEED, count)).toBe(value);
      // A step-30 time inside step `count` yields the same HOTP.
      expect(otp.generateTOTP(RFC_SEED, 6, 30, count * 30 + 7).code).toBe(code);
    });
  });

  describe('keys with bytes of 0x80 and above', () => {
    it.each(HIGH_BYTE_KEYS)('%s: key decoded byte for byte', (_name, key, base32) => {
      // The decoded key is a string with one character per byte, so its char codes must equal the
      // key's bytes, values of 0x80 and above included.
      const decoded = otp.base32tostring(base32);
      expect(range(decoded.length, (i) => decoded.charCodeAt(i))).toEqual(key);
    });

    it.each(HIGH_BYTE_KEYS)(
      '%s: codes match Node HMAC and otpauth',
      (_name, key, base32, code8) => {
        const keyBytes = new Uint8Array(key);
        // Checks against the fixed code in the table first; the loop then covers further times
        // with the reference calculation.
        expect(otp.generateTOTP(base32, 8, 30, 1111111109).code).toBe(code8);
        for (const time of [59, 1111111109, 1700000000, 2000000000]) {
          expect(otp.generateTOTP(base32, 6, 30, time).code).toBe(referenceTotp(keyBytes, time, 6));
        }
        // The same counter, 1, in both forms: eight raw bytes for Node and sixteen hex digits for
        // the service.
        const message = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 1]);
        expect(hexOf(otp.hmac(base32, '0000000000000001'))).toBe(
          nodeHmac('sha1', keyBytes).update(message).digest('hex'),
        );
      },
    );

    it('differs from a key that was UTF-8 encoded first', () => {
      const [, key, base32] = HIGH_BYTE_KEYS[0];
      const utf8Key = new TextEncoder().encode(String.fromCharCode(...key));
      // Confirms the premise: all ten bytes are 0x80 or above, so UTF-8 turns each into two.
      // Otherwise the two keys could be equal and the comparison below would mean nothing.
      expect(utf8Key.length).toBe(2 * key.length);
      const wrong = nodeHmac('sha1', utf8Key).update(new Uint8Array(8)).digest('hex');
      expect(hexOf(otp.hmac(base32, '0000000000000000'))).not.toBe(wrong);
    });
  });

  describe('secret forms', () => {
    const canonical = 'JBSWY3DPEHPK3PXP';

    // The digits 0, 1, 8 and 9 are not in the Base32 alphabet, so the last row expects them to be
    // skipped like blanks and not read as similar-looking letters.
    it.each([
      ['lower case', 'jbswy3dpehpk3pxp'],
      ['mixed case', 'JbSwY3dPeHpK3pXp'],
      ['groups with blanks', 'JBSW Y3DP EHPK 3PXP'],
      ['"=" padding', 'JBSWY3DPEHPK3PXP======'],
      ['other skipped characters', ' jbsw-y3dp.ehpk\t3pxp=0189 '],
    ])('%s gives the same key and code', (_name, secret) => {
      expect(otp.base32tostring(secret)).toBe(otp.base32tostring(canonical));
      for (const time of [59, 1700000000]) {
        expect(otp.generateTOTP(secret, 6, 30, time)).toEqual(
          otp.generateTOTP(canonical, 6, 30, time),
        );
      }
    });

    // Each letter carries 5 bits, and incomplete digits and bytes are dropped. 26 letters are 130
    // bits: 32 whole hex digits with 2 bits left over, hence 16 bytes.
    it.each([
      [16, 10, 20],
      [26, 16, 32],
      [32, 20, 40],
      [52, 32, 65],
    ])('%i letters give a %i-byte key (%i hex digits)', (letters, bytes, hexDigits) => {
      const secret = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567ZYXWVUTSRQPONMLKJIHGFE'.slice(0, letters);
      expect(otp.base32tohex(secret)).toHaveLength(hexDigits);
      expect(otp.base32tostring(secret)).toHaveLength(bytes);
    });

    it('drops the leftover bits: the lone last hex digit never becomes a byte', () => {
      // 52 letters: 260 bits, 65 hex digits, 32 bytes.
      const secret = '7'.repeat(52);
      // The letter 7 has the value 31, five one-bits, so each complete hex digit must be f.
      expect(otp.base32tohex(secret)).toBe('f'.repeat(65));
      expect(otp.base32tostring(secret)).toBe('\xff'.repeat(32));
    });

    // HMAC accepts a key of zero length, so such a secret yields a code and does not throw.
    it('a secret without letters gives the code of the empty key', () => {
      expect(otp.base32tostring('0189 =-.')).toBe('');
      const code = otp.generateTOTP('0189 =-.', 6, 30, 1700000000).code;
      expect(code).toBe(referenceTotp(new Uint8Array(0), 1700000000, 6));
    });

    // Both lengths exceed the 8192 char codes that the service turns into text per call, so its
    // joining of several pieces is exercised. 100,000 letters become 125,000 hex digits and then
    // 62,500 bytes.
    it.each([100_000, 1_000_000])(
      'a secret of %i letters gives the code of its whole key',
      (letters) => {
        // Five bytes make eight letters; the bytes vary so that no slice of the key repeats another.
        const key = new Uint8Array((letters / 8) * 5);
        let bytes = '';
        for (let i = 0; i < key.length; i++) {
          // 131 is odd, so `i * 131` takes all 256 byte values before it repeats, and `i >> 8`
          // raises each following block of 256 by one. A piece lost or swapped while joining
          // therefore shows.
          key[i] = (i * 131 + (i >> 8)) & 0xff;
          bytes += String.fromCharCode(key[i]);
        }
        const secret = otp.base32Encode(bytes);
        expect(secret).toHaveLength(letters);
        expect(otp.base32tostring(secret)).toBe(bytes);
        expect(otp.generateTOTP(secret, 6, 30, 1700000000).code).toBe(
          referenceTotp(key, 1700000000, 6),
        );
      },
    );

    // Eight letters make 40 bits, five whole bytes. If the dotless letter were skipped, the result
    // would be an empty string and the comparison would fail.
    it('an upper-cased non-ASCII letter counts as its ASCII letter', () => {
      // Dotless "ı" upper-cases to "I".
      expect(otp.base32tostring('\u0131'.repeat(8))).toBe(otp.base32tostring('I'.repeat(8)));
    });
  });

  describe('time counter', () => {
    // The remaining time runs from the full step down to 1 and is never 0: at 59 s one second is
    // left, and at 60 s the next counter starts with 30.
    it.each([
      [1, 0, 29],
      [29, 0, 1],
      [30, 1, 30],
      [42, 1, 18],
      [59, 1, 1],
      [60, 2, 30],
      [1111111111, 37037037, 29],
    ])('time %i s: counter %i, %i s remaining', (time, counter, remaining) => {
      expect(otp.getTimeCounter(30, time)).toEqual([counter, remaining]);
      expect(otp.TOTP(RFC_SEED, 30, time)).toEqual([otp.HOTP(RFC_SEED, counter), remaining]);
    });

    it('works for other steps', () => {
      expect(otp.getTimeCounter(60, 119)).toEqual([1, 1]);
      expect(otp.generateTOTP(RFC_SEED, 6, 60, 119).timeStep).toBe(60);
    });

    it.each([
      ['no time', undefined],
      ['0', 0],
      ['a negative time', -5],
    ])('%s means the current time, not the epoch', (_name, time) => {
      // Replaces `Date` alone; real timers keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_700_000_012_999);
      // The 999 ms are dropped, leaving 1700000012 s. That is 56666667 steps of 30 s plus 2 s, so
      // 28 s remain.
      expect(otp.getTimeCounter(30, time)).toEqual([56666667, 28]);
      expect(otp.generateTOTP(RFC_SEED, 6, 30, time)).toEqual(
        otp.generateTOTP(RFC_SEED, 6, 30, 1_700_000_012),
      );
      expect(otp.getOTP(RFC_SEED, 6, 30)).toEqual(otp.generateTOTP(RFC_SEED, 6, 30, 1_700_000_012));
    });

    // The rows above 32 bits check that the high half of the counter is kept: 2 ** 32 + 5 puts 1
    // in the upper four bytes and 5 in the lower four.
    it.each([
      [0, '0000000000000000'],
      [1, '0000000000000001'],
      [0x1234abcd, '000000001234abcd'],
      [2 ** 32 + 5, '0000000100000005'],
      [2 ** 53 - 1, '001fffffffffffff'],
    ])('counter %i is the message %s', (counter, hex) => {
      expect(otp.string2Hex(otp.toBytesInt64(counter))).toBe(hex);
      expect(hexOf(otp.hexToBytes(hex))).toBe(hex);
    });
  });

  describe('code length', () => {
    it('keeps leading zeros and every length from 1 to 10 digits', () => {
      // An HOTP value is at most 2147483647, which has ten digits, so the 10-digit code shows the
      // whole value and each shorter code must be its tail.
      const ten = otp.generateTOTP(RFC_SEED, 10, 30, 1111111109).code;
      expect(ten).toBe(String(otp.HOTP(RFC_SEED, 37037036)).padStart(10, '0'));
      for (let digits = 1; digits <= 10; digits++) {
        expect(otp.generateTOTP(RFC_SEED, digits, 30, 1111111109).code).toBe(
          ten.slice(10 - digits),
        );
      }
    });

    it('defaults to six digits and a 30 s step', () => {
      expect(otp.generateTOTP(RFC_SEED, undefined, undefined, 59)).toEqual({
        code: '287082',
        timeStep: 30,
        timeRemaining: 1,
      });
    });
  });

  describe('Base32 encoder', () => {
    // Traced for "f", 0x66: the bits 01100 give M, and the remaining 110 are filled with zeros to
    // 11000, giving Y. Decoding drops those two filler bits again.
    it.each([
      ['', ''],
      ['f', 'MY'],
      ['fo', 'MZXQ'],
      ['foo', 'MZXW6'],
      ['foob', 'MZXW6YQ'],
      ['fooba', 'MZXW6YTB'],
      ['foobar', 'MZXW6YTBOI'],
    ])('encodes "%s" as %s, without "="', (text, encoded) => {
      expect(otp.base32Encode(text)).toBe(encoded);
      expect(otp.base32tostring(encoded)).toBe(text);
    });

    it('round-trips every byte value', () => {
      const all = String.fromCharCode(...range(256, (i) => i));
      const encoded = otp.base32Encode(all);
      // 2048 bits divided by 5 make 409.6, so 410 letters, the last one partly filled.
      expect(encoded).toHaveLength(Math.ceil((256 * 8) / 5));
      expect(otp.base32tostring(encoded)).toBe(all);
    });
  });

  describe('logging', () => {
    it('traces never show the secret, the key, the MAC or the code', () => {
      Object.assign(environment, { production: false, traceLog: true });
      const lines = captureConsole(['log']);
      const [, key, base32] = HIGH_BYTE_KEYS[2];
      const { code } = otp.generateTOTP(base32, 6, 30, 1111111109);
      const mac = hexOf(otp.hmac(base32, otp.string2Hex(otp.toBytesInt64(37037036))));
      const text = lines.join('\n');
      // These two checks prove that tracing was on; with no output at all, the absence checks
      // below would pass for nothing.
      expect(text).toContain('getTimeCounter: for timeStamp: 1111111109 cur: 1111111109');
      expect(text).toContain('TOTP: for timeStamp: 1111111109 timeCounter: 37037036');
      for (const secret of [base32, hexOf(key), mac, mac.slice(0, 8), code]) {
        expect(text).not.toContain(secret);
      }
    });

    it('writes no line in the release configuration', () => {
      const lines = captureConsole(['log']);
      otp.getOTP(RFC_SEED);
      expect(lines).toEqual([]);
    });
  });

  describe('code and secret lists', () => {
    // Builds a new map per call. The insertion order differs from the expected one, and the mixed
    // case tells code-unit order (Zulu before alpha) from an alphabetical one that ignores case.
    const registered = (): Map<string, string> =>
      new Map([
        ['Zulu', 'JBSWY3DPEHPK3PXP'],
        ['alpha', RFC_SEED],
        ['Beta', 'jbsw y3dp ehpk 3pxp'],
        ['7seas', HIGH_BYTE_KEYS[3][2]],
      ]);

    // With the clock fixed, the codes from the list and those computed in the test fall into the
    // same step.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_700_000_012_000);
    });

    it('code rows are ordered by title and carry the current code', async () => {
      const rows = await otp.getAllOTP(registered());
      expect(rows.map((row) => row.title)).toEqual(['7seas', 'Beta', 'Zulu', 'alpha']);
      for (const row of rows) {
        const totp = otp.getOTP(registered().get(row.title) ?? '', 6, 30);
        expect(row).toEqual({
          title: row.title,
          password: totp.code,
          passwordToDisplay: totp.code.slice(0, 3) + ' ' + totp.code.slice(3),
          timeRemaining: 28,
        });
        expect(row.password).toMatch(/^\d{6}$/);
        expect(row.passwordToDisplay).toMatch(/^\d{3} \d{3}$/);
      }
    });

    it('secret rows are ordered by title and keep each secret as stored', async () => {
      expect(await otp.getAllOTPSpecs(registered())).toEqual([
        { title: '7seas', secret: HIGH_BYTE_KEYS[3][2] },
        { title: 'Beta', secret: 'jbsw y3dp ehpk 3pxp' },
        { title: 'Zulu', secret: 'JBSWY3DPEHPK3PXP' },
        { title: 'alpha', secret: RFC_SEED },
      ]);
    });

    it('follows the environment digits and step', async () => {
      // The environment is read on each call, so the change takes effect at once. 1700000012 % 45
      // is 2, which leaves 43 s.
      Object.assign(environment, { otpCodeLength: 8, otpTimeStep: 45 });
      const [row] = await otp.getAllOTP(new Map([['alpha', RFC_SEED]]));
      expect(row.password).toBe(otp.generateTOTP(RFC_SEED, 8, 45, 1_700_000_012).code);
      expect(row.timeRemaining).toBe(43);
    });

    it.each([
      ['getAllOTP', (s: OtpService, keys: Map<string, string>) => s.getAllOTP(keys)],
      ['getAllOTPSpecs', (s: OtpService, keys: Map<string, string>) => s.getAllOTPSpecs(keys)],
    ])('%s hands the list over after the caller has gone on', async (_name, list) => {
      const order: string[] = [];
      // The rows are built during the call itself, but a `then` callback runs only after the
      // current code has finished, so "caller" comes first.
      const done = list(otp, registered()).then(() => order.push('list'));
      order.push('caller');
      await done;
      expect(order).toEqual(['caller', 'list']);
      expect(await list(otp, new Map())).toEqual([]);
    });

    it('fails as a whole when one row cannot be built', async () => {
      const failure = new Error('broken');
      // `getAllOTP` calls `getOTP` on the same instance and so reaches this mock. Zulu gets its
      // row before alpha throws; the promise then rejects with that very error, and no partial
      // list is returned.
      vi.spyOn(otp, 'getOTP').mockImplementation((secret) => {
        if (secret === RFC_SEED) {
          throw failure;
        }
        return { code: '123456', timeStep: 30, timeRemaining: 30 };
      });
      await expect(otp.getAllOTP(registered())).rejects.toBe(failure);
    });

    it('logs titles outside release builds, never secrets or codes', async () => {
      environment.production = false;
      const lines = captureConsole(['log']);
      const rows = await otp.getAllOTP(registered());
      await otp.getAllOTPSpecs(registered());
      // Titles are logged in the map's insertion order because sorting comes after the rows are
      // built. The secret list logs just its opening line.
      expect(lines).toEqual([
        'getAllOTP called',
        "calling getOTP  for title: 'Zulu'",
        "calling getOTP  for title: 'alpha'",
        "calling getOTP  for title: 'Beta'",
        "calling getOTP  for title: '7seas'",
        'getAllOTPSpecs called',
      ]);
      expect(rows.length).toBe(4);
    });
  });

  describe('sortByTitle', () => {
    it('sorts in place by UTF-16 code units, prefixes first', () => {
      const rows = ['b', 'é', 'B', 'ab', '\uff5e', 'abc', '😀', 'a', '10', '9'].map((title) => ({
        title,
      }));
      const sorted = otp.sortByTitle(rows);
      // Checks identity, not just equal content: the caller's own array is reordered and returned.
      expect(sorted).toBe(rows);
      // The emoji's lead surrogate (0xD83D) sorts before U+FF5E, unlike code-point order.
      expect(sorted.map((row) => row.title)).toEqual([
        '10',
        '9',
        'B',
        'a',
        'ab',
        'abc',
        'b',
        'é',
        '😀',
        '\uff5e',
      ]);
    });
  });
});
