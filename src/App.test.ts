// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';

/**
 * Vitest lifts the vi.mock calls above the imports, so their factories run before ordinary
 * constants of this module get a value. vi.hoisted lifts these three mocks along with them; a
 * plain const would not be ready when a factory reads it.
 */
const api = vi.hoisted(() => ({
  version: vi.fn(),
  selectDmessage: vi.fn(),
  signInAtShow: vi.fn(),
}));
// Each factory stands in for the whole module and offers only the one export named here, so code
// under test that starts to use another export of these modules needs it added.
vi.mock('@/api/versionApi', () => ({ version: api.version }));
vi.mock('@/api/relayMessageApi', () => ({ selectDmessage: api.selectDmessage }));
vi.mock('@/flows/chatSession/start', () => ({ signInAtShow: api.signInAtShow }));

import App, { isNewer, globalData } from './App.vue';
// The update offer comes in a chunk of its own; loaded here, it arrives at once.
import '@/flows/updateCheck';
import runtime from '@/runtime';
import { startApp, emitAppHook } from '@/runtime/lifecycle';
import { getApp } from '@/runtime/app';
import { $off, $on } from '@/runtime/events';
import { lStorage } from '@/utils/lStorage';
import { APP_PACKAGE, APP_STORE_HOST, APP_STORE_ID } from '@/config';
import { startRoutes, tabPages, tabBar, globalStyle, appConfig } from './pages';
import { routes, pageList } from './routeTable';

let wrapper: VueWrapper | null = null;
/**
 * The showModal mock reads this when the dialog is shown, not when it is installed, so a test may
 * still change the answer after spies() and before launch().
 */
let modalAnswer = { confirm: true, cancel: false };
/**
 * A whole number of seconds, so that T0 / 1000 is the integer 1700000000 and the expiry expected
 * in storage comes out without a fraction.
 */
const T0 = 1_700_000_000_000;

/**
 * Puts a chosen phone and installed version under the app. It has to run before launch(), since
 * the app reads these values while it starts. With the defaults, 2.0.9 is installed and the
 * version mock answers 2.0.10, so the update dialog appears unless a test changes one of them.
 */
function spies(brand = 'HUAWEI', osName = 'Android', installed = '2.0.9') {
  // The real method is read before it is replaced below, so every field other than brand and
  // osName keeps its usual value.
  const info = { ...runtime.getSystemInfoSync(), brand, osName };
  vi.spyOn(runtime, 'getSystemInfoSync').mockReturnValue(info);
  vi.spyOn(runtime, 'getSystemInfo').mockResolvedValue(info);
  vi.spyOn(runtime, 'getAppVersion').mockReturnValue(installed);
  vi.spyOn(runtime, 'getMode').mockReturnValue('app');
  // Only the spies that tests assert on are returned. The first three have their behaviour
  // replaced, while hideTabBar is merely watched and still runs the real method.
  return {
    modal: vi.spyOn(runtime, 'showModal').mockImplementation(async () => modalAnswer),
    openURL: vi.spyOn(runtime, 'openURL').mockResolvedValue(undefined),
    openMarket: vi.spyOn(runtime, 'openMarket').mockResolvedValue(undefined),
    hideTabBar: vi.spyOn(runtime, 'hideTabBar'),
  };
}

/**
 * Mounts the app and runs its start hooks, which also count as the first show. The start sets off
 * chained asynchronous work, so the second flush settles what was begun during the first one.
 * Tests prepare storage, spies and answers before calling this.
 */
async function launch(): Promise<void> {
  wrapper = mount(App);
  startApp(wrapper.vm);
  await flushPromises();
  await flushPromises();
}

beforeEach(() => {
  // The fake clock must be in place before the app mounts, or its polling timer would be a real
  // one that the tests cannot advance.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  lStorage.clear();
  modalAnswer = { confirm: true, cancel: false };
  // The reset drops answers as well as recorded calls, so the default answers have to be set after
  // it.
  for (const f of Object.values(api)) f.mockReset();
  api.version.mockResolvedValue({ version: '2.0.10', webUrl: 'https://dl.example/tavrin' });
  api.selectDmessage.mockResolvedValue(3);
  api.signInAtShow.mockResolvedValue(true);
  // Silences the app's log and at the same time records it, which the test without a stored
  // identity relies on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Tests subscribe to this event without unsubscribing, so a handler left here would go on
  // collecting counts in later tests.
  $off('messageCount');
  vi.clearAllTimers();
  vi.useRealTimers();
  // Gives the runtime its real methods back, so the next spies() starts from the real system
  // information and not from the phone of the test before.
  vi.restoreAllMocks();
});

