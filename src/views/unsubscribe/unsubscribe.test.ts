// @vitest-environment happy-dom
// Account deletion: the deletion code to the stored phone, then the
// consequences page, the acknowledgement and the deletion itself.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

vi.mock('@/api/accountApi', () => ({ deleteAccount: vi.fn(), deleteA: vi.fn() }));

import runtime from '@/runtime';
import * as api from '@/api/accountApi';
import { mountPage } from '@/testing/mountPage';
import { signedInDevice, nothingLeft } from '@/testing/device';
import Unsubscribe from './unsubscribe.vue';
import Notice from './index.vue';

/**
 * The cast only changes the type: it gives access to mockReset and the like on the functions the
 * pages call.
 */
const a = api as unknown as Record<'deleteAccount' | 'deleteA', ReturnType<typeof vi.fn>>;

/**
 * The trigger waits for the redraw after the click, and flushPromises then lets the handlers of an
 * already settled request run, so a caller can check the outcome at once.
 */
async function tap(w: VueWrapper<any>, sel: string) {
  await w.find(sel).trigger('click');
  await flushPromises();
}

// Both requests succeed unless a test says otherwise. mockReset also drops the answers set by the
// test before, which mockClear would leave in place.
beforeEach(() => {
  localStorage.clear();
  a.deleteAccount.mockReset().mockResolvedValue('发送成功');
  a.deleteA.mockReset().mockResolvedValue('注销成功');
  vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
  vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined);
  vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
});
// Real timers come back even when a test fails halfway; otherwise the fake clock would carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('deletion, step 1: the code', () => {
  it('shows the stored phone; "下一步" does nothing before a code was sent', async () => {
    signedInDevice();
    const w = await mountPage(Unsubscribe);
    expect(w.find('.unsubscribe__phone').text()).toBe('13800000001');
    await tap(w, '.unsubscribe__next');
    expect(runtime.navigateTo).not.toHaveBeenCalled();
  });

  it('sends the code to the stored phone, then takes the typed code on as it is', async () => {
    signedInDevice();
    const w = await mountPage(Unsubscribe);
    expect(w.find('.unsubscribe__next').classes()).toContain('signin__submit--dim');
    await tap(w, '.unsubscribe__send');
    expect(a.deleteAccount).toHaveBeenCalledWith('13800000001');
    // Once the request succeeds the send link gives way to the code field, so the field can be
    // looked up only after the tap above.
    expect(w.find('.unsubscribe__send').exists()).toBe(false);
    await w.find('.unsubscribe__code input').setValue('123456');
    expect(w.find('.unsubscribe__next').classes()).not.toContain('signin__submit--dim');
    await tap(w, '.unsubscribe__next');
    // The code travels to the second page in the address, under the same "code" key that the
    // second block mounts its page with.
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/unsubscribe/index?code=123456' });
  });

  // What opens the way is that a code was sent, not that one was typed: the page does not check
  // the field and passes on an empty value.
  it('an empty code after sending goes on empty', async () => {
    signedInDevice();
    const w = await mountPage(Unsubscribe);
    await tap(w, '.unsubscribe__send');
    await tap(w, '.unsubscribe__next');
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/unsubscribe/index?code=' });
  });

  // A null in the third column means that the row makes no claim about a toast, not that none may
  // appear.
  it.each([
    ['"unRegiest"', () => a.deleteAccount.mockResolvedValue('unRegiest'), '该账号未注册'],
    ['a failed request', () => a.deleteAccount.mockRejectedValue(new Error('code 401')), null],
  ])('%s keeps the link', async (_n, arrange, toast) => {
    // Runs after beforeEach, so it replaces the default success, and before the tap that sends the
    // request.
    arrange();
    signedInDevice();
    const w = await mountPage(Unsubscribe);
    await tap(w, '.unsubscribe__send');
    if (toast) expect(runtime.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
    expect(w.find('.unsubscribe__send').exists()).toBe(true);
    expect(w.find('.unsubscribe__code').exists()).toBe(false);
  });
});

