// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';

// Vitest lifts these mocks above the imports, so the page gets them when it is loaded. The bare
// `vi.fn()` answers undefined until a test or `beforeEach` gives it a result.
vi.mock('@/api/dynamicApi', () => ({ fetchByLabellist: vi.fn(), addViews: vi.fn() }));
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));
// Vue is imported inside the factory because the lifted factory cannot count on the file's own
// imports. The stub writes nickname and follow state as text, which is what `cards` reads back.
vi.mock('@/components/blog/blog.vue', async () => {
  const { defineComponent: dc } = await import('vue');
  return {
    default: dc({
      name: 'blog',
      props: ['info', 'home', 'like'],
      emits: ['change'],
      template: '<div class="blog-stub" :data-home="home">{{ info.identityNickName }}:{{ info.fans ? "已关注" : "关注" }}</div>',
    }),
  };
});
// Only stands in as a source of the `load` event, which the tests emit by hand.
vi.mock('@/components/tabbar/tabbar.vue', async () => {
  const { defineComponent: dc } = await import('vue');
  return { default: dc({ name: 'tabber', props: ['current'], emits: ['load'], template: '<nav class="tabbar-stub" />' }) };
});

import runtime from '@/runtime';
import { lStorage } from '@/utils/lStorage';
import { fetchByLabellist, addViews } from '@/api/dynamicApi';
import { mountPage, callPageHook } from '@/testing/mountPage';
import home from './home.vue';

// Unmounts each test's page afterwards, so no page left over from one test reacts during the next.
enableAutoUnmount(afterEach);

const ME = { identityId: 7, userId: 70, token: 't' };
/**
 * Reactive, so a change a test makes to a post redraws the cards showing it. The ids differ by
 * kind: post 3 has identityId 3 and userId 30.
 */
const post = (id: number, nick = '作者' + id) => reactive({ id, identityId: id, userId: id * 10, identityNickName: nick, fans: false });
/** A feed of `n` posts served 10 per page. */
function serve(n: number) {
  const all = Array.from({ length: n }, (_, i) => post(i + 1));
  // Pages count from 1: with n = 12, page 2 is slice(10, 20), which gives posts 11 and 12, and
  // page 3 is empty. `total` stays 12 throughout.
  vi.mocked(fetchByLabellist).mockImplementation((_l, _id, num = 1) =>
    Promise.resolve({ records: all.slice((num - 1) * 10, num * 10), total: n } as never),
  );
  // The very objects the feed will serve, so a test can alter them before the page opens.
  return all;
}

const open = (): Promise<VueWrapper<any>> => mountPage(home);
const cards = (w: VueWrapper<any>) => w.findAll('.blog-stub').map((c) => c.text());
const viewCalls = () => vi.mocked(addViews).mock.calls.map((c) => c[0] as { dynamicIdList: number[]; identityId?: number });

beforeEach(() => {
  // Clears the recorded calls but not a mock's implementation, so each test sets its own answer
  // for `fetchByLabellist` before opening the page.
  vi.clearAllMocks();
  lStorage.clear();
  lStorage.setItem('userInfo', ME);
  vi.mocked(addViews).mockResolvedValue('');
});

describe('home feed: the first screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("is drawn once the first cards' first pictures are in, so the cards do not grow under the member's eyes", async () => {
    const made: Array<{ src: string; onload: (() => void) | null; naturalWidth: number; naturalHeight: number }> = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Nothing here ever loads by itself: the page sets `src` and `onload`, and the test
         * decides when the picture is in.
         */
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        naturalWidth = 0;
        naturalHeight = 0;
        src = '';
        constructor() {
          made.push(this);
        }
      },
    );
    // `Object.assign` changes each post in place, so the served posts carry the two
    // comma-separated addresses too. Twelve posts make the first page a full 10.
    const all = serve(12).map((p, i) => Object.assign(p, { imageUrlList: `https://oss/first-${i}.jpg,https://oss/more-${i}.jpg` }));
    const w = await open();
    await flushPromises();
    // The first picture of each of the first three cards, nothing of the others.
    expect(made.map((i) => i.src)).toEqual(['https://oss/first-0.jpg', 'https://oss/first-1.jpg', 'https://oss/first-2.jpg']);
    // No card is drawn while the pictures are outstanding, yet the page's ten posts are already
    // reported as viewed.
    expect(cards(w)).toEqual([]);
    expect(viewCalls()).toEqual([{ dynamicIdList: all.slice(0, 10).map((p) => p.id), identityId: 7 }]);
    // The size is set before `onload` fires, so a handler that measures the picture finds 4 by 3
    // and not 0 by 0.
    for (const i of made) Object.assign(i, { naturalWidth: 4, naturalHeight: 3 }).onload?.();
    await flushPromises();
    // Only the first ten are compared, since the list may have gone on to posts 11 and 12 by now.
    expect(cards(w).slice(0, 10)).toEqual(all.slice(0, 10).map((p) => `${p.identityNickName}:关注`));
  });
});

