import { afterEach, describe, expect, it } from 'vitest';
import {
  displayActivationCode,
  newActivationCode,
  normaliseActivationCode,
} from '../src/activation/activation-code.js';
import { isLoopbackAddress } from '../src/admin/admin-route.js';
import { ceilToMinute, formatUSDateTime, parseUTCDateWithSec } from '../src/util/dates.js';
import { compareVersions, meetsMinimum } from '../src/util/version.js';

describe('app versions', () => {
  it.each([
    ['1.1.9e', '1.1.9e', 0],
    ['1.1.10', '1.1.9e', 1],
    ['1.1.9', '1.1.9e', -1],
    ['1.1.9f', '1.1.9e', 1],
    ['1.2', '1.1.99', 1],
    ['2.0.0', '10.0.0', -1],
    ['', '1.0', -1],
  ])('%s compared with %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(expected === 0 ? 0 : -expected);
  });

  it('accepts every version when no minimum is set', () => {
    expect(meetsMinimum('', '')).toBe(true);
    expect(meetsMinimum('0.1', '1.0')).toBe(false);
  });
});

describe('date texts', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each([
    ['UTC', '07/05/2026 09:05'],
    ['America/Chicago', '07/05/2026 04:05'],
    ['Asia/Kolkata', '07/05/2026 14:35'],
  ])('writes expiresAfter in the server zone %s with two digits each', (tz, text) => {
    process.env['TZ'] = tz;
    expect(formatUSDateTime(Date.UTC(2026, 6, 5, 9, 5, 59))).toBe(text);
  });

  it.each([
    ['12/31/2026 23:59:59', Date.UTC(2026, 11, 31, 23, 59, 59)],
    ['01/02/2026 03:04:05', Date.UTC(2026, 0, 2, 3, 4, 5)],
    ['1/2/2026 3:04:05', null],
    ['13/02/2026 03:04:05', null],
    ['garbage', null],
  ])('reads the device time %j', (text, expected) => {
    expect(parseUTCDateWithSec(text)).toBe(expected);
  });

  it('rounds an expiry up to the whole minute', () => {
    expect(ceilToMinute(Date.UTC(2026, 0, 1, 10, 0, 1))).toBe(Date.UTC(2026, 0, 1, 10, 1, 0));
    expect(ceilToMinute(Date.UTC(2026, 0, 1, 10, 1, 0))).toBe(Date.UTC(2026, 0, 1, 10, 1, 0));
  });
});

describe('activation codes', () => {
  it('are ten characters without look-alikes', () => {
    for (let i = 0; i < 50; i++) expect(newActivationCode()).toMatch(/^[A-HJKMNP-Z2-9]{10}$/);
  });

  it.each(['abcde-fghjk', 'ABCDE FGHJK', ' abcdeFGHJK\t', 'ABCDEFGHJK'])(
    'reads %j as the same code',
    (typed) => {
      expect(normaliseActivationCode(typed)).toBe('ABCDEFGHJK');
    },
  );

  it('shows in two groups of five', () => {
    expect(displayActivationCode('ABCDEFGHJK')).toBe('ABCDE-FGHJK');
  });
});

describe('loopback check of the admin interface', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
