// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach, type Mock } from 'vitest';
import { flushPromises, enableAutoUnmount } from '@vue/test-utils';
import type { Component } from 'vue';

// Vitest lifts vi.mock above the imports, so the factory fetches its helper with a dynamic import;
// a statically imported name would not be ready yet.
vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
vi.mock('@/utils/format', () => {
  // Adds the prefix only where it is missing: 'f1.png' becomes 'OSS/f1.png', while a value that
  // already contains 'OSS/' comes back as it is. It lives inside the factory because the hoisted
  // mock cannot rely on variables of this module.
  const avatarFormat = (v: string) => (v.includes('OSS/') ? v : 'OSS/' + v);
  return {
    staticUrl: (n: string) => '/static/' + n,
    avatarFormat,
    avatarOrDefault: (v: string | null) => (v ? avatarFormat(v) : '/static/default-avatar.png'),
  };
});
vi.mock('@/api/fansApi', () => ({ allFans: vi.fn(), allAttention: vi.fn(), addFans: vi.fn(), deleteFans: vi.fn() }));
// The real mixin module goes into the helper, and the module it returns also carries the mescroll
// spies read further down.
vi.mock('@/components/paged-list/mixin', async (orig) => (await import('@/testing/mocks')).pagedListMixinMock(await orig()));
vi.mock('@/components/paged-list/paged-list.vue', () => ({
  default: { name: 'PagedList', props: ['up', 'down'], template: '<div class="paged-list"><slot /></div>' },
}));
vi.mock('@/components/keyword-highlight/keyword-highlight.vue', () => ({
  default: { name: 'keywordHighlight', props: ['content'], template: '<span>{{ content }}</span>' },
}));

import runtime from '@/runtime';
import { lStorage } from '@/utils/lStorage';
import { allFans, allAttention, addFans, deleteFans } from '@/api/fansApi';
import * as pagedMixin from '@/components/paged-list/mixin';
import { mountPage } from '@/testing/mountPage';
import OwnFans from './fans.vue';
import OwnFollows from '@/views/attention/attention.vue';
import TaFans from '@/views/profile/components/fans.vue';
import TaFollows from '@/views/profile/components/attention.vue';

/**
 * The mixin's own types know nothing of mescroll, which only the mock adds, hence the cast through
 * unknown.
 */
const mescroll = (pagedMixin as unknown as { mescroll: Record<string, ReturnType<typeof vi.fn>> }).mescroll;
/**
 * The same four functions under a Mock type: an answer queued on m.allFans is what the page gets
 * from allFans, and expectations on either name see the same calls.
 */
const m = { allFans, allAttention, addFans, deleteFans } as unknown as Record<'allFans' | 'allAttention' | 'addFans' | 'deleteFans', Mock>;

enableAutoUnmount(afterEach);

/**
 * The account id is ten times the identity id, here and in both row makers, so a test notices when
 * the two are swapped.
 */
const ME = { identityId: 7, userId: 70, token: 't' };
/**
 * In a fan row the fans* fields describe the fan, and userId and identityId the one being
 * followed. fanRow(5) is fan 50/5 following 70/7.
 */
const fanRow = (id: number, fans = false) => ({
  fansUserId: id * 10,
  fansIdentityId: id,
  fansAvatarUrl: `f${id}.png`,
  fansNickName: `粉丝${id}`,
  fansAppellation: `签名${id}`,
  fans,
  userId: 70,
  identityId: 7,
});
/**
 * Here userId and identityId belong to the followed person, the reverse of a fan row. followRow(5)
 * is person 50/5, marked as followed unless the second argument says otherwise.
 */
const followRow = (id: number, fans = true) => ({
  userId: id * 10,
  identityId: id,
  avatarUrl: `u${id}.png`,
  nickName: `关注${id}`,
  appellation: `签${id}`,
  fans,
});

