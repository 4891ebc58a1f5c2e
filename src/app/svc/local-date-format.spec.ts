/*
 * Compares the cached formatters with `toLocaleString`, then counts constructor calls to show that
 * the cache is used. The cache belongs to the module and outlives a single test, so the counts
 * depend on which styles have been used before.
 */
import { localDateTime, localDateTimeAs, prepareLocalDateFormats } from './local-date-format';

const DATES = [
  new Date(2026, 0, 2, 3, 4, 5),
  new Date(2030, 11, 31, 23, 59, 59),
  new Date(1999, 5, 15, 12, 0, 0),
];

/** How many date formatters `run` builds. */
function buildsDuring(run: () => void): number {
  const original = Intl.DateTimeFormat;
  let builds = 0;
  // Counting works because the code under test looks up `Intl.DateTimeFormat` at the moment it
  // builds, and so meets this subclass.
  class Counting extends original {
    constructor(...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
      super(...args);
      builds++;
    }
  }
  Object.defineProperty(Intl, 'DateTimeFormat', { value: Counting, configurable: true });
  try {
    run();
  } finally {
    // In `finally`, so a throwing `run` cannot leave the counting class in place for later tests.
    Object.defineProperty(Intl, 'DateTimeFormat', { value: original, configurable: true });
  }
  return builds;
}

describe('local date texts', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(DATES)('write %s exactly as toLocaleString does', (date) => {
    expect(localDateTime(date)).toBe(date.toLocaleString());
    for (const options of [
      { dateStyle: 'short', timeStyle: 'medium' },
      { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit' },
    ] as Intl.DateTimeFormatOptions[]) {
      expect(localDateTimeAs(date, options)).toBe(date.toLocaleString(undefined, options));
    }
  });

  it('build each formatter once, however often and in whichever style they are used', () => {
    // Must be a style no earlier test has used; otherwise it would be cached already and the count
    // would be 0.
    const style: Intl.DateTimeFormatOptions = { dateStyle: 'long', timeStyle: 'short' };

    const builds = buildsDuring(() => {
      for (const date of DATES) {
        localDateTimeAs(date, style);
        // A new object with equal content: the cache key is the JSON text, not the object's
        // identity.
        localDateTimeAs(date, { ...style });
      }
    });

    expect(builds).toBe(1);
  });

  it('can be prepared when the app is idle, so the first text costs no build', () => {
    // Keeps the callback instead of running it, so the test decides when the idle moment comes.
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      idle = run;
      return 1;
    });
    prepareLocalDateFormats();
    expect(idle).toBeDefined();
    idle?.();

    expect(buildsDuring(() => localDateTime(DATES[0]))).toBe(0);
    vi.unstubAllGlobals();
  });
});
