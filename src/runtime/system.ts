// System information and the app's mode. The mode is chosen by the address the
// bundle is served at: "/app/..." is the phone app, anything else the web build.
import { APP_VERSION } from '@/config';

export type Mode = 'app' | 'web';

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  brand: string;
  model: string;
  platform: 'ios' | 'android' | 'web';
  system: string;
  osName: string;
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number };
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
  appVersion: string;
}

let modeOverride: Mode | null = null;

export function getMode(): Mode {
  if (modeOverride) return modeOverride;
  const loc = (globalThis as { location?: Location }).location;
  if (loc && /^\/app(\/|$)/.test(loc.pathname)) return 'app';
  return 'web';
}

/** Tests pin the mode. */
export function setMode(mode: Mode | null): void {
  modeOverride = mode;
}

export function getUserAgent(): string {
  return (globalThis as { navigator?: Navigator }).navigator?.userAgent || '';
}

function detect(ua: string): { platform: SystemInfo['platform']; brand: string; osName: string } {
  if (/iPhone|iPad|iPod/i.test(ua)) return { platform: 'ios', brand: 'Apple', osName: 'iOS' };
  if (/Android/i.test(ua)) {
    const known = ['HUAWEI', 'OPPO', 'vivo', 'Xiaomi', 'Samsung', 'samsung', 'HONOR'];
    const brand = known.find((b) => ua.includes(b)) || 'Android';
    return { platform: 'android', brand, osName: 'Android' };
  }
  return {
    platform: getMode() === 'app' ? 'android' : 'web',
    brand: getMode() === 'app' ? 'Android' : '',
    osName: getMode() === 'app' ? 'Android' : 'Web',
  };
}

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis as unknown as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
  const windowWidth = w.innerWidth || 375;
  const windowHeight = w.innerHeight || 667;
  const { platform, brand, osName } = detect(getUserAgent());
  const statusBarHeight = getMode() === 'app' ? 20 : 0;
  const bottom = 0;
  return {
    windowWidth,
    windowHeight,
    screenWidth: windowWidth,
    screenHeight: windowHeight,
    pixelRatio: w.devicePixelRatio || 2,
    statusBarHeight,
    brand,
    model: brand,
    platform,
    system: osName,
    osName,
    safeArea: {
      top: statusBarHeight,
      bottom: windowHeight - bottom,
      left: 0,
      right: windowWidth,
      width: windowWidth,
      height: windowHeight - statusBarHeight - bottom,
    },
    safeAreaInsets: { top: statusBarHeight, bottom, left: 0, right: 0 },
    appVersion: APP_VERSION,
  };
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync());
}

/** The installed version (the app mode only has one; the web build reports the same build's). */
export function getAppVersion(): string {
  return APP_VERSION;
}

/** 750 rpx are the screen width. */
export function rpx2px(rpx: number): number {
  return (rpx * getSystemInfoSync().windowWidth) / 750;
}
