// The app's store: modules `conversation`, `global` and `user`, not namespaced
// (every operation name is unique across them).
import { createStore as createVuexStore } from 'vuex';
import conversation from './modules/conversation';
import global from './modules/global';
import user from './modules/user';

/** A fresh store (the app makes one; tests make their own). */
export function createStore() {
  return createVuexStore({
    modules: { conversation, global, user },
    actions: {
      /** After a kick-out: as after a fresh start, but the system information stays. */
      resetStore({ commit }) {
        commit('resetCurrentConversation');
        commit('updateAllConversation', []);
        commit('setSdkReady', false);
        commit('updateMyInfo', {});
      },
    },
  });
}

const store = createStore();
export default store;
