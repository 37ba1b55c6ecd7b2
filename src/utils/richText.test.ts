// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { memberHtml, videoAddress, videoRule, VIDEO_SNAPSHOT } from './richText';

/**
 * The mp4 ending matters: videoAddress cuts at the first listed extension, so the whole of V comes
 * back as the address.
 */
const V = 'https://media.example/v/clip.mp4';
/**
 * The attribute after src is required for a match: the placeholder pattern wants at least one more
 * character, then a quote directly before ">".
 */
const placeholder = (video = V, custom = `id=7&src=${video}`) => `<img src="${video}${VIDEO_SNAPSHOT}" data-custom="${custom}">`;

describe('the video rule', () => {
  it('turns a placeholder and its attribute into one video with the snapshot as poster, and no picture', () => {
    const out = videoRule(`<p>前${placeholder()}后</p>`);
    expect(out).toBe(
      `<p>前<br/><video src="${V}" class="video" poster="${V}${VIDEO_SNAPSHOT}" controls playsinline x5-playsinline webkit-playsinline="true" x5-video-player-type="h5" x5-video-orientation="portraint"></video>后</p>`,
    );
  });

  // The alt text makes this picture match the placeholder pattern, so only the early return for a
  // missing data-custom keeps it as it is.
  it('leaves HTML without any data-custom unchanged, placeholders included', () => {
    const html = `<p><img src="${V}${VIDEO_SNAPSHOT}" alt="x"></p>`;
    expect(videoRule(html)).toBe(html);
  });

  // Extensions are tried in list order, so rmvb must stand before rm or "a.rmvb" would be cut to
  // "a.rm". Likewise mp4 is tried before mov, which carries the last address past ".mov" to
  // "b.mp4". The search runs on a lowercased copy but slices the original, so capitals survive and
  // "?t=1" is dropped.
  it.each([
    ['rmvb, extension included', 'https://m.example/a.rmvb', 'https://m.example/a.rmvb'],
    ['rm, extension included', 'https://m.example/a.rm', 'https://m.example/a.rm'],
    ['mp4 in any letter case', 'x HTTPS://M.example/A.MP4?t=1', 'HTTPS://M.example/A.MP4'],
    [
      'the first extension of the list that occurs, not the first in the text',
      'https://m.example/a.mov/b.mp4',
      'https://m.example/a.mov/b.mp4',
    ],
  ])('takes the address of %s', (_what, custom, address) => {
    expect(videoAddress(custom)).toBe(address);
  });

  // Each row makes videoAddress give null by another way: no "http" found, no extension found, or
  // an address refused for its quote and blank.
  it.each([
    ['no address', 'id=7'],
    ['no extension', 'https://m.example/a.webm'],
    ['a quote in the address', 'https://m.example/a" onerror="alert(1)//.mp4'],
  ])('keeps the picture when the attribute has %s', (_what, custom) => {
    const html = `<p>${placeholder(V, custom)}</p>`;
    expect(videoRule(html)).toBe(html);
  });

  // The shorter list sets the number of swaps: two placeholders with three attributes give two
  // videos, two placeholders with one attribute give one.
  it('pairs the k-th placeholder with the k-th attribute; extra attributes or placeholders stay', () => {
    const w = 'https://media.example/v/two.mov';
    const two = videoRule(`${placeholder()}${placeholder(w)}<span data-custom="https://x.example/3.mp4">`);
    expect(two.match(/<video src="([^"]+)"/g)).toEqual([`<video src="${V}"`, `<video src="${w}"`]);
    expect(two).toContain('data-custom="https://x.example/3.mp4"');
    const more = videoRule(`${placeholder()}<img src="${w}${VIDEO_SNAPSHOT}" alt="x">`);
    expect(more.match(/<video/g)).toHaveLength(1);
    expect(more).toContain(`<img src="${w}${VIDEO_SNAPSHOT}" alt="x">`);
  });
});

// DOMPurify's cleaning is checked in a real browser (e2e/showcaseContent.e2e.ts):
// the test DOM here walks trees differently and is no judge of it.
describe('member HTML for display', () => {
  // Missing HTML returns before String() is reached, so null can't show up as the text "null".
  it('gives nothing for no HTML', () => {
    expect(memberHtml('')).toBe('');
    expect(memberHtml(null)).toBe('');
  });
});
