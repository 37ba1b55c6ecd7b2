// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
// Only staticUrl is replaced, so built-in pictures compare as fixed paths such as '/static/l2.png'
// while other formatting stays real.
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));
// These API mocks start without answers. beforeEach supplies harmless defaults where the page
// needs them, and tests override those before opening.
vi.mock('@/api/accountApi', () => ({ getUserInfo: vi.fn(), fetchEditUser: vi.fn() }));
vi.mock('@/api/fansApi', () => ({ allAttention: vi.fn(), allFans: vi.fn() }));
vi.mock('@/api/dynamicApi', () => ({ fetchByIdentityId: vi.fn() }));
vi.mock('@/api/cloudHallApi', () => ({ getCloudList: vi.fn() }));
vi.mock('@/api/worksApi', () => ({ getWorks: vi.fn() }));
vi.mock('@/api/shopApi', () => ({ getShoplist: vi.fn(), getDistance: vi.fn() }));
vi.mock('@/api/shopMapApi', () => ({ getMap: vi.fn() }));
// The introduction and product answers sit in the factories, because beforeEach sets none for them
// and clearing mocks leaves implementations in place.
vi.mock('@/api/introductionApi', () => ({ getIntroductionListVerify: vi.fn(() => Promise.resolve(null)) }));
vi.mock('@/api/productApi', () => ({ getProductList: vi.fn(() => Promise.resolve([])) }));
vi.mock('@/flows/upload', () => ({ handleGetOssInfo: vi.fn() }));
// Shows the post id as text and the my prop as data-my, so a test can read both from the markup.
vi.mock('@/components/blog/blog.vue', async () => {
  const { defineComponent: dc } = await import('vue');
  return { default: dc({ name: 'blog', props: ['info', 'my'], template: '<div class="blog-stub" :data-my="my">{{ info.id }}</div>' }) };
});
vi.mock('@/components/tabbar/tabbar.vue', async () => {
  const { defineComponent: dc } = await import('vue');
  return { default: dc({ name: 'tabber', props: ['current'], template: '<nav class="tabbar-stub" />' }) };
});
/**
 * The component method wraps this mock in an arrow function, so the variable is read only when the
 * map is asked for an address. By then it is initialised, although the factory itself is hoisted.
 */
const getAddress = vi.fn();
vi.mock('@/components/showcase/tabs/showMap.vue', async () => {
  const { defineComponent: dc } = await import('vue');
  return {
    default: dc({
      name: 'showMap',
      props: ['location'],
      methods: { getAddress: (id: unknown) => getAddress(id) },
      template: '<div class="map-stub" />',
    }),
  };
});

import runtime from '@/runtime';
import { showModal, showToast } from '@/runtime/ui';
import { shareLog } from '@/runtime/share';
import { OSS_HOST } from '@/config';
import { lStorage } from '@/utils/lStorage';
import { emitCrop } from '@/utils/cropper';
import { getUserInfo, fetchEditUser } from '@/api/accountApi';
import { allAttention, allFans } from '@/api/fansApi';
import { fetchByIdentityId } from '@/api/dynamicApi';
import { getCloudList } from '@/api/cloudHallApi';
import { getWorks } from '@/api/worksApi';
import { getShoplist } from '@/api/shopApi';
import { getMap } from '@/api/shopMapApi';
import { handleGetOssInfo } from '@/flows/upload';
import { mountPage, callPageHook } from '@/testing/mountPage';
import profile from './profile.vue';

enableAutoUnmount(afterEach);

/**
 * The stored record of a brand, type 2. Tests vary it through signIn and compare storage against
 * it, so it must not be mutated.
 */
const RECORD = {
  token: 't',
  userId: 70,
  identityId: 7,
  type: 2,
  nickName: '木语家居',
  avatarUrl: 'avatar/a.png',
  avatrUrl: 'avatar/a.png',
  appellation: '实木',
  backgroundUrl: '',
  phoneNum: '13800000002',
};
/**
 * total defaults to the number of records but can be given separately: page([], 12) is an empty
 * page that still reports 12 fans. The cast lets one helper fit the result types of several
 * requests.
 */
const page = <T>(records: T[], total = records.length) => Promise.resolve({ records, total }) as never;
const stored = () => lStorage.getItem('userInfo') as Record<string, unknown>;

/**
 * Normally called before open, so that the page finds a record. Calling it again while the page is
 * mounted imitates a switch to another identity.
 */
function signIn(o: Record<string, unknown> = {}) {
  lStorage.setItem('userInfo', { ...RECORD, ...o });
}

