// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach, type Mock } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
// The prefixes make the origin of an image readable in its src: 'OSS/a1.png' for an uploaded
// avatar, '/static/default-avatar.png' when there is none.
vi.mock('@/utils/format', () => ({
  staticUrl: (n: string) => '/static/' + n,
  avatarFormat: (v: string) => 'OSS/' + v,
  avatarOrDefault: (v: string | null) => (v ? 'OSS/' + v : '/static/default-avatar.png'),
}));
vi.mock('@/api/searchApi', () => ({ searchId: vi.fn(), searchDynamic: vi.fn() }));
vi.mock('@/api/fansApi', () => ({ addFans: vi.fn(), deleteFans: vi.fn() }));
// orig loads the real module, which the helper needs to build its replacement from.
vi.mock('@/components/paged-list/mixin', async (orig) => (await import('@/testing/mocks')).pagedListMixinMock(await orig()));
// The list is reduced to its slot, with no scrolling, so no page is loaded by itself: the tests
// call upCallback by hand.
vi.mock('@/components/paged-list/paged-list.vue', () => ({
  default: { name: 'PagedList', template: '<div class="paged-list"><slot /></div>' },
}));
// Prints author and follow state as one text, such as "沙发店1:关注", so a single comparison covers all
// cards. The other props show up as data attributes.
vi.mock('@/components/blog/blog.vue', () => ({
  default: {
    name: 'blog',
    props: ['info', 'search', 'title'],
    emits: ['change'],
    template:
      '<div class="blog-stub" :data-search="search" :data-title="title">{{ info.identityNickName }}:{{ info.fans ? "已关注" : "关注" }}</div>',
  },
}));
// Exposes its props as attributes, with weight turned into text so that true and false can be
// compared as strings.
vi.mock('@/components/keyword-highlight/keyword-highlight.vue', () => ({
  default: {
    name: 'keywordHighlight',
    props: ['content', 'keys', 'color', 'weight'],
    template: '<span class="kh" :data-keys="keys" :data-color="color" :data-weight="String(weight)">{{ content }}</span>',
  },
}));

import runtime from '@/runtime';
import { parseUrl } from '@/runtime/router';
import { listenerCount } from '@/runtime/events';
import { lStorage } from '@/utils/lStorage';
import { searchId, searchDynamic } from '@/api/searchApi';
import { addFans, deleteFans } from '@/api/fansApi';
import * as pagedMixin from '@/components/paged-list/mixin';
import { mountPage, callPageHook } from '@/testing/mountPage';
import Search from './search.vue';
import SearchDetail from './searchDetail.vue';
import AllUser from './components/allUser.vue';
import { readKeyword } from './components/keyword';

/**
 * mescroll is the fake list control exported by the mocked module. The real module's types do not
 * know it, hence the cast.
 */
const mescroll = (pagedMixin as unknown as { mescroll: Record<string, ReturnType<typeof vi.fn>> }).mescroll;
const m = { searchId, searchDynamic, addFans, deleteFans } as unknown as Record<
  'searchId' | 'searchDynamic' | 'addFans' | 'deleteFans',
  Mock
>;

enableAutoUnmount(afterEach);

const ME = { identityId: 7, userId: 70, token: 't', nickName: '我' };
/**
 * userId is ten times identityId, so row(1) has account 10 and identity 1 and a mix-up of the two
 * ids would show.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  userId: id * 10,
  identityId: id,
  avatarUrl: `a${id}.png`,
  nickName: `沙发店${id}`,
  appellation: `卖沙发${id}`,
  fans: false,
  ...over,
});
/**
 * The defaults match row(1) in both userId 10 and name, so a post belongs to that row's author
 * unless a test overrides it.
 */
const post = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  userId: 10,
  identityNickName: '沙发店1',
  fans: false,
  title: 't',
  ...over,
});

let navigate: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Comes first, as it would also remove the spies' behaviour and default answers set below. It
  // resets the toast count that some tests compare with 1.
  vi.resetAllMocks();
  lStorage.clear();
  navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
  vi.spyOn(runtime, 'reLaunch').mockImplementation(() => Promise.resolve() as never);
  // An empty page is the default answer, because the results page searches as soon as it opens and
  // reads the result.
  m.searchId.mockResolvedValue({ records: [], total: 0 });
  m.searchDynamic.mockResolvedValue({ records: [], total: 0 });
});

