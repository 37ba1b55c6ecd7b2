// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

// Vitest hoists vi.mock() above the imports, so the card and this test receive the same mock
// functions. getMap and deleteStore have no answer of their own; beforeEach gives them one.
vi.mock('@/api/shopMapApi', () => ({ getMap: vi.fn() }));
vi.mock('@/api/shopApi', () => ({ deleteStore: vi.fn() }));
vi.mock('@/flows/chatSession', () => ({ openChat: vi.fn(() => Promise.resolve()) }));

import runtime from '@/runtime';
import { openChat } from '@/flows/chatSession';
import { lStorage } from '@/utils/lStorage';
import { getMap } from '@/api/shopMapApi';
import { deleteStore } from '@/api/shopApi';
import Store, { DOWNLOAD_TEXT, OTHER_CITY_TEXT } from './index.vue';
import { LOCATION_FAILED_TEXT, devicePlace, type DevicePlace } from './deviceCity';

// Cards are attached to document.body, so without this the cards of one test would still be in the
// page during the next.
enableAutoUnmount(afterEach);

/**
 * The row's identityId is 40 and the signed-in user's is 7, so an expected 40 can only come from
 * the row.
 */
const ROW = {
  id: 11,
  identityId: 40,
  avatarUrl: 'avatar/d.png',
  nickName: '木语家居-城北店',
  appellation: '',
  imageShopUrl: 'http://x/oss/c.jpg',
  businessTime: '9-18',
};

let toast: ReturnType<typeof vi.spyOn>;
let modal: ReturnType<typeof vi.spyOn>;
let emit: ReturnType<typeof vi.spyOn>;
let relaunch: ReturnType<typeof vi.spyOn>;
let locate: ReturnType<typeof vi.spyOn>;

/** The device is in `deviceCity`; the store's map point is in `storeCity`. */
function place(deviceCity: string | Error, storeCity: string | Error) {
  // The position itself is found even for an unknown device city; the failure then comes from
  // reverseGeocode. These coordinates differ from the zeros reverseGeocode returns, so a test can
  // tell which of the two a caller received.
  locate.mockResolvedValue({ latitude: 31.2, longitude: 121.4, type: 'wgs84' });
  // The promise is built inside the function, at call time. A rejected promise made in advance
  // would be reported as unhandled if no card consumed it.
  vi.spyOn(runtime, 'reverseGeocode').mockImplementation(() =>
    deviceCity instanceof Error
      ? Promise.reject(deviceCity)
      : Promise.resolve({ province: '', city: deviceCity, address: '', latitude: 0, longitude: 0 }),
  );
  vi.mocked(getMap).mockImplementation(() =>
    storeCity instanceof Error
      ? Promise.reject(storeCity)
      : Promise.resolve({ id: 11, city: storeCity, jsonObject: { address: '', name: '', latitude: 0, longitude: 0 } }),
  );
}

/** A page (it has page hooks) that hosts `n` cards. */
function host(props: Record<string, unknown>, n = 1) {
  const Page = defineComponent({
    onShow() {},
    render: () => Array.from({ length: n }, (_, i) => h(Store, { detail: { ...ROW, id: ROW.id + i }, ...props })),
  });
  return mount(Page, { attachTo: document.body });
}

/**
 * Waits until the position and map answers have reached the card. Tests that need the state before
 * those answers call host() directly.
 */
async function card(props: Record<string, unknown>) {
  const w = host(props);
  await flushPromises();
  return w;
}

beforeEach(() => {
  vi.clearAllMocks();
  // Puts back the real clock in case a test failed inside press(), between its two timer switches.
  vi.useRealTimers();
  lStorage.clear();
  lStorage.setItem('userInfo', { identityId: 7, userId: 70, token: 't' });
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  modal = vi.spyOn(runtime, 'showModal');
  // Spied on without a replacement, so events are recorded and still reach their listeners.
  emit = vi.spyOn(runtime, '$emit');
  relaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined as never);
  locate = vi.spyOn(runtime, 'getLocation');
  vi.mocked(deleteStore).mockResolvedValue('删除成功');
  // Comes last because it needs the locate spy from above. The default is a device and a store in
  // the same city; a test calls place() again to change that.
  place('上海市', '上海市');
});