/**
 * Flushes once more after mounting so that answers which resolve at once are already on the page
 * when a test starts.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper<any>> {
  const w = await mountPage(profile, { query });
  await flushPromises();
  return w;
}
/**
 * Selects a tab by position, 0 to 4, and waits for its request. What a position shows depends on
 * the type of identity.
 */
const tap = async (w: VueWrapper<any>, i: number) => {
  await w.findAll('.van-tab')[i].trigger('click');
  await flushPromises();
};
const texts = (w: VueWrapper<any>) => w.findAll('.showcase-empty__text').map((e) => e.text());

beforeEach(() => {
  vi.clearAllMocks();
  lStorage.clear();
  // Emptied in place because the share code writes to this same array; an imported binding
  // couldn't be reassigned anyway.
  shareLog.splice(0);
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
  vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined);
  // This promise never settles, so by default the page works from the stored record alone. Tests
  // about fresh details replace it.
  vi.mocked(getUserInfo).mockReturnValue(new Promise(() => undefined));
  // The header counts come from total, not from the records: these two defaults make it show 3 and
  // 12 although both lists are empty.
  vi.mocked(allAttention).mockReturnValue(page([], 3));
  vi.mocked(allFans).mockReturnValue(page([], 12));
  vi.mocked(fetchByIdentityId).mockReturnValue(page([]));
  vi.mocked(getCloudList).mockReturnValue(page([]));
  vi.mocked(getWorks).mockReturnValue(page([]));
  vi.mocked(getShoplist).mockReturnValue(page([]));
  vi.mocked(getMap).mockResolvedValue({
    id: 1,
    city: '上海市',
    jsonObject: { address: 'a', name: 'n', latitude: 1, longitude: 2 },
  } as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('profile: showing the own identity', () => {
  it('without a stored record pushes the login page and asks the backend nothing', async () => {
    // Storage was cleared and signIn wasn't called, so the page finds no record and must stop
    // before its first request.
    await open();
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
    for (const fn of [getUserInfo, allAttention, allFans, fetchByIdentityId]) expect(fn).not.toHaveBeenCalled();
  });

  it('shows the stored record with its counts, the posts tab and the owner stamps', async () => {
    signIn();
    vi.mocked(fetchByIdentityId).mockReturnValue(page([{ id: 41 }, { id: 42 }]));
    const w = await open();
    expect(w.find('.identity-header__nick').text()).toBe('木语家居');
    expect(w.find('.identity-header__badge').attributes('src')).toBe('/static/l2.png');
    expect(w.find('.identity-header__bg').attributes('src')).toBe('/static/bgc.png');
    expect(w.findAll('.identity-header__num').map((e) => e.text())).toEqual(['3', '12']);
    expect(allAttention).toHaveBeenCalledWith({ fansIdentityId: 7, pageNum: 1, pageSize: 10 });
    expect(allFans).toHaveBeenCalledWith({ identityId: 7, pageNum: 1, pageSize: 10 });
    expect(fetchByIdentityId).toHaveBeenCalledWith(7, 7, 1);
    expect(w.findAll('.blog-stub').map((b) => [b.text(), b.attributes('data-my')])).toEqual([
      ['41', '1'],
      ['42', '1'],
    ]);
    expect(w.findComponent({ name: 'tabber' }).props('current')).toBe(4);
  });

  // The record's type decides labels and switch picture. Each row expects five entries, so the tab
  // positions used by tap hold for the four types.
  it.each([
    ['a personal user', 1, ['动态', '', '', '', ''], '/static/changeId.png'],
    ['a brand', 2, ['动态', '介绍', '云展厅', '产品', '门店'], '/static/br.png'],
    ['a designer', 3, ['动态', '介绍', '作品', '', ''], '/static/register.png'],
    ['a dealer', 4, ['动态', '介绍', '云展厅', '产品', '地址'], '/static/shops.png'],
  ])('%s sees its own tabs and switch picture', async (_n, type, labels, switcher) => {
    signIn({ type });
    const w = await open();
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(labels);
    expect(w.find('.profile__switch').attributes('src')).toBe(switcher);
  });

  it('merges the identity details into the stored record at every show, keeping what the answer lacks', async () => {
    // The field extra is missing from the answer below, so it shows whether the details are merged
    // or replace the record.
    signIn({ extra: 'kept' });
    vi.mocked(getUserInfo).mockResolvedValue({
      identityId: 7,
      type: 2,
      nickName: '新名字',
      avatarUrl: 'avatar/b.png',
      appellation: '',
      backgroundUrl: 'background/k.jpg',
    });
    const w = await open();
    // token, phoneNum and extra survive because the answer lacks them. avatarUrl moves to b.png
    // while the separate key avatrUrl keeps a.png, since the merge goes key by key.
    expect(stored()).toEqual({
      ...RECORD,
      extra: 'kept',
      nickName: '新名字',
      avatarUrl: 'avatar/b.png',
      appellation: '',
      backgroundUrl: 'background/k.jpg',
    });
    expect(w.find('.identity-header__nick').text()).toBe('新名字');
    expect(w.find('.identity-header__sign').text()).toBe('这个家伙很懒,没有签名');
    // The record holds only the storage key; the host is put in front when the picture is shown.
    expect(w.find('.identity-header__bg').attributes('src')).toBe(OSS_HOST + 'background/k.jpg');
    // Opening has already run one show, so this second one brings the request count to two.
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(getUserInfo).toHaveBeenCalledTimes(2);
  });

  it("drops an identity's details that arrive after the stored record changed to another identity", async () => {
    signIn();
    // The promise executor runs at once, so answer is assigned before the page opens, and the test
    // can decide when the details arrive.
    let answer!: (v: unknown) => void;
    vi.mocked(getUserInfo).mockReturnValue(new Promise((r) => (answer = r)) as never);
    await open();
    // The order matters: identity 8 is stored while the request for 7 is still open. Merging the
    // late answer would put the old identity's name over the new one.
    signIn({ identityId: 8, nickName: '别的身份' });
    answer({ identityId: 7, nickName: '木语家居' });
    await flushPromises();
    expect(stored()).toMatchObject({ identityId: 8, nickName: '别的身份' });
  });

  it('keeps the counts and the record when their requests fail', async () => {
    signIn();
    vi.mocked(getUserInfo).mockRejectedValue(new Error('down'));
    // Only the fans request fails among the two counts. The follow count still reaches 3 and the
    // fan count stays at its initial 0, so one failure doesn't hold up the other.
    vi.mocked(allFans).mockRejectedValue(new Error('down'));
    const w = await open();
    expect(w.findAll('.identity-header__num').map((e) => e.text())).toEqual(['3', '0']);
    expect(stored()).toEqual(RECORD);
  });
});

describe('profile: tabs', () => {
  it('a brand without stores sees the four store texts and the edit button, which opens the store list', async () => {
    signIn();
    const w = await open();
    // The default store answer is an empty page, which is what brings up the four texts.
    await tap(w, 4);
    expect(getShoplist).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, trademarkId: 7 });
    expect(texts(w)).toHaveLength(4);
    expect(texts(w)[0]).toBe('品牌主页内容这么棒');
    await w.find('.profile__add').trigger('click');
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/store/list' });
  });

  it("a dealer's address tab shows the map at its store's point, with no empty texts", async () => {
    signIn({ type: 4 });
    const w = await open();
    await tap(w, 4);
    expect(getMap).toHaveBeenCalledWith(7);
    expect(w.findComponent({ name: 'showMap' }).props('location')).toMatchObject({ city: '上海市' });
    // The page calls the map component's own method with the identity id, besides passing it the
    // location as a prop.
    expect(getAddress).toHaveBeenCalledWith(7);
    expect(texts(w)).toEqual([]);
  });

  // The third tab loads showrooms for a brand and a dealer, but works for a designer. A null
  // target stands for a type that gets no add button.
  it.each([
    ['a brand', 2, '/views/profile/editCloud', getCloudList],
    ['a designer', 3, '/views/works/works', getWorks],
    ['a dealer', 4, null, getCloudList],
  ])('%s on its third tab: its list and its add button', async (_n, type, target, request) => {
    signIn({ type });
    const w = await open();
    await tap(w, 2);
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ identityId: 7, pageNum: 1, pageSize: 10 }));
    // Checked for each row, so the dealer's missing button is asserted too; only rows with a
    // target go on to click.
    expect(w.find('.profile__add').exists()).toBe(target !== null);
    if (target) {
      await w.find('.profile__add').trigger('click');
      expect(runtime.navigateTo).toHaveBeenCalledWith({ url: target });
    }
  });

  // Both types see the same lists as their own, with my set to 1, and differ only in isEdit.
  it.each([
    ['a brand edits', 2, true],
    ['a dealer only reads', 4, false],
  ])('%s its introduction and products', async (_n, type, isEdit) => {
    signIn({ type });
    const w = await open();
    await tap(w, 1);
    expect(w.findComponent({ name: 'IntroduceMescroll' }).props()).toMatchObject({ identityId: 7, isEdit, my: 1 });
    // Fixes the ref name introduce, which would otherwise be easy to rename without noticing.
    expect((w.vm.$refs as Record<string, unknown>).introduce).toBeTruthy();
    await tap(w, 3);
    expect(w.findComponent({ name: 'ProductMescroll' }).props()).toMatchObject({ identityId: 7, isEdit, my: 1 });
  });

  // '2' opens the showrooms without a tap. '9' lies outside 0 to 4 and 'abc' is not a number, so
  // both fall back to the posts, each with a single request.
  it.each([
    ['2', getCloudList],
    ['9', fetchByIdentityId],
    ['abc', fetchByIdentityId],
  ])('current=%s in the query opens its tab (anything but 0-4 the posts)', async (current, request) => {
    signIn();
    await open({ current });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('drops the answer of a tab that is no longer selected', async () => {
    signIn();
    // Holds back the showroom answer so that it can arrive after the user has returned to the
    // posts.
    let showrooms!: (v: unknown) => void;
    vi.mocked(getCloudList).mockReturnValue(new Promise((r) => (showrooms = r)) as never);
    vi.mocked(fetchByIdentityId).mockReturnValue(page([{ id: 5 }]));
    const w = await open();
    await tap(w, 2);
    await tap(w, 0);
    showrooms({ records: [{ id: 900, title: 'x' }], total: 1 });
    await flushPromises();
    // The tabs share one list, so a late answer accepted here would put showroom 900 among the
    // posts.
    expect(w.vm.list.map((r: { id: number }) => r.id)).toEqual([5]);
    expect(w.findAll('.blog-stub').map((b) => b.text())).toEqual(['5']);
  });

  it('takes a store that a card deleted out of the list', async () => {
    signIn();
    vi.mocked(getShoplist).mockReturnValue(page([{ id: 1 }, { id: 2 }]));
    const w = await open();
    await tap(w, 4);
    // A card reports its deletion over the runtime bus with the store's id; from ids 1 and 2 only
    // 2 is left.
    runtime.$emit('handleLongsPress', { id: 1 });
    await flushPromises();
    expect(w.vm.list.map((r: { id: number }) => r.id)).toEqual([2]);
  });
});

