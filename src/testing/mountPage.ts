// Test helper: mounts a page component the way the runtime opens it. The page
// hooks merge like lifecycle hooks (a mixin's and the page's both run), load
// (with the query) and show run while the page is created, ready once it is
// mounted, and the shared header is registered as the app registers it. Tests
// call the later hooks (hide, show again, unload) with `callPageHook`.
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

export interface MountPageOptions {
  /** The page's query, as the runtime hands it to `onLoad`. */
  query?: Record<string, string>;
  /** Components replaced by stubs. */
  stubs?: Record<string, unknown>;
  /** Plugins beside the page hooks (a store). */
  plugins?: unknown[];
}

/** Mounts `page` (into the document), runs its opening hooks and lets what they started settle. */
export async function mountPage(page: Component, options: MountPageOptions = {}): Promise<VueWrapper<any>> {
  // The page is the one component that the test wrapper's root draws.
  const isPage = (vm: ComponentPublicInstance) => !!vm.$.parent && !vm.$.parent.parent;
  const wrapper = mount(page as never, {
    attachTo: document.body,
    global: {
      plugins: [{ install: installPageHooks }, ...((options.plugins || []) as never[])],
      components: { MHeader },
      stubs: (options.stubs || {}) as never,
      mixins: [
        {
          created(this: ComponentPublicInstance) {
            if (!isPage(this)) return;
            callPageHook(this, 'onLoad', options.query || {});
            callPageHook(this, 'onShow');
          },
          mounted(this: ComponentPublicInstance) {
            if (isPage(this)) callPageHook(this, 'onReady');
          },
        },
      ],
    },
  });
  await flushPromises();
  return wrapper;
}
