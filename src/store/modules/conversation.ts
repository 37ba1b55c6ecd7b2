// The conversation module: the IM conversation list, the conversation open in
// the chat and its messages, each decorated for display. It asks the IM client
// that the chat session hands it (`installConversation`); state changes only
// in its mutations.
import type { ActionContext, Module, Store } from 'vuex';
import runtime from '@/runtime';
import type { ConversationRecord, ImEvent, MessageRecord, TimClient } from '@/im';
import { decodeElement, formatTime } from '@/utils/imUtils';
import { C2C, MAX_PAGE, peerOf } from '@/im/protocol';
import type { RootState } from '../index';

/** What the module asks of the IM client. */
export type ConversationClient = Pick<TimClient, 'getConversationProfile' | 'setMessageRead' | 'getMessageList'>;

export interface ConversationState {
  /** The IM conversation list, each last message with its time text. */
  allConversation: ConversationRecord[];
  /** The open conversation's id ("C2C" + the peer's IM user id), "" when none is open. */
  currentConversationID: string;
  /** The open conversation's profile from the IM client; {} when none is open. */
  currentConversation: Partial<ConversationRecord>;
  /** The open conversation's messages, oldest first, each with its display nodes. */
  currentMessageList: MessageRecord[];
  /** The IM client's cursor for the next older page. */
  nextReqMessageID: string;
  /** No older messages remain. */
  isCompleted: boolean;
  /** A page of older messages is being fetched. */
  isLoading: boolean;
}

type Context = ActionContext<ConversationState, RootState>;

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
function decorate(message: MessageRecord): MessageRecord {
  message.virtualDom = decodeElement(message);
  return message;
}

const logged = (what: string) => (e: unknown) => console.error(what, e);

/**
 * Opening a conversation in the store: the current one reset, the new one
 * marked read (not waited for), its profile asked for; with the profile it
 * becomes the current conversation and its latest page of messages is asked
 * for (not waited for). Gives the conversation, or null when the profile
 * request failed (logged).
 */
function open(client: () => ConversationClient, { commit, dispatch }: Context, conversationID: string) {
  commit('resetCurrentConversation');
  const tim = client();
  Promise.resolve()
    .then(() => tim.setMessageRead({ conversationID }))
    .catch(logged('setMessageRead failed'));
  return Promise.resolve()
    .then(() => tim.getConversationProfile(conversationID))
    .then((res) => {
      const conversation = res.data.conversation;
      commit('updateCurrentConversation', conversation);
      void dispatch('getMessageList');
      return conversation;
    })
    .catch((e: unknown) => {
      logged('opening the conversation failed')(e);
      return null;
    });
}

/** The module, asking `client` for the IM client's answers. */
export function conversationModule(client: () => ConversationClient): Module<ConversationState, RootState> {
  return {
    state: () => ({ allConversation: [], ...start() }),

    getters: {
      totalUnreadCount: (state) => state.allConversation.reduce((sum, c) => sum + (Number(c?.unreadCount) || 0), 0),
      toAccount: (state) => peerOf(state.currentConversationID) || state.currentConversationID,
      currentConversationType: (state) => (state.currentConversationID.startsWith(C2C) ? C2C : ''),
      allConversation: (state) => state.allConversation,
      currentConversation: (state) => state.currentConversation,
      currentMessageList: (state) => state.currentMessageList,
    },

    mutations: {
      updateAllConversation(state, list: ConversationRecord[]) {
        state.allConversation = (Array.isArray(list) ? list : []).map((c) => {
          const last = c?.lastMessage;
          if (last && typeof last.lastTime === 'number') return { ...c, lastMessage: { ...last, _lastTime: formatTime(last.lastTime) } };
          return c;
        });
      },
      unshiftMessageList(state, messages: MessageRecord[]) {
        state.currentMessageList = [...(messages || []).map(decorate), ...state.currentMessageList];
      },
      receiveMessage(state, messages: MessageRecord[]) {
        state.currentMessageList = [...state.currentMessageList, ...(messages || []).map(decorate)];
      },
      /** A message the chat sends: shown at once (the chat page scrolls to it). */
      sendMessage(state, message: MessageRecord) {
        state.currentMessageList = [...state.currentMessageList, decorate(message)];
      },
      updateCurrentConversation(state, conversation: Partial<ConversationRecord> | null) {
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
      setMessageLoading(state, loading: boolean) {
        state.isLoading = loading;
      },
      setNextReqMessageID(state, id: string) {
        state.nextReqMessageID = id;
      },
      completeMessageList(state) {
        state.isCompleted = true;
      },
    },

    actions: {
      onMessageEvent({ state, commit }, event: ImEvent<MessageRecord[]>) {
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
        commit('setMessageLoading', true);
        return client()
          .getMessageList({ conversationID, nextReqMessageID: state.nextReqMessageID, count: MAX_PAGE })
          .then((res) => {
            // An answer for a conversation that is no longer open is dropped.
            if (state.currentConversationID !== conversationID) return;
            commit('setNextReqMessageID', res.data.nextReqMessageID);
            commit('unshiftMessageList', res.data.messageList);
            if (res.data.isCompleted) commit('completeMessageList');
            commit('setMessageLoading', false);
          })
          .catch((e: unknown) => {
            logged('getMessageList failed')(e);
            if (state.currentConversationID === conversationID) commit('setMessageLoading', false);
          });
      },

      /** Opens the conversation in the chat page: settles once the page has been asked for (or the profile request failed). */
      checkoutConversation(context, conversationID: string) {
        return open(client, context, conversationID).then((conversation) => {
          if (!conversation) return;
          const profile = conversation.userProfile || { userID: '', nick: '' };
          const title = profile.nick || profile.userID || '';
          const q = (v: unknown) => encodeURIComponent(String(v ?? ''));
          return runtime.navigateTo({
            url: `/views/chat/index?toAccount=${q(title)}&type=${q(conversation.type)}&conversationID=${q(conversationID)}&identityId=${q(profile.userID)}`,
          });
        });
      },

      /** The chat page, loaded without its conversation in the store (a reload), opens it again where it stands. */
      restoreConversation(context, conversationID: string) {
        return open(client, context, conversationID).then(() => undefined);
      },
    },
  };
}

/**
 * Adds the module to `store` unless it has it, asking `client` for the IM
 * client. A getter that a page read before the module joined would stop
 * following the store (the store builds its getters anew), so it joins before
 * any page that reads it is drawn: the chat session's chunk, which every such
 * page imports, adds it as it loads.
 */
export function installConversation(store: Store<RootState>, client: () => ConversationClient): void {
  if (!store.hasModule('conversation')) store.registerModule('conversation', conversationModule(client));
}
