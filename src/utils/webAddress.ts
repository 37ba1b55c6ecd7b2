// The one rule of outside web addresses that a page frames or a record keeps
// (showroom links): an absolute http or https address with a host and nothing
// that a browser would read otherwise. The app and the services both use it.

/** Longest address kept. */
export const MAX_WEB_ADDRESS = 2000;

/** The address, trimmed, when it is an http(s) address; otherwise null. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const s = value.trim();
  if (!s || s.length > MAX_WEB_ADDRESS) return null;
  // Blanks, control characters and backslashes inside an address are read
  // differently by different parsers; an address that needs them is refused.
  if (/[\s\u0000-\u001f\u007f\\]/.test(s)) return null;
  if (!/^https?:\/\//i.test(s)) return null;
  let url: URL;
  try {
    url = new URL(s);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!url.hostname) return null;
  return s;
}

export function isWebAddress(value: unknown): value is string {
  return webAddress(value) !== null;
}