describe('home feed', () => {
  it('loads the first page for the stored identity and reports it as viewed', async () => {
    serve(3);
    const w = await open();
    await flushPromises();
    expect(fetchByLabellist).toHaveBeenCalledWith([], 7, 1);
    expect(viewCalls()).toEqual([{ dynamicIdList: [1, 2, 3], identityId: 7 }]);
    expect(cards(w)).toEqual(['作者1:关注', '作者2:关注', '作者3:关注']);
    expect(w.findAll('.blog-stub').every((c) => c.attributes('data-home') === '1')).toBe(true);
  });

  it('takes a first record of null as an empty page and still reports it', async () => {
    // The null must be dropped before ids are collected: the report below carries an empty list,
    // not a failed read of `id`.
    vi.mocked(fetchByLabellist).mockResolvedValue({ records: [null], total: 0 });
    const w = await open();
    await flushPromises();
    expect(cards(w)).toEqual([]);
    expect(viewCalls()).toEqual([{ dynamicIdList: [], identityId: 7 }]);
  });

  it('loads without a stored user and sends no identity', async () => {
    lStorage.clear();
    serve(2);
    await open();
    await flushPromises();
    expect(vi.mocked(fetchByLabellist).mock.calls[0]).toEqual([[], undefined, 1]);
    // `toEqual` treats a key holding undefined like a missing one, so only `in` shows that the key
    // is left out.
    expect('identityId' in viewCalls()[0]).toBe(false);
  });

  it('reports three pages of 10 in page order, and one more after a pull-down', async () => {
    serve(30);
    const w = await open();
    await flushPromises();
    // Scrolled to its end until it has asked for three pages; a feed that stops asking fails here.
    await vi.waitFor(async () => {
      // `waitFor` runs this again until the expectation holds. Scrolling only below three calls
      // keeps the test from asking for a fourth page itself.
      if (vi.mocked(fetchByLabellist).mock.calls.length < 3) {
        w.vm.mescroll.triggerUpScroll();
        await flushPromises();
      }
      expect(vi.mocked(fetchByLabellist).mock.calls.length).toBeGreaterThanOrEqual(3);
    });
    expect(viewCalls().map((c) => c.dynamicIdList)).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
      [21, 22, 23, 24, 25, 26, 27, 28, 29, 30],
    ]);
    expect(cards(w)).toHaveLength(30);
    w.vm.downCallback();
    await flushPromises();
    // Index 3 is the fourth request, the pull-down's own: it goes back to page 1 after pages 1 to
    // 3.
    expect(vi.mocked(fetchByLabellist).mock.calls[3]).toEqual([[], 7, 1]);
    // The list control may load on while it sees its end; the feed starts again from page 1.
    expect(viewCalls()[3].dynamicIdList).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(cards(w)[0]).toBe('作者1:关注');
    // Nicknames here are unique by id, so a repeated text would mean a post shown twice, for
    // example when the reload is appended to the old posts.
    expect(new Set(cards(w)).size).toBe(cards(w).length);
  });

  it('keeps its posts and reports nothing when a page fails', async () => {
    serve(3);
    const w = await open();
    await flushPromises();
    // Set only after the first page has arrived, so there are three posts to keep and one earlier
    // report to count.
    vi.mocked(fetchByLabellist).mockRejectedValue(new Error('x'));
    w.vm.downCallback();
    await flushPromises();
    expect(cards(w)).toHaveLength(3);
    expect(viewCalls()).toHaveLength(1);
    expect(w.find('.paged-list__error').exists()).toBe(true);
  });

  it('gives every card of the same nickname the new follow state', async () => {
    const posts = [post(1, '木语家居'), post(2, '别人'), post(3, '木语家居')];
    vi.mocked(fetchByLabellist).mockResolvedValue({ records: posts, total: 3 } as never);
    const w = await open();
    await flushPromises();
    // Changes post 1 alone. Post 3 shares its nickname but is another object, so its card can only
    // follow through the page's handling of `change`.
    posts[0].fans = true;
    w.findAllComponents({ name: 'blog' })[0].vm.$emit('change', posts[0]);
    await flushPromises();
    expect(cards(w)).toEqual(['木语家居:已关注', '别人:关注', '木语家居:已关注']);
  });

  describe('home item tapped again', () => {
    // Only the two timeout functions are faked, so the 3000 ms can be stepped while other kinds of
    // scheduling stay real.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('scrolls to the top at once and reloads page 1 after 3000 ms', async () => {
      const scroll = vi.spyOn(runtime, 'pageScrollTo').mockResolvedValue(undefined);
      serve(3);
      const w = await open();
      await flushPromises();
      w.findComponent({ name: 'tabber' }).vm.$emit('load');
      expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 });
      // Stops 1 ms short: the count is still the single first load, and the next millisecond
      // brings the reload.
      vi.advanceTimersByTime(2999);
      expect(fetchByLabellist).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(vi.mocked(fetchByLabellist).mock.calls[1]).toEqual([[], 7, 1]);
    });

    it('does not reload a page that is gone', async () => {
      vi.spyOn(runtime, 'pageScrollTo').mockResolvedValue(undefined);
      serve(3);
      const w = await open();
      await flushPromises();
      w.findComponent({ name: 'tabber' }).vm.$emit('load');
      // Unmounted with the delay still running; passing the full 3000 ms must then leave the count
      // at the first load.
      w.unmount();
      vi.advanceTimersByTime(3000);
      expect(fetchByLabellist).toHaveBeenCalledTimes(1);
    });
  });

  it('hides the native tab bar on load, tells the players on hide, and opens search', async () => {
    const hide = vi.spyOn(runtime, 'hideTabBar');
    const emit = vi.spyOn(runtime, '$emit');
    // Replaced by a stub, so the click on search opens nothing; the two spies above still call
    // through to the runtime.
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined as never);
    serve(0);
    const w = await open();
    expect(hide).toHaveBeenCalledWith({ animation: false });
    callPageHook(w.vm, 'onHide');
    expect(emit).toHaveBeenCalledWith('onHide');
    // The address comes from the mocked `staticUrl`, which puts '/static/' before the file name.
    expect(w.find('.home__logo').attributes('src')).toBe('/static/home_logo.png');
    await w.find('.home__search').trigger('click');
    expect(nav).toHaveBeenCalledWith({ url: '/views/search/search' });
  });
});
