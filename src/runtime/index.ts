// The stand-in for the cross-platform app runtime. Pages and components reach
// the platform only through this module, so tests can replace any part of it.
//
// What the first screen calls is here from the start; the parts that it never
// calls are fetched with their first call, behind the same names. A call to a
// promise-based part (the pickers, canvas export, uploads, sharing, WeChat
// sign-in, calls, links, location and the clipboard) settles once its code has
// arrived; one that answers nothing (the picture preview, the keyboard
// listeners, a video player's controls) takes effect then.
import * as router from './router';
import * as pageHost from './PageHost';
import * as events from './events';
import * as storage from './storage';
import * as system from './system';
import * as network from './network';
import * as ui from './ui';
import * as files from './files';
import * as appReg from './app';
import * as address from './address';
import { deviceLog, shareLog } from './deviceLog';
import { measure } from './viewport';
import type { VideoContext } from './video';
import type { AudioContext } from './audio';
import type { HasEl } from './viewport';
import type { Margins, ViewportObserver } from './intersection';
import { lateModule } from './lateModule';
import { pageScrollTo, getPageScrollTop, onPageScroll, offPageScroll } from './scroll';

export { router, events, storage, system, network, ui, files };

type KeyboardListener = Parameters<typeof import('./keyboard').onKeyboardHeightChange>[0];
type Async = (...args: never[]) => Promise<unknown>;

/** `name` of the module `load` gives, called once the module is there; the same signature. */
function onFirstUse<M extends Record<K, Async>, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const call = (...args: unknown[]) => load().then((m) => (m[name] as unknown as (...a: unknown[]) => Promise<unknown>)(...args));
  return call as unknown as M[K];
}

const lateParts = () => import('./late');
const late = lateModule(lateParts);

/** The controls of the <video> with that id inside the component (see video.ts). */
function createVideoContext(id: string, vm?: HasEl | null): VideoContext {
  const act = (fn: (c: VideoContext) => void) => late.run((m) => fn(m.createVideoContext(id, vm)));
  return {
    play: () => act((c) => c.play()),
    pause: () => act((c) => c.pause()),
    seek: (position: number) => act((c) => c.seek(position)),
    requestFullScreen: (o?: unknown) => act((c) => c.requestFullScreen(o)),
    exitFullScreen: () => act((c) => c.exitFullScreen()),
  };
}

/** Observes elements of a component against the viewport (see intersection.ts), from when its code is here. */
function createIntersectionObserver(
  vm: HasEl | null | undefined,
  o?: Parameters<typeof import('./intersection').createIntersectionObserver>[1],
): ViewportObserver {
  let margins: Margins | undefined;
  let observer: ViewportObserver | undefined;
  // A disconnection drops the observations still waiting for the code.
  let round = 0;
  const api: ViewportObserver = {
    relativeToViewport(m) {
      margins = m;
      observer?.relativeToViewport(m);
      return api;
    },
    observe(selector, cb) {
      const asked = round;
      late.run((m) => {
        if (asked !== round) return;
        if (!observer) {
          observer = m.createIntersectionObserver(vm, o);
          if (margins) observer.relativeToViewport(margins);
        }
        observer.observe(selector, cb);
      });
    },
    disconnect() {
      round += 1;
      observer?.disconnect();
    },
  };
  return api;
}

/** A page's audio player (see audio.ts), made with the first call that acts on it. */
function createInnerAudioContext(): AudioContext {
  let player: AudioContext | undefined;
  let src = '';
  let ended: (() => void) | undefined;
  let failed: ((e: { errMsg: string }) => void) | undefined;
  let destroyed = false;
  const act = (fn: (p: AudioContext) => void) =>
    late.run((m) => {
      if (destroyed && !player) return;
      if (!player) {
        player = m.createInnerAudioContext();
        if (src) player.src = src;
        if (ended) player.onEnded(ended);
        if (failed) player.onError(failed);
      }
      fn(player);
    });
  return {
    get src() {
      return src;
    },
    set src(v: string) {
      src = String(v ?? '');
      if (player) player.src = src;
    },
    play: () => act((p) => p.play()),
    stop: () => act((p) => p.stop()),
    onEnded(cb) {
      ended = cb;
      player?.onEnded(cb);
    },
    onError(cb) {
      failed = cb;
      player?.onError(cb);
    },
    destroy() {
      destroyed = true;
      player?.destroy();
    },
  };
}

