// @vitest-environment happy-dom
// Password change (prove the phone, set the new password) and mobile change
// (prove the current phone, bind the new one, start again signed out).
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

// Takes both flows page by page, mounting each page alone and giving it what it needs as a query
// or a stored record. A case fills fields, taps, and then checks the field errors, the mocked
// requests, the toasts and the navigation. The cases that end a session start from
// signedInDevice(), which also supplies the IM client and a view of what remains stored. Requests
// succeed by default, so a case programs an answer only where a failure or a certain text matters.
vi.mock('@/api/accountApi', () => ({
  sendChangePasswordCode: vi.fn(),
  changePasswordByVc: vi.fn(),
  sendChangePhoneVerifyCode: vi.fn(),
  examPhoneByVC: vi.fn(),
  ChangePhoneByVC: vi.fn(),
}));

import runtime from '@/runtime';
import * as api from '@/api/accountApi';
import { lStorage } from '@/utils/lStorage';
import { OSS_HOST } from '@/config';
import { mountPage } from '@/testing/mountPage';
import { signedInDevice, nothingLeft, MEMBER } from '@/testing/device';
import ChangePassword from './changePassword.vue';
import ResetPassword from './resetPassword.vue';
import VerifyMobile from './verifyMobile.vue';
import ChangeMobile from './changeMobile.vue';
import ChangeSuccess from './changeSuccess.vue';

/**
 * Naming the operations lets the type checker catch a misspelt mock, which a plain string key
 * would let through.
 */
type Op = 'sendChangePasswordCode' | 'changePasswordByVc' | 'sendChangePhoneVerifyCode' | 'examPhoneByVC' | 'ChangePhoneByVC';
const a = api as unknown as Record<Op, ReturnType<typeof vi.fn>>;

/**
 * Keys are whole selectors of the field's wrapper; the input inside it is filled, one field after
 * another in key order.
 */
async function fill(w: VueWrapper<any>, values: Record<string, string>) {
  for (const [sel, v] of Object.entries(values)) await w.find(`${sel} input`).setValue(v);
}
/**
 * No message element reads as '', so "no error" can be expected like any other text.
 */
const errorOf = (w: VueWrapper<any>, sel: string) => {
  const e = w.find(`${sel} .van-field__error-message`);
  return e.exists() ? e.text() : '';
};
/**
 * Flushing after the click lets the request and what follows it finish before the case asserts.
 */
async function tap(w: VueWrapper<any>, sel: string) {
  await w.find(sel).trigger('click');
  await flushPromises();
}

beforeEach(() => {
  localStorage.clear();
  // The default answer 'ok' counts as success where any resolved value will do. It is not the
  // 'regiested' that the first password page waits for, so cases that need the code field must set
  // that text themselves.
  for (const f of Object.values(a)) f.mockReset().mockResolvedValue('ok');
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
  vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('password change, step 1: the phone', () => {
  // The registered phone travels as the name of a query key with an empty value. No member record
  // is stored for these cases.
  const open = () => mountPage(ChangePassword, { query: { '13800000001': '' } });

  // The two refusals show in different places. Ten digits fail the format and put an error under
  // the field; a well-formed phone that isn't the registered one leaves the field without an error
  // and raises a toast. A null toast skips that check.
  it.each([
    ['a bad phone', '1380000000', '手机号错误', null],
    ['another phone', '13900000001', '', '手机号与注册时不一致'],
  ])('%s asks for no code', async (_n, phone, error, toast) => {
    const w = await open();
    await fill(w, { '.change-password__mobile': phone });
    await tap(w, '.change-password__send');
    expect(errorOf(w, '.change-password__mobile')).toBe(error);
    if (toast) expect(runtime.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
    expect(a.sendChangePasswordCode).not.toHaveBeenCalled();
  });

  it('"regiested" swaps the link for the code field; no further code is asked for', async () => {
    // The page tells success by this exact text, so its spelling has to stay as the backend sends
    // it; the next table shows that a request answered with another text counts as not sent.
    a.sendChangePasswordCode.mockResolvedValue('regiested');
    const w = await open();
    await fill(w, { '.change-password__mobile': '13800000001' });
    await tap(w, '.change-password__send');
    expect(a.sendChangePasswordCode).toHaveBeenCalledWith('13800000001');
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '发送成功' });
    expect(w.find('.change-password__send').exists()).toBe(false);
    expect(w.find('.change-password__code input').exists()).toBe(true);
  });

  it.each([
    ['another answer', () => a.sendChangePasswordCode.mockResolvedValue('发送失败')],
    ['a failed request', () => a.sendChangePasswordCode.mockRejectedValue(new Error('code 401'))],
  ])('%s leaves the link for another try', async (_n, arrange) => {
    arrange();
    const w = await open();
    await fill(w, { '.change-password__mobile': '13800000001' });
    await tap(w, '.change-password__send');
    expect(w.find('.change-password__send').exists()).toBe(true);
    // The programmed answer stays the same, so the second tap fails too; the count of 2 proves
    // that the first failure didn't block the link.
    await tap(w, '.change-password__send');
    expect(a.sendChangePasswordCode).toHaveBeenCalledTimes(2);
  });

  it('"下一步" without a code is refused; with one it hands phone and code on', async () => {
    a.sendChangePasswordCode.mockResolvedValue('regiested');
    const w = await open();
    await fill(w, { '.change-password__mobile': '13800000001' });
    // At this point no code has been requested, so the tap must be stopped by the page itself.
    await tap(w, '.change-password__next');
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '手机号或验证码不能为空', icon: 'none' });
    expect(runtime.navigateTo).not.toHaveBeenCalled();
    await tap(w, '.change-password__send');
    // The spaces are deliberate: the code is expected to be trimmed to '123456' before it is
    // handed on.
    await fill(w, { '.change-password__code': ' 123456 ' });
    await tap(w, '.change-password__next');
    // JSON is URI-encoded so that its quotes and braces survive in a URL. The comparison is on
    // text, so the key order, mobile before code, matters too.
    const item = encodeURIComponent(JSON.stringify({ mobile: '13800000001', code: '123456' }));
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/profile/resetPassword?item=' + item });
  });
});

