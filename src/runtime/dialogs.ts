// Modals and action sheets on the kit of controls; this module and the kit's
// controls come with the first modal or sheet (ui.ts records the call), or
// ahead of it once the first screen is idle (`loadKit`).
import { h } from 'vue';
import type { Component } from 'vue';
import { mountTransient } from './transient';
import type { ModalOptions, ModalResult } from './ui';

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

/** Loads the code of modals and action sheets ahead of their first use. */
export function loadKit(): Promise<unknown> {
  return Promise.all([loadDialog(), loadActionSheet()]);
}

/** A modal; resolves with which button closed it. The default buttons are "确定" and "取消". */
export function showModal(o: ModalOptions): Promise<ModalResult> {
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
        'aria-label': o.itemList.join('、'),
        overlayProps: { 'aria-label': '关闭' },
        onSelect: (_: unknown, index: number) => settle(() => resolve({ tapIndex: index })),
        onCancel: () => settle(cancel),
      }),
    );
  });
}
