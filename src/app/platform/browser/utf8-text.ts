const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The text of UTF-8 bytes exactly as it was encoded. A plain TextDecoder takes a leading U+FEFF
 * for a byte-order mark and drops it, which would change a value that starts with one. Bytes that
 * are no UTF-8 throw.
 */
export function utf8Text(bytes: AllowSharedBufferSource): string {
  return decoder.decode(bytes);
}
