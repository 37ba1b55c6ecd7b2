// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';

/**
 * `vi.mock` is hoisted above the imports, so the mocks its factory uses must be created just as
 * early.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}));
vi.mock('@/runtime', () => ({ default: rt }));

import { createStore } from './index';
import { installConversation } from './modules/conversation';

/**
 * An IM client whose calls all succeed at once. `over` is spread last, so a test replaces just the
 * call it is about. `id.slice(3)` drops the "C2C" prefix: 'C2C123' gives user '123'. The nick
 * holds characters that would break an unescaped URL.
 */
function fakeIM(over: Record<string, any> = {}) {
  return {
    setMessageRead: vi.fn(() => Promise.resolve({ code: 0, data: {} })),
    getConversationProfile: vi.fn((id: string) =>
      Promise.resolve({
        code: 0,
        data: { conversation: { conversationID: id, type: 'C2C', userProfile: { userID: id.slice(3), nick: 'A%&#b', avatar: '' } } },
      }),
    ),
    getMessageList: vi.fn(() => Promise.resolve({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } })),
    ...over,
  };
}

/**
 * Belongs to conversation C2C123 unless told otherwise.
 */
const text = (ID: string, t: string, conversationID = 'C2C123') => ({
  ID,
  type: 'TIMTextElem',
  payload: { text: t },
  conversationID,
  status: 'success',
});

let store: ReturnType<typeof createStore>;
/** The IM client the store is handed (as the chat session hands it the app's). */
let im: ReturnType<typeof fakeIM>;
/**
 * Works after the module is installed, because the store was given `() => im` and reads the
 * variable at each request.
 */
const setIM = (client: ReturnType<typeof fakeIM>) => (im = client);
beforeEach(() => {
  // Clears the recorded calls only; `navigateTo` still returns its resolved promise.
  vi.clearAllMocks();
  im = fakeIM();
  store = createStore();
  installConversation(store, () => im as never);
});

describe('getters', () => {
  it.each([
    [[], 0],
    [[{ unreadCount: 0 }, { unreadCount: 0 }], 0],
    [[{ unreadCount: 2 }, { unreadCount: 5 }, {}], 7],
  ])('totalUnreadCount of %j is %i', (list, total) => {
    // In the last row the entry without a count adds 0: 2 + 5 + 0 = 7.
    store.commit('updateAllConversation', list);
    expect(store.getters.totalUnreadCount).toBe(total);
  });

  it('gives the peer and the type of the open conversation', () => {
    store.commit('updateCurrentConversation', { conversationID: 'C2C123', type: 'C2C' });
    expect(store.getters.toAccount).toBe('123');
    expect(store.getters.currentConversationType).toBe('C2C');
    // An id of another kind is its own peer, with no type.
    store.commit('updateCurrentConversation', { conversationID: 'GROUP7', type: 'GROUP' });
    expect(store.getters.toAccount).toBe('GROUP7');
    // The committed type 'GROUP' plays no part: the getter looks only at the id's prefix.
    expect(store.getters.currentConversationType).toBe('');
  });

  it.each([
    [{ safeAreaInsets: { bottom: 34 } }, true],
    [{ safeAreaInsets: { bottom: 0 } }, false],
    [{}, false],
  ])('isIphoneX for %j is %s', (info, expected) => {
    store.commit('setSystemInfo', info);
    expect(store.getters.isIphoneX).toBe(expected);
  });
});

