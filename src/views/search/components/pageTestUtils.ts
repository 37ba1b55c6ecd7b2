// Test helpers for pages: mount a page the way the runtime opens it (load with
// its query, then show), with a header that draws its title and both slots.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, type Component, type ComponentPublicInstance } from 'vue';

/**
 * Vue turns an absent Boolean prop into false, so the default of true has to be spelled out for a
 * header used without isBack.
 */
export const HeaderStub = defineComponent({
  name: 'MHeader',
  props: { title: String, isBack: { type: Boolean, default: true } },
  template: '<header class="m-header-stub"><h1>{{ title }}</h1><slot /><div class="m-header-stub__right"><slot name="right" /></div></header>',
});

export const PassThrough = defineComponent({ template: '<div><slot /></div>' });

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReady';

export function callHook(vm: ComponentPublicInstance, hook: Hook, arg?: unknown): void {
  const fns = (vm.$options as Record<string, unknown>)[hook];
  // A hook option may be missing, a single function or an array; all three become a list, and a
  // missing hook does nothing.
  const list = Array.isArray(fns) ? fns : fns ? [fns] : [];
  for (const fn of list) (fn as (a?: unknown) => void).call(vm, arg);
}

export function mountPage(
  page: Component,
  opts: { query?: Record<string, string>; stubs?: Record<string, unknown> } = {},
): VueWrapper<any> {
  // The flag goes on a wrapper that extends the page, so the page component itself stays
  // unchanged.
  const Page = defineComponent({ extends: page as never, __testPage: true } as never);
  return mount(Page, {
    global: {
      stubs: { MHeader: HeaderStub, ...(opts.stubs || {}) } as never,
      mixins: [
        {
          // A global mixin runs for every component in the tree; the flag check keeps child
          // components from receiving the page's hooks. Both hooks fire before the first render,
          // onLoad first, and are not awaited.
          created(this: ComponentPublicInstance) {
            if (!(this.$options as { __testPage?: boolean }).__testPage) return;
            callHook(this, 'onLoad', opts.query || {});
            callHook(this, 'onShow');
          },
        },
      ],
    },
  });
}
