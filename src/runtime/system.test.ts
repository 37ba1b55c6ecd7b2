// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAppVersion, getMode, getSystemInfoSync, rpx2px, setMode } from './system';

afterEach(() => {
  // Unpins the mode and also drops the cached measurement, so the next case measures afresh.
  setMode(null);
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

/**
 * The spy lasts until restoreAllMocks in afterEach. No cache reset is needed, since current()
 * measures again when the user agent differs from the one it stored.
 */
function withAgent(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

describe('mode', () => {
  // "/apple/" guards the boundary in the pattern: "/app" must be followed by a slash or the end of
  // the path.
  it.each([
    ['/app/', 'app'],
    ['/app/index.html', 'app'],
    ['/', 'web'],
    ['/apple/', 'web'],
  ])('%s is the %s mode', (path, mode) => {
    history.replaceState(null, '', path);
    expect(getMode()).toBe(mode);
  });
});

describe('system information', () => {
  it('reports the window, pixel ratio and installed version', () => {
    const info = getSystemInfoSync();
    expect(info.windowWidth).toBe(window.innerWidth);
    expect(info.windowHeight).toBe(window.innerHeight);
    expect(info.pixelRatio).toBeGreaterThan(0);
    expect(info.appVersion).toBe(getAppVersion());
    expect(getAppVersion()).toMatch(/^\d+\.\d+\.\d+$/);
  });

  // Brand names are matched with their case, so the lower-case samsung row needs its own entry in
  // the list. The Pixel names no listed brand and falls back to "Android".
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', 'ios', 'iOS', 'Apple'],
    ['Mozilla/5.0 (Linux; Android 12; HUAWEI P50)', 'android', 'Android', 'HUAWEI'],
    ['Mozilla/5.0 (Linux; Android 12; samsung SM-G9910)', 'android', 'Android', 'samsung'],
    ['Mozilla/5.0 (Linux; Android 11; Pixel 5)', 'android', 'Android', 'Android'],
  ])('%s: platform %s, system %s, brand %s', (ua, platform, osName, brand) => {
    withAgent(ua);
    const info = getSystemInfoSync();
    expect([info.platform, info.osName, info.brand]).toEqual([platform, osName, brand]);
  });

  it('the app mode has a status bar, the web build none', () => {
    setMode('app');
    expect(getSystemInfoSync().statusBarHeight).toBeGreaterThan(0);
    setMode('web');
    expect(getSystemInfoSync().statusBarHeight).toBe(0);
  });

  it('750 rpx are the window width', () => {
    expect(rpx2px(750)).toBe(window.innerWidth);
    expect(rpx2px(375)).toBe(window.innerWidth / 2);
  });
});

describe('window size', () => {
  // Replaces innerWidth with a counting getter whose result follows `size.width`, so a case can
  // change the width without any event being sent.
  function windowOf(width: number) {
    const size = { width };
    const read = vi.fn(() => size.width);
    const original = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: read });
    return { size, read, restore: () => original && Object.defineProperty(window, 'innerWidth', original) };
  }

  it('is read once for any number of cards, and again after the window changed size', () => {
    // Throws away figures cached by earlier cases; otherwise the fake width would not be read.
    window.dispatchEvent(new Event('resize'));
    const w = windowOf(400);
    try {
      expect(getSystemInfoSync().windowWidth).toBe(400);
      for (let i = 0; i < 50; i++) rpx2px(150);
      expect(getSystemInfoSync().windowWidth).toBe(400);
      // Two full reports and 50 conversions share one measurement.
      expect(w.read).toHaveBeenCalledTimes(1);

      w.size.width = 300;
      // The width is already 300, but no event has told the cache, so 750 rpx still give 400.
      expect(rpx2px(750)).toBe(400);
      window.dispatchEvent(new Event('resize'));
      expect(rpx2px(750)).toBe(300);
      expect(getSystemInfoSync().windowWidth).toBe(300);
      w.size.width = 500;
      window.dispatchEvent(new Event('orientationchange'));
      // screenWidth is filled from the same innerWidth reading, so it shows that turning the
      // device also clears the cache.
      expect(getSystemInfoSync().screenWidth).toBe(500);
    } finally {
      w.restore();
      // Clears the 500 still cached, so later cases see the restored width.
      window.dispatchEvent(new Event('resize'));
    }
  });

  it("hands out copies: a caller that changes its record changes nobody else's", () => {
    const a = getSystemInfoSync();
    a.windowWidth = 1;
    // A nested field is changed on purpose: a shallow copy would share safeAreaInsets with the
    // cache, and 99 would turn up in the next report.
    a.safeAreaInsets.bottom = 99;
    const b = getSystemInfoSync();
    expect(b.windowWidth).toBe(window.innerWidth);
    expect(b.safeAreaInsets.bottom).toBe(0);
  });
});