describe('profile: header', () => {
  it('turns the status band white past 200 px of scrolling', async () => {
    signIn();
    const w = await open();
    // A function rather than a value, because the style has to be read again after scrolling.
    const band = () => (w.find('.profile__band').element as HTMLElement).style.background;
    expect(band()).toBe('transparent');
    // Sets the scroll position by redefining the property, then dispatches the event by hand. 201
    // is the first whole pixel past the limit, and configurable allows the reset below.
    Object.defineProperty(window, 'scrollY', { value: 201, configurable: true });
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(band()).toMatch(/#fff|rgb\(255, 255, 255\)/);
    // The window is shared by the tests in this file, so the position goes back to the top.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });

  it('opens the identity page, the settings and the own follow and fan lists', async () => {
    signIn();
    const w = await open();
    await w.find('.profile__switch').trigger('click');
    await w.find('.profile__gear').trigger('click');
    await w.find('.identity-header__attention').trigger('click');
    await w.find('.identity-header__fans').trigger('click');
    // Compares the targets in click order; the mocked navigateTo leaves the profile mounted
    // between clicks.
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([
      '/views/identity/identity',
      '/views/setting/setting',
      '/views/attention/attention',
      '/views/Fans/fans',
    ]);
  });

  it('shares the profile web page with the avatar as thumbnail', async () => {
    signIn();
    const w = await open();
    // Scene argument 1 is expected to come out as WXSceneSession in the share log.
    w.vm.handleShares(1);
    // sharing comes with its first use
    await vi.waitFor(() => expect(shareLog).not.toHaveLength(0));
    // The summary is the record's appellation, and the thumbnail is the avatar key behind the host
    // with a resize to a width of 100.
    expect(shareLog[0]).toMatchObject({
      scene: 'WXSceneSession',
      title: '木语家居',
      summary: '实木',
      imageUrl: OSS_HOST + 'avatar/a.png?x-oss-process=image/resize,w_100',
    });
    // The identity id follows the question mark directly, without a parameter name, so the end of
    // the address is '?7'.
    expect(shareLog[0].href).toMatch(/\/#\/views\/myShare\/myShare\?7$/);
  });
});

describe('profile: background change', () => {
  // The file that comes with a crop. It reaches the upload unchanged as tempFile, while the
  // cropped path travels separately as tempFilePath.
  const FILE = { path: 'blob:x/pic.jpg', name: 'pic.jpg' };

  // Confirms the question and waits until the cropper has been requested. Afterwards the page is
  // listening for a crop, so tests may call emitCrop.
  async function startChange(w: VueWrapper<any>) {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    await w.find('.identity-header').trigger('click');
    await flushPromises();
  }

  it('asks first, opens the cropper sized to the page, uploads the crop under "background", stores the key and relaunches', async () => {
    // An existing background is handed to the cropper as src, with its slash encoded:
    // background/old.jpg becomes background%2Fold.jpg.
    signIn({ backgroundUrl: 'background/old.jpg' });
    vi.mocked(handleGetOssInfo).mockResolvedValue('background/new.jpg');
    vi.mocked(fetchEditUser).mockResolvedValue('修改成功');
    const w = await open();
    await startChange(w);
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '更换个人信息背景' });
    // Taken from the runtime because the crop rectangle follows the window width; destination size
    // and height are fixed.
    const width = runtime.getSystemInfoSync().windowWidth;
    expect(runtime.navigateTo).toHaveBeenCalledWith({
      url: `/views/cropper/background?destWidth=414&destHeight=308&rectWidth=${width}&rectHeight=308&fileType=jpg&src=background%2Fold.jpg`,
    });
    // An avatar crop is the avatar page's: the profile goes on waiting.
    emitCrop('blob:x/avatar', FILE, 1);
    await flushPromises();
    expect(handleGetOssInfo).not.toHaveBeenCalled();
    // The third argument tells crops apart. Kind 1 above left the page waiting, and only kind 2
    // starts the upload.
    emitCrop('blob:x/cropped', FILE, 2);
    await flushPromises();
    expect(handleGetOssInfo).toHaveBeenCalledWith({ tempFilePath: 'blob:x/cropped', tempFile: FILE, params: 'background' });
    // The key returned by the upload is saved with both ids, 7 for the identity and 70 for the
    // user. Storage and relaunch are checked after that.
    expect(fetchEditUser).toHaveBeenCalledWith({ id: 7, userId: 70, backgroundUrl: 'background/new.jpg' });
    expect(stored().backgroundUrl).toBe('background/new.jpg');
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/profile/profile' });
  });

  it('a cancelled question opens no cropper', async () => {
    signIn();
    const w = await open();
    // Set after opening but before the tap, so it answers the question this tap raises.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true });
    await w.find('.identity-header').trigger('click');
    await flushPromises();
    expect(runtime.navigateTo).not.toHaveBeenCalled();
  });

  it('a failed upload stores nothing and does not relaunch, and the next change is heard again', async () => {
    signIn();
    // The two results are used up in order: the first upload is refused, the second returns
    // background/second.jpg.
    vi.mocked(handleGetOssInfo).mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce('background/second.jpg');
    vi.mocked(fetchEditUser).mockResolvedValue('修改成功');
    const w = await open();
    await startChange(w);
    emitCrop('blob:x/1', FILE, 2);
    await flushPromises();
    // The failed upload ends the chain here, so the backend, the stored record and the open page
    // stay as they were.
    expect(fetchEditUser).not.toHaveBeenCalled();
    expect(stored().backgroundUrl).toBe('');
    expect(runtime.reLaunch).not.toHaveBeenCalled();
    // A failure must not leave the page deaf: a second round has to register for the crop again
    // and run through to the end.
    await startChange(w);
    emitCrop('blob:x/2', FILE, 2);
    await flushPromises();
    expect(stored().backgroundUrl).toBe('background/second.jpg');
    // One relaunch in total, and it belongs to the second attempt.
    expect(runtime.reLaunch).toHaveBeenCalledTimes(1);
  });

  it('taps on the avatar, name, signature and counts start no change; the avatar shows full screen', async () => {
    signIn();
    // Records the full-screen preview without opening it.
    const preview = vi.spyOn(runtime, 'previewImage').mockImplementation(() => undefined);
    const w = await open();
    // A tap on the header starts a background change, so taps on these parts must not count as
    // taps on the header itself.
    for (const sel of [
      '.identity-header__avatar',
      '.identity-header__frame',
      '.identity-header__name',
      '.identity-header__sign',
      '.identity-header__fans',
    ]) {
      await w.find(sel).trigger('click');
    }
    // Pending promises run before the negative checks, so a question raised with a delay would
    // still be caught.
    await flushPromises();
    expect(showModal).not.toHaveBeenCalled();
    expect(preview).toHaveBeenCalledWith({ urls: [OSS_HOST + 'avatar/a.png'], current: OSS_HOST + 'avatar/a.png' });
    expect(showToast).not.toHaveBeenCalled();
  });
});
