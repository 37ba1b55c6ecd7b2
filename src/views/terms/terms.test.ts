// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/testing/mountPage';
import TermsPage from './index.vue';
import PrivacyPage from './yinsi.vue';

/**
 * Walks the direct children of .terms__body in document order: an H3 opens a group and a P joins
 * the group opened last. A P before the first H3, or one nested deeper, lands in no group, so
 * indexes into the result count headed sections only.
 */
function sections(root: Element): { heading: string; paragraphs: Element[] }[] {
  const out: { heading: string; paragraphs: Element[] }[] = [];
  // The root has to lie above .terms__body, since querySelector looks only at descendants; without
  // a match the loop throws and the test fails.
  for (const el of root.querySelector('.terms__body')!.children) {
    if (el.tagName === 'H3') out.push({ heading: el.textContent!.trim(), paragraphs: [] });
    else if (el.tagName === 'P' && out.length) out.at(-1)!.paragraphs.push(el);
  }
  return out;
}

describe('terms of service', () => {
  let w: VueWrapper<any>;
  let body: Element;
  // One mount serves the whole block, which works because these tests only read the page and never
  // change it.
  beforeAll(async () => {
    w = await mountPage(TermsPage);
    body = w.element as Element;
  });

  it('shows its header and page title, and both dates', () => {
    expect(w.find('.m-header__title').text()).toBe('用户服务条款');
    expect(w.find('h1').text()).toBe('Tavrin用户服务条款');
    const ps = w.findAll('p').map((p) => p.text());
    expect(ps.slice(0, 2)).toEqual(['更新日期:2021年7月23日', '生效日期:2021年7月23日']);
    expect(ps[2].length).toBeGreaterThan(20);
    expect(w.findAll('p')[2].findAll('u')).toHaveLength(1);
  });

  // These totals tie in with the table below: its rows add up to 83 paragraphs and 18 underlined
  // passages, and the two dates and the opening paragraph before section 1, with its one
  // underline, make 86 and 19.
  it('has 86 paragraphs and 19 underlined passages', () => {
    expect(body.querySelectorAll('p')).toHaveLength(86);
    expect(body.querySelectorAll('u')).toHaveLength(19);
  });

  it.each([
    [1, 2, 1],
    [2, 1, 0],
    [3, 21, 7],
    [4, 1, 1],
    [5, 1, 1],
    [6, 5, 5],
    [7, 1, 0],
    [8, 35, 2],
    [9, 1, 0],
    [10, 2, 0],
    [11, 2, 1],
    [12, 2, 0],
    [13, 9, 0],
  ])('section %i: %i paragraphs, %i underlined', (n, paragraphs, underlined) => {
    const all = sections(body);
    expect(all).toHaveLength(13);
    const s = all[n - 1];
    // The separator belongs to the check: "1、" does not match a heading that starts with "11、".
    expect(s.heading.startsWith(`${n}、`)).toBe(true);
    expect(s.paragraphs).toHaveLength(paragraphs);
    expect(s.paragraphs.reduce((k, p) => k + p.querySelectorAll('u').length, 0)).toBe(underlined);
  });

  it('numbers clauses and list items in order, with the number outside the underline', () => {
    const all = sections(body);
    // Takes what stands before the first space, so "3.1 text" gives "3.1"; a paragraph without a
    // space gives its whole text. The argument is the section's printed number, hence the minus
    // one.
    const starts = (n: number) => all[n - 1].paragraphs.map((p) => p.textContent!.trim().split(' ')[0]);
    const items = (k: number) => Array.from({ length: k }, (_, i) => `(${i + 1})`);
    const clauses = (s: number, k: number) => Array.from({ length: k }, (_, i) => `${s}.${i + 1}`);
    // Section 3 mixes clauses with list items, so the filter picks out the clauses first. It takes
    // a single digit after the dot, enough for 3.1 to 3.9.
    expect(starts(3).filter((t) => /^3\.\d$/.test(t))).toEqual(clauses(3, 9));
    expect(starts(3).slice(6, 17)).toEqual(items(11));
    expect(starts(6)).toEqual(clauses(6, 5));
    expect(starts(8).filter((t) => /^8\.\d$/.test(t))).toEqual(clauses(8, 6));
    // Slice positions count from 0 and leave out the end: items (1) to (20) are paragraphs 2 to 21
    // of section 8, and a second list starting again at (1) fills 25 to 32.
    expect(starts(8).slice(2, 22)).toEqual(items(20));
    expect(starts(8).slice(25, 33)).toEqual(items(8));
    expect(starts(13).filter((t) => /^\(\d+\)$/.test(t))).toEqual(items(4));
    for (const p of all[5].paragraphs) expect(p.querySelector('u')!.textContent).not.toMatch(/^6\./);
    expect(all[4].paragraphs[0].textContent).toContain('《Tavrin用户隐私政策》');
  });
});

describe('privacy policy', () => {
  let w: VueWrapper<any>;
  beforeAll(async () => {
    w = await mountPage(PrivacyPage);
  });

  it('shows its header, page title and both dates', () => {
    expect(w.find('.m-header__title').text()).toBe('用户隐私政策');
    expect(w.find('h1').text()).toBe('Tavrin用户隐私政策');
    expect(
      w
        .findAll('p')
        .slice(0, 2)
        .map((p) => p.text()),
    ).toEqual(['更新日期:2021年7月23日', '生效日期:2021年7月23日']);
  });

  it('has 7 sections of one paragraph each, with lettered items ending in a line break', () => {
    const all = sections(w.element as Element);
    expect(all.map((s) => s.heading.split('、')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    for (const s of all) expect(s.paragraphs).toHaveLength(1);
    // Counts a letter with a bracket only at the start of the paragraph or right after a tag, so
    // that "a)" in running text is passed over. A global match without hits gives null, hence the
    // empty array, and section 4 comes out as ''.
    const letters = (i: number) =>
      (all[i].paragraphs[0].innerHTML.match(/(^|>)\s*([a-z])\)/g) || []).map((m) => m.replace(/[^a-z]/g, '')).join('');
    expect(letters(0)).toBe('abcdabc');
    expect(letters(1)).toBe('abcdf');
    expect(letters(2)).toBe('abcdefg');
    expect(letters(3)).toBe('');
    expect(letters(4)).toBe('abc');
    expect(letters(5)).toBe('ab');
    // Section 5 has the items a, b and c, so three breaks means one for each item.
    expect(all[4].paragraphs[0].querySelectorAll('br')).toHaveLength(3);
  });

  it('ends with the SDK table: its caption, head and two rows with links', () => {
    expect(w.find('.terms__caption').text()).toBe('Tavrin第三方SDK目录');
    expect(w.findAll('th').map((t) => t.text())).toEqual(['SDK服务', '具体功能', '获取信息', '隐私权政策']);
    const rows = w.findAll('tbody tr');
    expect(rows.map((r) => r.find('td').text())).toEqual(['高德SDK', '腾讯云SDK']);
    for (const r of rows) {
      const a = r.find('a');
      expect(a.text()).toBe('点击查看第三方隐私');
      expect(a.attributes('href')).toMatch(/^https:\/\//);
      // Cell 2 is the third column, the information obtained; the list separator shows that it
      // names more than one thing.
      expect(r.findAll('td')[2].text()).toContain('、');
    }
  });
});