let navigate: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A reset also drops once-answers that no call used up, such as the deleteFans answer queued in
  // the cancel case below. It must come before the default answers are set, or it would wipe them
  // too.
  vi.resetAllMocks();
  lStorage.clear();
  lStorage.setItem('userInfo', ME);
  navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
  // Both lists answer with an empty page unless a test queues something else, so any further load
  // also ends cleanly.
  m.allFans.mockResolvedValue({ records: [], total: 0 });
  m.allAttention.mockResolvedValue({ records: [], total: 0 });
});

/**
 * Plays the part of the stubbed list: mounts the page, asks for one page through upCallback and
 * waits until the answer is drawn. Answers for that load have to be queued before this is called.
 */
async function load(page: Component, query: Record<string, string>, num = 1, size = 10) {
  const w = await mountPage(page, { query });
  w.vm.upCallback({ num, size });
  await flushPromises();
  return w;
}

describe('follow and fan lists', () => {
  // The other person's id arrives as a bare query key with an empty value, so the request carries
  // the string '33', whereas the own pages send the number 7 from the stored user. In the follow
  // lists myIdentityId stays 7 in both cases, since it names the viewer and not the list's owner.
  it.each([
    ['own fans', OwnFans, {}, '粉丝', allFans, { identityId: 7, pageNum: 1, pageSize: 10 }, '/static/nofans.png', '你的粉丝可能不在家'],
    [
      'own follows',
      OwnFollows,
      {},
      '我的关注',
      allAttention,
      { fansIdentityId: 7, myIdentityId: 7, pageNum: 1, pageSize: 10 },
      '/static/noattention.png',
      '你还没有关注的人哦',
    ],
    [
      "another's fans",
      TaFans,
      { '33': '' },
      'TA的粉丝',
      allFans,
      { identityId: '33', pageNum: 1, pageSize: 10 },
      '/static/nofans.png',
      'TA的粉丝可能不在家',
    ],
    [
      "another's follows",
      TaFollows,
      { '33': '' },
      'TA的关注',
      allAttention,
      { fansIdentityId: '33', myIdentityId: 7, pageNum: 1, pageSize: 10 },
      '/static/noattention.png',
      'TA还没有关注的人哦',
    ],
  ])('%s: header, list body and its own empty block', async (_n, page, query, title, op, body, pic, text) => {
    const w = await load(page as Component, query);
    expect(w.find('.m-header__title').text()).toBe(title);
    expect((op as unknown as Mock).mock.calls[0][0]).toEqual(body);
    // The list component's own empty display is switched off; the picture and text checked below
    // come from the page itself.
    expect(w.vm.upOption.empty.use).toBe(false);
    expect(mescroll.endBySize).toHaveBeenCalledWith(0, 0);
    const empty = w.find('img[src="' + pic + '"]');
    expect(empty.exists()).toBe(true);
    expect(w.text()).toContain(text);
  });

  it('empties the rows on page 1 and appends later pages', async () => {
    // Once-answers are consumed in order, so each one is queued just before the load that should
    // receive it. This page holds ids 1 to 10 of 25.
    m.allFans.mockResolvedValueOnce({ records: Array.from({ length: 10 }, (_, i) => fanRow(i + 1)), total: 25 });
    const w = await load(OwnFans, {});
    m.allFans.mockResolvedValueOnce({ records: Array.from({ length: 10 }, (_, i) => fanRow(i + 11)), total: 25 });
    w.vm.upCallback({ num: 2, size: 10 });
    await flushPromises();
    expect(w.findAll('.user-row')).toHaveLength(20);
    m.allFans.mockResolvedValueOnce({ records: Array.from({ length: 10 }, (_, i) => fanRow(i + 1)), total: 25 });
    w.vm.upCallback({ num: 1, size: 10 });
    await flushPromises();
    // Page 1 replaces what is there: 10 rows, then 20 after page 2, then 10 again instead of 30.
    expect(w.findAll('.user-row')).toHaveLength(10);
    // Each load reports the size of its own page and the total. The second call is therefore [10,
    // 25] although 20 rows are shown by then.
    expect(mescroll.endBySize.mock.calls).toEqual([
      [10, 25],
      [10, 25],
      [10, 25],
    ]);
    expect(w.text()).not.toContain('你的粉丝可能不在家');
    const first = w.find('.user-row');
    expect(first.find('.user-row__avatar').attributes('src')).toBe('OSS/f1.png');
    expect(first.text()).toContain('粉丝1');
    expect(first.text()).toContain('签名1');
  });

  it('ends a failed load with the error mark', async () => {
    // The page has to catch the rejection itself, because load does not await upCallback's result.
    m.allFans.mockRejectedValueOnce(new Error('x'));
    await load(OwnFans, {});
    expect(mescroll.endErr).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['own fans', OwnFans, {}],
    ["another's fans", TaFans, { '33': '' }],
  ])("%s: a fan's homepage gets the fan's identity and account", async (_n, page, query) => {
    m.allFans.mockResolvedValueOnce({ records: [fanRow(5)], total: 1 });
    const w = await load(page, query);
    await w.find('.user-row__avatar').trigger('click');
    const url = (navigate.mock.calls[0][0] as { url: string }).url;
    expect(url.startsWith('/views/profile/ta?identityId=')).toBe(true);
    // The whole row travels as encoded JSON behind identityId=, so the prefix is cut off and the
    // rest decoded before comparing.
    const record = JSON.parse(decodeURIComponent(url.slice('/views/profile/ta?identityId='.length)));
    // The raw row has identityId 7 and userId 70, the person being followed. The page must
    // overwrite them with the fan's 5 and 50, or the click would open the wrong homepage; the
    // fans* fields stay in the record.
    expect(record).toMatchObject({ identityId: 5, userId: 50, fansIdentityId: 5, fansNickName: '粉丝5' });
  });

  it.each([
    ['own follows', OwnFollows],
    ["another's follows", TaFollows],
  ])('%s: a row opens its homepage unchanged', async (_n, page) => {
    m.allAttention.mockResolvedValueOnce({ records: [followRow(4)], total: 1 });
    const w = await load(page, { '33': '' });
    await w.find('.user-row__avatar').trigger('click');
    // A follow row already holds the ids of the person shown, so it is passed on with nothing
    // swapped.
    expect(navigate).toHaveBeenCalledWith({ url: '/views/profile/ta?identityId=' + encodeURIComponent(JSON.stringify(followRow(4))) });
  });

  // All three lists must send the same relation for row 5: the person shown under userId and
  // identityId, the viewer 70/7 under the fans* keys. For fan rows this means exchanging the two
  // sides of the record.
  describe.each([
    ['own fans', OwnFans, allFans, fanRow, { userId: 50, identityId: 5, fansUserId: 70, fansIdentityId: 7 }],
    ["another's fans", TaFans, allFans, fanRow, { userId: 50, identityId: 5, fansUserId: 70, fansIdentityId: 7 }],
    [
      "another's follows",
      TaFollows,
      allAttention,
      (id: number, fans: boolean) => followRow(id, fans),
      { userId: 50, identityId: 5, fansUserId: 70, fansIdentityId: 7 },
    ],
  ])('%s: follow button', (_n, page, op, make, relation) => {
    const open = async (fans: boolean) => {
      (op as unknown as Mock).mockResolvedValueOnce({ records: [make(5, fans)], total: 1 });
      return load(page as Component, { '33': '' });
    };
    // Looks the button up anew at each use, so the text is read from the current rendering.
    const button = (w: Awaited<ReturnType<typeof open>>) => w.find('.user-row__follow');

    it('follows back without a question and shows the answer', async () => {
      m.addFans.mockResolvedValueOnce('关注成功');
      const w = await open(false);
      expect(button(w).text()).toBe('关注');
      await button(w).trigger('click');
      await flushPromises();
      expect(runtime.showModal).not.toHaveBeenCalled();
      expect(addFans).toHaveBeenCalledWith(relation);
      // The toast's title is the backend's answer, word for word.
      expect(runtime.showToast).toHaveBeenCalledWith({ title: '关注成功', icon: 'none', duration: 2000 });
      expect(button(w).text()).toBe('已关注');
    });

    it('changes nothing on an empty answer', async () => {
      m.addFans.mockResolvedValueOnce('');
      const w = await open(false);
      await button(w).trigger('click');
      await flushPromises();
      expect(runtime.showToast).not.toHaveBeenCalled();
      expect(button(w).text()).toBe('关注');
    });

    // The columns are the modal's choice, the backend's answer, whether deleteFans is sent, and
    // the label afterwards. Only the exact answer '取关成功' turns the label back; '稍后再试' is sent for
    // but leaves '已关注'.
    it.each([
      ['cancel', false, '取关成功', false, '已关注'],
      ['confirm with "取关成功"', true, '取关成功', true, '关注'],
      ['confirm with another answer', true, '稍后再试', true, '已关注'],
    ])('asks before unfollowing: %s', async (_c, confirm, answer, sent, shown) => {
      vi.mocked(runtime.showModal).mockResolvedValueOnce({ confirm, cancel: !confirm });
      m.deleteFans.mockResolvedValueOnce(answer);
      const w = await open(true);
      await button(w).trigger('click');
      await flushPromises();
      expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: '你确定要取消关注吗' });
      expect(m.deleteFans.mock.calls.length).toBe(sent ? 1 : 0);
      if (sent) expect(deleteFans).toHaveBeenCalledWith(relation);
      expect(button(w).text()).toBe(shown);
      if (shown === '关注') expect(runtime.showToast).toHaveBeenCalledWith({ title: '取关成功', icon: 'none' });
      else expect(runtime.showToast).not.toHaveBeenCalled();
    });
  });

  it('own follows: always asks, and removes the row on any answer without a toast', async () => {
    // The second row is marked as not followed, yet its button has to ask and unfollow just like
    // the first.
    m.allAttention.mockResolvedValueOnce({ records: [followRow(4), followRow(5, false)], total: 2 });
    const w = await load(OwnFollows, {});
    // A lasting answer instead of a once-answer, since two rows are removed in turn.
    vi.mocked(runtime.showModal).mockResolvedValue({ confirm: true, cancel: false });
    m.deleteFans.mockResolvedValue('随便');
    await w.findAll('.user-row__follow')[1].trigger('click');
    await flushPromises();
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: '你确定要取消关注吗' });
    expect(deleteFans).toHaveBeenCalledWith({ userId: 50, identityId: 5, fansUserId: 70, fansIdentityId: 7 });
    expect(w.findAll('.user-row')).toHaveLength(1);
    await w.find('.user-row__follow').trigger('click');
    await flushPromises();
    expect(w.findAll('.user-row')).toHaveLength(0);
    expect(runtime.showToast).not.toHaveBeenCalled();
    // the empty picture waits for the next load
    expect(w.text()).not.toContain('你还没有关注的人哦');
    // This load gets the default empty page from beforeEach, and only now does the empty text
    // appear.
    w.vm.upCallback({ num: 1, size: 10 });
    await flushPromises();
    expect(w.text()).toContain('你还没有关注的人哦');
  });

  it('own follows: a failed unfollow keeps the row', async () => {
    m.allAttention.mockResolvedValueOnce({ records: [followRow(4)], total: 1 });
    const w = await load(OwnFollows, {});
    vi.mocked(runtime.showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    // The row may go only after deleteFans has resolved; removing it earlier would fail here.
    m.deleteFans.mockRejectedValueOnce(new Error('x'));
    await w.find('.user-row__follow').trigger('click');
    await flushPromises();
    expect(w.findAll('.user-row')).toHaveLength(1);
  });
});
