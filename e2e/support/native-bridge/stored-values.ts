// What the app has put into the fake keystore, read the way the tests look at it: the bucket's
// items by key name, under the prefix the app gave the plugin.
import type { Keystore } from './keystore';

export const BUCKET = 'Varnholt-MFA-Storage';

/** The keys the activation stores; `appkey` is written last. */
export const ACTIVATION_KEYS = ['userId', 'aeskey', 'aesiv', 'url', 'otpkey', 'appkey'];

/** The stored text itself, whether the app wrote it raw or through the plugin's JSON `set`. */
export function storedText(data: string): string {
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'string' ? parsed : data;
  } catch {
    return data;
  }
}

/** Whether `prefix` ends in the bucket's name, maybe followed by one separator. */
export function endsInBucket(prefix: string): boolean {
  return prefix.endsWith(BUCKET) || prefix.slice(0, -1).endsWith(BUCKET);
}

/**
 * The prefix the app stores the bucket's items under, found from the `appkey` item: whatever
 * the app puts before it, the bucket's name, and a separator. Empty while no `appkey` is stored.
 */
export function bucketPrefix(keystore: Keystore): string {
  const prefixes = [...keystore.items.keys()]
    .filter((key) => key.endsWith('appkey'))
    .map((key) => key.slice(0, -'appkey'.length));
  return prefixes.find(endsInBucket) ?? '';
}

/** The bucket's items by key name, their texts as the app wrote them. */
export function bucketItems(keystore: Keystore): Map<string, string> {
  const prefix = bucketPrefix(keystore);
  const items = new Map<string, string>();
  if (prefix) {
    for (const [name, data] of keystore.withPrefix(prefix)) {
      items.set(name, storedText(data));
    }
  }
  return items;
}
