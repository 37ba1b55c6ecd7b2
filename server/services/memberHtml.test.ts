/*
 * These cases pin down what sanitizeMemberHtml gives back, by comparing whole output strings.
 * Markup that the allow-list accepts must come through byte for byte, while the tables check what
 * is dropped, what text survives and how broken input is closed or escaped. The function keeps no
 * state between calls, so each case stands alone. A last case bounds the time spent on a long
 * malformed input.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMemberHtml as clean } from './memberHtml';

/**
 * The data-custom value holds "&amp;" on purpose: the sanitizer decodes it to "&" and escapes it
 * again, so only a correctly escaped value can come out unchanged.
 */
const PLACEHOLDER =
  '<img src="https://media.example/v/a.mp4?x-oss-process=video/snapshot,t_1500,f_jpg" data-custom="id=1&amp;src=https://media.example/v/a.mp4">';

describe('member HTML kept by the service', () => {
  it('keeps what the editor writes: paragraphs, styles of size, colour and alignment, bold, italic, underline, pictures', () => {
    // The styles are already in the form that cleanStyle writes, "name: value" joined by "; " with
    // a closing semicolon. Without that last semicolon the output would differ from the input and
    // the comparison would fail.
    const html =
      '<p style="text-align: center;"><span style="color: #ec364b; font-size: 16px;">红<strong>粗</strong><em>斜</em><u>线</u></span></p>' +
      '<p><img src="https://oss.example/introduction/a.jpg" alt="图像" width="200"></p><p><br></p>';
    expect(clean(html)).toBe(html);
  });

  it('keeps a video placeholder as it was written, attribute order included', () => {
    expect(clean(`<p>${PLACEHOLDER}</p>`)).toBe(`<p>${PLACEHOLDER}</p>`);
  });

  // Entities are decoded before the address check, so "javascript&colon;" is tested as
  // "javascript:" and src is dropped. In the style case, "red" passes the colour pattern while
  // background and position have no pattern; when no rule survives, the whole style attribute
  // goes.
  it.each([
    ['a script element and its code', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['a script with an odd end tag', '<script>alert(1)</script foo>c', 'c'],
    ['an unclosed script', 'x<script>alert(1)', 'x'],
    ['event handlers', '<img src="https://a.example/x.jpg" onerror="alert(1)">', '<img src="https://a.example/x.jpg">'],
    [
      'javascript: addresses, also spelt with entities',
      '<img src="javascript&colon;alert(1)"><img src="  JaVaScRiPt:alert(1)">',
      '<img><img>',
    ],
    ['data: addresses', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    [
      'iframes, objects, styles and svg with their content',
      '<iframe src="https://x"></iframe><style>p{}</style><svg><script>1</script></svg>ok',
      'ok',
    ],
    ['links (their text stays)', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['forms and inputs', '<form><input value="x"><button>b</button></form>', 'b'],
    [
      'style rules outside the list',
      '<span style="color: red; background: url(javascript:1); position: fixed">t</span>',
      '<span style="color: red;">t</span>',
    ],
    ['expressions in colours', '<span style="color: expression(alert(1))">t</span>', '<span>t</span>'],
    ["classes that are not the editor's", '<p class="ql-align-center evil">t</p>', '<p class="ql-align-center">t</p>'],
    ['comments and doctypes', '<!-- <script>alert(1)</script> --><!doctype html>t', 't'],
  ])('drops %s', (_what, input, output) => {
    expect(clean(input)).toBe(output);
  });

  // For "a<svg/>b<svg>…</svg>d" the first svg must count as empty: a search for its end tag would
  // find the later one and lose the "b". An object without an end tag loses only its start tag,
  // since its content is not raw text.
  it.each([
    ['an embed, which has no end tag', '<p>a<embed src="https://x.example/f.swf">b</p><p>c</p>', '<p>ab</p><p>c</p>'],
    ['an embed with an end tag', '<p>a<embed src="x"></embed>b</p>', '<p>ab</p>'],
    ['a self-closed embed', 'a<EMBED src="x"/>b', 'ab'],
    ['a frame', '<p>a<frame src="https://x.example">b</p>', '<p>ab</p>'],
    ['a self-closed svg before a whole one', 'a<svg/>b<svg><text>c</text></svg>d', 'abd'],
    ['an object that never ends', '<p>a<object data="x.swf"></p><p>b</p>', '<p>a</p><p>b</p>'],
    ['a select that never ends', '<p>a<select>b</p>', '<p>ab</p>'],
  ])('keeps the text after %s, without the element', (_what, input, output) => {
    expect(clean(input)).toBe(output);
  });

  it.each([
    ['a style', 'x<style>p { color: red }'],
    ['an iframe', 'x<iframe src="https://x.example">y'],
    ['a textarea', 'x<textarea>y'],
  ])('drops the rest of the input after %s that never ends, as a browser reads it', (_what, input) => {
    expect(clean(input)).toBe('x');
  });

  // In the broken tag case the second "<" stops the match of "<p ", so that "<" is escaped and
  // reading resumes one character on. The img then matches as a tag of its own and loses both
  // attributes, as "x" is no http address.
  it.each([
    ['a stray "<"', 'a < b <', 'a &lt; b &lt;'],
    ['a broken tag', '<p <img src=x onerror=alert(1)>', '&lt;p <img>'],
    ['quotes breaking out of a value', '<img alt="a&quot; onerror=&quot;alert(1)">', '<img alt="a&quot; onerror=&quot;alert(1)">'],
    ['">" inside a quoted value', '<img alt="a>b" src="https://a.example/x.png">', '<img alt="a&gt;b" src="https://a.example/x.png">'],
    ['unclosed elements', '<p><strong>t', '<p><strong>t</strong></p>'],
    ['end tags without a start', '</p></div>t</span>', 't'],
    ['bare ampersands (entities stay)', 'A&B &amp; &nbsp;', 'A&amp;B &amp; &nbsp;'],
  ])('writes %s as inert text or closed markup', (_what, input, output) => {
    expect(clean(input)).toBe(output);
  });

  it('reads a long run of broken tags in one pass', () => {
    // Each "<a" fails at the following "<", and the last one meets only quotes and no ">".
    // Rescanning to the end from each of the 100,000 starts would make the work quadratic.
    const input = '<a'.repeat(100_000) + '"'.repeat(10);
    const started = Date.now();
    const out = clean(input);
    // The limit is wall-clock time, so it is set wide enough to tell linear from quadratic work
    // rather than to measure speed.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(out).not.toContain('<');
  });
});
