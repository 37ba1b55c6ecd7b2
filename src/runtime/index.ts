// The stand-in for the cross-platform app runtime. Pages and components reach
// the platform only through this module, so tests can replace any part of it.
import * as router from './router';
import * as pageHost from './PageHost';
import * as events from './events';
import * as storage from './storage';
import * as system from './system';
import * as network from './network';
import * as ui from './ui';
import * as files from './files';
import * as appReg from './app';
import * as media from './media';
import * as share from './share';
import * as oauth from './oauth';
import * as device from './device';

export { router, events, storage, system, network, ui, files, media, share, oauth, device };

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
  uploadFile: network.uploadFile,
  // media, sharing, sign-in, device
  ...media,
  ...share,
  ...oauth,
  ...device,
};

export type Runtime = typeof runtime;
export default runtime;
