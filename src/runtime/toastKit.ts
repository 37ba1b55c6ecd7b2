// The kit's toast with its styles: one chunk, which ui.ts loads with the first
// toast or loading mask (or once the first screen is idle). It draws what ui.ts
// was asked for (ui.ts records it and keeps the handles).
import 'vant/es/toast/style/index.mjs';
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast/index.mjs';
import type { ToastOptions } from './ui';

// A toast and the loading indicator are separate: hiding the one leaves the other.
allowMultipleToast(true);

type Handle = { close: () => void };

/** Draws a toast; `onClose` runs once it has gone. */
export function openToast(o: ToastOptions, onClose: () => void): Handle {
  const icon = o.icon || 'success';
  const type = o.image ? 'text' : icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : 'fail';
  return showToast({
    message: o.title,
    type,
    icon: o.image,
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    position: o.position === 'bottom' ? 'bottom' : o.position === 'top' ? 'top' : 'middle',
    className: 'rt-toast',
    // A message a screen reader reads out as it shows, not a dialog (the kit's default).
    role: 'status',
    onClose,
  });
}

/** Draws the loading indicator; it stays until closed. */
export function openLoading(o: { title?: string; mask?: boolean }): Handle {
  return showLoadingToast({
    message: o.title || '',
    forbidClick: !!o.mask,
    duration: 0,
    className: 'rt-loading',
    role: 'status',
  });
}
