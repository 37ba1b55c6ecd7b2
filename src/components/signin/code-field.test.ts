// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import CodeField from './code-field.vue';

describe('code-field', () => {
  afterEach(() => vi.useRealTimers());

  it('answers for its button as the countdown, before and after it starts', async () => {
    // The fake clock has to be in place before `start`, or the countdown would run on a real timer
    // that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const w = mount(CodeField, { props: { sendClass: 'x__send' } });
    const vm = w.vm as unknown as { canGetCode: boolean; start(): void };
    expect(vm.canGetCode).toBe(true);
    vm.start();
    await w.vm.$nextTick();
    expect(vm.canGetCode).toBe(false);
    expect(w.find('.x__send').text()).toBe('60s后重新获取');
    vi.advanceTimersByTime(60000);
    await w.vm.$nextTick();
    expect(vm.canGetCode).toBe(true);
    // The seconds between emit texts of their own, so the check asks just that these three are
    // among them, in any order.
    expect((w.emitted('codeChange') || []).map((a) => a[0])).toEqual(expect.arrayContaining(['获取验证码', '60s后重新获取', '重新获取']));
  });

  it('a tap on the button is "send", typing is the model, and the button can be hidden', async () => {
    const w = mount(CodeField, { props: { sendClass: 'x__send', sendShown: false }, attrs: { class: 'x__code' } });
    // The button is hidden with `display: none` and stays in the document, so the test can still
    // click it.
    await w.find('.x__send').trigger('click');
    expect(w.emitted('send')).toHaveLength(1);
    await w.find('.x__code input').setValue('1234');
    // The last emitted value is what a parent's `v-model` ends up with.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['1234']);
    expect((w.find('.x__send').element as HTMLElement).style.display).toBe('none');
  });
});
