// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

// Vitest hoists vi.mock above the imports, so the page already receives these mocks. They return
// undefined until serve gives the list request an implementation.
vi.mock('@/api/dynamicLikeApi', () => ({ getLikeListByIdentity: vi.fn(), addLike: vi.fn(), delLike: vi.fn() }));
// Spreads the real module and replaces staticUrl alone, which lets the test compare image paths as
// fixed strings.
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));
// The factory imports vue itself because it is hoisted above this file's own imports. The stub
// exposes the id as text, which ids reads back, and the like prop as data-like.
vi.mock('@/components/blog/blog.vue', async () => {
  const { defineComponent: dc } = await import('vue');
  return {
    default: dc({ name: 'blog', props: ['info', 'like'], template: '<div class="blog-stub" :data-like="like">{{ info.id }}</div>' }),
  };
});
vi.mock('@/components/tabbar/tabbar.vue', async () => {
  const { defineComponent: dc } = await import('vue');
  return { default: dc({ name: 'tabber', props: ['current'], template: '<nav class="tabbar-stub" />' }) };
});

import { lStorage } from '@/utils/lStorage';
import { getLikeListByIdentity } from '@/api/dynamicLikeApi';
import { mountPage } from '@/testing/mountPage';
import like from './like.vue';

enableAutoUnmount(afterEach);

/**
 * Slices n records by pageNum. With n = 23, page 3 is slice(20, 30) and holds ids 21 to 23, while
 * total stays 23 on each page.
 */
const serve = (n: number) => {
  const all = Array.from({ length: n }, (_, i) => ({ id: i + 1, identityNickName: 'n', status: 2 }));
  vi.mocked(getLikeListByIdentity).mockImplementation(
    (b: { pageNum: number }) => Promise.resolve({ records: all.slice((b.pageNum - 1) * 10, b.pageNum * 10), total: n }) as never,
  );
};
const open = (): Promise<VueWrapper<any>> => mountPage(like);
const ids = (w: VueWrapper<any>) => w.findAll('.blog-stub').map((c) => Number(c.text()));

// Clearing forgets recorded calls but keeps implementations, so each test calls serve before it
// opens the page.
beforeEach(() => {
  vi.clearAllMocks();
  lStorage.clear();
  lStorage.setItem('userInfo', { identityId: 7, userId: 70, token: 't' });
});

describe('likes tab', () => {
  it('lists the liked posts of the identity with review stamps, under "喜欢" and tab 1', async () => {
    serve(3);
    const w = await open();
    await flushPromises();
    expect(getLikeListByIdentity).toHaveBeenCalledWith({ identityId: 7, pageNum: 1, pageSize: 10 });
    expect(ids(w)).toEqual([1, 2, 3]);
    expect(w.findAll('.blog-stub').every((c) => c.attributes('data-like') === '1')).toBe(true);
    expect(w.find('.m-header__title').text()).toBe('喜欢');
    expect(w.findComponent({ name: 'tabber' }).props('current')).toBe(1);
    expect(w.find('.like__empty').exists()).toBe(false);
  });

  it('grows to 10, 20 and 23 posts and comes back to the first 10 on pull-down', async () => {
    serve(23);
    const w = await open();
    // Counts requests instead of scrolls, so it doesn't matter how many pages the opening itself
    // has loaded.
    while (vi.mocked(getLikeListByIdentity).mock.calls.length < 3) {
      w.vm.mescroll.triggerUpScroll();
      await flushPromises();
    }
    expect(vi.mocked(getLikeListByIdentity).mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 3]);
    // Later pages were appended to the first.
    expect(ids(w)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    const sizes: number[] = [];
    // A sync watcher sees intermediate values that a batched one would miss. Emptied lists are
    // skipped, so sizes[0] is the first refilled length: 10 means page 1 replaced the 23 posts.
    w.vm.$watch('list', (l: unknown[]) => l.length && sizes.push(l.length), { flush: 'sync' });
    w.vm.downCallback();
    await flushPromises();
    expect(vi.mocked(getLikeListByIdentity).mock.calls[3][0]).toMatchObject({ pageNum: 1 });
    expect(sizes[0]).toBe(10);
  });

  it("shows its own empty block, not the list control's", async () => {
    serve(0);
    const w = await open();
    await flushPromises();
    expect(w.find('.like__empty-img').attributes('src')).toBe('/static/noLike.png');
    expect(w.find('.like__empty-text').text()).toBe('喜欢就点点动态下面的小爱心吧 以后也可以随时看到喜欢的内容哦~');
    expect(w.find('.paged-list__empty').exists()).toBe(false);
  });

  it('keeps its posts when a page fails', async () => {
    serve(3);
    const w = await open();
    await flushPromises();
    // Set only after the first load has landed, so the pull-down is the request that fails.
    vi.mocked(getLikeListByIdentity).mockRejectedValue(new Error('x'));
    w.vm.downCallback();
    await flushPromises();
    expect(ids(w)).toEqual([1, 2, 3]);
    expect(w.find('.paged-list__error').exists()).toBe(true);
  });
});
