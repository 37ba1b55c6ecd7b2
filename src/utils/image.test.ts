import { describe, it, expect, afterEach } from 'vitest';
import { formatProgressiveImage, postImages } from './image';
import { registerApp } from '@/runtime/app';

const SUFFIX = 'x-oss-process=image/auto-orient,1/resize,m_lfit,w_750';

describe('formatProgressiveImage', () => {
  afterEach(() => registerApp({ globalData: {} }));

  it.each([
    ['plain address, WebP on', 'https://oss/a.jpg', true, `https://oss/a.jpg?${SUFFIX}/format,webp`],
    ['plain address, WebP off', 'https://oss/a.jpg', false, `https://oss/a.jpg?${SUFFIX}`],
    ['address with a query joins with "&"', 'https://oss/a.jpg?v=2', true, `https://oss/a.jpg?v=2&${SUFFIX}/format,webp`],
    ['GIF stays as it is', 'https://oss/a.gif', true, 'https://oss/a.gif'],
    ['GIF with a query stays too', 'https://oss/a.gif?v=1', true, 'https://oss/a.gif?v=1'],
    ['empty address', '', true, ''],
  ])('%s', (_n, url, webp, expected) => {
    registerApp({ globalData: { systemInfo: { windowWidth: 375, pixelRatio: 2 }, webp } });
    expect(formatProgressiveImage(url)).toBe(expected);
  });

  it('rounds the pixel width up', () => {
    expect(formatProgressiveImage('k.png', { systemInfo: { windowWidth: 393, pixelRatio: 2.75 } })).toBe(
      'k.png?x-oss-process=image/auto-orient,1/resize,m_lfit,w_1081',
    );
  });

  it('leaves the address alone while no system information is known', () => {
    registerApp({ globalData: { webp: true } });
    expect(formatProgressiveImage('https://oss/a.jpg')).toBe('https://oss/a.jpg');
  });
});

describe('postImages', () => {
  it.each([
    ['', []],
    [null, []],
    ['a.jpg', ['a.jpg']],
    ['a.jpg,b.gif,', ['a.jpg', 'b.gif']],
  ])('splits %j into %j', (list, expected) => {
    expect(postImages(list)).toEqual(expected);
  });
});
