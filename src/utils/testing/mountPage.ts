// Test helper: mounts a page component the way the runtime hosts it (page
// hooks merged like lifecycle hooks, the shared header registered) and lets a
// test call its page hooks.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component, ComponentPublicInstance } from 'vue';
import { installPageHooks } from '@/runtime/PageHost';
import MHeader from '@/components/MHeader/MHeader.vue';

export type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload';

export function callPageHook(vm: ComponentPublicInstance, hook: PageHook, arg?: unknown): void {
  const fns = (vm.$options as Record<string, unknown>)[hook];
  const list = Array.isArray(fns) ? fns : fns ? [fns] : [];
  for (const fn of list) (fn as (a?: unknown) => void).call(vm, arg);
}

/** Mounts the page and runs its load hook with `query`. */
export async function mountPage(page: Component, query: Record<string, string> = {}): Promise<VueWrapper<any>> {
  const wrapper = mount(page as never, {
    attachTo: document.body,
    global: { plugins: [{ install: installPageHooks }], components: { MHeader } },
  });
  callPageHook(wrapper.vm, 'onLoad', query);
  await flushPromises();
  return wrapper;
}
