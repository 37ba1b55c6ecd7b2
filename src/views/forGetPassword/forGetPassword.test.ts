// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

// Mounts the forgotten-password page in a simulated DOM and drives it as a member would, typing
// into fields and clicking. The cases follow a submit from the field checks through the request to
// the toast and the login page, then look at the countdown of the code button. Both account
// requests are mocks that the shared setup resets, so a case that needs an answer sets it before
// tapping. Vitest hoists this call above the imports, which is why the page gets the mocks as
// well.
vi.mock('@/api/accountApi', () => ({ changePasswordByVc: vi.fn(), sendChangePasswordCode: vi.fn() }));

import runtime from '@/runtime';
import * as api from '@/api/accountApi';
import { lStorage } from '@/utils/lStorage';
import { mountPage } from '@/testing/mountPage';
import ForGetPassword from './forGetPassword.vue';

/**
 * The module's own types know nothing of mockResolvedValue and the like, hence the cast through
 * unknown.
 */
const a = api as unknown as Record<string, ReturnType<typeof vi.fn>>;

/**
 * Keys are class suffixes: `mobile` fills the input inside `.forget__mobile`. A field left out of
 * `values` is not touched.
 */
async function type(w: VueWrapper<any>, values: Record<string, string>) {
  for (const [cls, v] of Object.entries(values)) await w.find(`.forget__${cls} input`).setValue(v);
}
/**
 * Gives '' when the field shows no message, so a case can compare text without testing for the
 * element first.
 */
const err = (w: VueWrapper<any>, cls: string) => {
  const e = w.find(`.forget__${cls} .van-field__error-message`);
  return e.exists() ? e.text() : '';
};

describe('forgotten-password page', () => {
  beforeEach(() => {
    // Resetting drops programmed answers as well as recorded calls, so a rejection set by one case
    // cannot reach the next.
    for (const f of Object.values(a)) f.mockReset();
    vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
    vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Done here and not in the countdown case, so real timers return even when that case fails
    // halfway.
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  // The empty confirmation also differs from 'a', yet the expected text is the one for emptiness:
  // that check comes before the comparison.
  it.each([
    ['a bad phone', { mobile: '1381234567', new: 'a', confirm: 'a' }, 'mobile', '手机号错误'],
    ['an empty new password', { mobile: '13812345678', new: '', confirm: 'a' }, 'new', '密码不能为空'],
    ['an empty confirmation', { mobile: '13812345678', new: 'a', confirm: '' }, 'confirm', '密码不能为空'],
    ['two different passwords', { mobile: '13812345678', new: 'abc123', confirm: 'abc124' }, 'confirm', '两次密码不一致'],
  ])('refuses %s with its text under its field', async (_n, v, field, text) => {
    const w = await mountPage(ForGetPassword);
    await type(w, v);
    await w.find('.forget__submit').trigger('click');
    await flushPromises();
    expect(err(w, field)).toBe(text);
    expect(a.changePasswordByVc).not.toHaveBeenCalled();
  });

  it('checks in order: the phone before the passwords', async () => {
    const w = await mountPage(ForGetPassword);
    // The passwords stay empty, so two rules are broken at once; only the first may be reported.
    await type(w, { mobile: '123' });
    await w.find('.forget__submit').trigger('click');
    expect(err(w, 'mobile')).toBe('手机号错误');
    expect(err(w, 'new')).toBe('');
  });

  it('sets the password, shows the reply and opens the login page; the stored record stays', async () => {
    // Seeded so that the last assertion can show that this page leaves the stored record alone.
    lStorage.setItem('userInfo', { token: 'keep' });
    a.changePasswordByVc.mockResolvedValue('修改密码成功');
    const w = await mountPage(ForGetPassword);
    await type(w, { mobile: '13812345678', code: '', new: 'abc123', confirm: 'abc123' });
    await w.find('.forget__submit').trigger('click');
    await flushPromises();
    expect(a.changePasswordByVc).toHaveBeenCalledWith({ code: '', newPassword: 'abc123', userName: '13812345678' });
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '修改密码成功', icon: 'none', duration: 1500 });
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' });
    expect(lStorage.getItem('userInfo')).toEqual({ token: 'keep' });
  });

  it('a refused change stays on the page', async () => {
    a.changePasswordByVc.mockRejectedValue(new Error('code 401'));
    const w = await mountPage(ForGetPassword);
    await type(w, { mobile: '13812345678', code: '1', new: 'abc123', confirm: 'abc123' });
    await w.find('.forget__submit').trigger('click');
    await flushPromises();
    expect(runtime.navigateTo).not.toHaveBeenCalled();
  });

  it('a failed code request still starts the countdown 1000 ms after the tap', async () => {
    // The fake clock must be in place before the tap, or the countdown would be scheduled on the
    // real one.
    vi.useFakeTimers();
    a.sendChangePasswordCode.mockRejectedValue(new Error('down'));
    const w = await mountPage(ForGetPassword);
    await type(w, { mobile: '13812345678' });
    await w.find('.forget__send').trigger('click');
    // The async variant also lets promises settle between timers, so the rejected request is dealt
    // with before the label is read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.sendChangePasswordCode).toHaveBeenCalledWith('13812345678');
    expect(w.find('.forget__send').text()).toBe('60s后重新获取');
  });
});
