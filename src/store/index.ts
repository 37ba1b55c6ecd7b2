// The app's store: modules `conversation`, `global` and `user`, not namespaced
// (every operation name is unique across them).
import { createStore as createVuexStore, type Store } from 'vuex';
import conversation, { type ConversationState } from './modules/conversation';
import global, { type GlobalState } from './modules/global';
import user, { type UserState } from './modules/user';

/** The store's state by module. */
export interface RootState {
  conversation: ConversationState;
  global: GlobalState;
  user: UserState;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
  }
}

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
