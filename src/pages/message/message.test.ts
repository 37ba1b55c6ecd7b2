// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';

// Loads the shared UI mock inside the factory, because hoisting puts this call ahead of the normal
// imports.
vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
/**
 * vi.hoisted creates the object before the hoisted mock factory reads it; an ordinary const would
 * not be initialised yet. The tests set answers on this same object.
 */
const session = vi.hoisted(() => ({
  whenSignedIn: vi.fn(),
  openChat: vi.fn(() => Promise.resolve()),
  signInAtShow: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('@/flows/chatSession/session', () => session);

import runtime from '@/runtime';
import { hideLoading, showLoading, showToast } from '@/runtime/ui';
import { lStorage } from '@/utils/lStorage';
import { createStore } from '@/store';
import { installConversation } from '@/store/modules/conversation';
import { callPageHook, mountPage } from '@/testing/mountPage';
import Message, { SYNC_WAIT_MS } from './message.vue';

enableAutoUnmount(afterEach);

/**
 * Overrides replace whole fields and are not merged deeply, so a custom lastMessage must bring
 * everything its row needs. conv('1') gets the ID 'C2C1'.
 */
const conv = (peer: string, o: Record<string, any> = {}) => ({
  conversationID: 'C2C' + peer,
  type: 'C2C',
  unreadCount: 0,
  userProfile: { userID: peer, nick: `用户${peer}`, avatar: '' },
  lastMessage: { lastTime: 1000, fromAccount: peer, messageForShow: `来自${peer}`, payload: { text: 'x' }, isRevoked: false },
  ...o,
});

let store: ReturnType<typeof createStore>;
const im = {
  getBlacklist: vi.fn(),
  setMessageRead: vi.fn(() => Promise.resolve()),
  getConversationProfile: vi.fn(),
  getMessageList: vi.fn(),
};

beforeEach(() => {
  vi.clearAllMocks();
  lStorage.clear();
  lStorage.setItem('userInfo', { identityId: 7, userId: 70, token: 't' });
  session.whenSignedIn.mockResolvedValue(im);
  store = createStore();
  // The store gets the same im object that whenSignedIn resolves to, so calls made through either
  // one land on the same mocks.
  installConversation(store, () => im as never);
  // Ready is the default, which keeps the sync mask away. Tests of the mask set it back to false
  // before mounting.
  store.commit('setSdkReady', true);
  store.commit('updateMyInfo', { userID: '7' });
  im.getBlacklist.mockResolvedValue({ code: 0, data: [] });
  vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
});

/**
 * Reads store when called, so each test mounts with the store its own beforeEach created.
 */
const open = () => mountPage(Message, { plugins: [store], stubs: { tabbar: true } });

describe('the conversation rows', () => {
  it('show one-to-one conversations with a payload, live, with badges, names and revoked texts', async () => {
    // Peer 2 drops out for lack of a last message and 4 because it is a group. Peer 5 stays: an
    // empty payload object still counts as a payload, and without a nick its userID serves as the
    // name.
    store.commit('updateAllConversation', [
      conv('1', { unreadCount: 120 }),
      conv('2', { lastMessage: null }),
      conv('3', { lastMessage: { lastTime: 1, fromAccount: '7', isRevoked: true, payload: { text: 'x' } } }),
      conv('4', { type: 'GROUP' }),
      conv('5', { userProfile: { userID: '5', nick: '' }, lastMessage: { lastTime: 1, fromAccount: '5', isRevoked: true, payload: {} } }),
    ]);
    const w = await open();
    const rows = w.findAll('.message__row--conversation');
    expect(rows.map((r) => r.attributes('data-conversation'))).toEqual(['C2C1', 'C2C3', 'C2C5']);
    expect(rows[0].find('.van-badge').text()).toBe('99+');
    // The sender '7' equals the userID in updateMyInfo, so the text speaks of "你"; a message
    // revoked by the peer uses the peer's name.
    expect(rows[1].find('.message__last').text()).toBe('你撤回了一条消息');
    expect(rows[2].find('.message__name').text()).toBe('5');
    expect(rows[2].find('.message__last').text()).toBe('5撤回了一条消息');
    // Changes the store while the page is mounted, to show that the rows follow it without
    // reopening.
    store.commit('updateAllConversation', [
      conv('8', { lastMessage: { lastTime: 2, messageForShow: '新消息', payload: { text: '新消息' } } }),
    ]);
    await flushPromises();
    expect(w.find('.message__row--conversation .message__last').text()).toBe('新消息');
  });

  it('show neither rows nor the empty state for a list of other types only; the empty state when no payload remains', async () => {
    // A group conversation gives no row, yet its payload keeps the empty state hidden. The next
    // commit leaves no payload at all, and then the empty state appears.
    store.commit('updateAllConversation', [conv('4', { type: 'GROUP' })]);
    const w = await open();
    expect(w.findAll('.message__row--conversation')).toHaveLength(0);
    expect(w.find('.message__empty').exists()).toBe(false);
    store.commit('updateAllConversation', [conv('2', { lastMessage: null })]);
    await flushPromises();
    expect(w.find('.message__empty').text()).toContain('快找个有趣的人聊聊吧');
  });

  it('refuse a blocked peer and open the others through the store', async () => {
    store.commit('updateAllConversation', [conv('1'), conv('2')]);
    // The blacklist holds bare user ids, not conversation IDs, so '1' blocks the row 'C2C1'.
    im.getBlacklist.mockResolvedValue({ code: 0, data: ['1'] });
    const w = await open();
    const rows = w.findAll('.message__row--conversation');
    await rows[0].trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '您已经拉黑该用户', icon: 'error', duration: 2000 });
    expect(session.openChat).not.toHaveBeenCalled();
    await rows[1].trigger('click');
    await flushPromises();
    expect(session.openChat).toHaveBeenCalledWith('2');
  });
});

describe('the other-accounts row', () => {
  it("shows the polled count and zeroes it, and the tab bar's part, when opened", async () => {
    const oks = vi.fn();
    runtime.$on('oks', oks);
    const w = await open();
    // Emitted after mounting, when the page is already listening. The badge caps 120 at 99+, while
    // the text keeps the full number.
    runtime.$emit('messageCount', 120);
    await flushPromises();
    expect(w.find('.message__row--others .van-badge').text()).toBe('99+');
    expect(w.find('.message__row--others .message__last').text()).toBe('您有120条新的消息');
    await w.find('.message__row--others').trigger('click');
    expect(oks).toHaveBeenCalledWith(0);
    expect(w.find('.message__row--others .message__last').text()).toBe('还没有新消息');
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/chat/otherMessage' });
    // The runtime bus outlives the test, so the listener is removed by the same function
    // reference.
    runtime.$off('oks', oks);
  });
});

describe('the sync mask', () => {
  it('covers the tab until the IM client is ready, signing a member whose IM is not signed in in', async () => {
    store.commit('setSdkReady', false);
    await open();
    expect(showLoading).toHaveBeenCalledWith({ title: '正在同步数据', mask: true });
    expect(session.whenSignedIn).toHaveBeenCalledTimes(1);
    store.commit('setSdkReady', true);
    await flushPromises();
    expect(hideLoading).toHaveBeenCalled();
  });

  it('gives up after its time-out, and a tap on the notice signs in again', async () => {
    // The finally block restores the real clock even if a check throws; otherwise later tests
    // would run on fake timers.
    vi.useFakeTimers();
    try {
      store.commit('setSdkReady', false);
      const w = await open();
      // Uses the page's own exported limit, so changing that limit doesn't break the test.
      vi.advanceTimersByTime(SYNC_WAIT_MS);
      await w.vm.$nextTick();
      expect(hideLoading).toHaveBeenCalled();
      await w.find('.message__offline').trigger('click');
      // Runs the timers already queued but not those they schedule in turn, so a newly started
      // wait isn't run out as well.
      await vi.runOnlyPendingTimersAsync();
      expect(session.signInAtShow).toHaveBeenCalledWith('7');
      // One call comes from opening the page, the other from the retry.
      expect(showLoading).toHaveBeenCalledTimes(2);
      callPageHook(w.vm, 'onHide');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows no mask when the client is ready', async () => {
    await open();
    expect(showLoading).not.toHaveBeenCalled();
    expect(session.whenSignedIn).not.toHaveBeenCalled();
  });
});
