/*
 * Holds requestTarget to the result of the platform's URL parser over ordinary and awkward
 * targets: dot segments, backslashes, escapes, non-ASCII text, absolute URLs and bad ports. A
 * missing target is checked apart, as the parser has no counterpart for it.
 */
import { describe, expect, it } from 'vitest';
import { requestTarget } from '../src/http/request-target.js';

/** What the URL parser makes of a target: the reference the quick path must agree with. */
function parsed(target: string): { pathname: string; query: string[][] } | null {
  try {
    // The base only lets relative targets parse. A port such as 99999 makes the constructor throw,
    // which becomes null.
    const url = new URL(target, 'http://server');
    return { pathname: url.pathname, query: [...url.searchParams] };
  } catch {
    return null;
  }
}

describe('request target', () => {
  it.each([
    '/mfav1/public/rest/pushdevice/get-pending-push',
    '/mfav1/admin/',
    '/',
    '/mfav1/public/rest/pushdevice/app-settings?greet=',
    '/mfav1/push/stream?token=a%2Bb+c&lastEventId=4',
    '/mfav1/x#fragment',
    '/mfav1/x?greet=1#fragment',
    '//other-host/mfav1/admin/devices',
    '/mfav1/public/../admin/devices',
    '/mfav1/./admin/devices',
    '/mfav1//admin',
    '/mfav1\\admin\\devices',
    '/mfav1/%61dmin/devices',
    '/mfav1/ä',
    '/mfav1/a b',
    'http://127.0.0.1:8700/mfav1/admin/devices?user=jdoe',
    'http://127.0.0.1:99999/mfav1',
    'http://127.0.0.1:port/mfav1',
    '*',
    '',
  ])('reads %j as the URL parser does', (target) => {
    const t = requestTarget(target);
    // A null passes through the &&, so a refused target must be refused by both.
    expect(t && { pathname: t.pathname, query: [...t.searchParams] }).toEqual(parsed(target));
  });

  it('reads a missing target as the root', () => {
    expect(requestTarget(undefined)?.pathname).toBe('/');
  });
});