describe('search page and its history', () => {
  async function search(w: VueWrapper<any>, keyword: string) {
    await w.find('.search__input').setValue(keyword);
    await w.find('.search__go').trigger('click');
  }
  // Chip texts in drawn order, newest first.
  const chips = (w: VueWrapper<any>) => w.findAll('.search__chip').map((c) => c.text());

  it('shows nothing before the first search and draws no back arrow', async () => {
    const w = await mountPage(Search);
    expect(chips(w)).toEqual([]);
    expect(w.findComponent({ name: 'MHeader' }).props('isBack')).toBe(false);
  });

  // The check is for an empty string and does not trim: two blanks pass and arrive as "%20%20".
  it('refuses an empty field, but searches blanks', async () => {
    const w = await mountPage(Search);
    await search(w, '');
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '搜索内容不能为空哦~', icon: 'none', duration: 2000 });
    expect(navigate).not.toHaveBeenCalled();
    // A refused search must not create a history entry; the missing key reads as an empty string.
    expect(lStorage.getItem('history')).toBe('');
    await search(w, '  ');
    expect(navigate).toHaveBeenCalledWith({ url: '/views/search/searchDetail?%20%20' });
  });

  it('keeps a searched keyword once, in front, and empties the field', async () => {
    const w = await mountPage(Search);
    await search(w, '沙发');
    await search(w, '床');
    // The repeated keyword moves from second place to the front instead of being listed twice.
    await search(w, '沙发');
    expect(chips(w)).toEqual(['沙发', '床']);
    expect(lStorage.getItem('history')).toEqual(['沙发', '床']);
    expect((w.find('.search__input').element as HTMLInputElement).value).toBe('');
  });

  it('searches on the keyboard confirm key', async () => {
    const w = await mountPage(Search);
    await w.find('.search__input').setValue('灯');
    await w.find('.search__input').trigger('keydown', { key: 'Enter' });
    expect(navigate).toHaveBeenCalledWith({ url: '/views/search/searchDetail?' + encodeURIComponent('灯') });
  });

  // Two limits are at work: eight chips are drawn, while the store holds one keyword more.
  it('shows the newest eight of nine keywords and stores all nine', async () => {
    const w = await mountPage(Search);
    const words = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9'];
    for (const k of words) await search(w, k);
    expect(chips(w)).toEqual(['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
    // After nine searches k1 is no longer drawn but is still stored.
    expect(lStorage.getItem('history')).toEqual(['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1']);
    // a tenth keyword drops the oldest from the store too
    await search(w, 'k10');
    // The store stays at nine entries: k10 comes in at the front and k1 falls off the end.
    expect(lStorage.getItem('history')).toEqual(['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2']);
    // a reopened page shows eight of the stored nine
    const again = await mountPage(Search);
    await flushPromises();
    // Of the stored k10 to k2, the first eight are drawn and k2 is left out.
    expect(chips(again)).toEqual(['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3']);
  });

  it('moves a tapped chip to the front without writing the store', async () => {
    lStorage.setItem('history', ['a', 'b', 'c']);
    const w = await mountPage(Search);
    // The stored history has to be on the page before a chip can be tapped.
    await flushPromises();
    await w.findAll('.search__chip')[2].trigger('click');
    // Index 2 is 'c', which moves to the front while 'a' and 'b' keep their order.
    expect(chips(w)).toEqual(['c', 'a', 'b']);
    expect(navigate).toHaveBeenCalledWith({ url: '/views/search/searchDetail?c' });
    expect(lStorage.getItem('history')).toEqual(['a', 'b', 'c']);
    const again = await mountPage(Search);
    await flushPromises();
    // The reopened page reads the store, so the order from before the tap returns.
    expect(chips(again)).toEqual(['a', 'b', 'c']);
  });

  it('shows the clear icon from focus until the field is empty', async () => {
    const w = await mountPage(Search);
    expect(w.find('.search__clear').exists()).toBe(false);
    // Focus alone brings the icon up, even though the field is still empty.
    await w.find('.search__input').trigger('focus');
    expect(w.find('.search__clear').exists()).toBe(true);
    await w.find('.search__input').setValue('x');
    await w.find('.search__clear').trigger('click');
    expect((w.find('.search__input').element as HTMLInputElement).value).toBe('');
    // Emptying the field through the icon hides the icon as well.
    expect(w.find('.search__clear').exists()).toBe(false);
  });

  // Each keyword holds characters with a meaning in a URL: a raw "&" would split the query, "#"
  // would cut it off and a lone "%" would break decoding.
  it.each(['a&b', '100%', '#1', 'x=y?z', '沙发 床%&#'])('carries the keyword %j whole to the results page', async (keyword) => {
    const w = await mountPage(Search);
    await search(w, keyword);
    const url = (navigate.mock.calls[0][0] as { url: string }).url;
    const { route, query } = parseUrl(url);
    expect(route).toBe('views/search/searchDetail');
    // More than one key would mean that part of the keyword was taken for a separator.
    expect(Object.keys(query)).toHaveLength(1);
    expect(readKeyword(query)).toBe(keyword);
    // Feeds the parsed query to the real results page, so the whole path from input to request is
    // covered.
    const detail = await mountPage(SearchDetail, { query });
    expect(detail.find('.m-header__title').text()).toBe(keyword);
    expect(m.searchId.mock.calls[0][0]).toMatchObject({ keyword });
  });
});