describe('decoration', () => {
  it('adds _lastTime to last messages with a numeric time only', () => {
    // The time is in seconds and is now, so the expected text is hours and minutes. The null last
    // message must pass through without throwing.
    store.commit('updateAllConversation', [
      { lastMessage: { lastTime: Math.floor(Date.now() / 1000) } },
      { lastMessage: { lastTime: 'x' } },
      { lastMessage: null },
    ]);
    const [a, b] = store.state.conversation.allConversation;
    expect(a.lastMessage?._lastTime).toMatch(/^\d\d:\d\d$/);
    expect(b.lastMessage?._lastTime).toBeUndefined();
  });

  it('keeps messages in order from three directions, each with its display nodes', () => {
    // The list grows from [2] to [0, 1, 2] to [0, 1, 2, 3]: older pages go in front, received and
    // sent messages at the end.
    store.commit('receiveMessage', [text('2', 'b')]);
    store.commit('unshiftMessageList', [text('0', 'x[微笑]'), text('1', 'a')]);
    store.commit('sendMessage', text('3', 'c'));
    expect(store.getters.currentMessageList.map((m: any) => m.ID)).toEqual(['0', '1', '2', '3']);
    // The text 'x[微笑]' splits into a text node and an emoji image.
    expect(store.getters.currentMessageList[0].virtualDom.map((n: any) => n.name)).toEqual(['span', 'img']);
  });

  it('redraws a record the IM client changes after the store took it', async () => {
    // The store must keep this very object: were it copied on commit, the later writes to `rec`
    // would never reach the view.
    const rec = reactive({ ...text('9', 'hi'), status: 'unSend', isPeerRead: false });
    store.commit('sendMessage', rec);
    const View = defineComponent({
      render: () => h('p', store.getters.currentMessageList.map((m: any) => `${m.status}/${m.isPeerRead}`).join()),
    });
    const w = mount(View);
    expect(w.text()).toBe('unSend/false');
    rec.status = 'success';
    rec.isPeerRead = true;
    // Vue batches redraws, so the new text is there only after the tick.
    await nextTick();
    expect(w.text()).toBe('success/true');
  });

  it('marks the failed message itself even when older messages were put before it', () => {
    const sent = text('5', 'mine');
    store.commit('sendMessage', sent);
    store.commit('unshiftMessageList', [text('1', 'old')]);
    // The message was at index 0 when sent and is at 1 now; it is found by its ID, so the older
    // one keeps 'success'.
    store.commit('changeMessageStatus', sent);
    expect(store.getters.currentMessageList.map((m: any) => m.status)).toEqual(['success', 'fail']);
    // A number is taken as an index, here that of the older message.
    store.commit('changeMessageStatus', 0);
    expect(store.getters.currentMessageList[0].status).toBe('fail');
  });
});

describe('onMessageEvent', () => {
  it.each([
    ['no conversation is open', '', 0],
    ['another conversation is open', 'C2C999', 0],
    ['its conversation is open', 'C2C123', 1],
  ])('adds a received message only when %s', async (_what, open, n) => {
    if (open) store.commit('updateCurrentConversation', { conversationID: open });
    // One batch carries messages of two conversations, so filtering is per message: with C2C123
    // open, one of the two is added.
    await store.dispatch('onMessageEvent', { name: 'onMessageReceived', data: [text('1', 'x'), text('2', 'y', 'C2C555')] });
    expect(store.getters.currentMessageList).toHaveLength(n);
  });

  it('ignores other events', async () => {
    store.commit('updateCurrentConversation', { conversationID: 'C2C123' });
    // The message would fit the open conversation, so only the event's name can keep it out.
    await store.dispatch('onMessageEvent', { name: 'onMessageRevoked', data: [text('1', 'x')] });
    expect(store.getters.currentMessageList).toHaveLength(0);
  });
});

