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
