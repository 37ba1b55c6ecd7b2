// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

// Vitest hoists vi.mock above the imports, so both pages load with these stubs already in place of
// the API calls.
vi.mock('@/api/accountApi', () => ({
  register: vi.fn(),
  sendRegisterVerifyCode: vi.fn(),
  sendWXPhoneVerifyCode: vi.fn(),
  weChatLinkPhone: vi.fn(),
  getSig: vi.fn(),
}));
vi.mock('@/flows/chatSession/session', () => ({ IMlogin: vi.fn() }));

import runtime from '@/runtime';
import * as api from '@/api/accountApi';
import { IMlogin } from '@/flows/chatSession/session';
import { lStorage } from '@/utils/lStorage';
import { mountPage } from '@/testing/mountPage';
import Register from './register.vue';
import WechatRegister from './wechatRegister.vue';

/**
 * Same vi.fn objects as the pages import, retyped so that mockResolvedValue and mockReset can be
 * called on them.
 */
const a = api as unknown as Record<string, ReturnType<typeof vi.fn>>;
/**
 * userId 5 and identityId 50 differ on purpose: the IMlogin check below can tell which of the two
 * ids was passed.
 */
const user = { token: 'tk', userId: 5, identityId: 50, type: 1 };

/**
 * Keys are the classes of the field wrappers, not of the inputs. Fields are filled one after
 * another, each waiting for Vue to re-render.
 */
async function type(w: VueWrapper<any>, values: Record<string, string>) {
  for (const [cls, v] of Object.entries(values)) await w.find(`.${cls} input`).setValue(v);
}

beforeEach(() => {
  lStorage.removeItem('userInfo');
  // mockReset drops the answers as well as the call records, so a rejection set in one test cannot
  // reach the next.
  for (const f of Object.values(a)) f.mockReset();
  vi.mocked(IMlogin).mockReset();
  // Has to follow the reset loop, which would otherwise wipe this answer too.
  a.getSig.mockResolvedValue('sig');
  for (const n of ['switchTab', 'navigateTo', 'navigateBack', 'reLaunch'] as const) vi.spyOn(runtime, n).mockResolvedValue(undefined);
  vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  // Timers are put back here rather than in the tests, so a test that fails halfway does not leave
  // the fake clock running.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('registration page', () => {
  // Each row breaks one rule and keeps the other field valid, so the message can come from one
  // field alone. "abc12" is one character short of the accepted "abc123"; "abc_123" is long enough
  // but holds a character that is neither letter nor digit.
  it.each([
    ['a bad phone', '12812345678', 'abc123', 'register__mobile', '手机号错误'],
    ['a 5-character password', '13812345678', 'abc12', 'register__password', '密码格式错误'],
    ['an underscore', '13812345678', 'abc_123', 'register__password', '密码格式错误'],
  ])('refuses %s with its text under its field', async (_n, mobile, password, field, text) => {
    const w = await mountPage(Register);
    await type(w, { register__mobile: mobile, register__password: password });
    // The box is ticked so that the refusal cannot be the agreement toast.
    await w.find('.register__agree').trigger('click');
    await w.find('.register__submit').trigger('click');
    await flushPromises();
    expect(w.find(`.${field} .van-field__error-message`).text()).toBe(text);
    expect(a.register).not.toHaveBeenCalled();
  });

  it('asks for the agreement with the error icon and a mask', async () => {
    const w = await mountPage(Register);
    await type(w, { register__mobile: '13812345678', register__password: 'abc123' });
    await w.find('.register__submit').trigger('click');
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '请阅读并勾选用户协议!', icon: 'error', mask: true });
    expect(a.register).not.toHaveBeenCalled();
  });

  it('registers with 18 letters and digits, stores the record and opens home without IM', async () => {
    a.register.mockResolvedValue(user);
    const w = await mountPage(Register);
    // Ten letters and eight digits, which makes 18 characters with both kinds and both cases.
    const pw = 'Abcdefghij12345678';
    await type(w, { register__mobile: '13812345678', register__code: '', register__password: pw });
    await w.find('.register__agree').trigger('click');
    await w.find('.register__submit').trigger('click');
    await flushPromises();
    // The empty code is passed on as an empty string: it neither blocks the submit nor drops out
    // of the request.
    expect(a.register).toHaveBeenCalledWith({ userName: '13812345678', code: '', password: pw });
    expect(lStorage.getItem('userInfo')).toEqual(user);
    expect(runtime.switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' });
    // getSig supplies the signature that the binding page hands to IMlogin, so its absence shows
    // that no chat sign-in was begun.
    expect(a.getSig).not.toHaveBeenCalled();
  });

  it('a failed registration stores nothing', async () => {
    a.register.mockRejectedValue(new Error('code 401'));
    const w = await mountPage(Register);
    await type(w, { register__mobile: '13812345678', register__password: 'abc123' });
    await w.find('.register__agree').trigger('click');
    await w.find('.register__submit').trigger('click');
    await flushPromises();
    // lStorage answers a missing key with an empty string, not null.
    expect(lStorage.getItem('userInfo')).toBe('');
    expect(runtime.switchTab).not.toHaveBeenCalled();
  });

  it('a registered phone shows "该账号已注册" and the countdown still runs', async () => {
    // The fake clock must be installed before the tap, or the countdown would run on real timers
    // that the test cannot advance.
    vi.useFakeTimers();
    a.sendRegisterVerifyCode.mockResolvedValue('register');
    const w = await mountPage(Register);
    await type(w, { register__mobile: '13812345678' });
    await w.find('.register__send').trigger('click');
    // The async variant also lets pending promises settle, so the mocked answer and the first tick
    // are both handled in this one step.
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.sendRegisterVerifyCode).toHaveBeenCalledWith('13812345678');
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '该账号已注册' }));
    // The first tick comes after 1000 ms and still reads 60, so the countdown begins at 60 rather
    // than 59.
    expect(w.find('.register__send').text()).toBe('60s后重新获取');
  });
});

