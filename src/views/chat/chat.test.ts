// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';

vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
vi.mock('@/api/relayMessageApi', () => ({
  saveMessage: vi.fn(() => Promise.resolve()),
  selectSavaMessage: vi.fn(() => Promise.resolve()),
}));
// Everything in the session module stays real, setIM included; only resumeChat is replaced, so the
// tests can see whether the page asks for it.
vi.mock('@/flows/chatSession/session', async (orig) => ({ ...(await orig<object>()), resumeChat: vi.fn(() => Promise.resolve()) }));

import runtime from '@/runtime';
import { showModal, showToast } from '@/runtime/ui';
import { saveMessage, selectSavaMessage } from '@/api/relayMessageApi';
import { lStorage } from '@/utils/lStorage';
import { resumeChat, setIM } from '@/flows/chatSession/session';
import { createStore } from '@/store';
import { installConversation } from '@/store/modules/conversation';
import { callPageHook, mountPage } from '@/testing/mountPage';
import Chat from './index.vue';

enableAutoUnmount(afterEach);

/**
 * IM user ids are strings, while the stored user and the backend calls use the numbers 7 and 9.
 */
const ME = '7';
const PEER = '9';
/**
 * Never reset between tests, so message IDs stay unique throughout the file.
 */
let seq = 0;

/**
 * By default a received, unread text from the peer; fields in o win over the defaults. The object
 * is reactive so that a status changed in place shows on the page.
 */
function message(o: Record<string, any>) {
  return reactive({
    ID: `m${++seq}`,
    type: 'TIMTextElem',
    payload: { text: 'x' },
    conversationID: 'C2C' + PEER,
    flow: 'in',
    from: PEER,
    to: ME,
    time: 1000,
    status: 'success',
    isPeerRead: false,
    isRevoked: false,
    nick: '',
    ...o,
  });
}

/** The IM client as the page uses it: its listeners counted, sends held until the test settles them. */
function fakeIM() {
  // One Set of functions per event name. off removes a listener only when given the very function
  // that on received, so the Set's size tells how many were left behind.
  const listeners = new Map<string, Set<unknown>>();
  // Each send stays pending here until a test settles it, which lets other things happen to the
  // list in between.
  const sends: Array<{ message: any; fail: (e: unknown) => void; ok: () => void }> = [];
  const im = {
    listeners,
    sends,
    on: vi.fn((name: string, fn: unknown) => listeners.set(name, (listeners.get(name) || new Set()).add(fn))),
    off: vi.fn((name: string, fn: unknown) => listeners.get(name)?.delete(fn)),
    createTextMessage: vi.fn((o: any) =>
      message({
        flow: 'out',
        from: ME,
        to: o.to,
        status: 'unSend',
        payload: { text: o.payload.text },
        time: Math.floor(Date.now() / 1000),
      }),
    ),
    sendMessage: vi.fn(
      (m: any) =>
        new Promise((resolve, reject) =>
          sends.push({
            message: m,
            ok: () => resolve({ code: 0, data: { message: m } }),
            fail: (e) => reject(e),
          }),
        ),
    ),
    resendMessage: vi.fn(() => Promise.resolve({ code: 0 })),
    setMessageRead: vi.fn(() => Promise.resolve({ code: 0, data: {} })),
    addToBlacklist: vi.fn(() => Promise.resolve({ code: 0, data: [PEER] })),
    getMessageList: vi.fn(() => Promise.resolve({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } })),
  };
  return im;
}

let im: ReturnType<typeof fakeIM>;
let store: ReturnType<typeof createStore>;

beforeEach(() => {
  // Clears calls only; the resolved promises given in the mock factories above have to survive,
  // because the page relies on them.
  vi.clearAllMocks();
  lStorage.clear();
  lStorage.setItem('userInfo', { identityId: 7, userId: 70, token: 't' });
  im = fakeIM();
  setIM(im as never);
  store = createStore();
  // The client is passed as a function, so the store looks it up when it needs it.
  installConversation(store, () => im as never);
  store.commit('updateMyInfo', { userID: ME, avatar: '' });
  // An open conversation is the normal starting point: the page then works on it without calling
  // resumeChat.
  store.commit('updateCurrentConversation', {
    conversationID: 'C2C' + PEER,
    type: 'C2C',
    userProfile: { userID: PEER, nick: '木语', avatar: '' },
  });
  vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
  vi.spyOn(runtime, 'navigateBack').mockImplementation(() => Promise.resolve() as never);
});

/**
 * The name contains a bare percent sign on purpose. Decoded once it reads '木语%家'; a second
 * decoding would throw, as '%家' is no valid escape.
 */
const open = (query: Record<string, string> = { toAccount: encodeURIComponent('木语%家'), identityId: PEER }) =>
  mountPage(Chat, { query, plugins: [store] });

