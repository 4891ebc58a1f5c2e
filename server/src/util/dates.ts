function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Expiry text of a request as the device reads it: MM/DD/YYYY HH:MM in the server process's
 * own time zone (the TZ environment variable), two digits each.
 */
export function formatUSDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

const UTC_WITH_SECONDS = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads a device request's `currentDate` (UTC MM/DD/YYYY HH:MM:SS); null when it is not one. */
export function parseUTCDateWithSec(text: string): number | null {
  const m = UTC_WITH_SECONDS.exec(text);
  if (!m) return null;
  const [month, day, year, hours, minutes, seconds] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return null;
  }
  return Date.UTC(year, month - 1, day, hours, minutes, seconds);
}

/** Rounds up to the next whole minute, so an expiry shown without seconds is exact. */
export function ceilToMinute(ms: number): number {
  return Math.ceil(ms / 60_000) * 60_000;
}
