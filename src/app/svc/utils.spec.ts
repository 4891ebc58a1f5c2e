/*
 * Checks US date texts, the list of home screens and the parser of otpauth URIs, all called
 * through Utils. The date tests run once per time zone, with TZ switched around each block and the
 * production flag and clock put back after each test. The URI tests go through tables: accepted
 * URIs with their six fields, refused ones that give null, and the log lines written on the way.
 * The second argument of parseOTPUrl decides whether the steps are traced.
 */
import { environment } from '../../environments/environment';
import { OtpUriFields } from './otp-uri-fields';
import { Utils } from './utils';
import { captureConsole } from '../../testing/console';

/** The process environment; Node re-reads the zone when TZ changes. */
const processEnv = (
  globalThis as unknown as { process: { env: Record<string, string | undefined> } }
).process.env;

/** Runs the enclosed tests in the zone, then restores the runner's own (undefined: keep it). */
function inTimeZone(zone: string | undefined): void {
  const outer = processEnv['TZ'];
  // Set in a hook and not at once: the bodies of the describe blocks run before the first test, so
  // a direct write would leave the last zone in force for the whole file.
  beforeAll(() => {
    if (zone !== undefined) {
      processEnv['TZ'] = zone;
    }
  });
  afterAll(() => {
    if (outer === undefined) {
      delete processEnv['TZ'];
    } else {
      processEnv['TZ'] = outer;
    }
  });
}

/**
 * Fields as a person writes them, month 1 to 12, so a table row can be compared with its text at
 * sight.
 */
type LocalFields = [year: number, month: number, day: number, hours: number, minutes: number];

function localFieldsOf(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

/**
 * Fits the four-digit years of its callers; the Date constructor would take a year from 0 to 99 as
 * 19xx.
 */
function localDate([year, month, day, hours, minutes]: LocalFields): Date {
  return new Date(year, month - 1, day, hours, minutes);
}

afterEach(() => {
  environment.production = true;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The runner's own zone (CI runs this file under several TZ values) and a few chosen ones:
// negative with DST, a half-hour offset, and +14 where the local date leads UTC by a day.
describe.each([
  ['the runner zone', undefined],
  ['UTC', 'UTC'],
  ['America/Chicago', 'America/Chicago'],
  ['Asia/Kolkata', 'Asia/Kolkata'],
  ['Pacific/Kiritimati', 'Pacific/Kiritimati'],
])('date texts in %s', (_name, zone) => {
  inTimeZone(zone);

  describe('parseUSDate', () => {
    it.each<[string, LocalFields]>([
      ['07/05/2024 09:05', [2024, 7, 5, 9, 5]],
      ['Expires 12/31/2024 23:59 (local)', [2024, 12, 31, 23, 59]],
      ['from 12/01/2024 08:00 to 01/02/2025 09:00', [2024, 12, 1, 8, 0]],
      ['117/05/20245 09:05, 07/05/2024 09:05', [2024, 7, 5, 9, 5]],
      ['02/29/2024 12:00', [2024, 2, 29, 12, 0]],
      ['13/01/2024 10:00', [2025, 1, 1, 10, 0]],
      ['00/15/2024 10:00', [2023, 12, 15, 10, 0]],
      ['01/32/2024 08:00', [2024, 2, 1, 8, 0]],
      ['01/00/2024 10:00', [2023, 12, 31, 10, 0]],
      ['02/29/2023 08:00', [2023, 3, 1, 8, 0]],
      ['12/31/2024 24:00', [2025, 1, 1, 0, 0]],
      ['06/30/2024 23:60', [2024, 7, 1, 0, 0]],
      ['99/99/2024 99:99', [2032, 6, 11, 4, 39]],
      ['01/01/0099 00:00', [99, 1, 1, 0, 0]],
    ])('reads "%s" as local time', (text, fields) => {
      // The text has no seconds, hence the two zeros. Rows with a field out of range carry over:
      // day 0 of January 2024 is December 31, 2023, month 0 is December 2023, and 23:60 on June 30
      // is midnight on July 1.
      expect(localFieldsOf(Utils.parseUSDate(text))).toEqual([...fields, 0, 0]);
    });

    it.each([
      '7/05/2024 09:05',
      '07/5/2024 09:05',
      '07/05/2024 9:05',
      '07/05/2024 09:5',
      '07/05/24 09:05',
      '07-05-2024 09:05',
      '07/05/2024T09:05',
      '07/05/2024  09:05',
      '',
    ])(
      'gives the current time for "%s", with a log line that adds the text in development only',
      (text) => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(1_720_000_000_000);
        const lines = captureConsole(['log']);
        expect(Utils.parseUSDate(text).getTime()).toBe(1_720_000_000_000);
        // From here the second call runs as in development, so the two captured lines differ by
        // the text alone.
        environment.production = false;
        Utils.parseUSDate(text);
        expect(lines).toEqual(['Invalid US date: ', 'Invalid US date: ' + text]);
      },
    );

    it.each([null, undefined])('gives the current time for %s', (text) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_720_000_000_000);
      const lines = captureConsole(['log']);
      expect(Utils.parseUSDate(text).getTime()).toBe(1_720_000_000_000);
      expect(lines).toEqual(['Invalid US date: ']);
    });
  });

  describe('formatUSDate', () => {
    it.each<[LocalFields, string]>([
      [[2024, 7, 5, 9, 5], '7/5/2024 9:5'],
      [[2024, 12, 31, 23, 59], '12/31/2024 23:59'],
      [[2025, 1, 1, 0, 0], '1/1/2025 0:0'],
      [[2024, 10, 10, 10, 10], '10/10/2024 10:10'],
    ])('writes local %j as %s', (fields, text) => {
      expect(Utils.formatUSDate(localDate(fields))).toBe(text);
    });
  });

  describe('formatUTCDateWithSec', () => {
    it.each([
      [Date.UTC(2024, 6, 5, 9, 5, 3), '07/05/2024 09:05:03'],
      [Date.UTC(2024, 11, 31, 23, 59, 59), '12/31/2024 23:59:59'],
      [Date.UTC(2025, 0, 1, 0, 0, 0), '01/01/2025 00:00:00'],
      [Date.UTC(2024, 1, 29, 12, 34, 56), '02/29/2024 12:34:56'],
    ])('writes %i as %s', (time, text) => {
      // Unlike the local text, fields are filled to two digits and the seconds are kept: 9, 5 and
      // 3 give 09:05:03.
      expect(Utils.formatUTCDateWithSec(new Date(time))).toBe(text);
    });
  });
});