describe('search results', () => {
  const open = async (keyword = '沙发') => {
    // The keyword is the key itself, encoded, with an empty value, as the search page's URL parses
    // to.
    const w = await mountPage(SearchDetail, { query: { [encodeURIComponent(keyword)]: '' } });
    await flushPromises();
    return w;
  };

  it.each([
    ['signed in', ME, { identityId: 7 }],
    ['not signed in', null, {}],
  ])('asks for three identities and pages posts when %s', async (_n, user, idPart) => {
    if (user) lStorage.setItem('userInfo', user);
    const w = await open();
    // This request goes out on opening, before any list callback, with a fixed size of three.
    expect(m.searchId.mock.calls[0][0]).toEqual({ keyword: '沙发', pageNum: 1, pageSize: 3, ...idPart });
    // The list control's num and size become pageNum and pageSize of the post request.
    w.vm.upCallback({ num: 2, size: 10 });
    await flushPromises();
    expect(m.searchDynamic.mock.calls[0][0]).toEqual({ keyword: '沙发', pageNum: 2, pageSize: 10, ...idPart });
  });

  it('shows "查无此人" until identities arrive, and after a failed call', async () => {
    let resolve!: (v: unknown) => void;
    // Keeps the call pending until resolve is called, so the state before the answer can be looked
    // at.
    m.searchId.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    // The key is '沙' in URL-encoded UTF-8.
    const w = await mountPage(SearchDetail, { query: { '%E6%B2%99': '' } });
    expect(w.find('.search-detail__empty--users').text()).toContain('查无此人');
    expect(w.find('.search-detail__all').exists()).toBe(false);
    resolve({ records: [row(1)], total: 1 });
    await flushPromises();
    expect(w.find('.search-detail__empty--users').exists()).toBe(false);
    // Applies to the second page opened below; a failed call leaves the same empty block as an
    // empty answer.
    m.searchId.mockRejectedValueOnce(new Error('x'));
    const failed = await open();
    expect(failed.find('.search-detail__empty--users').text()).toContain('查无此人');
  });

  it('draws identity rows with the keyword marked and "暂无签名" for a missing signature', async () => {
    m.searchId.mockResolvedValueOnce({ records: [row(1), row(2, { appellation: null, fans: true })], total: 2 });
    const w = await open();
    const rows = w.findAll('.user-row');
    expect(rows).toHaveLength(2);
    // Each row draws two highlighted texts, the name first and the signature second.
    const [name, sign] = rows[1].findAll('.kh');
    expect(name.text()).toBe('沙发店2');
    // The keyword is split into single characters joined by "|", so '沙发' marks either character
    // wherever it occurs.
    expect(name.attributes()).toMatchObject({ 'data-keys': '沙|发', 'data-color': '#0099FF', 'data-weight': 'false' });
    expect(sign.text()).toBe('暂无签名');
    expect(sign.attributes('data-weight')).toBe('true');
    expect(rows[0].find('.user-row__avatar').attributes('src')).toBe('OSS/a1.png');
    expect(rows.map((r) => r.find('.user-row__follow').text())).toEqual(['关注', '已关注']);
  });

  it("offers no follow button on the viewer's own identity, and shows the default avatar for a row without one", async () => {
    lStorage.setItem('userInfo', ME);
    // Row 7 is the viewer's own identity. Its empty avatar and row 3's null one must both lead to
    // the default picture.
    m.searchId.mockResolvedValueOnce({ records: [row(1), row(7, { avatarUrl: '' }), row(3, { avatarUrl: null })], total: 3 });
    const w = await open();
    const rows = w.findAll('.user-row');
    expect(rows.map((r) => r.find('.user-row__follow').exists())).toEqual([true, false, true]);
    for (const r of rows.slice(1)) expect(r.find('.user-row__avatar').attributes('src')).toMatch(/default-avatar/);
  });

  it('opens the homepage and the all-users page with the keyword encoded', async () => {
    m.searchId.mockResolvedValueOnce({ records: [row(1)], total: 1 });
    const w = await open('a&b');
    await w.find('.user-row__avatar').trigger('click');
    // The whole record travels in the URL, not just the id, so the homepage can be drawn from it.
    expect(navigate).toHaveBeenLastCalledWith({ url: '/views/profile/ta?identityId=' + encodeURIComponent(JSON.stringify(row(1))) });
    await w.find('.search-detail__all').trigger('click');
    expect(navigate).toHaveBeenLastCalledWith({ url: '/views/search/components/allUser?a%26b' });
  });

  it('sends a member who is not signed in to the login page from a follow button', async () => {
    // No user record is stored here, which is what "not signed in" means to the page.
    m.searchId.mockResolvedValueOnce({ records: [row(1)], total: 1 });
    const w = await open();
    await w.find('.user-row__follow').trigger('click');
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
    expect(addFans).not.toHaveBeenCalled();
  });

  it("follows and unfollows a row and turns the buttons of that author's posts too", async () => {
    lStorage.setItem('userInfo', ME);
    m.searchId.mockResolvedValueOnce({ records: [row(1)], total: 1 });
    // Posts 1 and 3 carry row 1's name. Post 2 shares its account 10 but has another name, so it
    // must stay unfollowed: the account alone is not a match.
    m.searchDynamic.mockResolvedValueOnce({ records: [post(1), post(2, { identityNickName: '别人' }), post(3)], total: 3 });
    const w = await open();
    w.vm.upCallback({ num: 1, size: 10 });
    await flushPromises();
    m.addFans.mockResolvedValueOnce('关注成功');
    await w.find('.user-row__follow').trigger('click');
    await flushPromises();
    // The first two ids come from the row and the fans ids from the stored user.
    expect(addFans).toHaveBeenCalledWith({ userId: 10, identityId: 1, fansUserId: 70, fansIdentityId: 7 });
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '关注成功', icon: 'none', duration: 2000 });
    expect(w.find('.user-row__follow').text()).toBe('已关注');
    expect(w.findAll('.blog-stub').map((b) => b.text())).toEqual(['沙发店1:已关注', '别人:关注', '沙发店1:已关注']);
    // an empty answer still turns the row back, without a toast
    m.deleteFans.mockResolvedValueOnce('');
    await w.find('.user-row__follow').trigger('click');
    await flushPromises();
    expect(deleteFans).toHaveBeenCalledTimes(1);
    // The count is still the one toast from the follow, so the empty answer showed nothing
    // although the row turned.
    expect(runtime.showToast).toHaveBeenCalledTimes(1);
    expect(w.find('.user-row__follow').text()).toBe('关注');
    expect(w.findAll('.blog-stub').map((b) => b.text())).toEqual(['沙发店1:关注', '别人:关注', '沙发店1:关注']);
  });

  it('leaves a row as it was when the follow call fails', async () => {
    lStorage.setItem('userInfo', ME);
    m.searchId.mockResolvedValueOnce({ records: [row(1)], total: 1 });
    // toggleFollow turns the flag after a successful answer, so a rejection leaves it untouched,
    // and the page must also catch the error.
    m.addFans.mockRejectedValueOnce(new Error('x'));
    const w = await open();
    await w.find('.user-row__follow').trigger('click');
    await flushPromises();
    expect(w.find('.user-row__follow').text()).toBe('关注');
  });

  it('pages the posts as search cards and shows its own empty block for an empty list', async () => {
    const w = await open();
    m.searchDynamic.mockResolvedValueOnce({ records: [post(1), post(2)], total: 3 });
    // Page 1 replaces the list and later pages are added to it, giving ids 1, 2 and then 3.
    w.vm.upCallback({ num: 1, size: 2 });
    await flushPromises();
    m.searchDynamic.mockResolvedValueOnce({ records: [post(3)], total: 3 });
    w.vm.upCallback({ num: 2, size: 2 });
    await flushPromises();
    expect(w.vm.dynamicList.map((p: { id: number }) => p.id)).toEqual([1, 2, 3]);
    // The control is told the number of records just received and the total: 2 of 3, then 1 of 3.
    expect(mescroll.endBySize.mock.calls).toEqual([
      [2, 3],
      [1, 3],
    ]);
    const card = w.find('.blog-stub');
    expect(card.attributes()).toMatchObject({ 'data-search': '1', 'data-title': '沙发' });
    expect(w.find('.search-detail__empty--posts').exists()).toBe(false);
    // a pull-down that finds nothing empties the list and shows the page's own block
    m.searchDynamic.mockResolvedValueOnce({ records: [], total: 0 });
    // Asking for page 1 again is what a pull-down does, so the three posts are replaced by
    // nothing.
    w.vm.upCallback({ num: 1, size: 2 });
    await flushPromises();
    expect(w.findAll('.blog-stub')).toHaveLength(0);
    expect(w.find('.search-detail__empty--posts').text()).toContain('这里空空如也');
    // The list control's own empty notice is switched off, or it would appear next to the page's
    // block.
    expect(w.vm.upOption.empty.use).toBe(false);
    // a failed load ends the control's loading state with its error mark
    m.searchDynamic.mockRejectedValueOnce(new Error('x'));
    w.vm.upCallback({ num: 2, size: 2 });
    await flushPromises();
    // Without endErr the control would go on waiting for the failed page.
    expect(mescroll.endErr).toHaveBeenCalledTimes(1);
  });

  it('syncs follow flags from a card\'s change event and from "clicks", and drops "clicks" on unload', async () => {
    m.searchId.mockResolvedValueOnce({ records: [row(1), row(2)], total: 2 });
    m.searchDynamic.mockResolvedValueOnce({ records: [post(1), post(2)], total: 2 });
    const w = await open();
    w.vm.upCallback({ num: 1, size: 10 });
    await flushPromises();
    // The event reports one card, yet the second post turns too because it has the same author.
    w.findComponent({ name: 'blog' }).vm.$emit('change', { ...post(1), fans: true });
    await flushPromises();
    expect(w.findAll('.blog-stub').map((b) => b.text())).toEqual(['沙发店1:已关注', '沙发店1:已关注']);
    expect(listenerCount('clicks')).toBe(1);
    // The event keeps row 1's name but carries account 20. That row 2 turns and row 1 does not
    // shows that rows are matched by userId.
    runtime.$emit('clicks', { ...post(1), userId: 20, fans: true });
    await flushPromises();
    expect(w.findAll('.user-row__follow').map((b) => b.text())).toEqual(['关注', '已关注']);
    // onUnload is a page hook that Vue does not call itself, so the test calls it to check that
    // the listener goes away.
    callPageHook(w.vm, 'onUnload');
    expect(listenerCount('clicks')).toBe(0);
  });
});

