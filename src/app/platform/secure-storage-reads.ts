// For adapters whose store reads one key at a time; apart from the port, whose token is Angular's.
import type { SecureStore, StoredRead } from './secure-storage.port';

/** `getMany` by one `get` per key, for stores that have no cheaper way. */
export async function getEach(
  store: Pick<SecureStore, 'get'>,
  keys: readonly string[],
): Promise<Map<string, StoredRead>> {
  const reads = keys.map((key) =>
    store.get(key).then(
      (value): [string, StoredRead] => [key, { ok: true, value }],
      (error: unknown): [string, StoredRead] => [key, { ok: false, error }],
    ),
  );
  return new Map(await Promise.all(reads));
}
