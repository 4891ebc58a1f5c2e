/**
 * The date texts of the server exchange: the expiry it sends, the activation record's time and
 * every device request's time.
 */

import { environment } from '../../environments/environment';
import { log } from './log';

/** MM/DD/YYYY HH:MM anywhere in a text; the server writes expiry times this way, in local time. */
const US_DATE = /(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})/;

/**
 * The local time of the first MM/DD/YYYY HH:MM in the text; out-of-range fields carry over as
 * calendar arithmetic does (month 13 is January of the next year). Anything else gives now.
 */
export function parseUSDate(text: string | null | undefined): Date {
  const match = typeof text === 'string' ? US_DATE.exec(text) : null;
  if (!match) {
    // The text comes from outside (server, push message): only development builds add it.
    log.info('Invalid US date: ' + (environment.production ? '' : (text ?? '')));
    return new Date();
  }
  // Every group of the pattern takes part in a match.
  const [, month = 0, day = 0, year = 0, hours = 0, minutes = 0] = match.map(Number);
  // setFullYear, unlike the Date constructor, keeps years below 100 as they are.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/** Local M/D/YYYY H:M without leading zeros, as the activation record carries it. */
export function formatUSDate(date: Date): string {
  return (
    `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()} ` +
    `${date.getHours()}:${date.getMinutes()}`
  );
}

/** UTC MM/DD/YYYY HH:MM:SS, as every device request carries it. */
export function formatUTCDateWithSec(date: Date): string {
  return (
    `${pad2(date.getUTCMonth() + 1)}/${pad2(date.getUTCDate())}/${date.getUTCFullYear()} ` +
    `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:${pad2(date.getUTCSeconds())}`
  );
}

function pad2(value: number): string {
  return value < 10 ? '0' + value : String(value);
}