describe('version comparison', () => {
  // Parts compare as numbers, not as text: 2.0.10 is newer than 2.0.9 although "1" sorts before
  // "9". An earlier part decides before a later one, as 2.1.0 against 2.0.99 shows. The pair 2.0
  // and 2.0.1 gives false in both directions, and an empty answer is not newer either.
  it.each([
    ['2.0.10', '2.0.9', true],
    ['2.0.9', '2.0.19', false],
    ['2.0.19', '2.0.19', false],
    ['3.0.0', '2.9.9', true],
    ['2.1.0', '2.0.99', true],
    ['2.0.18', '2.0.19', false],
    ['1.9.9', '2.0.0', false],
    ['2.0', '2.0.1', false],
    ['2.0.1', '2.0', false],
    ['', '2.0.19', false],
  ])('answer %s against installed %s: newer %s', (latest, installed, newer) => {
    expect(isNewer(latest, installed)).toBe(newer);
  });
});

describe('update check', () => {
  it('a newer version shows the dialog with its texts', async () => {
    const s = spies();
    await launch();
    expect(api.version).toHaveBeenCalledWith('2.0.9', { quiet: true });
    expect(s.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '检测到新版本，请前往应用商店更新', content: '', cancelText: '忽略', confirmText: '前往' }),
    );
  });

  // Covers an older and an equal answer. As nothing is stored, the next show asks again, which
  // makes two requests with the one at launch.
  it.each([['2.0.9'], ['2.0.19']])('answer %s against installed 2.0.19: no dialog, nothing stored', async (answer) => {
    const s = spies('HUAWEI', 'Android', '2.0.19');
    api.version.mockResolvedValue({ version: answer, webUrl: 'w' });
    await launch();
    expect(s.modal).not.toHaveBeenCalled();
    // An absent entry reads as an empty string here, not as null.
    expect(lStorage.getItem('version')).toBe('');
    emitAppHook('onShow');
    await flushPromises();
    expect(api.version).toHaveBeenCalledTimes(2);
  });

  it('"忽略" stores "version" for 604800 s; the check is skipped while alive and runs after expiry', async () => {
    const s = spies();
    modalAnswer = { confirm: false, cancel: true };
    await launch();
    // The stored text is the value, a bar and the expiry in seconds: 1700000000 + 604800 gives
    // "false|1700604800".
    expect(lStorage.getItem('version')).toBe(`false|${T0 / 1000 + 604800}`);
    expect(s.openURL).not.toHaveBeenCalled();
    expect(s.openMarket).not.toHaveBeenCalled();
    // One second before the expiry the entry still counts, so the request made at launch stays the
    // only one.
    vi.setSystemTime(T0 + 604799 * 1000);
    emitAppHook('onShow');
    await flushPromises();
    expect(api.version).toHaveBeenCalledTimes(1);
    // The expiry second itself already counts as expired: at exactly T0 + 604800 s the check runs
    // again.
    vi.setSystemTime(T0 + 604800 * 1000);
    emitAppHook('onShow');
    await flushPromises();
    expect(api.version).toHaveBeenCalledTimes(2);
  });

  it('"前往" stores nothing, so the dialog comes back at the next show', async () => {
    const s = spies();
    await launch();
    expect(lStorage.getItem('version')).toBe('');
    emitAppHook('onShow');
    await flushPromises();
    expect(s.modal).toHaveBeenCalledTimes(2);
  });

  it('"前往" on iOS opens the App Store page only', async () => {
    const s = spies('Apple', 'iOS');
    await launch();
    expect(s.openURL).toHaveBeenCalledTimes(1);
    expect(s.openURL).toHaveBeenCalledWith(`itms-apps://${APP_STORE_HOST}/cn/app/id${APP_STORE_ID}?mt=8`);
    expect(s.openMarket).not.toHaveBeenCalled();
  });

  // Brand names match with their exact letter case: "Samsung" has a market here, while "samsung"
  // in the next table falls back to the browser.
  it.each([
    ['OPPO', 'com.oppo.market'],
    ['vivo', 'com.bbk.appstore'],
    ['HUAWEI', 'com.huawei.appmarket'],
    ['Xiaomi', 'com.xiaomi.market'],
    ['Samsung', 'com.sec.android.app.samsungapps'],
  ])('"前往" on a %s phone opens the market link in %s', async (brand, pkg) => {
    const s = spies(brand);
    await launch();
    expect(s.openMarket).toHaveBeenCalledWith(`market://details?id=${APP_PACKAGE}`, pkg);
    expect(s.openURL).not.toHaveBeenCalled();
  });

  // "toString" is a name every plain object inherits, so a bare lookup by brand would find a
  // function instead of nothing. It must be treated like any unknown brand.
  it.each([['samsung'], ['OnePlus'], ['toString']])('"前往" on a %s phone opens webUrl in the browser', async (brand) => {
    const s = spies(brand);
    await launch();
    expect(s.openURL).toHaveBeenCalledWith('https://dl.example/tavrin');
    expect(s.openMarket).not.toHaveBeenCalled();
  });

  it('a store that fails to open is logged only; a failed version request shows nothing', async () => {
    const s = spies();
    s.openMarket.mockRejectedValue(new Error('no market'));
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await launch();
    expect(err).toHaveBeenCalled();
    api.version.mockRejectedValue(new Error('down'));
    // The dialog count below stays at the one shown during launch, because this second check fails
    // before it has an answer to offer.
    emitAppHook('onShow');
    await flushPromises();
    expect(s.modal).toHaveBeenCalledTimes(1);
  });

  it('the web build runs no update check', async () => {
    const s = spies();
    // spies() has already made getMode a mock that answers "app", so this override must come after
    // it and before the launch.
    vi.mocked(runtime.getMode).mockReturnValue('web');
    await launch();
    expect(api.version).not.toHaveBeenCalled();
    expect(s.modal).not.toHaveBeenCalled();
  });
});

