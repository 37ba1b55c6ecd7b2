// The search keyword travels as the only key of a page's query, URL-encoded,
// so that "&", "=", "%", "?" and "#" arrive whole.

export function keywordQuery(keyword: string): string {
  return encodeURIComponent(keyword);
}

/** The keyword from a page's query: its last key, decoded. */
export function readKeyword(query: Record<string, string> | null | undefined): string {
  const key = Object.keys(query || {}).pop() || '';
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/** The viewer's identity for search bodies; left out when nobody is signed in. */
export function viewerPart(userInfo: unknown): { identityId?: number } {
  const id = userInfo && typeof userInfo === 'object' ? (userInfo as { identityId?: number }).identityId : undefined;
  return id === undefined || id === null || (id as unknown) === '' ? {} : { identityId: id };
}