describe('the chat button', () => {
  // Columns: case name, titles, device city, store city, whether the chat opens, expected toast,
  // whether the button looks active. The own profile opens the chat although 上海市 and 杭州市 differ,
  // while a homepage with the same pair shows OTHER_CITY_TEXT. An unknown device city counts as
  // another city. The landing page stays inactive and silent even with equal cities.
  it.each([
    ['own profile', '我的', '上海市', '杭州市', true, null, true],
    ['homepage, same city', '她的主页', '上海市', '上海市', true, null, true],
    ['homepage, another city', '她的主页', '上海市', '杭州市', false, OTHER_CITY_TEXT, false],
    ['homepage, device city unknown', '她的主页', new Error('denied'), '杭州市', false, OTHER_CITY_TEXT, false],
    ['homepage landing page', '他的主页', '上海市', '上海市', false, null, false],
  ])('on the %s', async (_n, titles, device, shop, opens, text, active) => {
    place(device as string | Error, shop);
    const w = await card({ titles });
    const chat = w.find('.store-card__chat');
    expect(chat.text()).toBe('私聊');
    expect(chat.classes('is-active')).toBe(active);
    await chat.trigger('click');
    if (opens) expect(openChat).toHaveBeenCalledWith(40);
    else expect(openChat).not.toHaveBeenCalled();
    // Passes if one of the toasts matches, which leaves room for the location failure toast in the
    // row with the unknown device city.
    if (text) expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' });
  });

  it('opens the chat on a homepage before either city is known (two empty cities)', async () => {
    // Neither promise settles, so both cities are still empty at the click. They compare as equal,
    // and the button behaves as in the same city.
    locate.mockReturnValue(new Promise(() => undefined));
    vi.mocked(getMap).mockReturnValue(new Promise(() => undefined));
    const w = host({ titles: '她的主页' });
    await w.find('.store-card__chat').trigger('click');
    expect(openChat).toHaveBeenCalledWith(40);
  });

  it('sends a visitor who is not signed in to the login page', async () => {
    lStorage.clear();
    const w = await card({ titles: '我的' });
    await w.find('.store-card__chat').trigger('click');
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
    expect(openChat).not.toHaveBeenCalled();
  });

  it.each([
    ['in share mode', { titles: '我的', share: 1 }],
    ['with fix "1" (the store list)', { fix: '1' }],
  ])('is hidden %s', async (_n, props) => {
    expect((await card(props)).find('.store-card__chat').exists()).toBe(false);
  });
});

