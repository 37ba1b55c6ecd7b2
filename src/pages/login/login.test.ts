// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

// No answers are given here. The outer beforeEach resets these mocks and sets getSig alone, so a
// test that reaches another call sets its result first.
vi.mock('@/api/accountApi', () => ({
  login: vi.fn(),
  loginByVc: vi.fn(),
  sendLoginVerifyCode: vi.fn(),
  weChat: vi.fn(),
  getSig: vi.fn(),
}));
// Keeps sign-in from opening an IM session; the tests look only at the arguments it was called
// with.
vi.mock('@/flows/chatSession/session', () => ({ IMlogin: vi.fn() }));

import runtime, { router } from '@/runtime';
import * as api from '@/api/accountApi';
import { IMlogin } from '@/flows/chatSession/session';
import { lStorage } from '@/utils/lStorage';
import { mountPage } from '@/testing/mountPage';
import Login from './login.vue';

/**
 * The same module object with looser types, so results can be set directly and the reset loop can
 * walk over its values.
 */
const a = api as unknown as Record<string, ReturnType<typeof vi.fn>>;
/**
 * Looser view of the same runtime object, needed because the WeChat tests assign its login method.
 */
const rt = runtime as unknown as Record<string, any>;
/**
 * The answer of a successful sign-in. Its identityId 30 is what the getSig and IMlogin checks
 * below expect.
 */
const user = { token: 'tk', userId: 3, identityId: 30, type: 1, nickName: 'x', avatrUrl: 'a.png' };

/**
 * Both modes share the same two inputs, so in code mode the password argument carries the
 * verification code.
 */
async function fill(w: VueWrapper<any>, mobile: string, password: string) {
  await w.find('.login__mobile input').setValue(mobile);
  await w.find('.login__password input').setValue(password);
}
/**
 * Messages about the second field also appear under the mobile input. Reading text from a missing
 * element throws, so tests for an absent message use exists() instead.
 */
const errorText = (w: VueWrapper<any>) => w.find('.login__mobile .van-field__error-message').text();

