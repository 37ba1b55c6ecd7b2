// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import runtime from '@/runtime';
import { lStorage } from './lStorage';
import { userMixins } from './userMixins';

/**
 * Mounting this bare component is enough, because the mixin reads the record in its created hook.
 */
const Probe = defineComponent({ mixins: [userMixins], render: () => h('i') });

describe('userMixins', () => {
  // The spy sits on the shared runtime object and the record in shared storage, so both are undone
  // after each test.
  afterEach(() => {
    lStorage.clear();
    vi.restoreAllMocks();
  });

  it('takes the stored user record at creation', () => {
    lStorage.setItem('userInfo', { token: 't', identityId: 5, type: 3 });
    const vm = mount(Probe).vm as any;
    expect(vm.isLogin).toBe(true);
    expect(vm.userInfo).toEqual({ token: 't', identityId: 5, type: 3 });
    // a sign-out later does not change what the component saw when it was created
    lStorage.removeItem('userInfo');
    expect(vm.isLogin).toBe(true);
  });

  // When signed out, shouldLogin sets only isLogin; userInfo stays the empty object from data(),
  // so templates can read its fields without a null check.
  it.each([
    ['no record', undefined],
    ['an empty record', {}],
    ['an empty text', ''],
  ])('is signed out with %s', (_w, stored) => {
    if (stored !== undefined) lStorage.setItem('userInfo', stored);
    const vm = mount(Probe).vm as any;
    expect(vm.isLogin).toBe(false);
    expect(vm.userInfo).toEqual({});
  });

  // The spy replaces reLaunch, so nothing navigates. Arguments are dropped, which lets toLogin
  // serve directly as an event handler.
  it('relaunches the login page, ignoring arguments', () => {
    const reLaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined);
    (mount(Probe).vm as any).toLogin('anything', 1);
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
  });
});
