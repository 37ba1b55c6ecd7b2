// Toasts, modals, loading masks and action sheets, on the kit of controls.
import { h } from 'vue';
import { showToast as vToast, showLoadingToast, allowMultipleToast } from 'vant/es/toast/index.mjs';
import 'vant/es/toast/style/index.mjs';
import type { Component } from 'vue';
import { mountTransient } from './transient';

// Modals and action sheets load with their first use, so the first page
// draws without them.
type ShowDialog = (o: Record<string, unknown>) => Promise<unknown>;
let dialogModule: Promise<ShowDialog> | null = null;
function loadDialog(): Promise<ShowDialog> {
  dialogModule ||= Promise.all([import('vant/es/dialog/index.mjs'), import('vant/es/dialog/style/index.mjs')]).then(
    ([m]) => m.showDialog as ShowDialog,
  );
  dialogModule.catch(() => (dialogModule = null));
  return dialogModule;
}
let sheetModule: Promise<Component> | null = null;
function loadActionSheet(): Promise<Component> {
  sheetModule ||= Promise.all([import('vant/es/action-sheet/index.mjs'), import('vant/es/action-sheet/style/index.mjs')]).then(
    ([m]) => m.default as Component,
  );
  sheetModule.catch(() => (sheetModule = null));
  return sheetModule;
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

// A toast and the loading indicator are separate: hiding the one leaves the other.
allowMultipleToast(true);

type Handle = { close: () => void };
let toastHandle: Handle | null = null;
let loadingHandle: Handle | null = null;

/** What is on screen now (tests and the page host read it). */
export const visible: { toast: ToastOptions | null; loading: { title?: string; mask?: boolean } | null } = {
  toast: null,
  loading: null,
};

/** A short message. The icon is "success" unless another is named; "none" shows the text alone. */
export function showToast(o: ToastOptions): void {
  note('toast', o);
  const icon = o.icon || 'success';
  const type = o.image ? 'text' : icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'success' ? 'success' : 'fail';
  const duration = o.duration ?? 1500;
  toastHandle?.close();
  visible.toast = o;
  try {
    const handle: Handle = vToast({
      message: o.title,
      type,
      icon: o.image,
      duration,
      forbidClick: !!o.mask,
      position: o.position === 'bottom' ? 'bottom' : o.position === 'top' ? 'top' : 'middle',
      className: 'rt-toast',
      onClose: () => {
        if (toastHandle === handle) {
          toastHandle = null;
          visible.toast = null;
        }
      },
    });
    toastHandle = handle;
  } catch (e) {
    console.error('showToast failed', e);
  }
}

export function hideToast(): void {
  const h = toastHandle;
  toastHandle = null;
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
  visible.loading = o;
  try {
    loadingHandle = showLoadingToast({ message: o.title || '', forbidClick: !!o.mask, duration: 0, className: 'rt-loading' });
  } catch (e) {
    console.error('showLoading failed', e);
  }
}

export function hideLoading(): void {
  const h = loadingHandle;
  loadingHandle = null;
  visible.loading = null;
  try {
    h?.close();
  } catch {
    /* nothing shown */
  }
}

/** A modal; resolves with which button closed it. The default buttons are "确定" and "取消". */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  note('modal', o);
  const showCancel = o.showCancel !== false;
  return loadDialog().then((showDialog) =>
    showDialog({
      title: o.title,
      message: o.content || '',
      showCancelButton: showCancel,
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: o.confirmColor,
      cancelButtonColor: o.cancelColor,
      className: 'rt-modal',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    ),
  );
}

/** An action sheet; resolves with the tapped index, rejects when cancelled. */
export function showActionSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  note('actionSheet', o);
  if (typeof document === 'undefined') return Promise.reject(new Error('showActionSheet:fail no document'));
  return loadActionSheet().then((ActionSheet) => openActionSheet(ActionSheet, o));
}

function openActionSheet(ActionSheet: Component, o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const cancel = () => reject(new Error('showActionSheet:fail cancel'));
    mountTransient(({ show, settle }) =>
      h(ActionSheet, {
        show: show.value,
        'onUpdate:show': (v: boolean) => {
          // A tapped item closes the sheet first and reports itself a tick later.
          if (!v) setTimeout(() => settle(cancel), 0);
        },
        actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
        cancelText: '取消',
        closeOnClickAction: true,
        class: 'rt-action-sheet',
        onSelect: (_: unknown, index: number) => settle(() => resolve({ tapIndex: index })),
        onCancel: () => settle(cancel),
      }),
    );
  });
}