describe('login page', () => {
  beforeEach(() => {
    // The second list names the tab pages. The tests expect switchTab for these two paths and
    // navigateTo for other targets.
    router.setRoutes([], ['/pages/home/home', '/pages/profile/profile']);
    lStorage.removeItem('userInfo');
    // Resetting drops implementations as well as calls, so the default for getSig has to be set
    // after this loop.
    for (const f of Object.values(a)) f.mockReset();
    vi.mocked(IMlogin).mockReset();
    a.getSig.mockResolvedValue('sig');
    // Navigation is recorded but doesn't happen, which keeps the login page mounted for the checks
    // that follow.
    for (const n of ['switchTab', 'navigateTo', 'reLaunch'] as const) vi.spyOn(runtime, n).mockResolvedValue(undefined);
    vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
    // Confirming is the default answer; the cancel test overrides it before tapping.
    vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
  });
  // Brings back the real clock even for tests that never faked it, takes the spies off runtime,
  // and empties the body so no leftover markup is found by the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('switching modes empties both fields and changes the second placeholder', async () => {
    const w = await mountPage(Login);
    await fill(w, 'abc', 'secret');
    await w.find('.login__mode--code').trigger('click');
    expect((w.find('.login__mobile input').element as HTMLInputElement).value).toBe('');
    expect((w.find('.login__password input').element as HTMLInputElement).value).toBe('');
    expect(w.find('.login__password input').attributes('placeholder')).toBe('请输入验证码');
    // The input stays masked in code mode; only the placeholder tells the two modes apart here.
    expect(w.find('.login__password input').attributes('type')).toBe('password');
    await w.find('.login__mode--password').trigger('click');
    expect(w.find('.login__password input').attributes('placeholder')).toBe('请输入密码');
  });

  // Password mode accepts a name like abc123 but refuses the capital in Abc123 and the form ab_c.
  // Code mode wants a phone number: 12812345678 has eleven digits but a refused prefix, and
  // 1381234567 has only ten. The last row of each mode passes the first field and so reaches the
  // check of the second.
  it.each([
    ['password', 'Abc123', 'pw', '手机号错误'],
    ['password', 'ab_c', 'pw', '手机号错误'],
    ['password', 'abc123', '', '密码不能为空'],
    ['code', '12812345678', '1234', '手机号错误'],
    ['code', '1381234567', '1234', '手机号错误'],
    ['code', '13812345678', '', '验证码不能为空'],
  ])('%s mode with %j / %j shows "%s" and sends nothing', async (mode, mobile, pw, text) => {
    const w = await mountPage(Login);
    if (mode === 'code') await w.find('.login__mode--code').trigger('click');
    await fill(w, mobile, pw);
    await w.find('.login__submit').trigger('click');
    await flushPromises();
    expect(errorText(w)).toBe(text);
    expect(a.login).not.toHaveBeenCalled();
    expect(a.loginByVc).not.toHaveBeenCalled();
    // Focusing the mobile input removes the message even when it was about the second field, since
    // both share that place.
    await w.find('.login__mobile input').trigger('focus');
    expect(w.find('.login__mobile .van-field__error-message').exists()).toBe(false);
  });

  // The kind of target picks the navigation call. The last row arrives percent-encoded, so the
  // toAccount parameter stays part of the target and isn't read as part of the login page's own
  // query.
  it.each([
    ['a tab page', '/pages/profile/profile', 'switchTab'],
    ['no query (home)', undefined, 'switchTab'],
    ['a pushed page', '/views/setting/setting', 'navigateTo'],
    ['an encoded page', encodeURIComponent('/views/chat/index?toAccount=3'), 'navigateTo'],
  ] as const)('signs in by password and moves on to %s', async (_n, from, how) => {
    a.login.mockResolvedValue(user);
    const w = await mountPage(Login, { query: from ? { from } : {} });
    await fill(w, 'abc123', 'pw1');
    await w.find('.login__submit').trigger('click');
    await flushPromises();
    expect(a.login).toHaveBeenCalledWith({ userName: 'abc123', password: 'pw1' });
    expect(lStorage.getItem('userInfo')).toEqual(user);
    // The signature request takes the identity as the string '30', whereas IMlogin below receives
    // the number 30.
    expect(a.getSig).toHaveBeenCalledWith({ identityId: '30' });
    expect(IMlogin).toHaveBeenCalledWith(30, 'sig', 'login');
    // Decoding leaves a plain path unchanged, so one expression serves the encoded and unencoded
    // rows alike.
    const target = from ? decodeURIComponent(from) : '/pages/home/home';
    expect(runtime[how]).toHaveBeenCalledWith({ url: target });
  });

  it('signs in by code with the phone as userName', async () => {
    a.loginByVc.mockResolvedValue(user);
    const w = await mountPage(Login);
    await w.find('.login__mode--code').trigger('click');
    await fill(w, '13812345678', '123456');
    await w.find('.login__submit').trigger('click');
    await flushPromises();
    // The second field travels as code here, where password sign-in sends it as password.
    expect(a.loginByVc).toHaveBeenCalledWith({ userName: '13812345678', code: '123456' });
    expect(runtime.switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' });
  });

  it('a refused sign-in stores nothing and stays', async () => {
    a.login.mockRejectedValue(new Error('code 401'));
    const w = await mountPage(Login);
    await fill(w, 'abc123', 'wrong');
    await w.find('.login__submit').trigger('click');
    await flushPromises();
    expect(lStorage.getItem('userInfo')).toBe('');
    expect(runtime.switchTab).not.toHaveBeenCalled();
  });

  it('stays on the page when getSig fails, signed in', async () => {
    a.login.mockResolvedValue(user);
    // Sign-in stores the record before it asks for the signature. A failure at this step therefore
    // leaves the user signed in, but neither the IM login nor the navigation behind it runs.
    a.getSig.mockRejectedValue(new Error('code 500'));
    const w = await mountPage(Login);
    await fill(w, 'abc123', 'pw');
    await w.find('.login__submit').trigger('click');
    await flushPromises();
    expect(lStorage.getItem('userInfo')).toEqual(user);
    expect(runtime.switchTab).not.toHaveBeenCalled();
    expect(IMlogin).not.toHaveBeenCalled();
  });

  describe('sending a login code', () => {
    it('an unregistered phone shows "该账号未注册" and the button stays ready', async () => {
      // Installed before mounting, so that timers the page starts are fake from the beginning.
      vi.useFakeTimers();
      a.sendLoginVerifyCode.mockResolvedValue('unRegiest');
      const w = await mountPage(Login);
      await w.find('.login__mode--code').trigger('click');
      await w.find('.login__mobile input').setValue('13812345678');
      await w.find('.login__send').trigger('click');
      // Three seconds reach well past the 1000 ms delay of a successful send, so a countdown
      // started by mistake would show by now. The async variant also lets the mocked answer
      // settle.
      await vi.advanceTimersByTimeAsync(3000);
      expect(a.sendLoginVerifyCode).toHaveBeenCalledWith('13812345678');
      expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '该账号未注册' }));
      expect(w.find('.login__send').text()).toBe('获取验证码');
    });

    it('a sent code starts the countdown 1000 ms after the answer; a second tap is refused', async () => {
      vi.useFakeTimers();
      a.sendLoginVerifyCode.mockResolvedValue('ok');
      const w = await mountPage(Login);
      await w.find('.login__mode--code').trigger('click');
      await w.find('.login__mobile input').setValue('13812345678');
      await w.find('.login__send').trigger('click');
      // Stopping at 999 ms and then adding 1 checks both sides of the 1000 ms boundary.
      await vi.advanceTimersByTimeAsync(999);
      expect(w.find('.login__send').text()).toBe('获取验证码');
      await vi.advanceTimersByTimeAsync(1);
      expect(w.find('.login__send').text()).toBe('60s后重新获取');
      expect(w.vm.codeText).toBe('60s后重新获取');
      // The countdown is running, so this tap ends in a toast and the request count stays at one.
      await w.find('.login__send').trigger('click');
      await flushPromises();
      expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '倒计时结束后再发送' }));
      expect(a.sendLoginVerifyCode).toHaveBeenCalledTimes(1);
    });
  });

  describe('WeChat in the app', () => {
    beforeEach(() => {
      // Assigned directly rather than spied on, so restoreAllMocks doesn't remove it; each test in
      // this group starts with a fresh mock.
      rt.login = vi.fn().mockResolvedValue({ code: 'wx-code' });
    });

    it('an unbound account is offered the binding page', async () => {
      // The message 'fail' marks a WeChat account with no phone bound to it.
      a.weChat.mockResolvedValue({ message: 'fail', headimgurl: 'http://img/h.png', openId: 'o-1' });
      const w = await mountPage(Login);
      await w.find('.login__wechat').trigger('click');
      await flushPromises();
      expect(a.weChat).toHaveBeenCalledWith({ code: 'wx-code' });
      expect(runtime.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '该微信未绑定手机号,请前往绑定' }));
      const url = vi.mocked(runtime.navigateTo).mock.calls[0][0] as { url: string };
      // Only headimgurl and openId are handed on. The JSON is percent-encoded because its quotes,
      // colons and slashes would otherwise mix with the address around it.
      expect(url.url).toBe(
        '/views/register/wechatRegister?params=' + encodeURIComponent(JSON.stringify({ headimgurl: 'http://img/h.png', openId: 'o-1' })),
      );
      expect(lStorage.getItem('userInfo')).toBe('');
    });

    it('cancel leaves the login page as it was', async () => {
      vi.mocked(runtime.showModal).mockResolvedValue({ confirm: false, cancel: true });
      a.weChat.mockResolvedValue({ message: 'fail', headimgurl: '', openId: 'o' });
      const w = await mountPage(Login);
      await w.find('.login__wechat').trigger('click');
      await flushPromises();
      expect(runtime.navigateTo).not.toHaveBeenCalled();
      expect(lStorage.getItem('userInfo')).toBe('');
    });

    it('a bound account signs in', async () => {
      // A bound account answers with the user record itself, and from there follows the same steps
      // as a password sign-in.
      a.weChat.mockResolvedValue(user);
      const w = await mountPage(Login);
      await w.find('.login__wechat').trigger('click');
      await flushPromises();
      expect(IMlogin).toHaveBeenCalledWith(30, 'sig', 'login');
      expect(runtime.switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' });
    });

    it('a failed authorisation is logged and shows nothing', async () => {
      rt.login = vi.fn().mockRejectedValue(new Error('login:fail cancel'));
      // Recorded and silenced at once: the console is the only place where the test expects the
      // refusal to show up.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const w = await mountPage(Login);
      await w.find('.login__wechat').trigger('click');
      await flushPromises();
      expect(log).toHaveBeenCalled();
      expect(a.weChat).not.toHaveBeenCalled();
      expect(runtime.showModal).not.toHaveBeenCalled();
      expect(runtime.showToast).not.toHaveBeenCalled();
    });
  });

  it('links to the password, registration and terms pages', async () => {
    const w = await mountPage(Login);
    await w.find('.login__forget').trigger('click');
    await w.find('.login__register').trigger('click');
    await w.find('.login__terms').trigger('click');
    // Calls are compared in click order, which works because the mocked navigateTo never leaves
    // the page.
    expect(vi.mocked(runtime.navigateTo).mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual([
      '/views/forGetPassword/forGetPassword',
      '/views/register/register',
      '/views/terms/index',
    ]);
  });
});
