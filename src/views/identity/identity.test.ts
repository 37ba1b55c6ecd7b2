// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

// Checks the identity page: which identities it lists, and what a tap on a tile sets going. A
// switch asks for an IM signature and for the backend's consent, then rewrites the stored record,
// signs the IM client in under the new id and relaunches the profile after a delay. The cases
// share the record in lStorage and the `tim` variable, which open() fills with a new fake client
// before mounting. The mock module is imported inside the factory because hoisting puts this call
// ahead of the ordinary imports.
vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
// Keeps the real module and replaces staticUrl alone, so picture sources are predictable, such as
// '/static/ssss.png'.
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));
vi.mock('@/api/accountApi', () => ({ getSig: vi.fn() }));
vi.mock('@/api/identityApi', () => ({ getIdentityList: vi.fn(), changeIdentityId: vi.fn() }));

import runtime from '@/runtime';
import { lStorage } from '@/utils/lStorage';
import { getSig } from '@/api/accountApi';
import { changeIdentityId, getIdentityList } from '@/api/identityApi';
import type { Identity } from '@/api/types';
import { mountPage } from '@/testing/mountPage';
import { createStore } from '@/store';
import { bindImEvents, setIM } from '@/flows/chatSession/session';
import identity, { RELAUNCH_DELAY } from './identity.vue';

enableAutoUnmount(afterEach);

/**
 * The signed-in member as identity 7. `extra` belongs to no identity row, and the switch case
 * expects it to be gone: the record is built anew from the account's fields and the chosen row,
 * not merged over the old one.
 */
const RECORD = {
  token: 'tok',
  userId: 70,
  identityId: 7,
  type: 1,
  nickName: '小林',
  avatarUrl: 'a.png',
  avatrUrl: 'a.png',
  appellation: '',
  backgroundUrl: 'bg.png',
  phoneNum: '13800000005',
  extra: 'old',
};
/**
 * Avatar and signature are derived from the id, so row 8 yields 'avatar/8.png' and '签名8', the
 * values the switch case later looks for in the record. Overrides in `o` are spread last and win.
 */
const row = (id: number, type: number, nickName: string, o: Partial<Identity> = {}): Identity => ({
  id,
  userId: 70,
  type: type as Identity['type'],
  nickName,
  avatarUrl: `avatar/${id}.png`,
  avatrUrl: `avatar/${id}.png`,
  appellation: `签名${id}`,
  backgroundUrl: '',
  phoneNum: '13800000005',
  ...o,
});
/**
 * Row 7 is the current identity and row 9 carries the same nickname, so a page that left out the
 * current one by name would lose a tile.
 */
const ROWS = [row(7, 1, '小林'), row(8, 2, '栖木家居'), row(9, 3, '小林'), row(10, 4, '栖木城东店')];

const fakeTim = () => ({
  on: vi.fn(),
  getMyProfile: vi.fn(() => new Promise(() => undefined)),
  logout: vi.fn(() => Promise.resolve({ code: 0 })),
  login: vi.fn(() => Promise.resolve({ code: 0 })),
  updateMyProfile: vi.fn(() => Promise.resolve({ code: 0 })),
});
/**
 * Replaced by each open(), so its call counts start at zero there; read it only after open() has
 * run.
 */
let tim: ReturnType<typeof fakeTim>;

/** The page, on a device whose chat session's client is ready, or not. */
async function open(ready = true): Promise<VueWrapper<any>> {
  const store = createStore();
  store.commit('setSdkReady', ready);
  tim = fakeTim();
  // The fake is set and bound before the page mounts, so the page finds a client from the start.
  // The casts are needed because it has just a handful of the real client's methods.
  setIM(tim as never);
  bindImEvents(tim as never, store);
  return mountPage(identity, { plugins: [store] });
}
const tiles = (w: VueWrapper<any>) => w.findAll('.identity__tile-label').map((t) => t.text());
const stored = () => lStorage.getItem('userInfo') as Record<string, unknown>;

