// The user module: the own IM profile.
import type { Module } from 'vuex';
import type { WireProfile } from '@/im/protocol';
import type { RootState } from '../index';

export interface UserState {
  /** What `getMyProfile` gave at the last readiness ({} before). */
  myInfo: Partial<WireProfile>;
}

const user: Module<UserState, RootState> = {
  state: () => ({ myInfo: {} }),
  mutations: {
    updateMyInfo(state, info: Partial<WireProfile>) {
      state.myInfo = info || {};
    },
  },
};

export default user;
