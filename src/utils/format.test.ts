/*
 * Checks how stored media values become picture addresses. The two avatar forms differ on purpose
 * in their tables: the core form prefixes whatever lacks OSS_HOST and leaves empty values empty,
 * while the profile form keeps http(s) addresses and falls back to the default picture. The rest
 * covers the lookup of bundled pictures and the resize query added to feed images.
 */
import { describe, expect, it } from 'vitest';
import { OSS_HOST } from '@/config';
import { avatarFormat, avatarFormatProfile, staticUrl, formatProgressiveImage } from './format';

describe('avatarFormat (core form)', () => {
  it.each([
    ['a key', 'avatar/abc.jpg', OSS_HOST + 'avatar/abc.jpg'],
    ['a value holding the bucket address', OSS_HOST + 'avatar/abc.jpg', OSS_HOST + 'avatar/abc.jpg'],
    ['another web address', 'https://wx.qlogo.cn/a.png', OSS_HOST + 'https://wx.qlogo.cn/a.png'],
    ['nothing', '', ''],
    ['null', null, ''],
  ])('%s', (_w, value, out) => {
    expect(avatarFormat(value)).toBe(out);
  });
});

describe('avatarFormatProfile (profile and landing pages)', () => {
  it.each([
    ['a key', 'avatar/abc.jpg', OSS_HOST + 'avatar/abc.jpg'],
    ['an https address', 'https://wx.qlogo.cn/a.png', 'https://wx.qlogo.cn/a.png'],
    ['an http address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
  ])('%s', (_w, value, out) => {
    expect(avatarFormatProfile(value)).toBe(out);
  });

  it.each([[''], [null], [undefined], ['  ']])('gives the default avatar picture for %j', (value) => {
    expect(avatarFormatProfile(value as string)).toBe(staticUrl('default-avatar.png'));
    // staticUrl gives "" for an unknown name, so without this line the check above would also pass
    // if the default picture were missing from the bundle.
    expect(staticUrl('default-avatar.png')).not.toBe('');
  });
});

describe('staticUrl', () => {
  it('finds bundled pictures by name, with or without the static folder', () => {
    const url = staticUrl('publish.png');
    expect(url).not.toBe('');
    // A leading "/static/" is stripped before the lookup, so both spellings find the same file.
    expect(staticUrl('/static/publish.png')).toBe(url);
    expect(staticUrl('no-such-picture.png')).toBe('');
  });
});

describe('formatProgressiveImage', () => {
  // The requested width is windowWidth times pixelRatio: 375 × 2 gives w_750 here, and 393 × 2.75
  // = 1080.75 becomes w_1081 in the second case.
  const env = { systemInfo: { windowWidth: 375, pixelRatio: 2 }, webp: true };
  it.each([
    [
      'resizes to the screen width in pixels, as WebP',
      'http://o/a.jpg',
      env,
      'http://o/a.jpg?x-oss-process=image/auto-orient,1/resize,m_lfit,w_750/format,webp',
    ],
    [
      'rounds the width up and leaves out WebP when not asked',
      'http://o/a.jpg',
      { systemInfo: { windowWidth: 393, pixelRatio: 2.75 } },
      'http://o/a.jpg?x-oss-process=image/auto-orient,1/resize,m_lfit,w_1081',
    ],
    ['leaves GIFs alone', 'http://o/a.gif', env, 'http://o/a.gif'],
    ['leaves the address alone without system information', 'http://o/a.jpg', {}, 'http://o/a.jpg'],
  ])('%s', (_w, url, e, out) => {
    expect(formatProgressiveImage(url, e)).toBe(out);
  });
});
