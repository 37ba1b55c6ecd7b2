// The global module: the IM client's readiness, the system information and the toast channel.
import type { Module } from 'vuex';
import runtime from '@/runtime';
import type { SystemInfo } from '@/runtime/system';
import type { ToastOptions } from '@/runtime/ui';
import type { RootState } from '../index';

export interface GlobalState {
  isSdkReady: boolean;
  /** The system information read at start ({} before). */
  sysInfo: Partial<SystemInfo>;
}

const global: Module<GlobalState, RootState> = {
  state: () => ({ isSdkReady: false, sysInfo: {} }),
  getters: {
    /** Phones with a bottom safe-area gap (a home indicator) need room under the composer. */
    isIphoneX: (state) => {
      const s = state.sysInfo || {};
      const inset = s.safeAreaInsets?.bottom ?? (s.safeArea && s.screenHeight ? s.screenHeight - s.safeArea.bottom : 0);
      return Number(inset) > 0;
    },
  },
  mutations: {
    setSdkReady(state, ready: boolean) {
      state.isSdkReady = !!ready;
    },
    setSystemInfo(state, info: Partial<SystemInfo>) {
      state.sysInfo = info || {};
    },
    showToast(_state, o: Pick<ToastOptions, 'title' | 'duration' | 'icon'>) {
      runtime.showToast({ title: o.title, icon: o.icon || 'none', duration: o.duration ?? 1500 });
    },
  },
};

export default global;
