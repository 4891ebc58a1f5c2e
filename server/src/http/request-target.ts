/** Path and query of a request's target. */
export interface RequestTarget {
  pathname: string;
  searchParams: URLSearchParams;
}

/**
 * Origin-form paths that the URL parser would hand back unchanged: letters, digits, "_", "~"
 * and "-" in non-empty segments, so no dot segments, escapes, backslashes, query or fragment.
 * Every device POST looks like this, and skipping the parser for it is a measurable share of a
 * busy server's time.
 */
const PLAIN_PATH = /^(?:\/[A-Za-z0-9_~-]+)+\/?$/;

/** Reads the request target; null when it is not a URL at all (e.g. "http://host:99999/"). */
export function requestTarget(target: string | undefined): RequestTarget | null {
  const text = target ?? '/';
  if (PLAIN_PATH.test(text)) return { pathname: text, searchParams: new URLSearchParams() };
  try {
    const url = new URL(text, 'http://server');
    return { pathname: url.pathname, searchParams: url.searchParams };
  } catch {
    return null;
  }
}
