/*
 * Runs `parseOTPUrl` over tables of URIs in three groups: accepted ones with their six resulting
 * fields, refused ones that give null, and the log lines written along the way. The second
 * argument selects release behaviour, which changes the logging but not the result. The log tests
 * capture `console.log`, where the parser's lines end up, and compare whole lines, so a changed
 * log text shows up here too.
 */
import { OtpUriFields } from './otp-uri-fields';
import { parseOTPUrl } from './otp-uri-parser';
import { captureConsole } from '../../testing/console';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('parseOTPUrl', () => {
  const SECRET = 'HXDMVJECJJWSRB3HWIZR4IFUGFTMXBOZ';

  // Each row is a name, the URI and the fields in the order issuer, user, secret, algorithm,
  // digits, period. Absent digits and period become "6" and "30", other absent parts an empty
  // text. Numbers go through `parseInt` with base 10 and are not percent-decoded first: " +8x"
  // gives 8, "0x1E" stops at the "x" and gives 0, and "%20+8x" starts with "%" and gives NaN.
  // Splitting at "=" or ":" keeps the first two pieces, so the padding of a secret and the "c" of
  // "a:b:c" are dropped.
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
    expect(parseOTPUrl(url, true)).toEqual(fields);
  });

  // Refusals come from three places: the pattern, which is case-sensitive and excludes "#"; the
  // type check, which turns "hotp" away after it has matched; and `decodeURIComponent`, which
  // throws on bad escapes. The label is decoded before the query is read, so a bad label issuer
  // refuses the URI even if an `issuer` key would have replaced it.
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
    // Both modes are tried because the flag must not influence what is accepted.
    expect(parseOTPUrl(url, true)).toBeNull();
    expect(parseOTPUrl(url, false)).toBeNull();
  });

  describe('log lines', () => {
    it('outside release builds trace the label, never the secret or the query', () => {
      // Places the secret where a careless log line would show it: as the value of an unknown key
      // and as a pair without "=".
      const url = `otpauth://totp/ACME%20Co:bob?secret=${SECRET}&image=${SECRET}x&${SECRET}y&digits=8`;
      const lines = captureConsole(['log']);
      expect(parseOTPUrl(url, false)).toEqual(['ACME Co', 'bob', SECRET, '', '8', '30']);
      // Size 4 is the whole match plus the pattern's three groups. The first two lines show the
      // label still encoded, "ACME%20Co", while the last one shows it decoded.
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
      parseOTPUrl(url, false);
      // Index 1, because the "barcode matched" line comes first.
      expect(lines[1]).toBe(line);
    });

    it('the release configuration writes nothing for an accepted URI', () => {
      const lines = captureConsole(['log']);
      // The unknown key `x` would be traced outside release builds, so silence here covers that
      // branch as well.
      expect(parseOTPUrl(`otpauth://totp/a:b?secret=${SECRET}&x=1`, true)).not.toBeNull();
      expect(lines).toEqual([]);
    });

    // The refusal itself is logged in both modes. A "hotp" URI matches the pattern, so outside
    // release builds the "barcode matched" line precedes it; the "http" text fails the pattern and
    // gives the same single line either way.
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
      parseOTPUrl(url, isProduction);
      expect(lines).toEqual(expected);
    });
  });
});
