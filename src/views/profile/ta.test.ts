// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

// The factory imports its helper when it runs, because a hoisted mock cannot rely on the ordinary
// imports of this module.
vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
// Spreads the real module first and replaces staticUrl alone, so the other formatting functions
// keep working while static pictures get a predictable '/static/' address.
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));
vi.mock('@/api/accountApi', () => ({ getUserInfo: vi.fn() }));
vi.mock('@/api/identityApi', () => ({ getIdentityDetail: vi.fn() }));
// The backend modules are faked one by one, each with the functions listed here. Their answers
// come from beforeEach, and single tests override them.
vi.mock('@/api/fansApi', () => ({ allAttention: vi.fn(), allFans: vi.fn(), addFans: vi.fn(), deleteFans: vi.fn() }));
vi.mock('@/api/dynamicApi', () => ({ fetchByIdentityId: vi.fn() }));
vi.mock('@/api/cloudHallApi', () => ({ getCloudList: vi.fn() }));
vi.mock('@/api/worksApi', () => ({ getWorks: vi.fn() }));
vi.mock('@/api/shopApi', () => ({ getShoplist: vi.fn(), getDistance: vi.fn(), getTrademarkByShopId: vi.fn() }));
vi.mock('@/api/shopMapApi', () => ({ getMap: vi.fn() }));
/**
 * Mock factories run before the module's own constants are initialised. vi.hoisted creates these
 * functions early enough for the chat session factory to use them.
 */
const im = vi.hoisted(() => ({ getBlacklist: vi.fn(), openChat: vi.fn() }));
const { getBlacklist, openChat } = im;
// The chat session: its IM client, signed in, and the one way a chat opens.
vi.mock('@/flows/chatSession', () => ({ chatClient: () => Promise.resolve({ getBlacklist: im.getBlacklist }), openChat: im.openChat }));
// Shows the id of the post as text and the Ta prop as an attribute, which is enough to check which
// posts are listed and how the page passes that prop.
vi.mock('@/components/blog/blog.vue', async () => {
  const { defineComponent: dc } = await import('vue');
  return { default: dc({ name: 'blog', props: ['info', 'Ta'], template: '<div class="blog-stub" :data-ta="Ta">{{ info.id }}</div>' }) };
});
// A click emits the event with a ready-made value, the encoded form of {"identityId":31}. The page
// has to pass it on without encoding it a second time.
vi.mock('@/components/store/index.vue', async () => {
  const { defineComponent: dc } = await import('vue');
  return {
    default: dc({
      name: 'Store',
      props: ['detail', 'titles'],
      emits: ['goThishome'],
      template: '<div class="store-stub" @click="$emit(\'goThishome\', \'%7B%22identityId%22%3A31%7D\')">{{ detail.id }}</div>',
    }),
  };
});

import runtime from '@/runtime';
import { showModal, showToast } from '@/runtime/ui';
import { shareLog } from '@/runtime/share';
import { OSS_HOST } from '@/config';
import { lStorage } from '@/utils/lStorage';
import { getUserInfo } from '@/api/accountApi';
import { getIdentityDetail } from '@/api/identityApi';
import { addFans, allAttention, allFans, deleteFans } from '@/api/fansApi';
import { fetchByIdentityId } from '@/api/dynamicApi';
import { getCloudList } from '@/api/cloudHallApi';
import { getWorks } from '@/api/worksApi';
import { getDistance, getTrademarkByShopId } from '@/api/shopApi';
import { getMap } from '@/api/shopMapApi';
import { mountPage } from '@/testing/mountPage';
import ta, { BLOCKED_TEXT, OTHER_CITY_TEXT } from './ta.vue';
import { LOCATION_FAILED_TEXT } from '@/components/store/deviceCity';

enableAutoUnmount(afterEach);

/**
 * The viewer has identity 7 and account 70. The shown identity is 12 and its account is 40, so any
 * swap of the four ids shows up in a request.
 */
const VIEWER = {
  token: 't',
  userId: 70,
  identityId: 7,
  type: 1,
  nickName: '我',
  avatarUrl: '',
  avatrUrl: '',
  appellation: '',
  backgroundUrl: '',
  phoneNum: '1',
};
const SHOWN = {
  identityId: 12,
  type: 2,
  nickName: '木语家居',
  avatarUrl: 'avatar/m.png',
  appellation: '实木家具',
  backgroundUrl: 'background/m.jpg',
};
/**
 * The total defaults to the number of rows but can be set apart from it. page([], 2) is a list
 * that reports two entries and delivers none, which separates the counts in the header from the
 * rows.
 */