// The offset decides the date as well as the hour: 23:59 plus 5:30 is 5:29 on January 1, and minus
// 6 h is 17:59 on December 31.
describe.each([
  ['UTC', '12/31/2024 23:59'],
  ['America/Chicago', '12/31/2024 17:59'],
  ['Asia/Kolkata', '1/1/2025 5:29'],
  ['Pacific/Kiritimati', '1/1/2025 13:59'],
])('the last second of 2024 UTC in %s', (zone, local) => {
  inTimeZone(zone);

  it(`is ${local} locally and 12/31/2024 23:59:59 in UTC`, () => {
    const lastSecond = new Date(Date.UTC(2024, 11, 31, 23, 59, 59));
    expect(Utils.formatUSDate(lastSecond)).toBe(local);
    expect(Utils.formatUTCDateWithSec(lastSecond)).toBe('12/31/2024 23:59:59');
  });
});

describe('buildHomeUriOptions', () => {
  it('gives the two home screens in order', () => {
    expect(Utils.buildHomeUriOptions()).toEqual([
      { name: 'Authorize MFA', uri: '/home' },
      { name: 'OTP Codes', uri: '/personalotp' },
    ]);
  });

  it('gives a new list each time', () => {
    const first = Utils.buildHomeUriOptions();
    // Both changes go into the first list; if calls shared one list, the next would have one
    // entry, named 'changed'.
    first[0].name = 'changed';
    first.pop();
    expect(Utils.buildHomeUriOptions()).toHaveLength(2);
    expect(Utils.buildHomeUriOptions()[0].name).toBe('Authorize MFA');
  });
});

