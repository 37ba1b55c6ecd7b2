// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createStore } from 'vuex';
import runtime from '@/runtime';
import { listenerCount } from '@/runtime/events';
import { lStorage } from '@/utils/lStorage';
import { chatStore } from '@/flows/chatSession/start';
import { conversationModule } from '@/store/modules/conversation';
import tabbar from './tabbar.vue';

/** Conversations with these unread counts, as the IM client lists them. */
const conversations = (unread: number[]) => unread.map((n, i) => ({ conversationID: 'C2C' + i, unreadCount: n }));

/** A store with the app's conversation module (the session's), holding conversations with these unread counts. */
function makeStore(unread: number[] = []) {
  // The module takes a function that returns the session. An empty object is enough because these
  // tests only commit conversation lists.
  const store = createStore({ modules: { conversation: conversationModule(() => ({}) as never) } });
  store.commit('updateAllConversation', conversations(unread));
  return store;
}

/**
 * Stored user and chat store are both set before mounting, so the bar finds them on its first
 * render. Without signedIn nothing is written, and the bar has no user because afterEach clears
 * the storage.
 */
function mountBar(opts: { unread?: number[]; current?: number; signedIn?: boolean } = {}) {
  if (opts.signedIn) lStorage.setItem('userInfo', { token: 't', identityId: 9, userId: 1, type: 1 });
  const store = makeStore(opts.unread);
  // The chat session's store, as it arrives with the session's code.
  chatStore.value = store as never;
  const w = mount(tabbar, { props: { current: opts.current ?? 0 }, attachTo: document.body });
  return { w, store };
}

/**
 * Indexes run from left to right: 0 首页, 1 喜欢, 2 the publish picture, 3 消息, 4 我的.
 */
const item = (w: ReturnType<typeof mountBar>['w'], i: number) => w.find(`.tabbar__item[data-index="${i}"]`);

/** Taps 发布 and waits until the sheet is drawn (its pop-up's code comes with the first opening). */
async function openSheet(w: ReturnType<typeof mountBar>['w']): Promise<void> {
  await item(w, 2).trigger('click');
  await flushPromises();
  // waitFor() repeats the callback until it stops throwing. The sheet is looked up in the whole
  // document, not inside the bar's wrapper.
  await vi.waitFor(() => {
    if (!document.querySelector('.sheet__title')) throw new Error('the sheet is not drawn yet');
  });
}
const badge = (w: ReturnType<typeof mountBar>['w']) => w.find('.van-badge');

