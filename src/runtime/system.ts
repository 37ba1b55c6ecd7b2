// System information and the app's mode. The mode is chosen by the address the
// bundle is served at: "/app/..." is the phone app, anything else the web build.
import { APP_VERSION } from '@/config/start';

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
  forget();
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

function measure(): SystemInfo {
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

// Reading the window's size can force the browser to lay the page out, and
// cards ask for it while they are drawn (every rpx2px): the figures are read
// once and read again only after the window changed size (or turned), the
// mode or the user agent changed. Callers get a copy they may keep or change.
let measured: { info: SystemInfo; ua: string; mode: Mode } | null = null;
let listening = false;

function forget(): void {
  measured = null;
}

function current(): SystemInfo {
  const ua = getUserAgent();
  const mode = getMode();
  if (!measured || measured.ua !== ua || measured.mode !== mode) {
    measured = { info: measure(), ua, mode };
    const win = (globalThis as { window?: Window }).window;
    if (!listening && win && typeof win.addEventListener === 'function') {
      listening = true;
      win.addEventListener('resize', forget, { passive: true });
      win.addEventListener('orientationchange', forget, { passive: true });
    }
  }
  return measured.info;
}

export function getSystemInfoSync(): SystemInfo {
  const info = current();
  return { ...info, safeArea: { ...info.safeArea }, safeAreaInsets: { ...info.safeAreaInsets } };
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
  return (rpx * current().windowWidth) / 750;
}
