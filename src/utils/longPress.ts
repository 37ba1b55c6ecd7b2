// A long press on an element: the handler runs once the press has lasted
// LONG_PRESS_MS; letting go, leaving or cancelling earlier runs nothing, and
// the browser's own long-press menu stays shut.
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 500;

interface Press {
  handler: () => void;
  timer: ReturnType<typeof setTimeout> | null;
  off: () => void;
}

const presses = new WeakMap<HTMLElement, Press>();

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const press: Press = { handler: binding.value, timer: null, off: () => undefined };
    const end = () => {
      if (press.timer) clearTimeout(press.timer);
      press.timer = null;
    };
    const start = () => {
      end();
      press.timer = setTimeout(() => {
        press.timer = null;
        press.handler();
      }, LONG_PRESS_MS);
    };
    const menu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', start);
    for (const name of ['pointerup', 'pointerleave', 'pointercancel']) el.addEventListener(name, end);
    el.addEventListener('contextmenu', menu);
    press.off = () => {
      end();
      el.removeEventListener('pointerdown', start);
      for (const name of ['pointerup', 'pointerleave', 'pointercancel']) el.removeEventListener(name, end);
      el.removeEventListener('contextmenu', menu);
    };
    presses.set(el, press);
  },
  updated(el, binding) {
    const press = presses.get(el);
    if (press) press.handler = binding.value;
  },
  beforeUnmount(el) {
    presses.get(el)?.off();
    presses.delete(el);
  },
};
