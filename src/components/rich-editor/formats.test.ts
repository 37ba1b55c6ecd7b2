/*
 * Feeds shownFormats a set of reported formats per row and compares the whole result with the
 * panel defaults overlaid by them.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FORMATS, shownFormats } from './formats';

describe('the formats the panel shows', () => {
  // An array is not a string, so the mixed colours fall back to '#383535'; the editor's `size`
  // comes back as `fontSize`.
  it.each([
    ['no reported formats: the defaults', {}, { ...DEFAULT_FORMATS }],
    ['16px red text', { size: '16px', color: '#ec364b' }, { color: '#ec364b', fontSize: '16px', align: 'left' }],
    [
      'centred bold italic underlined text',
      { align: 'center', bold: true, italic: true, underline: true },
      { ...DEFAULT_FORMATS, align: 'center', bold: true, italic: true, underline: true },
    ],
    ['mixed values of a selection (no single one to highlight)', { color: ['#ec364b', '#20bacc'] }, { ...DEFAULT_FORMATS }],
  ])('%s', (_what, reported, shown) => {
    expect(shownFormats(reported)).toEqual(shown);
  });
});
