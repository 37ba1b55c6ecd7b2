// @vitest-environment happy-dom
// The two identity landing pages: the homepage's web twin (both routes) and
// the own profile's.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
// Only `staticUrl` is replaced, which makes picture addresses predictable; the module's other
// exports stay real.
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));
vi.mock('@/flows/wechatWeb', async (orig) => ({ ...(await orig<object>()), checkWeChatCode: vi.fn().mockResolvedValue(false) }));
// The request mocks carry no answers of their own. The `beforeEach` below gives them their
// defaults, and a test overrides what it needs before it opens the page.
vi.mock('@/api/accountApi', () => ({ getUserInfo: vi.fn() }));
vi.mock('@/api/fansApi', () => ({ allAttention: vi.fn(), allFans: vi.fn() }));
vi.mock('@/api/dynamicApi', () => ({ fetchByIdentityId: vi.fn() }));
vi.mock('@/api/cloudHallApi', () => ({ getCloudList: vi.fn() }));
vi.mock('@/api/worksApi', () => ({ getWorks: vi.fn() }));
vi.mock('@/api/shopApi', () => ({ getShoplist: vi.fn(), getDistance: vi.fn() }));
vi.mock('@/api/shopMapApi', () => ({ getMap: vi.fn() }));
vi.mock('@/flows/chatSession', () => ({ openChat: vi.fn() }));

/** A hosted component drawn as a stub that shows the properties it was given. */
async function stub(name: string, props: string[]) {
  // Vue is imported here because the mock factories are lifted above the static imports. `stub`
  // itself can be called from them since a function declaration is available before its place in
  // the file is reached.
  const { defineComponent } = await import('vue');
  // The component sits under `default` because it replaces the default export of a .vue module.
  // Its props are written out as JSON, so an undefined one vanishes from the result and a prop
  // missing from the declared names never shows up in it.
  return {
    default: defineComponent({
      name,
      props,
      methods: { getAddress: vi.fn() },
      template: `<div class="stub-${name}" :data-props="JSON.stringify($props)"></div>`,
    }),
  };
}
vi.mock('@/components/blog/blog.vue', () => stub('blog', ['info', 'share', 'my', 'Ta']));
vi.mock('@/components/store/index.vue', () => stub('Store', ['detail', 'titles', 'share']));
vi.mock('@/components/works/index.vue', () => stub('Works', ['detail', 'ta', 'share']));
vi.mock('@/components/showcase/tabs/Cloud.vue', () => stub('Cloud', ['detail', 'show']));
vi.mock('@/components/showcase/tabs/IntroduceMescroll.vue', () => stub('IntroduceMescroll', ['identityId', 'isEdit', 'share', 'my']));
vi.mock('@/components/showcase/tabs/ProductMescroll.vue', () => stub('ProductMescroll', ['identityId', 'isEdit', 'share', 'my']));
vi.mock('@/components/showcase/tabs/showMap.vue', () => stub('showMap', ['location']));

import runtime from '@/runtime';
import { showModal, showToast } from '@/runtime/ui';
import { stubLocation } from '@/runtime/oauth';
import { WX_OPEN_HOST } from '@/config';
import { lStorage } from '@/utils/lStorage';
import { checkWeChatCode } from '@/flows/wechatWeb';
import { openChat } from '@/flows/chatSession';
import { DOWNLOAD_HINT } from '@/utils/landing';
import { getUserInfo } from '@/api/accountApi';
import { allAttention, allFans } from '@/api/fansApi';
import { fetchByIdentityId } from '@/api/dynamicApi';
import { getCloudList } from '@/api/cloudHallApi';
import { getWorks } from '@/api/worksApi';
import { getDistance, getShoplist } from '@/api/shopApi';
import { getMap } from '@/api/shopMapApi';
import { mountPage, callPageHook } from '@/testing/mountPage';
import taShare from './taShare.vue';
import { LOCATION_FAILED_TEXT } from '@/components/store/deviceCity';
import myShare from '../myShare/myShare.vue';

enableAutoUnmount(afterEach);

