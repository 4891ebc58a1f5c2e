const WEB_SCHEMES = new Set(['http:', 'https:']);

/** Whether a link from the server is an absolute http(s) address, the only kind opened. */
export function isOpenableUrl(url: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
