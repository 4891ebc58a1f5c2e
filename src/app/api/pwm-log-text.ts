/** A reply member for a log line; the members logged this way carry no secrets. */
export function logText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return value === undefined ? '' : JSON.stringify(value);
}
