// The conversation module: the IM conversation list, the conversation open in
// the chat and its messages, each decorated for display.
import type { Module, Store } from 'vuex';
import runtime from '@/runtime';
import { getIM } from '@/flows/imInstance';
import { decodeElement, formatTime } from '@/utils/imUtils';
import { MAX_PAGE } from '@/im/protocol';

export interface ConversationState {
  allConversation: any[];
  currentConversationID: string;
  currentConversation: Record<string, any>;
  currentMessageList: any[];
  nextReqMessageID: string;
  isCompleted: boolean;
  isLoading: boolean;
}

function start(): Omit<ConversationState, 'allConversation'> {
  return {
    currentConversationID: '',
    currentConversation: {},
    currentMessageList: [],
    nextReqMessageID: '',
    isCompleted: false,
    isLoading: false,
  };
}

/** Adds the display nodes; the record itself (the IM client's live one) is kept. */
function decorate<T extends Record<string, any>>(message: T): T {
  (message as Record<string, any>).virtualDom = decodeElement(message);
  return message;
}

/** Scrolling the page, when the runtime offers it. */
function scrollToBottom(): void {
  const rt = runtime as unknown as { pageScrollTo?: (o: { scrollTop: number; duration: number }) => void };
  rt.pageScrollTo?.({ scrollTop: 99999, duration: 0 });
}

const conversation: Module<ConversationState, any> = {
  state: () => ({ allConversation: [], ...start() }),

  getters: {
    totalUnreadCount: (state) => state.allConversation.reduce((sum, c) => sum + (Number(c?.unreadCount) || 0), 0),
    toAccount: (state) =>
      state.currentConversationID.startsWith('C2C') ? state.currentConversationID.slice(3) : state.currentConversationID,
    currentConversationType: (state) => (state.currentConversationID.startsWith('C2C') ? 'C2C' : ''),
    allConversation: (state) => state.allConversation,
    currentConversation: (state) => state.currentConversation,
    currentMessageList: (state) => state.currentMessageList,
  },

  mutations: {
    updateAllConversation(state, list: any[]) {
      const next = (Array.isArray(list) ? list : []).map((c) => {
        const last = c?.lastMessage;
        if (last && typeof last.lastTime === 'number') return { ...c, lastMessage: { ...last, _lastTime: formatTime(last.lastTime) } };
        return c;
      });
      state.allConversation = next;
    },
    unshiftMessageList(state, messages: any[]) {
      state.currentMessageList = [...(messages || []).map(decorate), ...state.currentMessageList];
    },
    receiveMessage(state, messages: any[]) {
      state.currentMessageList = [...state.currentMessageList, ...(messages || []).map(decorate)];
    },
    sendMessage(state, message: any) {
      state.currentMessageList = [...state.currentMessageList, decorate(message)];
      setTimeout(scrollToBottom, 800);
    },
    updateCurrentConversation(state, conversation: any) {
      state.currentConversation = conversation || {};
      state.currentConversationID = conversation?.conversationID || '';
    },
    resetCurrentConversation(state) {
      Object.assign(state, start());
    },
    /** Marks a message failed: by its index in the list, or by the message itself (its place may have moved). */
    changeMessageStatus(state, target: number | { ID: string }) {
      const msg =
        typeof target === 'number'
          ? state.currentMessageList[target]
          : state.currentMessageList.find((m) => m && target && m.ID === target.ID);
      if (msg) msg.status = 'fail';
    },
  },

  actions: {
    onMessageEvent({ state, commit }, event: { name?: string; data?: any[] }) {
      if (!event || event.name !== 'onMessageReceived') return;
      if (!state.currentConversationID) return;
      const mine = (event.data || []).filter((m) => m && m.conversationID === state.currentConversationID);
      if (mine.length) commit('receiveMessage', mine);
    },

    getMessageList({ state, commit }) {
      if (state.isCompleted) {
        commit('showToast', { title: '没有更多啦', duration: 1500 });
        return Promise.resolve();
      }
      if (state.isLoading) {
        commit('showToast', { title: '你拉的太快了', duration: 500 });
        return Promise.resolve();
      }
      const conversationID = state.currentConversationID;
      state.isLoading = true;
      return getIM()
        .getMessageList({ conversationID, nextReqMessageID: state.nextReqMessageID, count: MAX_PAGE })
        .then((res: any) => {
          // An answer for a conversation that is no longer open is dropped.
          if (state.currentConversationID !== conversationID) return;
          state.nextReqMessageID = res.data.nextReqMessageID;
          commit('unshiftMessageList', res.data.messageList);
          if (res.data.isCompleted) state.isCompleted = true;
          state.isLoading = false;
        })
        .catch((e: unknown) => {
          console.error('getMessageList failed', e);
          if (state.currentConversationID === conversationID) state.isLoading = false;
        });
    },

    checkoutConversation({ commit, dispatch }, conversationID: string) {
      commit('resetCurrentConversation');
      const tim = getIM();
      Promise.resolve()
        .then(() => tim.setMessageRead({ conversationID }))
        .catch((e: unknown) => console.error('setMessageRead failed', e));
      return Promise.resolve()
        .then(() => tim.getConversationProfile(conversationID))
        .then((res: any) => {
          const conv = res.data.conversation;
          commit('updateCurrentConversation', conv);
          void dispatch('getMessageList');
          const profile = conv.userProfile || {};
          const title = profile.nick || profile.userID || '';
          const q = (v: unknown) => encodeURIComponent(String(v ?? ''));
          return runtime.navigateTo({
            url: `/views/chat/index?toAccount=${q(title)}&type=${q(conv.type)}&conversationID=${q(conversationID)}&identityId=${q(profile.userID)}`,
          });
        })
        .catch((e: unknown) => {
          console.error('checkoutConversation failed', e);
        });
    },
  },
};

export default conversation;

/**
 * Adds the module to `store` unless it has it. A getter that a page read
 * before the module joined would stop following the store (the store builds
 * its getters anew), so it joins before any page that reads it is drawn: the
 * IM client's chunk, which every such page imports, adds it as it loads.
 */
export function installConversation(store: Store<any>): void {
  if (!store.hasModule('conversation')) store.registerModule('conversation', conversation);
}
