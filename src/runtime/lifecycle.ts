// The app object's hooks: launch once, show at start and whenever the app
// returns to the foreground, hide when it leaves it.
import type { ComponentPublicInstance } from 'vue';

type Hook = 'onLaunch' | 'onShow' | 'onHide';

let appVm: ComponentPublicInstance | null = null;

function call(hook: Hook, arg?: unknown): void {
  if (!appVm) return;
  const fn = (appVm.$options as Record<string, unknown>)[hook];
  const list = Array.isArray(fn) ? fn : fn ? [fn] : [];
  for (const f of list) {
    try {
      (f as (a?: unknown) => void).call(appVm, arg);
    } catch (e) {
      console.error(`App ${hook} failed`, e);
    }
  }
}

export function startApp(vm: ComponentPublicInstance, options: Record<string, unknown> = {}): void {
  appVm = vm;
  call('onLaunch', options);
  call('onShow', options);
  if (typeof window !== 'undefined') {
    // A failed backend call whose caller chains only a success continuation is
    // an expected outcome, not an error of the page.
    window.addEventListener('unhandledrejection', (ev) => {
      if ((ev.reason as { name?: string } | null)?.name === 'RequestError') ev.preventDefault();
    });
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') call('onHide');
      else call('onShow', {});
    });
  }
}

/** Tests drive the foreground changes. */
export function emitAppHook(hook: Hook, arg?: unknown): void {
  call(hook, arg);
}