const page = <T>(records: T[], total = records.length) => Promise.resolve({ records, total }) as never;
/**
 * Builds the page's query as its openers do: the record as JSON, percent-encoded, under the single
 * parameter identityId.
 */
const query = (o: unknown) => ({ identityId: encodeURIComponent(JSON.stringify(o)) });

/**
 * Waits once more after mounting, since the lists are requested after the record has arrived.
 * Without arguments it opens identity 12 with account 40.
 */
async function open(q: Record<string, string> = query({ identityId: 12, userId: 40 })): Promise<VueWrapper<any>> {
  const w = await mountPage(ta, { query: q });
  await flushPromises();
  return w;
}
/**
 * Tabs are addressed by position from 0, and the flush lets the list that the tab requests arrive.
 */
const tap = async (w: VueWrapper<any>, i: number) => {
  await w.findAll('.van-tab')[i].trigger('click');
  await flushPromises();
};
const follow = (w: VueWrapper<any>) => w.find('.ta__follow');
/**
 * The requests that must stay unsent when the page has no usable id. A function, so the test reads
 * it where it needs it.
 */
const allRequests = () => [getUserInfo, getIdentityDetail, allAttention, allFans, fetchByIdentityId, getMap, getCloudList, getDistance];

beforeEach(() => {
  vi.clearAllMocks();
  lStorage.clear();
  // Emptied in place, because the share module and this test hold the same array.
  shareLog.splice(0);
  lStorage.setItem('userInfo', VIEWER);
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
  vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined);
  // The device's position, which the store list later receives as the texts '31.2' and '121.4'.
  vi.spyOn(runtime, 'getLocation').mockResolvedValue({ latitude: 31.2, longitude: 121.4, type: 'wgs84' });
  // The city found here equals the one getMap answers by default, so a dealer counts as local
  // unless a test changes one of them.
  vi.spyOn(runtime, 'reverseGeocode').mockResolvedValue({
    province: '上海市',
    city: '上海市',
    address: '',
    latitude: 31.2,
    longitude: 121.4,
  });
  vi.mocked(getUserInfo).mockResolvedValue(SHOWN as never);
  vi.mocked(getIdentityDetail).mockResolvedValue(SHOWN as never);
  vi.mocked(allAttention).mockReturnValue(page([], 2));
  // The one fan is identity 99, not the viewer, so the page opens with "关注". The total of 11 is
  // larger than the single row on purpose.
  vi.mocked(allFans).mockReturnValue(page([{ fansIdentityId: 99 }], 11));
  vi.mocked(fetchByIdentityId).mockReturnValue(page([{ id: 1 }]));
  vi.mocked(getCloudList).mockReturnValue(page([]));
  vi.mocked(getWorks).mockReturnValue(page([]));
  vi.mocked(getDistance).mockResolvedValue({ pagelist: [], total: 0 } as never);
  vi.mocked(getMap).mockResolvedValue({ id: 3, city: '上海市', jsonObject: {} } as never);
  vi.mocked(getTrademarkByShopId).mockResolvedValue({ id: 3, shopAddress: '' } as never);
  // An empty list with code 0 means nobody is blocked; the chat tests replace it.
  getBlacklist.mockResolvedValue({ code: 0, data: [] });
});
// Gives back the real runtime methods. The answers of the fakes are set anew by beforeEach, so no
// test depends on what is left after this.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('homepage: opening', () => {
  // Each row breaks at a different stage: no parameter, a failed JSON parse, an escape sequence
  // that decodeURIComponent throws on, a record that lacks the id, and an id that is not a number.
  // All must lead to the same empty page.
  it.each([
    ['no query', {}],
    ['text that is no JSON', { identityId: 'garbage' }],
    ['broken escapes', { identityId: '%E0%A4%A' }],
    ['a record without identityId', query({ userId: 4 })],
    ['an id that is no id', query({ identityId: 'x1' })],
  ])('%s: an empty page that asks nothing', async (_n, q) => {
    const w = await open(q as Record<string, string>);
    expect(w.find('.m-header__title').text()).toBe('TA的主页');
    expect(w.find('.identity-header').exists()).toBe(false);
    for (const fn of allRequests()) expect(fn).not.toHaveBeenCalled();
    // The member is not asked for a location either, as there is no identity for which it would
    // matter.
    expect(runtime.getLocation).not.toHaveBeenCalled();
  });

  it('shows the identity with its counts, title and posts as seen by the viewer, without follow buttons on the cards', async () => {
    const w = await open();
    expect(getUserInfo).toHaveBeenCalledWith(12);
    expect(w.find('.m-header__title').text()).toBe('木语家居的主页');
    expect(w.find('.identity-header__bg').attributes('src')).toBe(OSS_HOST + 'background/m.jpg');
    // The numbers are the totals of the two lists, not their row counts, which would be 0 and 1.
    expect(w.findAll('.identity-header__num').map((e) => e.text())).toEqual(['2', '11']);
    // The arguments are the shown identity, the viewer's identity and the page number. Posts
    // depend on who is looking, so the viewer must be passed along.
    expect(fetchByIdentityId).toHaveBeenCalledWith(12, 7, 1);
    expect(w.findAll('.blog-stub').map((b) => b.attributes('data-ta'))).toEqual(['1']);
    expect(follow(w).text()).toBe('关注');
  });

  it('a visitor sees the posts without a viewer identity', async () => {
    // Without a stored record the viewer's identity is undefined. The posts are still requested,
    // so the homepage works before login.
    lStorage.clear();
    await open();
    expect(fetchByIdentityId).toHaveBeenCalledWith(12, undefined, 1);
  });

  it('loads no list when the record fails', async () => {
    // The record comes first and the posts depend on it: when it fails, the title also stays at
    // its neutral text.
    vi.mocked(getUserInfo).mockRejectedValue(new Error('gone'));
    const w = await open();
    expect(fetchByIdentityId).not.toHaveBeenCalled();
    expect(w.find('.m-header__title').text()).toBe('TA的主页');
  });

  it('tells the member when the location fails', async () => {
    // The position itself is found here and only the lookup of its city fails. That counts as a
    // failed location too.
    vi.mocked(runtime.reverseGeocode).mockRejectedValue(new Error('no fix'));
    await open();
    expect(showToast).toHaveBeenCalledWith({ title: LOCATION_FAILED_TEXT, icon: 'none' });
  });
});

