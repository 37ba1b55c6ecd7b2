// Splits a text into plain and marked runs for the keyword highlighter.

export interface TextRun {
  text: string;
  hit: boolean;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\\/-]/g, '\\$&');
}

/**
 * The runs of `content` with every occurrence of any "|"-separated alternative
 * of `keys` marked. Each alternative is matched as literal text; longer ones
 * win where alternatives overlap.
 */
export function highlightRuns(content: string | null | undefined, keys: string | null | undefined): TextRun[] {
  const text = content === null || content === undefined ? '' : String(content);
  if (!text) return [];
  const alternatives = Array.from(
    new Set(
      String(keys ?? '')
        .split('|')
        .filter((k) => k !== ''),
    ),
  );
  if (!alternatives.length) return [{ text, hit: false }];
  alternatives.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(alternatives.map(escapeRegExp).join('|'), 'g');
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(pattern)) {
    const start = m.index ?? 0;
    if (start > at) runs.push({ text: text.slice(at, start), hit: false });
    runs.push({ text: m[0], hit: true });
    at = start + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), hit: false });
  return runs;
}