describe('all users page', () => {
  const open = async () => {
    // The keyword contains a real percent sign: decoding it twice would fail on "%沙", so the title
    // check also guards against that.
    const w = await mountPage(AllUser, { query: { [encodeURIComponent('50%沙发')]: '' } });
    await flushPromises();
    return w;
  };

  it('takes the decoded keyword as its title and pages every identity', async () => {
    lStorage.setItem('userInfo', ME);
    const w = await open();
    expect(w.find('.m-header__title').text()).toBe('50%沙发');
    m.searchId.mockResolvedValueOnce({ records: [row(1), row(2)], total: 3 });
    w.vm.upCallback({ num: 1, size: 2 });
    await flushPromises();
    m.searchId.mockResolvedValueOnce({ records: [row(3)], total: 3 });
    w.vm.upCallback({ num: 2, size: 2 });
    await flushPromises();
    // Exactly two requests are expected: opening the page sends none, and each upCallback sends
    // one.
    expect(m.searchId.mock.calls.map((c) => c[0])).toEqual([
      { keyword: '50%沙发', pageNum: 1, pageSize: 2, identityId: 7 },
      { keyword: '50%沙发', pageNum: 2, pageSize: 2, identityId: 7 },
    ]);
    expect(w.findAll('.user-row')).toHaveLength(3);
    expect(mescroll.endBySize.mock.calls).toEqual([
      [2, 3],
      [1, 3],
    ]);
    m.searchId.mockResolvedValueOnce({ records: [row(9)], total: 1 });
    w.vm.upCallback({ num: 1, size: 2 });
    await flushPromises();
    // Page 1 replaces the three rows already loaded instead of adding a fourth.
    expect(w.findAll('.user-row')).toHaveLength(1);
  });

  it('follows with the success toast and unfollows silently', async () => {
    lStorage.setItem('userInfo', ME);
    const w = await open();
    m.searchId.mockResolvedValueOnce({ records: [row(1)], total: 1 });
    w.vm.upCallback({ num: 1, size: 10 });
    await flushPromises();
    m.addFans.mockResolvedValueOnce('关注成功');
    await w.find('.user-row__follow').trigger('click');
    await flushPromises();
    // The toast here has no icon key, unlike the one on the results page, and the exact match
    // holds that difference.
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '关注成功', duration: 2000 });
    expect(w.find('.user-row__follow').text()).toBe('已关注');
    // The answer is not empty, so the silence after unfollowing is the page's choice and not a
    // result of a missing text.
    m.deleteFans.mockResolvedValueOnce('取关成功');
    await w.find('.user-row__follow').trigger('click');
    await flushPromises();
    expect(deleteFans).toHaveBeenCalledWith({ userId: 10, identityId: 1, fansUserId: 70, fansIdentityId: 7 });
    expect(runtime.showToast).toHaveBeenCalledTimes(1);
    expect(w.find('.user-row__follow').text()).toBe('关注');
  });

  it("hides the follow button on the viewer's own identity", async () => {
    lStorage.setItem('userInfo', ME);
    // Identity 7 equals the stored viewer and loses its button; identity 8 keeps it.
    m.searchId.mockResolvedValueOnce({ records: [row(7), row(8)], total: 2 });
    const w = await open();
    w.vm.upCallback({ num: 1, size: 10 });
    await flushPromises();
    expect(w.findAll('.user-row').map((r) => r.find('.user-row__follow').exists())).toEqual([false, true]);
  });

  it('relaunches the login page for a follow without a stored user', async () => {
    const w = await open();
    m.searchId.mockResolvedValueOnce({ records: [row(1)], total: 1 });
    w.vm.upCallback({ num: 1, size: 10 });
    await flushPromises();
    // Stricter than comparing with undefined: the key itself must be absent from the request.
    expect(m.searchId.mock.calls[0][0]).not.toHaveProperty('identityId');
    await w.find('.user-row__follow').trigger('click');
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
    // The sign-in check has to come before the request, so no relation without a follower is sent.
    expect(addFans).not.toHaveBeenCalled();
  });
});
