// The app's store: modules `conversation`, `global` and `user`, not namespaced
// (every operation name is unique across them). It is not part of the first
// screen: it comes with the chat session's chunk (flows/chatSession), which
// feeds it and hands it to the app as it loads. The conversation module holds
// only what the IM client feeds, and joins the store with the session
// (`installConversation`), before any page that reads it is drawn.
import { createStore as createVuexStore, type Store } from 'vuex';
import type { ConversationState } from './modules/conversation';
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

/** A fresh store without the conversation module (the app makes one; tests make their own). */
export function createStore(): Store<RootState> {
  return createVuexStore<RootState>({
    // The conversation module's state joins with the module.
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
export default store;
