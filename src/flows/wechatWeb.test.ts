// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import type { UserInfo } from '@/api/types';

// `completeSignIn` is not mocked itself, so a bound account runs through the real sign-in steps;
// just the requests and the IM login beneath it are replaced.
vi.mock('@/api/accountApi', () => ({ weChatWebLogin: vi.fn(), getSig: vi.fn() }));
vi.mock('./chatSession/session', () => ({ IMlogin: vi.fn() }));

import runtime from '@/runtime';
import { WX_OPEN_HOST, WX_WEB_APPID } from '@/config';
import { weChatWebLogin, getSig } from '@/api/accountApi';
import { IMlogin } from './chatSession/session';
import { lStorage } from '@/utils/lStorage';
import {
  STATES_KEY,
  STATE_TTL_MS,
  addressWithoutCode,
  checkWeChatCode,
  getOpenidAndUserinfo,
  getUrlCode,
  getUrlState,
  toWeChatAuthorize,
} from './wechatWeb';

/**
 * The cast allows plain assignment of runtime methods. `restoreAllMocks` does not undo such
 * assignments, so `beforeEach` sets them anew.
 */
const rt = runtime as unknown as Record<string, any>;

describe('getUrlCode', () => {
  // "+" becomes a blank before decoding, so `ab+c%21` turns into `ab c%21` and then `ab c!`. A
  // value ends at `&`, `#` or `;`, and the key must follow `?` or `&`, which is why `xcode=abc`
  // gives nothing.
  it.each([
    ['http://h/?code=ab+c%21&state=STATE#/views/taShare/taShare?id=1', 'ab c!'],
    ['http://h/#/views/share/ta?id=3&code=X1Y2', 'X1Y2'],
    ['http://h/?a=1&code=abc#frag', 'abc'],
    ['http://h/?code=abc;jsessionid=1', 'abc'],
    ['http://h/?code=&state=STATE', ''],
    ['http://h/?xcode=abc', ''],
    ['http://h/#/views/myShare/myShare', ''],
    ['http://h/?code=%E4%BD%A0', '你'],
    ['', ''],
  ])('%s gives %j', (href, code) => {
    expect(getUrlCode(href)).toBe(code);
  });

  // `statement=1` is no match, as the key must be followed directly by "=".
  it.each([
    ['http://h/?code=C&state=a1+b%21#/views/taShare/taShare?1', 'a1 b!'],
    ['http://h/?code=C&statement=1', ''],
    ['http://h/?code=C', ''],
  ])('the state of %s is %j', (href, state) => {
    expect(getUrlState(href)).toBe(state);
  });
});

describe('addressWithoutCode', () => {
  // The query before the fragment and the one inside it are cleaned separately. The "?" goes too
  // when no part is left, and a fragment without a `code` is not rebuilt, so the double "?" of
  // `??info=` survives.
  it.each([
    ['http://h/?code=ab+c%21&state=STATE#/views/taShare/taShare?12', 'http://h/#/views/taShare/taShare?12'],
    ['http://h/?from=x&code=C&state=STATE#/views/share/ta?7', 'http://h/?from=x#/views/share/ta?7'],
    ['http://h/?code=C&state=STATE', 'http://h/'],
    ['http://h/#/views/share/ta?7&code=C&state=STATE', 'http://h/#/views/share/ta?7'],
    ['http://h/#/views/works/worksShare??info=%7B%7D', 'http://h/#/views/works/worksShare??info=%7B%7D'],
    ['http://h/?xcode=1&statement=2#/views/myShare/myShare?3', 'http://h/?xcode=1&statement=2#/views/myShare/myShare?3'],
    ['http://h/#/views/myShare/myShare?3', 'http://h/#/views/myShare/myShare?3'],
  ])('%s becomes %s', (href, clean) => {
    expect(addressWithoutCode(href)).toBe(clean);
  });
});