beforeEach(() => {
  // The module mocks live as long as the file, so their recorded calls must be cleared; the
  // default answers are set again below.
  vi.clearAllMocks();
  lStorage.clear();
  lStorage.setItem('userInfo', RECORD);
  vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined);
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
  vi.mocked(getIdentityList).mockResolvedValue(ROWS);
  vi.mocked(getSig).mockResolvedValue('sig-8');
  vi.mocked(changeIdentityId).mockResolvedValue('切换成功');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('identity page', () => {
  it('shows the current identity and a tile for each other one, told by id (a namesake identity is still listed)', async () => {
    const w = await open();
    expect(getIdentityList).toHaveBeenCalledWith(70);
    expect(w.find('.identity__now').text()).toBe('个人用户一小林');
    expect(tiles(w)).toEqual(['品牌账户一栖木家居', '设计师一小林', '经销商一栖木城东店']);
    expect(w.findAll('.identity__tile-picture').map((i) => i.attributes('src'))).toEqual([
      '/static/brandaccount.png',
      '/static/ssss.png',
      '/static/delearaccount.png',
    ]);
  });

  it.each([
    ['an account with one identity', () => vi.mocked(getIdentityList).mockResolvedValue([ROWS[0]])],
    ['a list that fails', () => vi.mocked(getIdentityList).mockRejectedValue(new Error('down'))],
  ])('%s: the current identity and the banner, no tiles', async (_n, arrange) => {
    arrange();
    const w = await open();
    await flushPromises();
    expect(tiles(w)).toEqual([]);
    expect(w.find('.identity__now').text()).toBe('个人用户一小林');
    await w.find('.identity__banner').trigger('click');
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/apply/applyBrand' });
  });

  it('shows "暂无昵称" for a current identity without a nickname', async () => {
    lStorage.setItem('userInfo', { ...RECORD, nickName: '', type: 3 });
    const w = await open();
    expect(w.find('.identity__now').text()).toBe('设计师一暂无昵称');
  });
});

describe('identity switch', () => {
  // The relaunch timer of one case must not fire in the next.
  beforeEach(() => {
    // Faking setTimeout alone holds the relaunch back until a case moves the clock, while
    // flushPromises still completes.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => {
    // Runs before the file-level hook returns to real timers, while the pending fake ones can
    // still be dropped.
    vi.clearAllTimers();
  });

  // Looks the tile up by id because nicknames may repeat, then lets the chain of requests settle
  // before the case goes on.
  const tapTile = async (w: VueWrapper<any>, id: number) => {
    await w.find(`.identity__tile[data-id="${id}"]`).trigger('click');
    await flushPromises();
  };

  it("stores the chosen identity with the account's sign-in, signs IM out and in again as it, then relaunches the profile", async () => {
    const w = await open();
    await tapTile(w, 8);
    // The id goes out as text for the signature and as a number for the switch itself.
    expect(getSig).toHaveBeenCalledWith({ identityId: '8' });
    expect(changeIdentityId).toHaveBeenCalledWith({ identityId: 8 });
    expect(stored()).toEqual({
      token: 'tok',
      userId: 70,
      phoneNum: '13800000005',
      identityId: 8,
      type: 2,
      nickName: '栖木家居',
      avatarUrl: 'avatar/8.png',
      avatrUrl: 'avatar/8.png',
      appellation: '签名8',
      backgroundUrl: '',
    });
    expect(tim.logout).toHaveBeenCalledTimes(1);
    expect(tim.login).toHaveBeenCalledWith({ userID: '8', userSig: 'sig-8' });
    // invocationCallOrder counts across all mocks, so the smaller number is the earlier call:
    // logout has to come before login.
    expect(tim.logout.mock.invocationCallOrder[0]).toBeLessThan(tim.login.mock.invocationCallOrder[0]);
    expect(runtime.reLaunch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(RELAUNCH_DELAY);
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/profile/profile' });
    vi.advanceTimersByTime(500);
    expect(tim.updateMyProfile).toHaveBeenCalledWith(
      expect.objectContaining({ nick: '栖木家居', selfSignature: '签名8', avatar: expect.stringMatching(/avatar\/8\.png$/) }),
    );
  });

  it('does not sign out of an IM client that is not ready', async () => {
    // The relaunch it schedules must not fire into the next test.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await open(false);
    await tapTile(w, 9);
    expect(tim.logout).not.toHaveBeenCalled();
    // Skipping the logout doesn't skip the login. 'sig-8' is merely the default mocked signature,
    // whatever the id.
    expect(tim.login).toHaveBeenCalledWith({ userID: '9', userSig: 'sig-8' });
  });

  // Either failure alone must leave the record and the IM session untouched, so both answers are
  // needed before anything is changed.
  it.each([
    ['the backend refuses the switch', () => vi.mocked(changeIdentityId).mockRejectedValue(new Error('401'))],
    ['the IM signature fails', () => vi.mocked(getSig).mockRejectedValue(new Error('401'))],
  ])('when %s the member stays the former identity, in IM too, on this page', async (_n, arrange) => {
    arrange();
    const w = await open();
    await tapTile(w, 8);
    vi.advanceTimersByTime(1000);
    expect(stored()).toEqual(RECORD);
    expect(tim.logout).not.toHaveBeenCalled();
    expect(tim.login).not.toHaveBeenCalled();
    expect(runtime.reLaunch).not.toHaveBeenCalled();
    // The member may try again.
    vi.mocked(changeIdentityId).mockResolvedValue('切换成功');
    vi.mocked(getSig).mockResolvedValue('sig-8');
    // This second tap works only if the failed attempt has released the guard against parallel
    // switches.
    await tapTile(w, 8);
    expect(stored().identityId).toBe(8);
  });

  it('ignores further taps while a switch is under way', async () => {
    let answer!: (v: string) => void;
    // Keeps the signature request open, so the second tap arrives in the middle of the first
    // switch. Identity 8 must win, and the tap on 10 must not even send a request.
    vi.mocked(getSig).mockReturnValue(new Promise((r) => (answer = r)));
    const w = await open();
    await tapTile(w, 8);
    await tapTile(w, 10);
    answer('sig');
    await flushPromises();
    expect(getSig).toHaveBeenCalledTimes(1);
    expect(stored().identityId).toBe(8);
  });
});