describe('password change, step 2: the new password', () => {
  // Same shape as the value handed over by step 1; the two must change together.
  const item = encodeURIComponent(JSON.stringify({ mobile: '13800000001', code: '123456' }));
  const open = () => mountPage(ResetPassword, { query: { item } });

  // In the first two rows the passwords also differ, but emptiness is expected to be reported
  // first, and under the field that is empty.
  it.each([
    ['an empty password', '', 'abc123', '.reset-password__new', '密码不能为空'],
    ['an empty confirmation', 'abc123', '', '.reset-password__confirm', '密码不能为空'],
    ['two different passwords', 'abc123', 'abc124', '.reset-password__confirm', '两次密码不一致'],
  ])('refuses %s under its field', async (_n, first, second, field, text) => {
    const device = signedInDevice();
    const w = await open();
    await fill(w, { '.reset-password__new': first, '.reset-password__confirm': second });
    await tap(w, '.reset-password__done');
    expect(errorOf(w, field)).toBe(text);
    expect(a.changePasswordByVc).not.toHaveBeenCalled();
    // A refusal by the form must not end the session, so the member's record has to be there
    // still.
    expect(device.left().userInfo).not.toBe('');
  });

  it('sets the password with the code of step 1, then ends the session and opens the login page', async () => {
    const device = signedInDevice();
    a.changePasswordByVc.mockResolvedValue('密码修改成功');
    const w = await open();
    await fill(w, { '.reset-password__new': 'abc123', '.reset-password__confirm': 'abc123' });
    await tap(w, '.reset-password__done');
    // Only the password comes from this form; the code and the phone, sent as userName, are taken
    // from `item`.
    expect(a.changePasswordByVc).toHaveBeenCalledWith({ code: '123456', newPassword: 'abc123', userName: '13800000001' });
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '密码修改成功', icon: 'none', duration: 1500 });
    expect(device.im.logout).toHaveBeenCalled();
    // Unlike the end of the mobile change, which expects nothingLeft(''), this sign-out is checked
    // against a remainder built with ['沙发'].
    expect(device.left()).toEqual(nothingLeft(['沙发']));
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });

  it('a refused change keeps the member signed in on the page', async () => {
    const device = signedInDevice();
    a.changePasswordByVc.mockRejectedValue(new Error('code 401'));
    const w = await open();
    await fill(w, { '.reset-password__new': 'abc123', '.reset-password__confirm': 'abc123' });
    await tap(w, '.reset-password__done');
    // The session ends only after the backend has accepted the new password; a rejection must
    // leave both IM and the stored token as they were.
    expect(device.im.logout).not.toHaveBeenCalled();
    expect(device.left().userInfo).toMatchObject({ token: MEMBER.token });
    expect(runtime.navigateTo).not.toHaveBeenCalled();
  });
});

