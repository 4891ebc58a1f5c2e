/** Stored form of the other applications' OTP secrets: a JSON array of [title, secret] pairs. */
export function serializePersonalOtpKeys(keys: Map<string, string>): string {
  return JSON.stringify([...keys.entries()]);
}

/** The map of a stored text, or undefined when the text is not an array of two-text pairs. */
export function parsePersonalOtpKeys(text: string): Map<string, string> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) {
    return undefined;
  }
  const keys = new Map<string, string>();
  for (const pair of parsed) {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'string' ||
      typeof pair[1] !== 'string'
    ) {
      return undefined;
    }
    keys.set(pair[0], pair[1]);
  }
  return keys;
}