describe('the message list', () => {
  it('shows the title decoded once, rows by kind, read marks and the resend mark', async () => {
    // The four times span only 210 seconds, and together they give a single time label.
    store.commit('receiveMessage', [
      message({ time: 1000, payload: { text: '你好[微笑]' } }),
      message({ flow: 'out', from: ME, to: PEER, time: 1050, isPeerRead: true }),
      message({ flow: 'out', from: ME, to: PEER, time: 1200, status: 'fail' }),
      message({ type: 'TIMImageElem', time: 1210, payload: { imageInfoArray: [{ url: 'http://x/only.png' }] } }),
    ]);
    const w = await open();
    expect(w.find('.m-header').text()).toContain('木语%家');
    const rows = w.findAll('.chat-row');
    expect(rows[0].find('.bubble__emoji').exists()).toBe(true);
    expect(rows[1].find('.chat-row__read').text()).toBe('已读');
    expect(w.findAll('.chat-row__time').map((t) => t.text())).toHaveLength(1);
    expect(rows[2].find('.chat-row__fail').exists()).toBe(true);
    // A picture record with a single entry still draws.
    expect(rows[3].find('img.content__image').attributes('src')).toBe('http://x/only.png');
    await rows[2].find('.chat-row__state').trigger('click');
    // The resend must get the message object held by the store, at the same index as the clicked
    // row.
    expect(im.resendMessage).toHaveBeenCalledWith(store.state.conversation.currentMessageList[2]);
  });

  it('offers "重新编辑" under an own revoked text for two minutes, and puts the text back', async () => {
    // Only the interval and the date are faked. Timeouts stay real because mounting and
    // flushPromises may wait on them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const now = Math.floor(Date.now() / 1000);
      store.commit('receiveMessage', [
        message({ flow: 'out', from: ME, to: PEER, time: now - 60, isRevoked: true, payload: { text: '说错了' } }),
        message({ time: now - 60, isRevoked: true }),
      ]);
      const w = await open();
      const revoked = w.findAll('.chat__revoked');
      // The first entry is the notice and the edit link read together. The peer's message has an
      // empty nick, and its notice shows the user id 9.
      expect(revoked.map((r) => r.text())).toEqual(['你撤回了一条消息重新编辑', `${PEER}撤回了一条消息`]);
      await revoked[0].find('.chat__reedit').trigger('click');
      expect((w.find('.composer__input').element as HTMLInputElement).value).toBe('说错了');
      // 60 seconds of age plus 63 make 123, just past the limit of 120, with room for the page's
      // clock to tick once more.
      vi.advanceTimersByTime(63_000);
      await flushPromises();
      expect(w.find('.chat__reedit').exists()).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });

  it('leaves one message listener and no clock behind after ten visits', async () => {
    const clears = vi.spyOn(globalThis, 'clearInterval');
    for (let i = 0; i < 10; i++) {
      const w = await open();
      // Leaving the page has to run onUnload, which is where the listener and the clocks are
      // expected to be released.
      callPageHook(w.vm, 'onUnload');
      w.unmount();
    }
    const w = await open();
    // Ten earlier visits plus this one leave exactly one listener, so each visit removed the same
    // function it had added.
    expect(im.listeners.get('onMessageReceived')?.size).toBe(1);
    // At least two intervals cleared per visit, ten visits making 20. It is a lower bound, since
    // other code may clear intervals as well.
    expect(clears.mock.calls.length).toBeGreaterThanOrEqual(20);
    callPageHook(w.vm, 'onUnload');
    expect(im.listeners.get('onMessageReceived')?.size).toBe(0);
    // Leaving marks the conversation as read once more, so the last call is the one checked.
    expect(im.setMessageRead).toHaveBeenLastCalledWith({ conversationID: 'C2C' + PEER });
  });
});

describe('opening', () => {
  it('works on the conversation the store has open; opened anew (a reload) it brings back the one of its address', async () => {
    await open({ toAccount: 'x', identityId: PEER, conversationID: 'C2C' + PEER });
    expect(resumeChat).not.toHaveBeenCalled();
    // Empties the store's conversation as a reload would, leaving the address as the only source
    // for the id.
    store.commit('resetCurrentConversation');
    await open({ toAccount: 'x', identityId: PEER, conversationID: encodeURIComponent('C2C' + PEER) });
    expect(resumeChat).toHaveBeenCalledWith('C2C' + PEER);
  });
});