const pickers = () => import('./pickers');
const device = () => import('./device');
const oauth = () => import('./oauth');
const upload = () => import('./upload');
const canvas = () => import('./canvas');

const runtime = {
  // pages and routes
  navigateTo: router.navigateTo,
  redirectTo: router.redirectTo,
  switchTab: router.switchTab,
  reLaunch: router.reLaunch,
  navigateBack: router.navigateBack,
  getCurrentPages: router.getCurrentPages,
  /** The app draws its own tab bar; there is no native one to hide. */
  hideTabBar: (_o?: { animation?: boolean }) => undefined,
  setNavigationBarColor: pageHost.setNavigationBarColor,
  setNavigationBarTitle: pageHost.setNavigationBarTitle,
  /** Puts a handle on the window for browser tests. */
  exposeForTests: (handle: Record<string, unknown>) => {
    if (typeof window !== 'undefined') (window as unknown as { __tavrin?: unknown }).__tavrin = handle;
  },
  // app object
  getApp: appReg.getApp,
  // events
  $on: events.$on,
  $once: events.$once,
  $off: events.$off,
  $emit: events.$emit,
  // ui
  showToast: ui.showToast,
  hideToast: ui.hideToast,
  showLoading: ui.showLoading,
  hideLoading: ui.hideLoading,
  showModal: ui.showModal,
  showActionSheet: ui.showActionSheet,
  // storage
  getStorageSync: storage.getStorageSync,
  setStorageSync: storage.setStorageSync,
  removeStorageSync: storage.removeStorageSync,
  clearStorageSync: storage.clearStorageSync,
  // system
  getSystemInfoSync: system.getSystemInfoSync,
  getSystemInfo: system.getSystemInfo,
  getMode: system.getMode,
  getAppVersion: system.getAppVersion,
  rpx2px: system.rpx2px,
  // network
  request: network.request,
  uploadFile: onFirstUse(upload, 'uploadFile'),
  // media
  chooseImage: onFirstUse(pickers, 'chooseImage'),
  chooseVideo: onFirstUse(pickers, 'chooseVideo'),
  previewImage: (o: Parameters<typeof import('./preview').previewImage>[0]) => late.run((m) => m.previewImage(o)),
  createVideoContext,
  createIntersectionObserver,
  measure,
  createInnerAudioContext,
  pageScrollTo,
  getPageScrollTop,
  onPageScroll,
  offPageScroll,
  canvasToTempFilePath: onFirstUse(canvas, 'canvasToTempFilePath'),
  // sharing
  /** `share.log` is the record of what was shared (share.ts). */
  share: Object.assign(onFirstUse(lateParts, 'share'), { log: shareLog }),
  // sign-in and the web build's address
  login: onFirstUse(oauth, 'login'),
  getLocationHref: address.getLocationHref,
  setLocationHref: address.setLocationHref,
  replaceLocationHref: address.replaceLocationHref,
  closeWindow: address.closeWindow,
  stubLocation: address.stubLocation,
  // device
  makePhoneCall: onFirstUse(device, 'makePhoneCall'),
  openURL: onFirstUse(device, 'openURL'),
  openMarket: onFirstUse(device, 'openMarket'),
  getLocation: onFirstUse(device, 'getLocation'),
  chooseLocation: onFirstUse(device, 'chooseLocation'),
  reverseGeocode: onFirstUse(device, 'reverseGeocode'),
  setClipboardData: onFirstUse(device, 'setClipboardData'),
  onKeyboardHeightChange: (cb: KeyboardListener) => late.run((m) => m.onKeyboardHeightChange(cb)),
  offKeyboardHeightChange: (cb?: KeyboardListener) => late.run((m) => m.offKeyboardHeightChange(cb)),
  keyboardListenerCount: () => late.loaded()?.keyboardListenerCount() ?? 0,
  deviceLog,
};

export type Runtime = typeof runtime;
export default runtime;
