// The global module: the IM client's readiness, the system information and the toast channel.
import type { Module } from 'vuex';
import runtime from '@/runtime';

export interface GlobalState {
  isSdkReady: boolean;
  sysInfo: Record<string, any>;
}

const global: Module<GlobalState, any> = {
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
    setSystemInfo(state, info: Record<string, any>) {
      state.sysInfo = info || {};
    },
    showToast(_state, o: { title: string; duration?: number; icon?: any }) {
      runtime.showToast({ title: o.title, icon: o.icon || 'none', duration: o.duration ?? 1500 });
    },
  },
};

export default global;
