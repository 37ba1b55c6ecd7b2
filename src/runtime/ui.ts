// Toasts, modals, loading masks and action sheets, on the kit of controls.
// The kit's toast, and its modals and action sheets (dialogs.ts), load with
// their first use or once the first screen is idle (`loadReporters`),
// whichever comes first, so the first page draws without them. What was asked for is
// recorded at once; a toast asked for while its code is on the way shows once
// it is there, unless it was hidden or replaced meanwhile.
type ToastKit = typeof import('./toastKit');
let toastKit: ToastKit | null = null;
let toastModule: Promise<ToastKit> | null = null;

/** Loads the toast's code (once); toasts and the loading mask asked for from then on show at once. */
export function loadToast(): Promise<ToastKit> {
  toastModule ||= import('./toastKit').then((m) => {
    toastKit = m;
    return m;
  });
  toastModule.catch(() => (toastModule = null));
  return toastModule;
}

/** Runs `show` with the toast's code now when it is loaded, else once it is (when `still()` then holds). */
function withToast(show: (kit: ToastKit) => void, still: () => boolean): void {
  if (toastKit) {
    show(toastKit);
    return;
  }
  loadToast().then(
    (kit) => {
      if (still()) show(kit);
    },
    (e: unknown) => console.error('toast failed to load', e),
  );
}

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'fail' | 'loading' | 'none' | 'exception';
  image?: string;
  duration?: number;
  mask?: boolean;
  position?: 'top' | 'center' | 'bottom';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** What the member was shown, newest last; tests read it. */
export const shown: Array<{ kind: 'toast' | 'modal' | 'loading' | 'actionSheet'; options: unknown }> = [];

function note(kind: (typeof shown)[number]['kind'], options: unknown): void {
  shown.push({ kind, options });
  if (shown.length > 200) shown.shift();
}

type Handle = { close: () => void };
let toastHandle: Handle | null = null;
let loadingHandle: Handle | null = null;
// Each toast (and each loading mask) asked for gets a number: one that was
// hidden or replaced before its code arrived is never shown.
let toastSeq = 0;
let loadingSeq = 0;

/** What is on screen now (tests and the page host read it). */
export const visible: { toast: ToastOptions | null; loading: { title?: string; mask?: boolean } | null } = {
  toast: null,
  loading: null,
};

/** A short message. The icon is "success" unless another is named; "none" shows the text alone. */
export function showToast(o: ToastOptions): void {
  note('toast', o);
  toastHandle?.close();
  toastHandle = null;
  visible.toast = o;
  const seq = ++toastSeq;
  withToast(
    (kit) => {
      try {
        const handle: Handle = kit.openToast(o, () => {
          if (toastHandle === handle) {
            toastHandle = null;
            visible.toast = null;
          }
        });
        toastHandle = handle;
      } catch (e) {
        console.error('showToast failed', e);
      }
    },
    () => seq === toastSeq,
  );
}

export function hideToast(): void {
  const h = toastHandle;
  toastHandle = null;
  toastSeq += 1;
  visible.toast = null;
  try {
    h?.close();
  } catch {
    /* nothing shown */
  }
}

/** The loading indicator; it stays until hideLoading. With `mask` it blocks touches. */
export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  note('loading', o);
  loadingHandle?.close();
  loadingHandle = null;
  visible.loading = o;
  const seq = ++loadingSeq;
  withToast(
    (kit) => {
      try {
        loadingHandle = kit.openLoading(o);
      } catch (e) {
        console.error('showLoading failed', e);
      }
    },
    () => seq === loadingSeq,
  );
}

export function hideLoading(): void {
  const h = loadingHandle;
  loadingHandle = null;
  loadingSeq += 1;
  visible.loading = null;
  try {
    h?.close();
  } catch {
    /* nothing shown */
  }
}

const dialogs = () => import('./dialogs');

/**
 * Loads the code of what reports errors (toasts and the loading mask, modals,
 * action sheets) ahead of its first use, so that a later drop of the network
 * cannot keep them away.
 */
export function loadReporters(): Promise<unknown> {
  return Promise.all([loadToast(), dialogs().then((m) => m.loadKit())]);
}

/** A modal; resolves with which button closed it. The default buttons are "确定" and "取消". */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  note('modal', o);
  return dialogs().then((m) => m.showModal(o));
}

/** An action sheet; resolves with the tapped index, rejects when cancelled. */
export function showActionSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  note('actionSheet', o);
  return dialogs().then((m) => m.showActionSheet(o));
}
