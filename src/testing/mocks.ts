// Test doubles that several component tests share. Use them from a mock
// factory: `vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()))`.
import { vi } from 'vitest';

/** The runtime's toasts, modals, loading masks and action sheets, as spies that show nothing. */
export function uiMock() {
  return {
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(),
    showActionSheet: vi.fn(),
  };
}

/** The list control's handle as a set of spies. */
export function fakeMescroll() {
  return {
    endBySize: vi.fn(),
    endErr: vi.fn(),
    endSuccess: vi.fn(),
    hideEmpty: vi.fn(),
    resetUpScroll: vi.fn(),
    scrollTo: vi.fn(),
    triggerDownScroll: vi.fn(),
    lockUpScroll: vi.fn(),
  };
}

/**
 * The paged-list mixin with a fake handle in place of the list control's: the
 * real loadPage, and `mescroll` (exported beside it) for the test to read.
 */
export async function pagedListMixinMock(real: typeof import('@/components/paged-list/mixin')) {
  const mescroll = fakeMescroll();
  const methods = (real.pagedListMixin as { methods: Record<string, unknown> }).methods;
  return {
    ...real,
    pagedListMixin: { data: () => ({ mescroll }), methods: { ...methods, mescrollInit() {}, downCallback() {} } },
    mescroll,
  };
}