describe('launch and show', () => {
  it('keeps the system information in the global data and hides the native tab bar', async () => {
    const s = spies('Xiaomi');
    await launch();
    expect(getApp().globalData.systemInfo.brand).toBe('Xiaomi');
    expect(getApp().globalData.webp).toBe(true);
    expect(globalData.systemInfo.brand).toBe('Xiaomi');
    expect(s.hideTabBar).toHaveBeenCalledWith({ animation: false });
  });

  it('polls the notice count every 60000 ms, the first 60000 ms after launch', async () => {
    spies();
    lStorage.setItem('userInfo', { token: 't', identityId: 12 });
    const counts: unknown[] = [];
    $on('messageCount', (n: unknown) => counts.push(n));
    await launch();
    expect(api.selectDmessage).not.toHaveBeenCalled();
    // One millisecond short of the interval nothing has been emitted; the single millisecond that
    // follows completes 60000 and brings the first count. The async form also lets the request's
    // promise settle before the assertion.
    await vi.advanceTimersByTimeAsync(59999);
    expect(counts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.selectDmessage).toHaveBeenCalledWith({ identityId: 12 }, { quiet: true });
    expect(counts).toEqual([3]);
    api.selectDmessage.mockResolvedValue(5);
    await vi.advanceTimersByTimeAsync(60000);
    expect(counts).toEqual([3, 5]);
  });

  it('without a stored identity no count is asked, while the timer keeps ticking', async () => {
    spies();
    await launch();
    await vi.advanceTimersByTimeAsync(120000);
    expect(api.selectDmessage).not.toHaveBeenCalled();
    // Two ticks have passed without an identity. The third one asks, which shows that the identity
    // is read at each tick and not once at launch.
    lStorage.setItem('userInfo', { token: 't', identityId: 12 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(api.selectDmessage).toHaveBeenCalledTimes(1);
  });

  it('a failed count emits nothing', async () => {
    spies();
    lStorage.setItem('userInfo', { token: 't', identityId: 12 });
    api.selectDmessage.mockRejectedValue(new Error('x'));
    const counts: unknown[] = [];
    $on('messageCount', (n: unknown) => counts.push(n));
    await launch();
    await vi.advanceTimersByTimeAsync(60000);
    expect(counts).toEqual([]);
  });

  it('signs in to IM at every show as the stored identity, with its id as text', async () => {
    spies();
    lStorage.setItem('userInfo', { token: 't', identityId: 12 });
    await launch();
    // The identity is stored as the number 12 but must arrive as the text "12".
    expect(api.signInAtShow).toHaveBeenCalledWith('12');
    emitAppHook('onShow');
    await flushPromises();
    expect(api.signInAtShow).toHaveBeenCalledTimes(2);
  });

  it('no stored identity: no IM sign-in', async () => {
    spies();
    await launch();
    expect(api.signInAtShow).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('未登录!');
  });
});

describe('route table', () => {
  // These lists hold paths without the leading slash, as the page list does, while route records
  // carry it; the tests cut it off or add it before comparing. The order matters too, since the
  // tab bar and the first screen are compared with it.
  const TABS = ['pages/home/home', 'pages/like/like', 'pages/message/message', 'pages/profile/profile'];
  const WHITE = ['views/apply/applyBrand', 'views/apply/letter', 'views/taShare/taShare', 'views/myShare/myShare'];
  const CROPPERS = ['views/cropper/background', 'views/cropper/avatar'];

  it('has 67 routes, the entry page first, and the page list in the same order', () => {
    expect(routes).toHaveLength(67);
    // A set drops duplicates, so a size equal to the length proves that no path occurs twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(67);
    expect(routes[0].path).toBe('/pages/home/home');
    expect(appConfig).toEqual({ name: 'Tavrin', entryPagePath: 'pages/home/home' });
    expect(pageList).toEqual(routes.map((r) => r.path.slice(1)));
    expect(routes.slice(0, 8).map((r) => r.path.slice(1))).toEqual([
      'pages/home/home',
      'pages/profile/profile',
      'pages/login/login',
      'pages/publish/publish',
      'pages/like/like',
      'pages/message/message',
      'views/cropper/background',
      'views/cropper/avatar',
    ]);
    expect(routes.at(-1)!.path).toBe('/views/unsubscribe/index');
    expect(globalStyle).toEqual({ softinputMode: 'adjustPan', softinputNavBar: 'none' });
  });

  it.each([
    ['pages/home/home', '首页'],
    ['pages/like/like', '喜欢'],
    ['pages/message/message', '消息'],
    ['pages/profile/profile', '我的'],
    ['views/cropper/background', '背景裁剪'],
    ['views/cropper/avatar', '头像裁剪'],
    ['views/share/share', '分享'],
    ['views/share/ta', 'TA的主页'],
    ['views/taShare/taShare', '分享'],
    ['views/myShare/myShare', '分享'],
    ['views/works/worksShare', '分享'],
    ['views/cloudShare/cloudShare', '云展厅'],
    ['views/brandShare/brandShare', '品牌认证'],
    ['views/serviceShare/serviceShare', '服务明细'],
    ['views/apply/applyBrand', '申请品牌身份'],
    ['views/apply/letter', '致品牌的一封信'],
    ['views/terms/index', '用户服务条款'],
    ['views/terms/yinsi', '隐私'],
    ['pages/login/login', '登录'],
    ['views/chat/index', '发送消息'],
  ])('%s is titled %s', (path, title) => {
    expect(routes.find((r) => r.path === '/' + path)?.window.navigationBarTitleText).toBe(title);
  });

  it('meta only on the four tab pages; custom navigation on all but the croppers; white text on four routes', () => {
    // Walking the whole table makes the lists exhaustive: a route outside TABS must have no meta,
    // and one outside WHITE must have black text.
    for (const r of routes) {
      const p = r.path.slice(1);
      expect(r.meta).toEqual(TABS.includes(p) ? { isTabBar: true, isQuit: true } : undefined);
      expect(r.window.navigationStyle).toBe(CROPPERS.includes(p) ? 'default' : 'custom');
      expect(r.window.navigationBarTextStyle).toBe(WHITE.includes(p) ? 'white' : 'black');
      expect(r.window.enablePullDownRefresh).toBe(false);
    }
    expect(tabPages).toEqual(TABS.map((t) => '/' + t));
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/home/home', '首页'],
      ['pages/like/like', '喜欢'],
      ['pages/message/message', '消息'],
      ['pages/profile/profile', '我的'],
    ]);
  });

  it('the first screen carries the tab pages, the entry page first, as the same records the whole table holds', () => {
    // This is the order of the tabs, not of the full table, where the profile page comes second.
    expect(startRoutes.map((r) => r.path.slice(1))).toEqual(TABS);
    // Compared by identity, so an equal copy of a record fails.
    for (const r of startRoutes) expect(routes.find((x) => x.path === r.path)).toBe(r);
  });

  it('the terms pages load their own components', async () => {
    // A route's component is a loader function, so the page has to be awaited before its name can
    // be read.
    const page = (await routes.find((r) => r.path === '/views/terms/index')!.component()) as { name?: string };
    expect(page.name).toBe('Terms');
  });
});
