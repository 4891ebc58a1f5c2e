import { LinkFlag } from '../api/useful-links';

/** JSON true, a non-empty text or a non-zero number; anything else is not set. */
export function isFlagSet(flag: unknown): boolean {
  if (typeof flag === 'string') {
    return flag !== '';
  }
  if (typeof flag === 'number') {
    return flag !== 0 && !Number.isNaN(flag);
  }
  return flag === true;
}

/** A received flag kept as sent when it has a flag's type; anything else counts as absent. */
export function asLinkFlag(value: unknown): LinkFlag {
  return typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number'
    ? value
    : null;
}