describe('deletion, step 2: the consequences', () => {
  const open = (code = '123456') => mountPage(Notice, { query: { code } });

  it('refuses to go on without the tick', async () => {
    signedInDevice();
    const w = await open();
    expect(w.findAll('.unsubscribe-notice__item')).toHaveLength(5);
    await tap(w, '.unsubscribe-notice__next');
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '请先真人阅读并勾选', icon: 'none' });
    expect(a.deleteA).not.toHaveBeenCalled();
  });

  it('deletes with the stored phone and the code; 500 ms later the session ends and home starts again', async () => {
    // The fake clock has to be in place before the tap that starts the 500 ms wait, or that timer
    // would run on the real one.
    vi.useFakeTimers();
    const device = signedInDevice();
    const w = await open();
    await tap(w, '.unsubscribe-notice__ack');
    expect(w.find('.unsubscribe-notice__next').classes()).not.toContain('signin__submit--dim');
    await tap(w, '.unsubscribe-notice__next');
    expect(a.deleteA).toHaveBeenCalledWith({ userName: '13800000001', code: '123456' });
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '注销成功', icon: 'none' });
    // 499 ms and then 1 ms pin the delay from both sides: the session is still stored just before
    // 500 ms and gone at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.left().userInfo).not.toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(device.im.logout).toHaveBeenCalled();
    expect(device.left()).toEqual(nothingLeft(['沙发']));
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/home/home' });
  });

  it('a second tap while the deletion is under way sends nothing more', async () => {
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => undefined;
    // The promise runs its executor at once, so answer holds the real resolve function before the
    // page is mounted, and the request stays open until the test calls it.
    a.deleteA.mockReturnValue(new Promise((r) => (answer = r)));
    signedInDevice();
    const w = await open();
    await tap(w, '.unsubscribe-notice__ack');
    await tap(w, '.unsubscribe-notice__next');
    // Tapped while the request is still open.
    await tap(w, '.unsubscribe-notice__next');
    answer('注销成功');
    await flushPromises();
    // Tapped after the success but before the 500 ms are over: the page must stay locked during
    // that wait too, or a second deletion would be sent.
    await tap(w, '.unsubscribe-notice__next');
    await vi.advanceTimersByTimeAsync(500);
    expect(a.deleteA).toHaveBeenCalledTimes(1);
    expect(runtime.reLaunch).toHaveBeenCalledTimes(1);
  });

  // Unlike a success, both of these outcomes have to release the lock, for a later tap must reach
  // the server again.
  it.each([
    ['another answer', () => a.deleteA.mockResolvedValue('注销失败')],
    ['a failed request', () => a.deleteA.mockRejectedValue(new Error('code 401'))],
  ])('%s keeps the member on the page, signed in, and a new tap tries again', async (_n, arrange) => {
    arrange();
    const device = signedInDevice();
    const w = await open();
    await tap(w, '.unsubscribe-notice__ack');
    await tap(w, '.unsubscribe-notice__next');
    expect(device.left().userInfo).not.toBe('');
    expect(runtime.reLaunch).not.toHaveBeenCalled();
    // The acknowledgement is not tapped again, so the tick has to survive the failed attempt for
    // this second request to go out.
    await tap(w, '.unsubscribe-notice__next');
    expect(a.deleteA).toHaveBeenCalledTimes(2);
  });

  // The acknowledgement is a toggle: the first tap sets the tick, the second takes it away, and
  // the next button reads its state at the time of the tap.
  it('an untick after the tick refuses again', async () => {
    signedInDevice();
    const w = await open();
    await tap(w, '.unsubscribe-notice__ack');
    await tap(w, '.unsubscribe-notice__ack');
    await tap(w, '.unsubscribe-notice__next');
    expect(a.deleteA).not.toHaveBeenCalled();
  });
});
