// The app's store: modules `conversation`, `global` and `user`, not namespaced
// (every operation name is unique across them). It is not part of the first
// screen: it comes with the IM client's chunk or the first page that reads it,
// and joins the app as it loads (host.ts). The conversation module holds
// only what the IM client feeds, and comes with the client's chunk: it joins
// the store as that chunk loads (`installConversation`), before any page that
// reads it is drawn, since each such page imports the chunk.
import { createStore as createVuexStore, type Store } from 'vuex';
import type { ConversationState } from './modules/conversation';
import global, { type GlobalState } from './modules/global';
import { storeArrived } from './host';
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

/** A fresh store without the conversation module (the app makes one; tests make their own). */
export function createStore() {
  return createVuexStore({
    modules: { global, user },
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
storeArrived(store);
export default store;