describe('WeChat phone binding page', () => {
  // The binding page gets a single query key, params, holding URL-encoded JSON; this builds it the
  // same way.
  const params = (o: object) => ({ params: encodeURIComponent(JSON.stringify(o)) });

  it('with the box unticked shows its toast and sends nothing', async () => {
    const w = await mountPage(WechatRegister, { query: params({ headimgurl: 'h', openId: 'o' }) });
    await w.find('.bind__submit').trigger('click');
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请勾选已读用户协议和用户政策' }));
    expect(a.weChatLinkPhone).not.toHaveBeenCalled();
  });

  it('ticked, sends even empty fields with the WeChat ids', async () => {
    // A rejection is enough here: the request is what gets checked, and the failure also shows
    // that no record is stored.
    a.weChatLinkPhone.mockRejectedValue(new Error('code 401'));
    const w = await mountPage(WechatRegister, { query: params({ headimgurl: 'http://img/h.png', openId: 'o-9' }) });
    await w.find('.bind__agree').trigger('click');
    await w.find('.bind__submit').trigger('click');
    await flushPromises();
    expect(a.weChatLinkPhone).toHaveBeenCalledWith({ code: '', username: '', password: '', headimgurl: 'http://img/h.png', openId: 'o-9' });
    expect(lStorage.getItem('userInfo')).toBe('');
  });

  // "as const" keeps the method names as literal types, which lets runtime[how] type-check further
  // down.
  it.each([
    ['share 1 goes back', { headimgurl: 'h', openId: 'o', share: 1 }, 'navigateBack'],
    ['the app binding opens home', { headimgurl: 'h', openId: 'o' }, 'switchTab'],
  ] as const)('after the sign-in, %s', async (_n, p, how) => {
    a.weChatLinkPhone.mockResolvedValue(user);
    const w = await mountPage(WechatRegister, { query: params(p) });
    await type(w, { bind__mobile: '13812345678', bind__code: '1234', bind__password: 'pw' });
    await w.find('.bind__agree').trigger('click');
    await w.find('.bind__submit').trigger('click');
    await flushPromises();
    // share steers the navigation and is not part of the request; an extra key in the object would
    // fail this match.
    expect(a.weChatLinkPhone).toHaveBeenCalledWith({ code: '1234', username: '13812345678', password: 'pw', headimgurl: 'h', openId: 'o' });
    expect(lStorage.getItem('userInfo')).toEqual(user);
    // 50 is the identityId of the record and 'sig' the answer of getSig.
    expect(IMlogin).toHaveBeenCalledWith(50, 'sig', 'bind');
    expect(runtime[how]).toHaveBeenCalled();
    if (how === 'switchTab') expect(runtime.switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' });
  });

  it('a sent code shows "发送成功" and counts down 1000 ms after the tap', async () => {
    vi.useFakeTimers();
    // Unlike 'register' on the other page, the content of this answer does not matter; any
    // resolved call counts as sent.
    a.sendWXPhoneVerifyCode.mockResolvedValue('whatever');
    const w = await mountPage(WechatRegister, { query: params({}) });
    await type(w, { bind__mobile: '13812345678' });
    await w.find('.bind__send').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '发送成功', duration: 1500 });
    expect(w.find('.bind__send').text()).toBe('60s后重新获取');
  });
});
