// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { hideLoading, hideToast, loadToast, showActionSheet, showLoading, showModal, showToast, shown, visible } from './ui';

/**
 * Runs the fake clock forward, promise callbacks included, then lets Vue write the resulting state
 * to the DOM before a case looks at it.
 */
async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

/**
 * A closed toast may stay in the document with display "none", so only those still displayed
 * count.
 */
function toasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none');
}

function dialog(): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('.rt-modal')].find((el) => el.style.display !== 'none') || null;
}

/** Modals and sheets load with their first use: waits until one is drawn. */
function drawn<T>(find: () => T | null | undefined): Promise<T> {
  // waitFor tries again for as long as its callback throws, so the error means "not yet". Under
  // fake timers it also moves the clock on between tries.
  return vi.waitFor(
    () => {
      const el = find();
      if (!el) throw new Error('not drawn yet');
      return el;
    },
    { timeout: 5000 },
  );
}

// The toast's code comes with the first toast; these cases watch what it draws.
beforeAll(() => loadToast());

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because ui.ts pushes to this same array.
  shown.length = 0;
});

afterEach(async () => {
  hideToast();
  hideLoading();
  // The leave transitions must finish while the timers are still fake; otherwise a closing toast
  // could be left over for the next case.
  await tick(1000);
  vi.useRealTimers();
});

describe('toasts', () => {
  it.each([
    ['no icon named: the success icon', { title: '发布成功' }, true],
    ['"none": the text alone', { title: '请输入手机号', icon: 'none' as const }, false],
    ['"error": an icon', { title: '上传失败', icon: 'error' as const }, true],
  ])('%s', async (_n, o, hasIcon) => {
    showToast(o);
    await tick();
    const [el] = toasts();
    expect(el.textContent).toContain(o.title);
    expect(!!el.querySelector('.van-toast__icon, .van-icon')).toBe(hasIcon);
  });

  // Looks just before and just after each limit: 1400 and 1600 ms for the default 1500, then 2900
  // and 3100 ms for 3000. `visible.toast` becomes null through the kit's onClose, not through
  // hideToast.
  it('goes after its duration (1500 ms unless given)', async () => {
    showToast({ title: 'a', icon: 'none' });
    await tick(1400);
    expect(visible.toast?.title).toBe('a');
    await tick(200);
    expect(visible.toast).toBeNull();
    showToast({ title: 'b', icon: 'none', duration: 3000 });
    await tick(2900);
    expect(visible.toast?.title).toBe('b');
    await tick(200);
    expect(visible.toast).toBeNull();
  });

  it('with mask blocks touches while it shows', async () => {
    showToast({ title: 'wait', icon: 'none', mask: true });
    await tick();
    // The kit blocks touches with a class on the body, so the block reaches beyond the toast
    // itself and has to be lifted when it closes.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
    hideToast();
    await tick(500);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  // showToast closes the handle of the previous toast before it opens the next; the 500 ms give
  // the first one time to leave.
  it('a new toast replaces the one showing', async () => {
    showToast({ title: 'first', icon: 'none' });
    showToast({ title: 'second', icon: 'none' });
    await tick(500);
    expect(toasts().map((t) => t.textContent?.trim())).toEqual(['second']);
  });
});

describe('loading', () => {
  it('stays until hidden, and hiding it leaves a toast alone', async () => {
    showLoading({ title: '请求中...', mask: true });
    // Far beyond a toast's default 1500 ms, as the loading indicator is opened with duration 0,
    // which means no time limit.
    await tick(10000);
    expect(toasts().some((t) => t.textContent?.includes('请求中...'))).toBe(true);
    showToast({ title: '手机号有误', icon: 'none' });
    hideLoading();
    // Long enough for the indicator to leave, yet short of the toast's own 1500 ms, so the toast
    // must still be there.
    await tick(500);
    expect(toasts().map((t) => t.textContent?.trim())).toEqual(['手机号有误']);
    expect(visible.loading).toBeNull();
  });
});

describe('modals', () => {
  it('shows title, text and button texts, and resolves with the button tapped', async () => {
    // Not awaited here: the promise settles only when a button is tapped, which happens further
    // down.
    const confirmed = showModal({ title: '提示', content: '确定删除吗', confirmText: '删除', cancelText: '再想想' });
    const el = await drawn(dialog);
    expect(el.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(el.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗');
    expect(el.querySelector('.van-dialog__cancel')?.textContent).toContain('再想想');
    (el.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(confirmed).resolves.toEqual({ confirm: true, cancel: false });

    // Lets the first modal leave, so that dialog() finds the second one and not the one closing.
    await tick(500);
    const cancelled = showModal({ title: '提示', content: 'x' });
    const el2 = await drawn(dialog);
    // No confirmText was given, so the default label shows.
    expect(el2.querySelector('.van-dialog__confirm')?.textContent).toContain('确定');
    (el2.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await expect(cancelled).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('without a cancel button shows the confirm button only', async () => {
    const p = showModal({ title: '提示', content: 'x', showCancel: false });
    await drawn(dialog);
    expect(dialog()!.querySelector('.van-dialog__cancel')).toBeNull();
    (dialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await expect(p).resolves.toMatchObject({ confirm: true });
    await tick(500);
  });
});

describe('action sheets', () => {
  it('resolves with the index of the item tapped', async () => {
    const p = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await drawn(() => document.querySelector('.van-action-sheet__item'));
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择']);
    // Indexes count from 0, so the second item gives tapIndex 1.
    items[1].click();
    await expect(p).resolves.toEqual({ tapIndex: 1 });
    await tick(500);
    // The sheet has to be gone from the document, not merely hidden.
    expect(document.querySelector('.van-action-sheet')).toBeNull();
  });

  it('rejects when cancelled', async () => {
    const p = showActionSheet({ itemList: ['举报'] });
    // The expectation is attached before the tap, so the rejection already has a handler when it
    // comes and is not reported as unhandled.
    const seen = expect(p).rejects.toThrow(/cancel/);
    await drawn(() => document.querySelector('.van-action-sheet__cancel'));
    (document.querySelector('.van-action-sheet__cancel') as HTMLElement).click();
    await seen;
  });
});

describe('the first toast', () => {
  it('shows once its code is there, unless hidden or replaced before', async () => {
    // A fresh copy of ui.ts has no toast code loaded, unlike the one prepared in beforeAll, so the
    // calls below are made while that code is still on its way.
    vi.resetModules();
    const fresh = await import('./ui');
    fresh.showToast({ title: 'gone', icon: 'none' });
    // Raises the sequence number: "gone" was number 1, hiding makes it 2 and "kept" becomes 3, so
    // when the code arrives 1 no longer matches and "gone" is skipped.
    fresh.hideToast();
    fresh.showLoading({ title: 'replaced' });
    fresh.showLoading({ title: '请求中...' });
    // The request is recorded at once, before anything can be drawn.
    expect(fresh.visible.loading).toEqual({ title: '请求中...' });
    fresh.showToast({ title: 'kept', icon: 'none' });
    await vi.waitFor(() => expect(toasts().map((t) => t.textContent?.trim())).toEqual(['请求中...', 'kept']), { timeout: 5000 });
    // The fresh copy holds its own handles, which the hide calls in afterEach cannot reach, so it
    // closes its pop-ups here.
    fresh.hideLoading();
    fresh.hideToast();
  });
});