const VISITOR = { token: 't', userId: 70, identityId: 7, type: 1, nickName: '访客' };
/**
 * Type 2 is a brand, so by default the fifth tab lists stores. The id 12 differs from the
 * visitor's 7, which lets the expected calls show whose id was sent.
 */
const SHOWN = {
  identityId: 12,
  type: 2,
  nickName: '木语家居旗舰店',
  avatarUrl: 'avatar/m.png',
  appellation: '实木家具',
  backgroundUrl: '',
};
/**
 * `total` can be set apart from the rows: `page([], 2)` answers no records but a total of 2, which
 * is all the follow counts need. Without it the total is the number of records.
 */
const page = <T>(records: T[], total = records.length) => Promise.resolve({ records, total }) as never;

let href = '';

/**
 * The identity is a bare key of the query, as in `?12`, so its value is empty. The flush lets the
 * record arrive, and then the list that is requested after it.
 */
async function open(component: object, query: Record<string, string> = { '12': '' }): Promise<VueWrapper<any>> {
  const w = await mountPage(component, { query });
  await flushPromises();
  return w;
}
/**
 * Tabs are addressed by position. This works for each type because the five places stay, with
 * blank labels where a type has no such tab.
 */
const tap = async (w: VueWrapper<any>, i: number) => {
  await w.findAll('.van-tab')[i].trigger('click');
  await flushPromises();
};
/**
 * Reads the properties back from the stubs in page order. They come from JSON, so numbers and
 * texts stay distinguishable: 12 is not '12'.
 */
const propsOf = (w: VueWrapper<any>, name: string) => w.findAll(`.stub-${name}`).map((e) => JSON.parse(e.attributes('data-props')!));
/**
 * Every request mocked for the two pages belongs in this list; one that is left out would go
 * unnoticed by the test that expects no request at all.
 */
const requests = () => [getUserInfo, allAttention, allFans, fetchByIdentityId, getMap, getCloudList, getWorks, getDistance, getShoplist];

