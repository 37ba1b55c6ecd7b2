// The stand-in for the cross-platform app runtime. Pages and components reach
// the platform only through this module, so tests can replace any part of it.
//
// What the first screen calls is here from the start; the promise-based parts
// that it never calls (the pickers, canvas export, uploads, WeChat sign-in,
// calls, links, location and the clipboard) are fetched with their first call,
// behind the same names: a call then settles once their code has arrived.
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
import * as keyboard from './keyboard';
import { deviceLog } from './deviceLog';
import { previewImage, previewLog } from './preview';
import { createVideoContext } from './video';
import { createIntersectionObserver, measure } from './viewport';
import { createInnerAudioContext } from './audio';
import { createAnimation } from './animation';
import { pageScrollTo, getPageScrollTop, onPageScroll, offPageScroll } from './scroll';
import { share } from './share';

export { router, events, storage, system, network, ui, files };

type Async = (...args: never[]) => Promise<unknown>;

/** `name` of the module `load` gives, called once the module is there; the same signature. */
function onFirstUse<M extends Record<K, Async>, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const call = (...args: unknown[]) => load().then((m) => (m[name] as unknown as (...a: unknown[]) => Promise<unknown>)(...args));
  return call as unknown as M[K];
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
  previewImage,
  previewLog,
  createVideoContext,
  createIntersectionObserver,
  measure,
  createInnerAudioContext,
  createAnimation,
  pageScrollTo,
  getPageScrollTop,
  onPageScroll,
  offPageScroll,
  canvasToTempFilePath: onFirstUse(canvas, 'canvasToTempFilePath'),
  // sharing
  share,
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
  onKeyboardHeightChange: keyboard.onKeyboardHeightChange,
  offKeyboardHeightChange: keyboard.offKeyboardHeightChange,
  keyboardListenerCount: keyboard.keyboardListenerCount,
  deviceLog,
};

export type Runtime = typeof runtime;
export default runtime;