describe('the composer', () => {
  it('refuses a blank text and sends nothing anywhere', async () => {
    const w = await open();
    await w.find('.composer__input').setValue('   ');
    await w.find('.composer__send').trigger('click');
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '消息不能为空' }));
    expect(saveMessage).not.toHaveBeenCalled();
    expect(im.sendMessage).not.toHaveBeenCalled();
    // The refused text stays in the composer.
    expect(w.vm.messageContent).toBe('   ');
  });

  it('copies a text to the backend before the IM send, and marks that very message failed after an older page came in front', async () => {
    const w = await open();
    // The full-width space must reach both backend calls unchanged.
    await w.find('.composer__input').setValue('全角\u3000空格');
    await w.find('.composer__input').trigger('keydown', { key: 'Enter' });
    // The two ids are numbers here, although the page and the IM client know the peer as the
    // string '9'.
    expect(saveMessage).toHaveBeenCalledWith(7, '全角\u3000空格', 9);
    expect(selectSavaMessage).toHaveBeenCalledWith({ fromIdentityId: 7, fromUserId: 70, postMessage: '全角\u3000空格', toIdentityId: 9 });
    // invocationCallOrder counts across all mocks, so the smaller number proves that the backend
    // copy went first.
    expect(vi.mocked(saveMessage).mock.invocationCallOrder[0]).toBeLessThan(im.sendMessage.mock.invocationCallOrder[0]);
    expect(w.vm.messageContent).toBe('');
    // The first page of history arrives after the send and stands before it.
    const older = [message({ time: 1 }), message({ time: 2 })];
    // Two older messages in front move the pending one from index 0 to index 2. Marking by the
    // remembered index would hit the wrong message.
    store.commit('unshiftMessageList', older);
    // The page marks the message itself, not whatever holds its former index.
    im.sends[0].fail({ code: 2800 });
    await flushPromises();
    const list = store.state.conversation.currentMessageList;
    expect(list.map((m: any) => m.status)).toEqual(['success', 'success', 'fail']);
    expect(w.findAll('.chat-row__fail')).toHaveLength(1);
  });

  it('scrolls the page to its end 800 ms after a sent message shows, and not after the page is gone', async () => {
    // Promises and nextTick stay real; only the delay before scrolling is under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const scroll = vi.spyOn(runtime, 'pageScrollTo').mockResolvedValue(undefined);
    try {
      const w = await open();
      await w.find('.composer__input').setValue('到了');
      await w.find('.composer__send').trigger('click');
      // 799 ms must not scroll yet, and the one millisecond after it completes the 800.
      vi.advanceTimersByTime(799);
      expect(scroll).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(scroll).toHaveBeenCalledTimes(1);
      expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 99999 }));
      await w.find('.composer__input').setValue('走了');
      await w.find('.composer__send').trigger('click');
      // Unloading with the second timer still pending has to cancel it, so the count stays at 1
      // after another 800 ms.
      callPageHook(w.vm, 'onUnload');
      vi.advanceTimersByTime(800);
      expect(scroll).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the emoji panel from the keyboard, toggles it, and appends emoji in order', async () => {
    const w = await open();
    // Starts as if the keyboard were up: opening the panel has to give up the focus, so that
    // keyboard and panel are not both open.
    w.vm.isFocus = true;
    w.vm.handleEmoji();
    expect([w.vm.isFocus, w.vm.isEmojiOpen, w.vm.isMoreOpen]).toEqual([false, true, false]);
    await flushPromises();
    await w.find('[data-name="[微笑]"]').trigger('click');
    await w.find('[data-name="[点赞]"]').trigger('click');
    expect(w.vm.messageContent).toBe('[微笑][点赞]');
    expect(w.find('.composer__send').exists()).toBe(true);
    w.vm.handleEmoji();
    expect(w.vm.isEmojiOpen).toBe(false);
    // With the emoji panel already closed, this opens the other panel and must leave the first one
    // shut.
    w.vm.handleMore();
    expect([w.vm.isEmojiOpen, w.vm.isMoreOpen]).toEqual([false, true]);
  });

  it('blocks the peer after the confirmation and goes back; a cancel changes nothing', async () => {
    // The first call of handleBlack meets the cancel and the second the confirmation, so going
    // back once belongs to the second.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false });
    const w = await open();
    w.vm.handleBlack(PEER);
    await flushPromises();
    expect(im.addToBlacklist).not.toHaveBeenCalled();
    w.vm.handleBlack(PEER);
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '你确定要屏蔽该用户吗' });
    expect(im.addToBlacklist).toHaveBeenCalledWith({ userIDList: [PEER] });
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('reports the peer with its IM user id as the bare query key', async () => {
    const w = await open();
    w.vm.pop = true;
    await flushPromises();
    w.vm.goReport(PEER);
    // The id is itself the query key, with no name and no equals sign.
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/report/report?9' });
    // The popup's flag is left as it was; going to the report page does not close it.
    expect(w.vm.pop).toBe(true);
  });
});