describe('getMessageList', () => {
  it('refuses a second request in flight, loads pages in front, and stops after the last', async () => {
    // Holds the pending request's resolver, letting the test choose when the answer comes.
    let answer!: (v: any) => void;
    const im = fakeIM({ getMessageList: vi.fn(() => new Promise((r) => (answer = r))) });
    setIM(im);
    store.commit('updateCurrentConversation', { conversationID: 'C2C123' });
    store.commit('receiveMessage', [text('9', 'new')]);
    // Not awaited: the loading flag is set before the action returns, so the next dispatch finds a
    // request in flight.
    const first = store.dispatch('getMessageList');
    await store.dispatch('getMessageList');
    expect(rt.showToast).toHaveBeenLastCalledWith({ title: '你拉的太快了', icon: 'none', duration: 500 });
    expect(im.getMessageList).toHaveBeenCalledTimes(1);
    expect(im.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C123', nextReqMessageID: '', count: 15 });
    // `isCompleted` makes the later dispatch end in a toast without asking the client.
    answer({ code: 0, data: { messageList: [text('1', 'old')], nextReqMessageID: '1', isCompleted: true } });
    await first;
    expect(store.getters.currentMessageList.map((m: any) => m.ID)).toEqual(['1', '9']);
    await store.dispatch('getMessageList');
    expect(rt.showToast).toHaveBeenLastCalledWith({ title: '没有更多啦', icon: 'none', duration: 1500 });
  });

  it('asks again after a failed request', async () => {
    const im = fakeIM({ getMessageList: vi.fn(() => Promise.reject({ code: 2800, message: 'x' })) });
    setIM(im);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.commit('updateCurrentConversation', { conversationID: 'C2C123' });
    await store.dispatch('getMessageList');
    await store.dispatch('getMessageList');
    // Two calls prove that the failure released the loading flag; had it stayed set, the second
    // dispatch would only have shown a toast.
    expect(im.getMessageList).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after another conversation was opened', async () => {
    let answer!: (v: any) => void;
    setIM(fakeIM({ getMessageList: vi.fn(() => new Promise((r) => (answer = r))) }));
    store.commit('updateCurrentConversation', { conversationID: 'C2C123' });
    const p = store.dispatch('getMessageList');
    // The switch happens while the request for C2C123 is pending, so its answer no longer matches
    // the open id.
    store.commit('resetCurrentConversation');
    store.commit('updateCurrentConversation', { conversationID: 'C2C777' });
    answer({ code: 0, data: { messageList: [text('1', 'of 123')], nextReqMessageID: '1', isCompleted: true } });
    await p;
    expect(store.getters.currentMessageList).toHaveLength(0);
    // The late answer's completed flag must be dropped too, or C2C777 would refuse to load its own
    // older messages.
    expect(store.state.conversation.isCompleted).toBe(false);
  });
});

describe('checkoutConversation', () => {
  it('resets, marks read, loads messages and opens the chat with encoded values', async () => {
    const im = fakeIM();
    setIM(im);
    // Left in the list so that the empty list below proves the reset; the fake client's page adds
    // nothing.
    store.commit('receiveMessage', [text('1', 'left over')]);
    await store.dispatch('checkoutConversation', 'C2C123');
    expect(im.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2C123' });
    expect(im.getMessageList).toHaveBeenCalled();
    expect(store.state.conversation.currentConversationID).toBe('C2C123');
    expect(store.getters.currentMessageList).toHaveLength(0);
    const url = (rt.navigateTo.mock.calls[0] as any[])[0].url as string;
    // Unescaped, the '&' would end the parameter and the '#' would start the fragment, cutting the
    // title short.
    expect(url).toBe('/views/chat/index?toAccount=A%25%26%23b&type=C2C&conversationID=C2C123&identityId=123');
    expect(decodeURIComponent(/toAccount=([^&]*)/.exec(url)![1])).toBe('A%&#b');
  });

  it('uses the peer id as title when the nick is empty, and opens nothing when the profile fails', async () => {
    setIM(
      fakeIM({
        getConversationProfile: vi.fn(() =>
          Promise.resolve({
            code: 0,
            data: { conversation: { conversationID: 'C2C5', type: 'C2C', userProfile: { userID: '5', nick: '' } } },
          }),
        ),
      }) as any,
    );
    await store.dispatch('checkoutConversation', 'C2C5');
    // The trailing '&' pins the whole value: '5' and nothing after it.
    expect((rt.navigateTo.mock.calls[0] as any[])[0].url).toContain('toAccount=5&');
    // Forgets the first opening's navigation, so the last check sees only the failed one.
    rt.navigateTo.mockClear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setIM(fakeIM({ getConversationProfile: vi.fn(() => Promise.reject({ code: 2800 })) }));
    await store.dispatch('checkoutConversation', 'C2C6');
    expect(rt.navigateTo).not.toHaveBeenCalled();
  });
});

it('resetStore clears the IM state but keeps the system information', async () => {
  // Each piece of state is first moved off its starting value, so the checks can tell a reset from
  // a field never touched.
  store.commit('setSystemInfo', { windowHeight: 700 });
  store.commit('setSdkReady', true);
  store.commit('updateMyInfo', { userID: '1' });
  store.commit('updateAllConversation', [{ unreadCount: 3 }]);
  store.commit('updateCurrentConversation', { conversationID: 'C2C1' });
  await store.dispatch('resetStore');
  // `toEqual` compares the whole module state: readiness falls back to false while the window
  // height survives.
  expect(store.state.global).toEqual({ isSdkReady: false, sysInfo: { windowHeight: 700 } });
  expect(store.state.user.myInfo).toEqual({});
  expect(store.getters.totalUnreadCount).toBe(0);
  expect(store.state.conversation.currentConversationID).toBe('');
});
