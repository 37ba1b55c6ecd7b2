// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import runtime, { ui } from '@/runtime';
import { isPhone, sendCodeSequence, type CodeCounter } from './phoneForm';

describe('phone rule', () => {
  // The rows fail for different reasons: a second digit outside 3 to 9, ten or twelve characters
  // instead of eleven, a letter at the end, or a leading space, which `isPhone` does not trim.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1|812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%j passes: %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok);
  });
});

function counter(canGetCode = true) {
  const c = { canGetCode, start: vi.fn<() => void>() };
  return c satisfies CodeCounter;
}

describe('code-sending sequence', () => {
  let toast: ReturnType<typeof vi.spyOn>;
  let loading: ReturnType<typeof vi.spyOn>;
  let hide: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    // The toast is replaced by an empty function, while the two loading spies still call the real
    // runtime. That matters because the closing function compares `ui.visible.loading` with the
    // indicator it opened before it hides anything.
    toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
    loading = vi.spyOn(runtime, 'showLoading');
    hide = vi.spyOn(runtime, 'hideLoading');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('stops at a bad phone with "手机号错误" and sends nothing', async () => {
    const send = vi.fn();
    const onPhoneError = vi.fn();
    // The number has eleven digits, but its second one is 2, so it fails before the counter is
    // asked for.
    expect(await sendCodeSequence({ phone: '12345678901', counter: () => counter(), send, onPhoneError })).toBe('invalid');
    expect(onPhoneError).toHaveBeenCalledWith('手机号错误');
    expect(send).not.toHaveBeenCalled();
  });

  it('refuses while counting with "倒计时结束后再发送"', async () => {
    const send = vi.fn();
    expect(await sendCodeSequence({ phone: '13812345678', counter: () => counter(false), send, onPhoneError: vi.fn() })).toBe('counting');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '倒计时结束后再发送' }));
    expect(send).not.toHaveBeenCalled();
    // The counter is checked before the indicator opens, so a refusal has nothing to close.
    expect(loading).not.toHaveBeenCalled();
  });

  // Without `waitForAnswer` the timer is set before the request goes out, so an answer and a
  // failure lead to the same countdown.
  it.each([
    ['an answer', () => Promise.resolve('ok')],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])('starts the countdown 1000 ms after the tap after %s', async (_n, reply) => {
    const c = counter();
    const send = vi.fn(reply);
    await sendCodeSequence({ phone: '13812345678', counter: () => c, send, onPhoneError: vi.fn() });
    expect(send).toHaveBeenCalledWith('13812345678');
    expect(loading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在获取验证码' }));
    // The sequence has already resolved here, but the fake clock has not moved; 999 + 1 ms marks
    // the exact start.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.start).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('leaves a toast of the answer standing when the indicator goes', async () => {
    const c = counter();
    // Takes away the silent toast from `beforeEach`, so that the real one fills
    // `ui.visible.toast`. The new spy below only watches it.
    toast.mockRestore();
    const shown = vi.spyOn(runtime, 'showToast');
    await sendCodeSequence({
      phone: '13812345678',
      counter: () => c,
      send: () => Promise.resolve('register'),
      onPhoneError: vi.fn(),
      onAnswer: () => runtime.showToast({ title: '该账号已注册', icon: 'none' }),
    });
    expect(shown).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    // the indicator goes; the answer's toast is separate and stays
    expect(hide).toHaveBeenCalledTimes(1);
    expect(ui.visible.loading).toBeNull();
    expect(ui.visible.toast?.title).toBe('该账号已注册');
    expect(c.start).toHaveBeenCalled();
  });

  describe('waiting for the answer', () => {
    it('starts the countdown 1000 ms after the answer arrives', async () => {
      const c = counter();
      // Set inside `send`, which the sequence calls before its first await, so it is ready as soon
      // as `run` exists.
      let answer!: (v: string) => void;
      const run = sendCodeSequence({
        phone: '13812345678',
        counter: () => c,
        waitForAnswer: true,
        send: () => new Promise((r) => (answer = r)),
        onPhoneError: vi.fn(),
      });
      // Three times the usual delay passes without a start, because in this mode the timer is set
      // only after the answer.
      await vi.advanceTimersByTimeAsync(3000);
      expect(c.start).not.toHaveBeenCalled();
      answer('sent');
      await run;
      // The indicator closes with the answer itself, 1000 ms ahead of the countdown.
      expect(hide).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(999);
      expect(c.start).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(c.start).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a refused answer', () => Promise.resolve('unRegiest'), 'refused'],
      ['a failed request', () => Promise.reject(new Error('x')), 'failed'],
    ])('starts no countdown after %s', async (_n, send, result) => {
      const c = counter();
      const out = await sendCodeSequence({
        phone: '13812345678',
        counter: () => c,
        waitForAnswer: true,
        send,
        onPhoneError: vi.fn(),
        // Only `false` refuses. In the failing row the request throws first, so this function is
        // not reached and the result is "failed".
        onAnswer: (a) => a !== 'unRegiest',
      });
      expect(out).toBe(result);
      // Well past the 1000 ms delay, so a countdown that was merely late would be caught too.
      await vi.advanceTimersByTimeAsync(5000);
      expect(c.start).not.toHaveBeenCalled();
      expect(hide).toHaveBeenCalledTimes(1);
    });
  });
});