describe('homepage: follow', () => {
  // The viewer is recognised by fansIdentityId, whether the backend sends it as a number or as
  // text. A strict comparison of 7 with '7' would show "关注" to someone who already follows.
  it.each([
    ['first in the fan rows', [{ fansIdentityId: 7 }] as unknown[]],
    ['as text', [{ fansIdentityId: '7' }] as unknown[]],
  ])('shows "已关注" when the viewer is among the fans (%s)', async (_n, rows) => {
    vi.mocked(allFans).mockReturnValue(page(rows, 30));
    const w = await open();
    expect(follow(w).text()).toBe('已关注');
  });

  it('a visitor is sent to the login page', async () => {
    // Cleared before opening, so the page never knows a viewer. The login check has to come before
    // the request, which would otherwise go out without fan ids.
    lStorage.clear();
    const w = await open();
    await follow(w).trigger('click');
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
    expect(addFans).not.toHaveBeenCalled();
  });

  it('follows with the opener\'s account, the shown identity and the viewer; "关注成功" turns the button and fetches the fans again', async () => {
    vi.mocked(addFans).mockResolvedValue('关注成功');
    const w = await open();
    // Replaced after the page has opened, so the first load showed 11 and the one after following
    // shows 12. The new rows are empty, yet the button must stay on "已关注": it follows the answer
    // to addFans, not the missing row.
    vi.mocked(allFans).mockReturnValue(page([], 12));
    await follow(w).trigger('click');
    await flushPromises();
    // userId 40 comes from the opener's query and identityId 12 from the page itself; the two fans
    // fields describe the viewer.
    expect(addFans).toHaveBeenCalledWith({ userId: 40, identityId: 12, fansUserId: 70, fansIdentityId: 7 });
    expect(showToast).toHaveBeenCalledWith({ title: '关注成功', icon: 'none' });
    expect(follow(w).text()).toBe('已关注');
    expect(w.findAll('.identity-header__num').map((e) => e.text())).toEqual(['2', '12']);
  });

  it('sends no account when the opener gave none, and changes nothing on another answer', async () => {
    vi.mocked(addFans).mockResolvedValue('已经关注过了');
    // The id arrives as the text '12' and no account is given. The request below must carry the
    // number 12.
    const w = await open(query({ identityId: '12' }));
    await follow(w).trigger('click');
    await flushPromises();
    expect(addFans).toHaveBeenCalledWith({ identityId: 12, fansUserId: 70, fansIdentityId: 7 });
    expect(follow(w).text()).toBe('关注');
    // The single call is the one made while opening. An answer other than "关注成功" must not cause
    // another fetch.
    expect(allFans).toHaveBeenCalledTimes(1);
  });

  it('unfollows after asking; "取关成功" turns the button back, a cancel changes nothing', async () => {
    // The viewer is in the fan rows from the start, so the button opens as "已关注" and a tap means
    // unfollowing.
    vi.mocked(allFans).mockReturnValue(page([{ fansIdentityId: 7 }], 3));
    vi.mocked(deleteFans).mockResolvedValue('取关成功');
    const w = await open();
    // Each answer applies to one dialog. The cancel is used up by the first tap, and the confirm
    // is set just before the second.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await follow(w).trigger('click');
    await flushPromises();
    expect(deleteFans).not.toHaveBeenCalled();
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    await follow(w).trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '你确定要取消关注该用户吗' });
    expect(deleteFans).toHaveBeenCalledWith({ userId: 40, identityId: 12, fansUserId: 70, fansIdentityId: 7 });
    expect(follow(w).text()).toBe('关注');
  });
});