describe('WeChat web sign-in', () => {
  let modal: ReturnType<typeof vi.fn>;
  let setHref: ReturnType<typeof vi.fn>;
  // Plays the browser's address: the location mocks below read and rewrite this variable, so a
  // test can open a page by assigning it and later see what the code left there.
  let href = '';
  beforeEach(() => {
    lStorage.removeItem('userInfo');
    // States left by an earlier test would count as sent by this browser.
    lStorage.removeItem(STATES_KEY);
    modal = vi.fn().mockResolvedValue({ confirm: true, cancel: false });
    setHref = vi.fn();
    href = 'http://web.test/#/views/taShare/taShare?id=5';
    rt.showModal = modal;
    rt.setLocationHref = setHref;
    rt.getLocationHref = () => href;
    rt.replaceLocationHref = vi.fn((u: string) => (href = u));
    vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
    vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined);
    vi.mocked(getSig).mockResolvedValue('sig');
  });
  afterEach(() => vi.restoreAllMocks());

  /** Starts an authorisation from the page shown; gives the state it sent. */
  async function authorise(): Promise<string> {
    // Without this, `calls[0]` would still be the first authorisation of a test that starts
    // several.
    setHref.mockClear();
    await toWeChatAuthorize('chat');
    return new URL(String(setHref.mock.calls[0][0]).replace(/#wechat_redirect$/, '')).searchParams.get('state')!;
  }
  /** The landing page's address as WeChat sends the visitor back to it. */
  const returned = (code: string, state: string) =>
    `http://web.test/?code=${code}&state=${encodeURIComponent(state)}#/views/taShare/taShare?5`;

  it.each([
    ['comment', '您需要先登录才能查看评论哦~'],
    ['chat', '您需要先登录才能发送消息哦~'],
  ] as const)('asks before a %s and sends the visitor to the authorisation page with a state of its own', async (kind, text) => {
    await toWeChatAuthorize(kind);
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: text }));
    const sent = String(setHref.mock.calls[0][0]);
    // Sixteen random bytes written as two hex digits make the 32 characters. The state can't be
    // known beforehand, so it is read from the sent address and put into the expected one.
    const state = /&state=([0-9a-f]{32})#wechat_redirect$/.exec(sent)?.[1];
    expect(sent).toBe(
      WX_OPEN_HOST.replace(/\/+$/, '') +
        `/connect/oauth2/authorize?appid=${WX_WEB_APPID}&redirect_uri=${encodeURIComponent(href)}` +
        `&response_type=code&scope=snsapi_userinfo&state=${state}#wechat_redirect`,
    );
    // Another authorisation sends another state.
    expect(await authorise()).not.toBe(state);
  });

  it('returns to the page without a code and state it was opened with', async () => {
    // `getUrlCode` takes the first code it finds, so one left in the return address could hide the
    // code that WeChat adds.
    href = 'http://web.test/?code=FOREIGN&state=STATE#/views/taShare/taShare?5';
    await authorise();
    const sent = new URL(String(setHref.mock.calls[0][0]).replace(/#wechat_redirect$/, ''));
    expect(sent.searchParams.get('redirect_uri')).toBe('http://web.test/#/views/taShare/taShare?5');
  });

  it('stays when the visitor cancels the question', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true });
    await toWeChatAuthorize('comment');
    expect(setHref).not.toHaveBeenCalled();
  });

  it('offers the binding page to an unbound account, with share 1', async () => {
    vi.mocked(weChatWebLogin).mockResolvedValue({ message: 'fail', headimgurl: 'http://img/a.png', openId: 'oid-1' });
    await expect(getOpenidAndUserinfo('c1')).resolves.toBe('unbound');
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '该微信未绑定手机号,请前往绑定' }));
    const url = vi.mocked(runtime.navigateTo).mock.calls[0][0] as { url: string };
    // The parameters travel as URL-encoded JSON in one query value, so they are split off, decoded
    // and parsed to compare them as an object.
    const [path, q] = url.url.split('?params=');
    expect(path).toBe('/views/register/wechatRegister');
    expect(JSON.parse(decodeURIComponent(q))).toEqual({ headimgurl: 'http://img/a.png', openId: 'oid-1', share: 1 });
    // Nothing is stored for an unbound account; a missing item reads as "".
    expect(lStorage.getItem('userInfo')).toBe('');
  });

  it('leaves an unbound visitor where they are when they cancel', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true });
    vi.mocked(weChatWebLogin).mockResolvedValue({ message: 'fail', headimgurl: '', openId: 'o' });
    await getOpenidAndUserinfo('c1');
    expect(runtime.navigateTo).not.toHaveBeenCalled();
    expect(lStorage.getItem('userInfo')).toBe('');
  });

  it('signs a bound account in and goes back', async () => {
    // A reply without `message: 'fail'` counts as bound, so this goes on to `completeSignIn`.
    const user = { token: 'tk', identityId: 44, userId: 4, type: 1 as const } as UserInfo;
    vi.mocked(weChatWebLogin).mockResolvedValue(user);
    await expect(getOpenidAndUserinfo('c2')).resolves.toBe('signedIn');
    expect(weChatWebLogin).toHaveBeenCalledWith({ code: 'c2' });
    expect(lStorage.getItem('userInfo')).toEqual(user);
    // The IM user is the `identityId` (44), not the `userId` (4), and the signature is what the
    // mocked `getSig` gave.
    expect(IMlogin).toHaveBeenCalledWith(44, 'sig', 'web');
    expect(runtime.navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  it('exchanges the code of an authorisation of this browser once, and nothing without one', async () => {
    // Clears the calls of earlier tests, since the checks below count them.
    vi.mocked(weChatWebLogin).mockReset();
    vi.mocked(weChatWebLogin).mockResolvedValue({ token: 't', identityId: 1, userId: 1, type: 1 } as UserInfo);
    // The address has no code yet, so the check ends before any state is looked up.
    await expect(checkWeChatCode()).resolves.toBe(false);
    expect(weChatWebLogin).not.toHaveBeenCalled();
    const state = await authorise();
    const back = `http://web.test/?code=ab+c%21&state=${state}#/views/taShare/taShare?id=5`;
    href = back;
    // A successful pick-up also removes code and state from `href`, which is why `back` has to be
    // assigned again for the second visit.
    await expect(checkWeChatCode()).resolves.toBe(true);
    expect(weChatWebLogin).toHaveBeenCalledWith({ code: 'ab c!' });
    // The state is used up: the same address opened again exchanges nothing.
    href = back;
    await expect(checkWeChatCode()).resolves.toBe(false);
    expect(weChatWebLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the fixed state of a link', () => 'STATE'],
    ['a state of another browser', () => 'f'.repeat(32)],
    ['no state', () => ''],
    [
      'a state of this browser that waited too long',
      async () => {
        const now = Date.now();
        // The clock is set back by exactly the limit while the state is made. A state is kept
        // while its age is below `STATE_TTL_MS`, so one of just that age is already too old.
        vi.spyOn(Date, 'now').mockReturnValue(now - STATE_TTL_MS);
        const state = await authorise();
        // The real time must be back before the next authorisation, or its state would be stale as
        // well.
        vi.mocked(Date.now).mockRestore();
        return state;
      },
    ],
  ])('takes no code with %s, and takes it out of the address', async (_case, stateOf) => {
    vi.mocked(weChatWebLogin).mockReset();
    const state = await stateOf();
    // This browser is waiting for an authorisation of its own meanwhile.
    const own = await authorise();
    href = returned('FOREIGN', state);
    // `takeState` drops just the state it is given, so a foreign one is refused without using up
    // the state in `own`.
    await expect(checkWeChatCode()).resolves.toBe(false);
    expect(weChatWebLogin).not.toHaveBeenCalled();
    expect(href).toBe('http://web.test/#/views/taShare/taShare?5');
    expect(lStorage.getItem('userInfo')).toBe('');
    // Its own authorisation's code is still taken.
    vi.mocked(weChatWebLogin).mockResolvedValue({ message: 'fail', headimgurl: '', openId: 'o' });
    href = returned('MINE', own);
    // True means that an exchange was tried, not that it signed anyone in: the reply here is that
    // of an unbound account.
    await expect(checkWeChatCode()).resolves.toBe(true);
    expect(weChatWebLogin).toHaveBeenCalledWith({ code: 'MINE' });
  });

  // The address is cleaned on all three outcomes. A rejected request is caught in
  // `getOpenidAndUserinfo`, so `checkWeChatCode` resolves there too.
  it.each([
    ['signs in', () => Promise.resolve({ token: 't', identityId: 1, userId: 1, type: 1 } as UserInfo)],
    ['is unbound', () => Promise.resolve({ message: 'fail', headimgurl: '', openId: 'o' })],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('takes the spent code and state out of the address when the exchange %s', async (_case, answer) => {
    vi.mocked(weChatWebLogin).mockReset();
    vi.mocked(weChatWebLogin).mockImplementation(answer as () => Promise<never>);
    // Stays "" when the binding page is not opened, which is the case for a sign-in and for a
    // failure; the check on it below is then skipped.
    let addressAtBinding = '';
    // Notes the address at the moment of navigation, because the final `href` alone would not show
    // whether it was cleaned before or after the page opened.
    vi.mocked(runtime.navigateTo).mockImplementation(async () => {
      addressAtBinding = href;
    });
    // The right side runs first, so the authorisation starts from the plain page and its state is
    // kept before the visitor returns with it.
    href = returned('C9', await authorise());
    await checkWeChatCode();
    expect(href).toBe('http://web.test/#/views/taShare/taShare?5');
    // The binding page opens on the clean address, so going back there finds no code either.
    if (addressAtBinding) expect(addressAtBinding).toBe('http://web.test/#/views/taShare/taShare?5');
    // A later load under that address signs nobody in again.
    await expect(checkWeChatCode()).resolves.toBe(false);
  });
});
