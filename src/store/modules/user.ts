// The user module: the own IM profile.
import type { Module } from 'vuex';

export interface UserState {
  myInfo: Record<string, any>;
}

const user: Module<UserState, any> = {
  state: () => ({ myInfo: {} }),
  getters: {
    myInfo: (state) => state.myInfo,
  },
  mutations: {
    updateMyInfo(state, info: Record<string, any>) {
      state.myInfo = info || {};
    },
  },
};

export default user;
