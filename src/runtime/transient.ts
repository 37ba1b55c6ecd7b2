// The runtime's short-lived pop-ups (action sheet, place picker): each is a
// small app of its own, mounted on a fresh element of the body, shown at once,
// and taken away once its leave transition has run after it settled.
import { createApp, ref, type Ref, type VNodeChild } from 'vue';

/** How long a closing pop-up keeps its element for the leave transition, ms. */
export const LEAVE_MS = 300;

export interface Transient {
  /** Whether the pop-up shows; the render function passes it to the control. */
  readonly show: Ref<boolean>;
  /**
   * Settles the pop-up once: hides it, runs `fn` (which resolves or rejects the
   * caller's promise) and unmounts it after the leave transition. Later calls do nothing.
   */
  settle(fn: () => void): void;
}

/** Mounts `render` as a pop-up of its own; `render` reads `show` so the pop-up closes when it settles. */
export function mountTransient(render: (t: Transient) => VNodeChild): Transient {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const show = ref(true);
  let settled = false;
  const t: Transient = {
    show,
    settle(fn) {
      if (settled) return;
      settled = true;
      show.value = false;
      fn();
      setTimeout(() => {
        app.unmount();
        el.remove();
      }, LEAVE_MS);
    },
  };
  const app = createApp({ render: () => render(t) });
  app.mount(el);
  return t;
}
