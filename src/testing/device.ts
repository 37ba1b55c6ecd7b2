// Test helper: a device where a member is signed in, with what a session
// leaves behind: the stored record and search history, an IM client, and a
// store holding the member's conversations, an open chat, readiness and the
// own IM profile. `left()` reads back what of the member the device still holds.
import { vi } from 'vitest';
import { createStore } from '@/store';
import { installConversation } from '@/store/modules/conversation';
import { bindImEvents, setIM } from '@/flows/chatSession/session';
import { lStorage } from '@/utils/lStorage';

export const MEMBER = {
  token: 't-1',
  userId: 7,
  identityId: 70,
  type: 1,
  nickName: '小林',
  avatarUrl: 'avatar/old.jpg',
  avatrUrl: 'avatar/old.jpg',
  appellation: '',
  backgroundUrl: '',
  phoneNum: '13800000001',
};

export function signedInDevice(user: Record<string, unknown> = {}) {
  const store = createStore();
  const im = {
    on: vi.fn(),
    getMyProfile: vi.fn(() => new Promise(() => undefined)),
    logout: vi.fn(() => Promise.resolve({ code: 0, data: {} })),
  };
  // in the app the chat session adds it as its chunk loads
  installConversation(store, () => im as never);
  setIM(im as never);
  bindImEvents(im as never, store);
  store.commit('updateAllConversation', [{ conversationID: 'C2C9', unreadCount: 2 }]);
  store.commit('updateCurrentConversation', { conversationID: 'C2C9', type: 'C2C' });
  store.commit('receiveMessage', [{ ID: 'm1', type: 'TIMCustomElem', payload: { data: 'x' }, conversationID: 'C2C9' }]);
  store.commit('setSdkReady', true);
  store.commit('updateMyInfo', { userID: '70', nick: '小林' });
  lStorage.setItem('userInfo', { ...MEMBER, ...user });
  lStorage.setItem('history', ['沙发']);
  return {
    store,
    im,
    /** What of the member is still on the device. */
    left() {
      const s = store.state;
      return {
        userInfo: lStorage.getItem('userInfo'),
        history: lStorage.getItem('history'),
        conversations: s.conversation.allConversation.length,
        openChat: s.conversation.currentConversationID,
        messages: s.conversation.currentMessageList.length,
        imReady: s.global.isSdkReady,
        myInfo: s.user.myInfo,
      };
    },
  };
}

/** What a device holds once the member's session ended, with the search history kept or not. */
export function nothingLeft(history: unknown) {
  return { userInfo: '', history, conversations: 0, openChat: '', messages: 0, imReady: false, myInfo: {} };
}