beforeEach(() => {
  vi.clearAllMocks();
  lStorage.clear();
  href = 'http://web.test/#/views/taShare/taShare?12';
  // Reading and setting the address goes through `href`, so a redirect changes this variable
  // instead of leaving the test page, and the chat tests can inspect where it went.
  stubLocation({ get: () => href, set: (u) => (href = u), close: () => undefined });
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
  vi.spyOn(runtime, 'previewImage').mockImplementation(() => undefined);
  // The position is given in numbers, but the store request is expected to carry it as the texts
  // '31.2' and '121.4'.
  vi.spyOn(runtime, 'getLocation').mockResolvedValue({ latitude: 31.2, longitude: 121.4, type: 'wgs84' });
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true });
  vi.mocked(getUserInfo).mockResolvedValue(SHOWN as never);
  // These totals are the 2 and 11 that the header must show, although both lists come back empty.
  vi.mocked(allAttention).mockReturnValue(page([], 2));
  vi.mocked(allFans).mockReturnValue(page([], 11));
  vi.mocked(fetchByIdentityId).mockReturnValue(page([{ id: 1 }, { id: 2 }]));
  vi.mocked(getCloudList).mockReturnValue(page([]));
  vi.mocked(getWorks).mockReturnValue(page([]));
  vi.mocked(getShoplist).mockReturnValue(page([]));
  vi.mocked(getDistance).mockResolvedValue({ pagelist: [], total: 0 } as never);
  vi.mocked(getMap).mockResolvedValue({ id: 3, city: '上海市', jsonObject: {} } as never);
});
// The address stub and the spies outlive a test unless they are undone here, and what a page has
// added directly to the body is removed too.
afterEach(() => {
  stubLocation(null);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe.each([
  ['identity landing page', taShare],
  ['own-profile landing page', myShare],
])('%s: the link', (_name, component) => {
  // Only the last key counts, and it must be a whole positive number. In the final row the 12 is
  // present but `href` comes after it, so the page stays empty rather than falling back to the
  // earlier key.
  it.each([
    ['no key', {}],
    ['a key that is no id', { abc: '' }],
    ['a path in the key', { '../12': '' }],
    ['zero', { '0': '' }],
    ['an id followed by text', { '12x': '' }],
    ['a named key last', { '12': '', href: 'x' }],
  ])('%s: an empty page that asks nothing', async (_n, query) => {
    const w = await open(component, query as Record<string, string>);
    expect(w.find('.identity-header').exists()).toBe(false);
    // An empty page must not even ask for the totals or the position, so the check runs over each
    // request and then the location.
    for (const fn of requests()) expect(fn).not.toHaveBeenCalled();
    expect(runtime.getLocation).not.toHaveBeenCalled();
  });

  it('shows the identity of the last key, and looks for a returned WeChat code once at load', async () => {
    // JavaScript orders keys that look like whole numbers by value, ahead of the named ones. The
    // last key is therefore 12 here, and would be even if the 5 were written after it.
    await open(component, { '5': '', '12': '' });
    expect(getUserInfo).toHaveBeenCalledWith(12);
    expect(vi.mocked(fetchByIdentityId).mock.calls[0][0]).toBe(12);
    expect(checkWeChatCode).toHaveBeenCalledTimes(1);
  });

  it('has no back arrow, no tab bar and no share control; totals and the avatar do not open anything', async () => {
    const w = await open(component);
    expect(w.find('.m-header__back').exists()).toBe(false);
    expect(w.find('.tabbar').exists()).toBe(false);
    expect(w.find('.share-sheet').exists()).toBe(false);
    await w.find('.identity-header__avatar').trigger('click');
    expect(runtime.previewImage).not.toHaveBeenCalled();
    await w.find('.identity-header__attention').trigger('click');
    await w.find('.identity-header__fans').trigger('click');
    expect(runtime.navigateTo).not.toHaveBeenCalled();
    // Comparing the whole call list proves two things: each of the two taps gave exactly one hint,
    // and the earlier tap on the avatar gave none.
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: DOWNLOAD_HINT, icon: 'none' }], [{ title: DOWNLOAD_HINT, icon: 'none' }]]);
    expect(w.findAll('.identity-header__num').map((e) => e.text())).toEqual(['2', '11']);
  });

  it('shows no empty-state texts', async () => {
    vi.mocked(fetchByIdentityId).mockReturnValue(page([]));
    const w = await open(component);
    // Tab 0 is already open after loading and is not tapped; 2 and 4 are the brand's showrooms and
    // stores, which the defaults answer with no rows.
    for (const tab of [0, 2, 4]) {
      if (tab) await tap(w, tab);
      expect(w.find('.showcase-empty').exists()).toBe(false);
    }
  });
});

