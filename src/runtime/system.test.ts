// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAppVersion, getMode, getSystemInfoSync, rpx2px, setMode } from './system';

afterEach(() => {
  setMode(null);
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

function withAgent(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

describe('mode', () => {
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
