/*
 * Checks the date reader and the two date writers under several time zones. The first block
 * repeats each test per zone, with inTimeZone switching TZ around it; texts are compared with
 * local fields or with UTC instants, so the expected values hold in whichever zone runs. The last
 * block takes one instant and states its local text for each zone.
 */
import { environment } from '../../environments/environment';
import { formatUSDate, formatUTCDateWithSec, parseUSDate } from './us-date-texts';
import { captureConsole } from '../../testing/console';

/** The process environment; Node re-reads the zone when TZ changes. */
const processEnv = (
  globalThis as unknown as { process: { env: Record<string, string | undefined> } }
).process.env;

/** Runs the enclosed tests in the zone, then restores the runner's own (undefined: keep it). */
function inTimeZone(zone: string | undefined): void {
  // Read while the tests are collected, before a beforeAll has changed TZ, so it is the runner's
  // own value.
  const outer = processEnv['TZ'];
  beforeAll(() => {
    if (zone !== undefined) {
      processEnv['TZ'] = zone;
    }
  });
  afterAll(() => {
    if (outer === undefined) {
      // Deleted, because assigning undefined would store the text "undefined".
      delete processEnv['TZ'];
    } else {
      processEnv['TZ'] = outer;
    }
  });
}

/**
 * The month counts from 1; the helpers below convert to and from the Date's months from 0.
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

function localDate([year, month, day, hours, minutes]: LocalFields): Date {
  return new Date(year, month - 1, day, hours, minutes);
}

afterEach(() => {
  // One test turns this shared flag off; left off, the next invalid text would be logged in full.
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
      // For 99/99/2024 99:99, month 99 is 98 months after January 2024, March 2032; day 99 of that
      // month is June 7; 99 h 99 min add 4 days 4:39, giving June 11, 4:39. In 117/05/20245 the
      // pattern can start at 17 but finds a 5 where the blank must be, so the later date is taken.
      expect(localFieldsOf(parseUSDate(text))).toEqual([...fields, 0, 0]);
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
        // Only Date is faked, so the current time is an exact value to compare with.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(1_720_000_000_000);
        const lines = captureConsole(['log']);
        expect(parseUSDate(text).getTime()).toBe(1_720_000_000_000);
        environment.production = false;
        parseUSDate(text);
        expect(lines).toEqual(['Invalid US date: ', 'Invalid US date: ' + text]);
      },
    );

    it.each([null, undefined])('gives the current time for %s', (text) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_720_000_000_000);
      const lines = captureConsole(['log']);
      expect(parseUSDate(text).getTime()).toBe(1_720_000_000_000);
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
      expect(formatUSDate(localDate(fields))).toBe(text);
    });
  });

  describe('formatUTCDateWithSec', () => {
    it.each([
      [Date.UTC(2024, 6, 5, 9, 5, 3), '07/05/2024 09:05:03'],
      [Date.UTC(2024, 11, 31, 23, 59, 59), '12/31/2024 23:59:59'],
      [Date.UTC(2025, 0, 1, 0, 0, 0), '01/01/2025 00:00:00'],
      [Date.UTC(2024, 1, 29, 12, 34, 56), '02/29/2024 12:34:56'],
    ])('writes %i as %s', (time, text) => {
      // The instant is fixed by Date.UTC, so no zone may alter the text; month index 6 is July,
      // written 07.
      expect(formatUTCDateWithSec(new Date(time))).toBe(text);
    });
  });
});

// Winter offsets: Chicago is 6 h behind, so 17:59; Kolkata is 5:30 ahead, so 5:29 the next day;
// Kiritimati is 14 h ahead, so 13:59.
describe.each([
  ['UTC', '12/31/2024 23:59'],
  ['America/Chicago', '12/31/2024 17:59'],
  ['Asia/Kolkata', '1/1/2025 5:29'],
  ['Pacific/Kiritimati', '1/1/2025 13:59'],
])('the last second of 2024 UTC in %s', (zone, local) => {
  inTimeZone(zone);

  it(`is ${local} locally and 12/31/2024 23:59:59 in UTC`, () => {
    const lastSecond = new Date(Date.UTC(2024, 11, 31, 23, 59, 59));
    expect(formatUSDate(lastSecond)).toBe(local);
    expect(formatUTCDateWithSec(lastSecond)).toBe('12/31/2024 23:59:59');
  });
});