describe('mobile change, step 1: the current phone', () => {
  // A copy is stored, so the shared MEMBER constant itself is not handed to the page.
  beforeEach(() => lStorage.setItem('userInfo', { ...MEMBER }));
  // One button serves two stages: the first tap checks the phone and brings up the code field, the
  // second checks the code and sends it. That is why the cases below call this twice.
  const next = (w: VueWrapper<any>) => tap(w, '.verify-mobile__next');

  it('shows the current phone and refuses a bad one', async () => {
    const w = await mountPage(VerifyMobile);
    expect(w.find('.verify-mobile__current').text()).toBe('更换手机号后,下次登录可使用新手机登录,当前手机号: 13800000001');
    // Eleven digits, but starting with 12: the length alone doesn't make a phone valid.
    await fill(w, { '.verify-mobile__mobile': '12800000001' });
    await next(w);
    expect(errorOf(w, '.verify-mobile__mobile')).toBe('手机号错误');
    expect(w.find('.verify-mobile__code').exists()).toBe(false);
  });

  it('sends the code to the typed phone and counts down 1000 ms after the tap, whatever the answer', async () => {
    // Set before mounting, so every timer of the page runs on the fake clock.
    vi.useFakeTimers();
    a.sendChangePhoneVerifyCode.mockRejectedValue(new Error('down'));
    const w = await mountPage(VerifyMobile);
    await fill(w, { '.verify-mobile__mobile': '13800000001' });
    await next(w);
    await w.find('.verify-mobile__send').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.sendChangePhoneVerifyCode).toHaveBeenCalledWith('13800000001');
    expect(w.find('.verify-mobile__send').text()).toBe('60s后重新获取');
    // While the countdown runs, a tap may only raise the toast; the request count stays at one.
    await w.find('.verify-mobile__send').trigger('click');
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '倒计时结束后再发送', icon: 'none' });
    expect(a.sendChangePhoneVerifyCode).toHaveBeenCalledTimes(1);
  });

  // One code is too short, the other has the right length but ends in a letter, so both halves of
  // the six-digit rule are covered.
  it.each(['12345', '12345a'])('the code %j is refused without a request', async (code) => {
    const w = await mountPage(VerifyMobile);
    await fill(w, { '.verify-mobile__mobile': '13800000001' });
    await next(w);
    await fill(w, { '.verify-mobile__code': code });
    await next(w);
    expect(errorOf(w, '.verify-mobile__code')).toBe('验证码格式错误');
    expect(a.examPhoneByVC).not.toHaveBeenCalled();
    // Returning to the field takes the error away before anything new is typed.
    await w.find('.verify-mobile__code input').trigger('focus');
    expect(errorOf(w, '.verify-mobile__code')).toBe('');
  });

  it.each([
    ['proved', true],
    ['refused', false],
  ])('a phone %s opens the new-phone page or stays', async (_n, ok) => {
    // The proved case needs no set-up, since the default answer already resolves.
    if (!ok) a.examPhoneByVC.mockRejectedValue(new Error('code 401'));
    const w = await mountPage(VerifyMobile);
    await fill(w, { '.verify-mobile__mobile': '13800000001' });
    await next(w);
    await fill(w, { '.verify-mobile__code': '123456' });
    await next(w);
    expect(a.examPhoneByVC).toHaveBeenCalledWith({ userName: '13800000001', code: '123456' });
    expect(runtime.navigateTo).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/profile/changeMobile' });
  });
});

describe('mobile change, step 2: the new phone', () => {
  beforeEach(() => lStorage.setItem('userInfo', { ...MEMBER }));

  // The second row has a valid phone, so the check gets as far as the code.
  it.each([
    ['a bad phone', '1390000000', '123456', '.change-mobile__mobile', '手机号错误'],
    ['an empty code', '13900000001', '', '.change-mobile__code', '验证码格式错误'],
  ])('refuses %s', async (_n, phone, code, field, text) => {
    const w = await mountPage(ChangeMobile);
    await fill(w, { '.change-mobile__mobile': phone, '.change-mobile__code': code });
    await tap(w, '.change-mobile__submit');
    expect(errorOf(w, field)).toBe(text);
    expect(a.ChangePhoneByVC).not.toHaveBeenCalled();
  });

  it('sends the code to the new phone, binds it with the account as text and opens the success page', async () => {
    const w = await mountPage(ChangeMobile);
    await fill(w, { '.change-mobile__mobile': '13900000001' });
    // The code is requested before the code field is filled, and it goes to the typed new phone,
    // not to the one in the stored record.
    await tap(w, '.change-mobile__send');
    expect(a.sendChangePhoneVerifyCode).toHaveBeenCalledWith('13900000001');
    await fill(w, { '.change-mobile__code': '654321' });
    await tap(w, '.change-mobile__submit');
    // The account id goes out as the text '7'.
    expect(a.ChangePhoneByVC).toHaveBeenCalledWith({ newPhoneNum: '13900000001', userId: '7', code: '654321' });
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/profile/changeSuccess' });
    // The record keeps the old phone until the success page clears everything.
    expect((lStorage.getItem('userInfo') as { phoneNum: string }).phoneNum).toBe('13800000001');
  });

  it('a refused binding stays on the page', async () => {
    a.ChangePhoneByVC.mockRejectedValue(new Error('code 401'));
    const w = await mountPage(ChangeMobile);
    await fill(w, { '.change-mobile__mobile': '13900000001', '.change-mobile__code': '654321' });
    await tap(w, '.change-mobile__submit');
    expect(runtime.navigateTo).not.toHaveBeenCalled();
  });
});

describe('mobile change, the end', () => {
  it('shows the avatar; "我知道了" clears every stored key, ends the session and opens the login page', async () => {
    // Must come before mounting, because the page reads the avatar from the stored member.
    const device = signedInDevice();
    // A key outside the member's record, there to show that the whole storage is emptied and not
    // just the sign-in.
    lStorage.setItem('version', 'false|9999999999');
    const w = await mountPage(ChangeSuccess);
    // The record holds a path without a host; the page puts OSS_HOST in front.
    expect(w.find('.change-success__avatar').attributes('src')).toBe(OSS_HOST + MEMBER.avatarUrl);
    await tap(w, '.change-success__ok');
    expect(device.im.logout).toHaveBeenCalled();
    expect(device.left()).toEqual(nothingLeft(''));
    expect(localStorage.length).toBe(0);
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });
});