describe('parseOTPUrl', () => {
  // Used by the log test too, which searches the written lines for this very text.
  const SECRET = 'HXDMVJECJJWSRB3HWIZR4IFUGFTMXBOZ';

  // The six expected texts are issuer, user, secret, algorithm, digits and period. Without an
  // issuer key the label's issuer stands; a missing secret or algorithm gives an empty text, while
  // digits and period fall back to 6 and 30.
  it.each<[string, string, OtpUriFields]>([
    [
      'all fields',
      `otpauth://totp/ACME%20Co:john.doe@email.com?secret=${SECRET}&issuer=ACME%20Co&algorithm=SHA1&digits=6&period=30`,
      ['ACME Co', 'john.doe@email.com', SECRET, 'SHA1', '6', '30'],
    ],
    [
      'issuer from the label',
      'otpauth://totp/Example:alice@google.com?secret=JBSWY3DPEHPK3PXP',
      ['Example', 'alice@google.com', 'JBSWY3DPEHPK3PXP', '', '6', '30'],
    ],
    [
      'issuer key replaces the label issuer',
      'otpauth://totp/Label:alice?issuer=Other&secret=JBSW',
      ['Other', 'alice', 'JBSW', '', '6', '30'],
    ],
    [
      'keys in capitals and mixed case',
      'otpauth://totp/bob?SECRET=JBSW&Issuer=X&ALGORITHM=SHA256&Digits=8&PERIOD=60',
      ['X', 'bob', 'JBSW', 'SHA256', '8', '60'],
    ],
    ['no query', 'otpauth://totp/Iss:bob', ['Iss', 'bob', '', '', '6', '30']],
    ['empty query', 'otpauth://totp/bob?', ['', 'bob', '', '', '6', '30']],
    ['empty label', 'otpauth://totp/?secret=AB', ['', '', 'AB', '', '6', '30']],
    [
      'secret padded with "="',
      'otpauth://totp/bob?secret=JBSWY3DPEHPK3PXP====&digits=6',
      ['', 'bob', 'JBSWY3DPEHPK3PXP', '', '6', '30'],
    ],
    [
      'numbers read from the start',
      'otpauth://totp/bob?digits=%20+8x&period=-15',
      ['', 'bob', '', '', 'NaN', '-15'],
    ],
    [
      'numbers with blanks and a sign',
      'otpauth://totp/bob?digits= +8x&period=0x1E',
      ['', 'bob', '', '', '8', '0'],
    ],
    ['digits not a number', 'otpauth://totp/bob?digits=six', ['', 'bob', '', '', 'NaN', '30']],
    ['digits without a value', 'otpauth://totp/bob?digits', ['', 'bob', '', '', 'NaN', '30']],
    [
      'label with more than one ":"',
      'otpauth://totp/a:b:c?secret=X',
      ['a', 'b', 'X', '', '6', '30'],
    ],
    [
      'percent-encoded colon does not split',
      'otpauth://totp/ACME%3Abob',
      ['', 'ACME:bob', '', '', '6', '30'],
    ],
    [
      'UTF-8 escapes',
      'otpauth://totp/Caf%C3%A9:jos%C3%A9?issuer=%E2%9C%93',
      ['✓', 'josé', '', '', '6', '30'],
    ],
    ['"+" stays "+"', 'otpauth://totp/a+b:c+d?issuer=x+y', ['x+y', 'c+d', '', '', '6', '30']],
    [
      'a key given twice keeps the later value',
      'otpauth://totp/bob?secret=AAAA&secret=BBBB&digits=7&digits=8',
      ['', 'bob', 'BBBB', '', '8', '30'],
    ],
    [
      'unknown and empty keys are ignored',
      'otpauth://totp/bob?=x&image=https%3A%2F%2Fx&&counter=5&secret=S',
      ['', 'bob', 'S', '', '6', '30'],
    ],
    ['a secret key without value', 'otpauth://totp/bob?secret', ['', 'bob', '', '', '6', '30']],
  ])('accepts %s', (_name, url, fields) => {
    // The label is split at its colons before it is decoded, so %3A stays within the user, and a
    // third part, as c in a:b:c, is dropped. Numbers are read from the raw text: ' +8x' gives 8,
    // but '%20+8x' gives NaN, and 0x1E stops at the x and gives 0. NaN and -15 are handed on as
    // text.
    expect(Utils.parseOTPUrl(url, true)).toEqual(fields);
  });

  // Scheme and type must be in small letters, while query keys may be in capitals. The label
  // issuer is decoded even when it is not used in the end: %E0 there refuses the URI although
  // issuer=Ok would replace it.
  it.each([
    ['a "hotp" URI', 'otpauth://hotp/bob?secret=JBSW&counter=1'],
    ['the scheme in capitals', 'OTPAUTH://totp/bob?secret=JBSW'],
    ['the type in capitals', 'otpauth://TOTP/bob?secret=JBSW'],
    ['a "#" in the query', 'otpauth://totp/bob?secret=JBSW#x'],
    ['a "#" in the label', 'otpauth://totp/b#ob?secret=JBSW'],
    ['a leading blank', ' otpauth://totp/bob?secret=JBSW'],
    ['no "/" after the type', 'otpauth://totp?secret=JBSW'],
    ['another type', 'otpauth://totpx/bob'],
    ['another scheme', 'https://example.com/?secret=JBSW'],
    ['an empty text', ''],
    ['a bad escape in the label', 'otpauth://totp/a%2:bob?secret=JBSW'],
    ['a bad escape in the secret', 'otpauth://totp/bob?secret=JB%zzSW'],
    ['escapes that are no UTF-8', 'otpauth://totp/bob?issuer=%C3'],
    ['a bad label issuer even when replaced', 'otpauth://totp/%E0:bob?issuer=Ok'],
  ])('refuses %s', (_name, url) => {
    expect(Utils.parseOTPUrl(url, true)).toBeNull();
    expect(Utils.parseOTPUrl(url, false)).toBeNull();
  });

  describe('log lines', () => {
    it('outside release builds trace the label, never the secret or the query', () => {
      // The secret stands in three places: as the value of its own key, within the value of an
      // unknown key, and as part of a key without a value. Logging unknown keys in full would give
      // away the last two.
      const url = `otpauth://totp/ACME%20Co:bob?secret=${SECRET}&image=${SECRET}x&${SECRET}y&digits=8`;
      const lines = captureConsole(['log']);
      expect(Utils.parseOTPUrl(url, false)).toEqual(['ACME Co', 'bob', SECRET, '', '8', '30']);
      // The first two lines carry the label as it came, the last one decoded. The key without a
      // value is not named, since the key itself holds the secret here.
      expect(lines).toEqual([
        'barcode matched; size: 4; protocol: totp; user: ACME%20Co:bob',
        'User issuer: ACME%20Co and user: bob',
        'Unrecognized QSA: image',
        'Unrecognized QSA: (without value)',
        'OTP details; issuer: ACME Co; user: bob; algorithm: ; digits: 8; period: 30',
      ]);
      expect(lines.join('\n')).not.toContain(SECRET);
    });

    it.each([
      ['otpauth://totp/bob', 'User without issuer: bob'],
      ['otpauth://totp/', 'No User: '],
    ])('labels of %s', (url, line) => {
      const lines = captureConsole(['log']);
      Utils.parseOTPUrl(url, false);
      expect(lines[1]).toBe(line);
    });

    it('the release configuration writes nothing for an accepted URI', () => {
      const lines = captureConsole(['log']);
      // The result is checked because refusals are logged in release mode too: the empty list must
      // come from an accepted URI. The unknown key x would be logged outside that mode.
      expect(Utils.parseOTPUrl(`otpauth://totp/a:b?secret=${SECRET}&x=1`, true)).not.toBeNull();
      expect(lines).toEqual([]);
    });

    it.each([
      [true, 'otpauth://hotp/bob?secret=JBSW', ['Unsupported OTP type: hotp']],
      [
        false,
        'otpauth://hotp/bob?secret=JBSW',
        ['barcode matched; size: 4; protocol: hotp; user: bob', 'Unsupported OTP type: hotp'],
      ],
      [true, 'http://x?secret=JBSW', ['OTPUrl did not match to OTP uri spec']],
      [false, 'http://x?secret=JBSW', ['OTPUrl did not match to OTP uri spec']],
    ])('refusals are logged (production %s): %s', (isProduction, url, expected) => {
      const lines = captureConsole(['log']);
      // A hotp URI fits the form and fails on its type, so development mode traces the match
      // first; a text that does not fit gives the same single line in both modes.
      Utils.parseOTPUrl(url, isProduction);
      expect(lines).toEqual(expected);
    });
  });
});
