/*
 * Checks the resizing address of a feed picture, the splitting of a post's picture list, and the
 * store of picture shapes with its loading ahead. The address tests feed screen data through
 * `registerApp` or the `env` argument. The shape tests put a fake `Image` in place of the
 * browser's, so that each test decides when a picture loads or fails.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { formatProgressiveImage, knownRatio, postImages, preloadRatios, rememberRatio } from './image';
import { registerApp } from '@/runtime/app';

/**
 * The width is 750 because the table registers a window of 375 at a pixel ratio of 2.
 */
const SUFFIX = 'x-oss-process=image/auto-orient,1/resize,m_lfit,w_750';

describe('formatProgressiveImage', () => {
  // `formatProgressiveImage` falls back on the registered app's globalData when it gets no `env`,
  // so what one row registers must not reach the next test.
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
    // 393 × 2.75 is 1080.75, which goes up to 1081. The `env` given here has no `webp`, so no
    // format part follows.
    expect(formatProgressiveImage('k.png', { systemInfo: { windowWidth: 393, pixelRatio: 2.75 } })).toBe(
      'k.png?x-oss-process=image/auto-orient,1/resize,m_lfit,w_1081',
    );
  });

  it('leaves the address alone while no system information is known', () => {
    // With `webp` on but no `systemInfo`, the address comes back before the format is looked at.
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
    // The trailing comma in "a.jpg,b.gif," yields an empty last piece, which the filter drops.
    expect(postImages(list)).toEqual(expected);
  });
});

describe('picture shapes', () => {
  /** An Image that loads (or fails) when the test says, with the given natural size. */
  class FakeImage {
    /**
     * `preloadRatios` creates its images itself, so the constructor records them here, in order of
     * creation, for the test to reach.
     */
    static made: FakeImage[] = [];
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    src = '';
    fetchPriority = '';
    constructor() {
      FakeImage.made.push(this);
    }
    /**
     * The size is set before `onload` runs, because the handler reads it from the image at that
     * moment.
     */
    load(w: number, h: number) {
      this.naturalWidth = w;
      this.naturalHeight = h;
      this.onload?.();
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    FakeImage.made = [];
  });

  it('a loaded picture keeps its height over its width; a picture without a size is not kept', () => {
    // The shapes live in a map of the module that outlasts a test, so these tests use addresses of
    // their own.
    rememberRatio('https://oss/shape-1.jpg', { naturalWidth: 1000, naturalHeight: 500 });
    rememberRatio('https://oss/shape-2.jpg', { naturalWidth: 0, naturalHeight: 0 });
    expect(knownRatio('https://oss/shape-1.jpg')).toBe(0.5);
    expect(knownRatio('https://oss/shape-2.jpg')).toBeUndefined();
  });

  it('loads pictures ahead, first among the requests, and settles when all have loaded or failed', async () => {
    vi.stubGlobal('Image', FakeImage);
    let settled = false;
    const p = preloadRatios(['https://oss/ahead-1.jpg', 'https://oss/ahead-2.jpg'], 10_000).then(() => (settled = true));
    expect(FakeImage.made.map((i) => [i.src, i.fetchPriority])).toEqual([
      ['https://oss/ahead-1.jpg', 'high'],
      ['https://oss/ahead-2.jpg', 'high'],
    ]);
    FakeImage.made[0].load(800, 600);
    // Lets waiting promise callbacks run, so a promise that had settled too early would show up in
    // the next check.
    await Promise.resolve();
    expect(settled).toBe(false);
    // A failed picture counts down like a loaded one but leaves no shape behind.
    FakeImage.made[1].onerror?.();
    await p;
    expect(knownRatio('https://oss/ahead-1.jpg')).toBe(0.75);
    // Known shapes are not asked for again.
    await preloadRatios(['https://oss/ahead-1.jpg'], 10_000);
    expect(FakeImage.made).toHaveLength(2);
  });

  it('waits no longer than it is told', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Image', FakeImage);
    let settled = false;
    void preloadRatios(['https://oss/slow.jpg'], 1500).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
