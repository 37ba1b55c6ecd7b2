// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import keywordHighlight from './keyword-highlight.vue';
import { highlightRuns } from './runs';

/**
 * Gives the texts of the marked runs in document order with repeats kept, so a key found twice
 * shows up twice in the result.
 */
const marks = (w: ReturnType<typeof mount>) => w.findAll('.keyword-highlight__mark').map((m) => m.text());

describe('keywordHighlight', () => {
  it('shows markup in the content as text, never as elements', () => {
    const w = mount(keywordHighlight, { props: { content: '<b>沙发</b><img src=x onerror=alert(1)>', keys: '沙' } });
    expect(w.find('b').exists()).toBe(false);
    expect(w.find('img').exists()).toBe(false);
    expect(w.text()).toBe('<b>沙发</b><img src=x onerror=alert(1)>');
    expect(marks(w)).toEqual(['沙']);
  });

  // Each row holds the case name, the content, the keys and the expected marks. For "实|实木",
  // highlightRuns sorts the alternatives to 实木, 实 before it builds the pattern; in the order
  // given, the regular expression would stop at 实 and leave 木 unmarked.
  it.each([
    ['a pattern key matches only itself', 'a.b axb a*b', '.|*', ['.', '*']],
    ['".*" is literal text', 'x.*y xzzy', '.*', ['.*']],
    ['several alternatives', '实木沙发和实木床', '实|床', ['实', '实', '床']],
    ['a longer alternative wins over its prefix', '实木家具', '实|实木', ['实木']],
    ['empty keys mark nothing', '实木', '', []],
    ['brackets and backslashes', 'a(b)[c]\\d', '(|]|\\', ['(', ']', '\\']],
  ])('%s', (_n, content, keys, expected) => {
    const w = mount(keywordHighlight, { props: { content, keys } });
    expect(marks(w)).toEqual(expected);
    expect(w.text()).toBe(content);
  });

  it.each([
    [true, 'bold'],
    [false, 'normal'],
  ])('weight %s gives a %s mark in the colour', (weight, fontWeight) => {
    const w = mount(keywordHighlight, { props: { content: '木语', keys: '木', color: '#0099FF', weight } });
    const style = w.find('.keyword-highlight__mark').attributes('style') || '';
    // The DOM may give the colour back as written or as rgb, so both forms pass: 00, 99 and FF in
    // hex are 0, 153 and 255.
    expect(style).toMatch(/color: (#0099FF|rgb\(0, 153, 255\))/i);
    expect(style).toContain(`font-weight: ${fontWeight}`);
  });

  it('keeps the text whole across its runs', () => {
    // Matches start at 1 and 4, so the plain runs are the slices 0 to 1, 2 to 4 ("ca") and 5 to
    // the end.
    const runs = highlightRuns('abcabc', 'b');
    expect(runs).toEqual([
      { text: 'a', hit: false },
      { text: 'b', hit: true },
      { text: 'ca', hit: false },
      { text: 'b', hit: true },
      { text: 'c', hit: false },
    ]);
  });
});
