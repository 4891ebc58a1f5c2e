/**
 * Date and time texts in the device's own locale and time zone. Each formatter is built once:
 * building the first one loads the locale's data, which costs a phone a noticeable pause.
 */
import { whenIdle } from './when-idle';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let built = formatters.get(key);
  if (!built) {
    built = new Intl.DateTimeFormat(undefined, options);
    formatters.set(key, built);
  }
  return built;
}

/** What `Date.prototype.toLocaleString()` gives: numeric date and time, to the second. */
const DATE_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
};

/** The date and time as `toLocaleString()` writes them. */
export function localDateTime(date: Date): string {
  return formatter(DATE_TIME).format(date);
}

/** The date and time in the given style, as `toLocaleString(undefined, options)` writes them. */
export function localDateTimeAs(date: Date, options: Intl.DateTimeFormatOptions): string {
  return formatter(options).format(date);
}

/** Builds the home screen's formatter while the app has nothing else to do. */
export function prepareLocalDateFormats(): void {
  whenIdle(() => localDateTime(new Date()));
}