describe('identity landing page', () => {
  // A nickname is cut after five characters and marked with two dots: the first has seven and
  // loses two, the second has exactly five and stays whole. An empty one falls back to the neutral
  // title.
  it.each([
    ['木语家居旗舰店', '木语家居旗..的主页'],
    ['木语家居店', '木语家居店的主页'],
    ['', 'TA的主页'],
  ])('a nickname of %j is titled %j', async (nickName, title) => {
    vi.mocked(getUserInfo).mockResolvedValue({ ...SHOWN, nickName } as never);
    const w = await open(taShare);
    expect(w.find('.m-header__title').text()).toBe(title);
  });

  it('lists the posts as the visitor sees them, as read-only cards of the shown type', async () => {
    const w = await open(taShare);
    // The arguments are the shown identity, the visitor's identity and the page number. Nobody is
    // signed in yet, so the second is undefined.
    expect(fetchByIdentityId).toHaveBeenCalledWith(12, undefined, 1);
    // The records hold only an id; the type 2 on each card comes from the shown identity and has
    // to be added to the rows by the page.
    expect(propsOf(w, 'blog').map((p) => [p.info.id, p.share, p.info.type])).toEqual([
      [1, 1, 2],
      [2, 1, 2],
    ]);
    // Signing in between two shows must take effect at the next one, so the visitor's id has to be
    // read at each show and not kept from loading.
    lStorage.setItem('userInfo', VISITOR);
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(fetchByIdentityId).toHaveBeenLastCalledWith(12, 7, 1);
  });

  it('the follow button always reads "关注" and only hints at the app', async () => {
    const w = await open(taShare);
    expect(w.find('.ta-share__follow').text()).toBe('关注');
    await w.find('.ta-share__follow').trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: DOWNLOAD_HINT, icon: 'none' });
  });

  // Opening already counts as one show, so a single further `onShow` makes two requests for the
  // record and the posts, while the totals stay at one.
  it('loads the totals once, and the record with page 1 at every show', async () => {
    const w = await open(taShare);
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(allAttention).toHaveBeenCalledTimes(1);
    expect(allFans).toHaveBeenCalledTimes(1);
    expect(getUserInfo).toHaveBeenCalledTimes(2);
    expect(fetchByIdentityId).toHaveBeenCalledTimes(2);
  });

  it('loads no list when the record fails', async () => {
    // The list waits for the record, so a failed record means no request for posts. The header
    // still needs its fallback texts, as there is no nickname to show.
    vi.mocked(getUserInfo).mockRejectedValue(new Error('gone'));
    const w = await open(taShare);
    expect(fetchByIdentityId).not.toHaveBeenCalled();
    expect(w.find('.m-header__title').text()).toBe('TA的主页');
    expect(w.find('.identity-header__nick').text()).toBe('暂无昵称');
  });

  it("lists a brand's stores by the visitor's position as read-only cards, and without one by empty coordinates", async () => {
    vi.mocked(getDistance).mockResolvedValue({ pagelist: [{ id: 5 }], total: 1 } as never);
    let w = await open(taShare);
    await tap(w, 4);
    expect(getDistance).toHaveBeenCalledWith({ lat: '31.2', lng: '121.4', trademarkId: 12, pageNum: 1, pageSize: 10 });
    expect(propsOf(w, 'Store')).toEqual([{ detail: { id: 5 }, titles: '他的主页', share: 1 }]);
    // The first page is taken down before the second opens, so only one of them reacts while the
    // position is refused.
    w.unmount();

    vi.mocked(runtime.getLocation).mockRejectedValue(new Error('denied'));
    w = await open(taShare);
    // The toast is expected before the store tab is tapped: the position is asked for on opening.
    // Its failure does not block the list, which is then requested with empty coordinates.
    expect(showToast).toHaveBeenCalledWith({ title: LOCATION_FAILED_TEXT, icon: 'none' });
    await tap(w, 4);
    expect(getDistance).toHaveBeenLastCalledWith({ lat: '', lng: '', trademarkId: 12, pageNum: 1, pageSize: 10 });
  });

  // Unused tabs keep their places with empty labels instead of being removed, so position 2 is the
  // third tab for each type. The other tests rely on this when they tap by number.
  it.each([
    [1, ['动态', '', '', '', '']],
    [3, ['动态', '介绍', '作品', '', '']],
  ])('type %i shows its own tabs', async (type, labels) => {
    vi.mocked(getUserInfo).mockResolvedValue({ ...SHOWN, type } as never);
    const w = await open(taShare);
    expect(w.findAll('.van-tab').map((t) => t.text().replace('产品产品', '产品'))).toEqual(labels);
  });

  it("shows a designer's works as another identity's, and the showrooms and dealer's map of the others", async () => {
    vi.mocked(getUserInfo).mockResolvedValue({ ...SHOWN, type: 3 } as never);
    vi.mocked(getWorks).mockReturnValue(page([{ id: 8 }]));
    let w = await open(taShare);
    await tap(w, 2);
    expect(getWorks).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, identityId: 12 });
    expect(propsOf(w, 'Works').map((p) => p.ta)).toEqual([1]);
    await tap(w, 1);
    // The introduction receives the id as the text '12', while the requests take the number 12.
    expect(propsOf(w, 'IntroduceMescroll')).toEqual([expect.objectContaining({ identityId: '12', isEdit: false })]);
    w.unmount();

    vi.mocked(getUserInfo).mockResolvedValue({ ...SHOWN, type: 4 } as never);
    vi.mocked(getCloudList).mockReturnValue(page([{ id: 9 }]));
    w = await open(taShare);
    // The third tab depends on the type: works for type 3 above, showrooms for type 4 here. The
    // fifth is the dealer's map, where a brand has its stores.
    await tap(w, 2);
    expect(getCloudList).toHaveBeenCalledWith({ identityId: 12, pageNum: 1, pageSize: 10 });
    expect(propsOf(w, 'Cloud').map((p) => p.show)).toEqual([false]);
    await tap(w, 3);
    expect(propsOf(w, 'ProductMescroll')).toEqual([expect.objectContaining({ identityId: '12', isEdit: false })]);
    await tap(w, 4);
    expect(getMap).toHaveBeenCalledWith(12);
    expect(w.find('.stub-showMap').exists()).toBe(true);
  });

  describe('chat', () => {
    const chat = async (w: VueWrapper<any>) => {
      await w.find('.ta-share__chat').trigger('click');
      await flushPromises();
    };

    it('a signed-in visitor opens the chat at once, whatever the city', async () => {
      lStorage.setItem('userInfo', VISITOR);
      vi.mocked(getUserInfo).mockResolvedValue({ ...SHOWN, type: 4 } as never);
      // The dealer's map names another city than the default answer does. The chat must open
      // without a question all the same, so a check on the city would fail here.
      vi.mocked(getMap).mockResolvedValue({ id: 3, city: '北京市', jsonObject: {} } as never);
      const w = await open(taShare);
      await chat(w);
      expect(openChat).toHaveBeenCalledWith('12');
      expect(showModal).not.toHaveBeenCalled();
    });

    // The cancel is the default answer of `showModal`; the address is compared because signing in
    // works by replacing it.
    it('a visitor is asked to sign in; a cancel leaves the address as it was', async () => {
      const w = await open(taShare);
      await chat(w);
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您需要先登录才能发送消息哦~' }));
      expect(href).toBe('http://web.test/#/views/taShare/taShare?12');
      expect(openChat).not.toHaveBeenCalled();
    });

    it('a confirm leaves for the WeChat authorisation, which returns to this address', async () => {
      vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
      const w = await open(taShare);
      await chat(w);
      // The fragment at the end is cut off before parsing. The return address holds a '#' of its
      // own, so it has to be encoded in the link; `searchParams.get` decodes it again, which is
      // why it compares equal to the plain address.
      const url = new URL(href.replace(/#wechat_redirect$/, ''));
      expect(url.origin + url.pathname).toBe(WX_OPEN_HOST.replace(/\/+$/, '') + '/connect/oauth2/authorize');
      expect(url.searchParams.get('redirect_uri')).toBe('http://web.test/#/views/taShare/taShare?12');
      expect(openChat).not.toHaveBeenCalled();
    });
  });
});