describe('homepage: chat', () => {
  const chat = async (w: VueWrapper<any>) => {
    await w.find('.ta__chat').trigger('click');
    await flushPromises();
  };

  it('opens the chat with the shown identity', async () => {
    const w = await open();
    await chat(w);
    // The chat takes the id as text, although the page works with the number 12 elsewhere.
    expect(openChat).toHaveBeenCalledWith('12');
  });

  it.each([
    ['as a number', { identityId: 12 }],
    ['as text', { identityId: '12' }],
  ])('refuses a blocked identity whose id came %s', async (_n, record) => {
    // The blacklist holds ids as text. Comparing it with a numeric 12 from the query would let a
    // blocked identity through, so both forms are tried.
    getBlacklist.mockResolvedValue({ code: 0, data: ['12'] });
    const w = await open(query(record));
    await chat(w);
    expect(showToast).toHaveBeenCalledWith({ title: BLOCKED_TEXT, icon: 'error', duration: 2000 });
    expect(openChat).not.toHaveBeenCalled();
  });

  // The columns are the identity type, the city of the store, whether the device can be located,
  // and whether the chat opens. The city matters for type 4 alone; an unknown location counts
  // against a dealer and makes no difference to a brand.
  it.each([
    ['a dealer in another city is refused', 4, '北京市', true, false],
    ['a dealer of the same city opens', 4, '上海市', true, true],
    ['a dealer is refused when the device cannot tell where it is', 4, '上海市', false, false],
    ['a brand opens from anywhere', 2, '北京市', true, true],
    ['a brand opens when the device cannot tell where it is', 2, '北京市', false, true],
  ])('%s', async (_n, type, storeCity, located, opens) => {
    // Set before the page opens, because the location is requested during opening and not at the
    // tap.
    if (!located) vi.mocked(runtime.getLocation).mockRejectedValue(new Error('getLocation:fail auth deny'));
    // The type changes in getIdentityDetail while getUserInfo still answers type 2. The dealer
    // cases are refused nevertheless, so the rule goes by the former.
    vi.mocked(getIdentityDetail).mockResolvedValue({ ...SHOWN, type } as never);
    vi.mocked(getMap).mockResolvedValue({ id: 3, city: storeCity, jsonObject: {} } as never);
    const w = await open();
    await chat(w);
    expect(openChat.mock.calls.length).toBe(opens ? 1 : 0);
    if (!opens) expect(showToast).toHaveBeenCalledWith({ title: OTHER_CITY_TEXT, icon: 'none' });
  });

  it('a visitor is sent to the login page', async () => {
    lStorage.clear();
    const w = await open();
    await chat(w);
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
    // A visitor has no chat account, so the login check must come before the blacklist is read.
    expect(getBlacklist).not.toHaveBeenCalled();
  });

  it('opens nothing when the blacklist cannot be read', async () => {
    getBlacklist.mockRejectedValue(new Error('not ready'));
    const w = await open();
    await chat(w);
    expect(openChat).not.toHaveBeenCalled();
    // An unreadable blacklist is neither a block nor a permission: the chat stays closed and no
    // message claims that the identity is blocked.
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('homepage: tabs and share', () => {
  it("asks for a brand's stores with empty coordinates, after the one toast, when the device cannot tell where it is", async () => {
    vi.mocked(runtime.getLocation).mockRejectedValue(new Error('getLocation:fail timeout'));
    const w = await open();
    await tap(w, 4);
    expect(getDistance).toHaveBeenCalledWith({ lat: '', lng: '', trademarkId: 12, pageNum: 1, pageSize: 10 });
    // Opening the page and asking for the stores both need the location. The filter counts this
    // one text, so a second toast from the tab would make the length 2.
    expect(vi.mocked(showToast).mock.calls.filter(([o]) => (o as { title: string }).title === LOCATION_FAILED_TEXT)).toHaveLength(1);
  });

  it("lists a brand's stores nearest the device first, and a card opens that store's homepage", async () => {
    // The cards must keep the order of the answer. Sorting by distance is left to the backend,
    // which gets the coordinates for it.
    vi.mocked(getDistance).mockResolvedValue({ pagelist: [{ id: 5 }, { id: 6 }], total: 2 } as never);
    const w = await open();
    await tap(w, 4);
    expect(getDistance).toHaveBeenCalledWith({ lat: '31.2', lng: '121.4', trademarkId: 12, pageNum: 1, pageSize: 10 });
    expect(w.findAll('.store-stub').map((s) => s.text())).toEqual(['5', '6']);
    expect(w.findComponent({ name: 'Store' }).props('titles')).toBe('她的主页');
    await w.find('.store-stub').trigger('click');
    // The event's value goes into the address unchanged. Encoding it again would turn each % into
    // %25, and the next homepage could not parse the result.
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/profile/ta?identityId=%7B%22identityId%22%3A31%7D' });
  });

  // The columns are identity type, tab position and the texts expected for an empty list. The same
  // tab reads differently by type, and a type 4 identity shows no such text on tab 4.
  it.each([
    [1, 0, ['空空如也']],
    [3, 0, ['还没发布过动态的设计师，额……']],
    [2, 0, ['不发动态的品牌可能太忙了', '难道天天忙着做家具?']],
    [2, 2, ['品牌云展厅正在拍摄与制作当中', '敬请期待……']],
    [3, 2, ['设计师作品集正在整理中，可以先私聊两句哦']],
    [2, 4, ['如果看不到门店信息 说明你所在的城市没有体验地址', '很喜欢这个品牌？私聊他吧！']],
    [4, 4, []],
  ])('type %i, tab %i without rows: %j', async (type, tab, expected) => {
    // Here the type comes from getUserInfo, the record the page itself displays, unlike in the
    // chat cases above.
    vi.mocked(getUserInfo).mockResolvedValue({ ...SHOWN, type } as never);
    vi.mocked(fetchByIdentityId).mockReturnValue(page([]));
    const w = await open();
    // Tab 0 is already open after mounting, so it needs no tap.
    if (tab) await tap(w, tab);
    expect(w.findAll('.showcase-empty__text').map((e) => e.text())).toEqual(expected);
  });

  it('opens the follow and fan lists of the shown identity', async () => {
    const w = await open();
    await w.find('.identity-header__attention').trigger('click');
    await w.find('.identity-header__fans').trigger('click');
    // Compares the full list of addresses, which checks the order and also that each tap navigates
    // once. The id follows the question mark without a parameter name.
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([
      '/views/profile/components/attention?12',
      '/views/profile/components/fans?12',
    ]);
  });

  it('shares its web page with the avatar as thumbnail', async () => {
    const w = await open();
    // Called directly on the component, so the test does not depend on the share menu's markup.
    // Its argument 2 leads to the timeline scene expected below.
    w.vm.handleShares(2);
    // sharing comes with its first use
    await vi.waitFor(() => expect(shareLog).not.toHaveLength(0));
    expect(shareLog[0]).toMatchObject({
      scene: 'WXSenceTimeline',
      title: '木语家居',
      summary: '实木家具',
      imageUrl: OSS_HOST + 'avatar/m.png?x-oss-process=image/resize,w_100',
    });
    // The shared link is the hash route of the web page and ends in the bare id 12; the pattern
    // leaves the host open.
    expect(shareLog[0].href).toMatch(/\/#\/views\/taShare\/taShare\?12$/);
  });
});