describe('the device location', () => {
  it('is asked once per page, however many cards it shows, and a failure is told once', async () => {
    place(new Error('denied'), '上海市');
    host({ titles: '她的主页' }, 4);
    await flushPromises();
    expect(locate).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls.filter((c: unknown[]) => (c[0] as { title: string }).title === LOCATION_FAILED_TEXT)).toHaveLength(1);
    // The position is shared by the page, but the map point belongs to a store, so four cards make
    // four requests.
    expect(getMap).toHaveBeenCalledTimes(4);
    host({ titles: '她的主页' }, 2);
    await flushPromises();
    // The second host is a new page and asks again: one request for the first page and one for the
    // second, though the second has two cards.
    expect(locate).toHaveBeenCalledTimes(2);
  });

  it("is the page's own answer too: the page and its cards share one request and its position", async () => {
    let seen: DevicePlace | undefined;
    const Page = defineComponent({
      onShow() {},
      mounted() {
        // The page passes itself, and its card must arrive at the same page for the request to be
        // shared.
        void devicePlace(this).then((p) => (seen = p));
      },
      render: () => h(Store, { detail: ROW, titles: '她的主页' }),
    });
    const w = mount(Page, { attachTo: document.body });
    await flushPromises();
    expect(locate).toHaveBeenCalledTimes(1);
    // The zeros come from reverseGeocode; getLocation answered 31.2 and 121.4.
    expect(seen).toEqual({ latitude: 0, longitude: 0, city: '上海市' });
    expect(w.findComponent(Store).vm.Mycity).toBe('上海市');
  });

  it('shows no toast for a failure that comes after the page has gone', async () => {
    let fail: (e: Error) => void = () => undefined;
    // The promise executor runs at once, so fail is already the real reject function when the test
    // calls it after unmounting.
    locate.mockReturnValue(new Promise((_ok, no) => (fail = no)));
    const w = host({ titles: '她的主页' });
    // Lets the card send its request first; otherwise there would be no failure left to arrive
    // late.
    await flushPromises();
    w.unmount();
    fail(new Error('getLocation:fail timeout'));
    await flushPromises();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('a long press on the header', () => {
  async function press(w: Awaited<ReturnType<typeof card>>) {
    // The fake clock must be in place before pointerdown, so that the timer started by the press
    // is one that advanceTimersByTime() can move.
    vi.useFakeTimers();
    await w.find('.store-card__head').trigger('pointerdown');
    vi.advanceTimersByTime(600);
    await w.find('.store-card__head').trigger('pointerup');
    vi.useRealTimers();
    await flushPromises();
  }

  it('asks, deletes the store and tells the host which row went', async () => {
    modal.mockResolvedValue({ confirm: true, cancel: false });
    const w = await card({ titles: '我的' });
    await press(w);
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '长按将会删除门店，你确定要删除吗' });
    expect(deleteStore).toHaveBeenCalledWith({ shopId: 11 });
    expect(toast).toHaveBeenCalledWith({ title: '删除成功' });
    expect(emit).toHaveBeenCalledWith('handleLongsPress', expect.objectContaining({ id: 11, identityId: 40 }));
    // The press is no tap on the card.
    await w.find('.store-card').trigger('click');
    expect(w.findComponent(Store).emitted('onEdit')).toBeUndefined();
  });

  // Deletion is reported only when the member confirms and the API answers 删除成功. Each row breaks
  // one of these conditions and keeps the other.
  it.each([
    ['the answer is another text', { confirm: true, cancel: false }, '失败'],
    ['the member cancels', { confirm: false, cancel: true }, '删除成功'],
  ])('changes nothing when %s', async (_n, choice, answer) => {
    modal.mockResolvedValue(choice);
    vi.mocked(deleteStore).mockResolvedValue(answer);
    await press(await card({ titles: '我的' }));
    expect(emit).not.toHaveBeenCalledWith('handleLongsPress', expect.anything());
  });

  it('answers with the download toast in share mode, and does nothing for other hosts', async () => {
    await press(await card({ titles: '我的', share: 1 }));
    expect(toast).toHaveBeenCalledWith({ title: DOWNLOAD_TEXT, icon: 'none' });
    await press(await card({ fix: '1' }));
    await press(await card({ titles: '她的主页' }));
    // Covers the three presses above together: the share host, the store list and the homepage
    // never reach the question.
    expect(modal).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  it('give the card, the avatar and the delete icon each their own event', async () => {
    const w = await card({ titles: '我的', isDelete: true });
    const c = w.findComponent(Store);
    await w.find('.store-card__avatar').trigger('click');
    await w.find('.store-card__delete').trigger('click');
    await w.find('.store-card__cover').trigger('click');
    // The avatar event carries the row as URI-encoded JSON, so the host has to decode it before
    // parsing.
    expect(JSON.parse(decodeURIComponent(c.emitted('goThishome')![0][0] as string))).toEqual(ROW);
    expect(c.emitted('onDelete')).toEqual([[11]]);
    // Exactly one onEdit, from the cover. A second entry would mean that the avatar or delete tap
    // had also reached the card.
    expect(c.emitted('onEdit')).toEqual([[11]]);
  });

  it('show the download toast for the avatar in share mode', async () => {
    const w = await card({ titles: '他的主页', share: 1 });
    await w.find('.store-card__avatar').trigger('click');
    expect(w.findComponent(Store).emitted('goThishome')).toBeUndefined();
    expect(toast).toHaveBeenCalledWith({ title: DOWNLOAD_TEXT, icon: 'none' });
  });

  it('shows the signature, or the lazy text without one', async () => {
    const w = await card({});
    expect(w.find('.store-card__sign').text()).toBe('这个家伙很懒,没有签名');
    expect(w.find('.store-card__hours').text()).toContain('9-18');
  });
});