describe('own-profile landing page', () => {
  // Earlier toasts are cleared first, so the returned calls belong to this one tap, and an empty
  // list means that it did nothing.
  const tapped = async (w: VueWrapper<any>, sel: string) => {
    vi.mocked(showToast).mockClear();
    await w.find(sel).trigger('click');
    return vi.mocked(showToast).mock.calls;
  };

  it('loads the record once at load, the list and the totals at every show; posts as their owner would ask for them', async () => {
    const w = await open(myShare);
    // The identity 12 is also passed as the visitor, although nobody is signed in: this page asks
    // for the posts as their owner would.
    expect(fetchByIdentityId).toHaveBeenCalledWith(12, 12, 1);
    expect(propsOf(w, 'blog').map((p) => [p.my, p.share])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    // The order of work is the reverse of the other page: here the record is loaded once and the
    // totals are asked for again at each show.
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(allFans).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['identity picture', '.my-share__switch'],
    ['settings picture', '.my-share__gear'],
    ['header background', '.identity-header'],
  ])('the %s only hints at the app', async (_n, sel) => {
    const w = await open(myShare);
    expect(await tapped(w, sel)).toEqual([[{ title: DOWNLOAD_HINT, icon: 'none' }]]);
    expect(runtime.navigateTo).not.toHaveBeenCalled();
  });

  it('the name and signature do nothing; an empty signature reads as on the profile', async () => {
    const w = await open(myShare);
    // A tap on the header background gives the hint, so these empty results also show that a tap
    // on the name or the signature is not taken for one on the background.
    expect(await tapped(w, '.identity-header__nick')).toEqual([]);
    expect(await tapped(w, '.identity-header__sign')).toEqual([]);
    vi.mocked(getUserInfo).mockResolvedValue({ ...SHOWN, appellation: '' } as never);
    const w2 = await open(myShare);
    expect(w2.find('.identity-header__sign').text()).toBe('这个家伙很懒,没有签名');
  });

  it("lists every store of a brand, not by distance, with the owner's add button as a hint; a store deleted elsewhere leaves the list", async () => {
    vi.mocked(getShoplist).mockReturnValue(page([{ id: 5 }, { id: 6 }]));
    const w = await open(myShare);
    await tap(w, 4);
    expect(getShoplist).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, trademarkId: 12 });
    // The other landing page asks for a brand's stores by distance. This one must use the plain
    // list, which needs no position.
    expect(getDistance).not.toHaveBeenCalled();
    expect(propsOf(w, 'Store').map((p) => [p.detail.id, p.titles, p.share])).toEqual([
      [5, '我的', 1],
      [6, '我的', 1],
    ]);
    expect(await tapped(w, '.my-share__add')).toEqual([[{ title: DOWNLOAD_HINT, icon: 'none' }]]);
    // The event names a deleted store by its id. The row with 5 must go and 6 stay, without a new
    // request being needed for it.
    runtime.$emit('handleLongsPress', { id: 5 });
    await flushPromises();
    expect(propsOf(w, 'Store').map((p) => p.detail.id)).toEqual([6]);
  });

  it("lists a designer's works with share 1 and no add button", async () => {
    vi.mocked(getUserInfo).mockResolvedValue({ ...SHOWN, type: 3 } as never);
    vi.mocked(getWorks).mockReturnValue(page([{ id: 8 }]));
    const w = await open(myShare);
    await tap(w, 2);
    expect(getWorks).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, identityId: 12 });
    expect(propsOf(w, 'Works').map((p) => p.share)).toEqual([1]);
    expect(w.find('.my-share__add').exists()).toBe(false);
  });

  // For type 2 the introduction and products look editable and the showrooms have an add button;
  // for type 4 neither holds. The share mode is 1 in both.
  it.each([
    [2, true, true],
    [4, false, false],
  ])('type %i: introduction and products in share mode (editable look %s), showroom add button %s', async (type, isEdit, addButton) => {
    vi.mocked(getUserInfo).mockResolvedValue({ ...SHOWN, type } as never);
    const w = await open(myShare);
    await tap(w, 1);
    expect(propsOf(w, 'IntroduceMescroll')).toEqual([expect.objectContaining({ identityId: '12', share: 1, isEdit })]);
    await tap(w, 2);
    expect(w.find('.my-share__add').exists()).toBe(addButton);
    await tap(w, 3);
    // The products receive the id as the number 12 here, whereas the introduction above gets the
    // text '12'; the comparison is strict about that.
    expect(propsOf(w, 'ProductMescroll')).toEqual([expect.objectContaining({ identityId: 12, share: 1, isEdit })]);
  });

  it('hides the rows while a page is loading', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const w = await open(myShare);
    // This promise stays open until `answer` is called. It is set after the page has opened with
    // its two default posts, so the empty list that follows proves the old rows were hidden and
    // not merely absent.
    vi.mocked(fetchByIdentityId).mockReturnValue(new Promise((r) => (answer = r)) as never);
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(w.findAll('.stub-blog')).toHaveLength(0);
    answer({ records: [{ id: 3 }], total: 1 });
    await flushPromises();
    expect(propsOf(w, 'blog').map((p) => p.info.id)).toEqual([3]);
  });

  it('drops the store listener when it unloads', async () => {
    const w = await open(myShare);
    const off = vi.spyOn(runtime, '$off');
    callPageHook(w.vm, 'onUnload');
    // The handler has to be passed along with the event's name, so that this page takes off its
    // own listener and leaves others on the shared `runtime` in place.
    expect(off).toHaveBeenCalledWith('handleLongsPress', expect.any(Function));
  });
});
