// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import CodeButton from './code-button.vue';

describe('code-button', () => {
  afterEach(() => vi.useRealTimers());

  it('counts 60 s down, reporting each text, then allows a new code', async () => {
    vi.useFakeTimers();
    const w = mount(CodeButton);
    const vm = w.vm as unknown as { canGetCode: boolean; start(): void };
    expect(w.text()).toBe('获取验证码');
    expect(vm.canGetCode).toBe(true);
    vm.start();
    await w.vm.$nextTick();
    expect(vm.canGetCode).toBe(false);
    expect(w.text()).toBe('60s后重新获取');
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    expect(w.text()).toBe('59s后重新获取');
    // This call comes with 59 s left. Had it restarted the count, the text 58 s later would not be
    // the one for 1 s.
    vm.start(); // no restart while counting
    vi.advanceTimersByTime(58000);
    await w.vm.$nextTick();
    expect(w.text()).toBe('1s后重新获取');
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    expect(w.text()).toBe('重新获取');
    expect(vm.canGetCode).toBe(true);
    const texts = (w.emitted('change') || []).map((a) => a[0]);
    expect(texts[0]).toBe('获取验证码');
    expect(texts.slice(1, 3)).toEqual(['60s后重新获取', '59s后重新获取']);
    expect(texts.at(-1)).toBe('重新获取');
    // The initial text, the sixty texts from 60 down to 1, and the final one: 1 + 60 + 1 = 62.
    expect(texts).toHaveLength(62);
  });

  it('stops its timer when it goes away', () => {
    vi.useFakeTimers();
    const w = mount(CodeButton);
    (w.vm as unknown as { start(): void }).start();
    w.unmount();
    // The countdown was started and not finished, so a timer left behind by the unmount would
    // still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