describe('tabbar', () => {
  let nav: Record<string, ReturnType<typeof vi.fn>>;
  beforeEach(() => {
    // The navigation calls are replaced with resolved promises, so a tap is recorded and no page
    // is changed.
    nav = {
      switchTab: vi.spyOn(runtime, 'switchTab').mockResolvedValue(undefined) as never,
      reLaunch: vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined) as never,
      navigateTo: vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined) as never,
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    lStorage.clear();
    // Removes what attachTo and the sheet left in the body. Otherwise document.querySelector()
    // could find the sheet of an earlier test.
    document.body.innerHTML = '';
  });

  it('shows the four texts and the publish picture, highlighting the current item', () => {
    const { w } = mountBar({ current: 3 });
    expect(w.findAll('.tabbar__text').map((e) => e.text())).toEqual(['首页', '喜欢', '消息', '我的']);
    expect(item(w, 2).find('img.tabbar__publish').exists()).toBe(true);
    expect(item(w, 3).classes()).toContain('tabbar__item--active');
    expect(w.findAll('.tabbar__item--active')).toHaveLength(1);
  });

  describe('without a stored user', () => {
    // Item 2 is in the list too: publishing needs a user just as the pages do, so the sheet must
    // not appear.
    it.each([1, 2, 3, 4])('item %i relaunches the login page and nothing else', async (i) => {
      const { w } = mountBar();
      await item(w, i).trigger('click');
      expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
      expect(nav.switchTab).not.toHaveBeenCalled();
      expect(w.find('.sheet').exists()).toBe(false);
    });

    it('首页 tells the host page to refresh and switches home', async () => {
      const { w } = mountBar();
      await item(w, 0).trigger('click');
      expect(w.emitted('load')).toHaveLength(1);
      expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' });
      expect(nav.reLaunch).not.toHaveBeenCalled();
    });
  });

  // Items 0 and 2 are left out because they do more than switch: 首页 also emits load, and 2 opens
  // the sheet.
  it.each([
    [1, '/pages/like/like'],
    [3, '/pages/message/message'],
    [4, '/pages/profile/profile'],
  ])('signed in, item %i switches to %s', async (i, url) => {
    const { w } = mountBar({ signedIn: true });
    await item(w, i).trigger('click');
    expect(nav.switchTab).toHaveBeenCalledWith({ url });
    expect(w.emitted('load')).toBeUndefined();
  });

  describe('badge', () => {
    // Traced: unread counts 1 + 2 give 3, a notice count of 2 makes it 5, and "oks" drops the
    // notice part, back to 3.
    it('adds the IM unread counts and the notice count, and "oks" leaves only the IM part', async () => {
      const { w } = mountBar({ unread: [1, 2] });
      // the badge's code comes with the first count to show
      await vi.waitFor(() => expect(badge(w).text()).toBe('3'));
      runtime.$emit('messageCount', 2);
      await flushPromises();
      expect(badge(w).text()).toBe('5');
      runtime.$emit('oks');
      await flushPromises();
      expect(badge(w).text()).toBe('3');
    });

    it('is hidden at 0 and follows the store', async () => {
      const { w, store } = mountBar({ unread: [0] });
      expect(badge(w).exists()).toBe(false);
      // The commit replaces the list rather than adding to it, so the badge goes from hidden to 4.
      store.commit('updateAllConversation', conversations([4]));
      await flushPromises();
      expect(badge(w).text()).toBe('4');
    });

    it('shows counts over 99 in the overflow form', async () => {
      const { w } = mountBar({ unread: [60] });
      // 60 unread messages and 50 notices make 110, which is over the limit of 99.
      runtime.$emit('messageCount', 50);
      await flushPromises();
      expect(badge(w).text()).toBe('99+');
    });

    it.each([
      ["before the chat session's store is here", null],
      ['with a store without a conversation module', createStore({ state: {} })],
    ])('works %s', (_n, store) => {
      chatStore.value = store as never;
      // Mounted directly, because mountBar() would put a store with a conversation module into
      // chatStore.
      const w = mount(tabbar);
      expect(w.find('.van-badge').exists()).toBe(false);
    });
  });

  it('holds one listener per event while it exists and drops them when destroyed', () => {
    // Compared with the counts before mounting, since bars of earlier tests may still be listening
    // on the shared event bus.
    const before = [listenerCount('messageCount'), listenerCount('oks')];
    const { w } = mountBar();
    expect([listenerCount('messageCount'), listenerCount('oks')]).toEqual([before[0] + 1, before[1] + 1]);
    w.unmount();
    expect([listenerCount('messageCount'), listenerCount('oks')]).toEqual(before);
  });

  describe('publish sheet', () => {
    it('opens with its slide animations and stops the players', async () => {
      const stops = vi.fn();
      runtime.$on('handleChangeTabbar', stops);
      const { w } = mountBar({ signedIn: true });
      await openSheet(w);
      expect(stops).toHaveBeenCalledTimes(1);
      // $off() needs the same function that was given to $on(). The sheet is opened once more
      // below, and the bus outlives this test.
      runtime.$off('handleChangeTabbar', stops);
      expect(document.querySelector('.sheet__title')?.textContent).toBe('发布');
      const vm = w.vm as any;
      const sheet = w.findComponent({ name: 'publishSheet' }).vm as any;
      // Reduces each animation step to its first transform, its duration and its easing.
      const steps = (d: { steps: Array<{ transforms: string[]; duration: number; timingFunction: string }> }) =>
        d.steps.map((s) => [s.transforms[0], s.duration, s.timingFunction]);
      // The picture starts 150px low, slides up to its place, then dips 10px and returns. Steps of
      // 300, 300, 50 and 50 ms make 700 ms.
      expect(steps(sheet.photoAnimation)).toEqual([
        ['translateY(150px)', 300, 'ease'],
        ['translateY(0px)', 300, 'ease'],
        ['translateY(10px)', 50, 'ease'],
        ['translateY(0px)', 50, 'ease'],
      ]);
      // The video choice differs in its second step, 500 ms instead of 300, so it settles 200 ms
      // after the photo choice.
      expect(steps(sheet.videoAnimation).map((s) => s[1])).toEqual([300, 500, 50, 50]);
      // they play again at the next opening
      const first = sheet.photoAnimation;
      vm.dynamicPublish = false;
      // Vue must see the closed state first. Closing and opening within one tick could be merged
      // into no change, and the animation would not be built again.
      await w.vm.$nextTick();
      await item(w, 2).trigger('click');
      // Compares identity, not content: the steps are the same, but a new opening needs a new
      // animation object.
      expect(sheet.photoAnimation).not.toBe(first);
    });

    // Both choices lead to the same page; the query ?1 is what marks a video.
    it.each([
      ['照片', '.sheet__choice--photo', '/pages/publish/publish'],
      ['视频', '.sheet__choice--video', '/pages/publish/publish?1'],
    ])('%s pushes the publish page and the sheet stays open', async (_w, sel, url) => {
      const { w } = mountBar({ signedIn: true });
      await openSheet(w);
      (document.querySelector(sel) as HTMLElement).click();
      expect(nav.navigateTo).toHaveBeenCalledWith({ url });
      expect((w.vm as any).dynamicPublish).toBe(true);
    });

    it('a choice after the stored record was removed pushes the login page', async () => {
      const { w } = mountBar({ signedIn: true });
      await openSheet(w);
      // Removed after the sheet opened, so the user has to be checked again at the choice. This
      // path pushes the login page with navigateTo, while a tap on a bar item uses reLaunch.
      lStorage.removeItem('userInfo');
      (document.querySelector('.sheet__choice--video') as HTMLElement).click();
      expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
    });

    it('the help picture opens the publishing rules; 取消 closes the sheet', async () => {
      const { w } = mountBar({ signedIn: true });
      await openSheet(w);
      (document.querySelector('.sheet__help') as HTMLElement).click();
      expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/views/publishStandard/standard' });
      // Cancel still works after the help picture was tapped, because opening the rules leaves the
      // sheet in place.
      (document.querySelector('.sheet__cancel') as HTMLElement).click();
      expect((w.vm as any).dynamicPublish).toBe(false);
    });
  });
});
