/** When a run ended: the device's local date and time, to the second, in its own format. */
export function formatTestedAt(date: Date): string {
  return date.toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'medium' });
}
