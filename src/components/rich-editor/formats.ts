// The formatting panel of the showcase editors: its sizes, colours and
// alignments, the defaults, and the formats shown for the cursor (the
// defaults overlaid by what the editor reports there), which the panel
// highlights.

export const DEFAULT_FORMATS = { color: '#383535', fontSize: '14px', align: 'left' } as const;

export const SIZES = [
  { label: '小', value: '12px' },
  { label: '默认', value: '14px' },
  { label: '大', value: '16px' },
] as const;

export const COLORS = ['#383535', '#807f82', '#bcbbbe', '#ec364b', '#20bacc'] as const;

export const ALIGNS = [
  { value: 'left', picture: 'text-left.png' },
  { value: 'center', picture: 'text-center.png' },
  { value: 'right', picture: 'text-right.png' },
] as const;

export const STYLES = [
  { name: 'bold', label: 'B' },
  { name: 'italic', label: 'I' },
  { name: 'underline', label: 'U' },
] as const;

export type StyleName = (typeof STYLES)[number]['name'];
/** A format the panel sets. */
export type FormatName = 'align' | 'fontSize' | 'color' | StyleName;

export interface EditorFormats {
  color: string;
  fontSize: string;
  align: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
}

/** What the panel shows for the formats the editor reports at the cursor (its own names: `size` for the font size). */
export function shownFormats(reported: Record<string, unknown>): EditorFormats {
  const out: EditorFormats = { ...DEFAULT_FORMATS };
  const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);
  out.color = text(reported.color) ?? out.color;
  out.fontSize = text(reported.size) ?? out.fontSize;
  out.align = text(reported.align) ?? out.align;
  for (const { name } of STYLES) if (reported[name]) out[name] = true;
  return out;
}
