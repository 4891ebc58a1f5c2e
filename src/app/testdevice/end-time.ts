import { localDateTimeAs } from '../svc/local-date-format';

/** When a run ended: the device's local date and time, to the second, in its own format. */
export function formatTestedAt(date: Date): string {
  return localDateTimeAs(date, { dateStyle: 'short', timeStyle: 'medium' });
}
