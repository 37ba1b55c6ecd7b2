// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils';

vi.mock('@/api/productApi', () => ({ getProductList: vi.fn() }));
vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));

import runtime from '@/runtime';
import { registerApp } from '@/runtime/app';
import { listenerCount } from '@/runtime/events';
import { OSS_HOST } from '@/config';
import { eventBus } from '@/utils/eventBus';
import { getProductList } from '@/api/productApi';
import ProductMescroll, { productPictureUrl } from './ProductMescroll.vue';

// The last listener check expects no "IsCollapse" listener at all, which holds only if the tabs of
// earlier tests are unmounted.
enableAutoUnmount(afterEach);

type Answer = { id: number; identityId: number; type: string; imageUrlList: string };
/**
 * `keys` is a comma-separated list in one string: 'p/a.jpg,p/b.gif' means two pictures and ''
 * means none.
 */
const set = (type: string, keys = '', id = 1): Answer => ({ id, identityId: 5, type, imageUrlList: keys });
/** Answers each request by hand, in any order. */
function deferAnswers() {
  // Requests are kept in the order they were made, so `pending[0]` is the first one after this
  // call. Tests call it after `tab`, which keeps the mounting request out of the list.
  const pending: { type: string; resolve: (a: Answer | null) => void; reject: (e: Error) => void }[] = [];
  vi.mocked(getProductList).mockImplementation(
    (o) => new Promise((resolve, reject) => pending.push({ type: o.type, resolve: resolve as never, reject })) as never,
  );
  return pending;
}

let toast: ReturnType<typeof vi.spyOn>;
let navigate: ReturnType<typeof vi.spyOn>;
let preview: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.clearAllMocks();
  // These values fix the picture suffix: a width of 375 times a pixel ratio of 2 gives the `w_750`
  // expected below, and `webp: true` gives `format,webp`.
  registerApp({ globalData: { systemInfo: { windowWidth: 375, pixelRatio: 2 }, webp: true } });
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
  preview = vi.spyOn(runtime, 'previewImage').mockImplementation(() => undefined);
});

/**
 * The answer serves the mounting request alone; a test that taps a category or reloads has to
 * supply the next one. The default set holds two pictures, a number later tests count on.
 */
async function tab(props: Record<string, unknown> = {}, first: Answer | null = set('沙发', 'p/a.jpg,p/b.gif')) {
  vi.mocked(getProductList).mockResolvedValueOnce(first as never);
  const w = mount(ProductMescroll, { props: { identityId: 5, ...props } });
  await flushPromises();
  return w;
}
const shown = (w: Awaited<ReturnType<typeof tab>>) => w.findAll('.product-tab__picture').map((i) => i.attributes('src'));
const categories = (w: Awaited<ReturnType<typeof tab>>) => w.findAll('.product-tab__category');

describe('ProductMescroll', () => {
  it('loads "沙发" of its identity (as text) at once and shows its pictures at the screen width', async () => {
    const w = await tab();
    // The identity goes in as the number 5 and is sent as the string '5'.
    expect(getProductList).toHaveBeenCalledWith({ identityId: '5', type: '沙发' });
    expect(categories(w).map((c) => c.text())).toEqual(['沙发', '几', '桌', '椅', '柜', '床', '其他']);
    expect(w.find('.product-tab__category--active').text()).toBe('沙发');
    const suffix = '?x-oss-process=image/auto-orient,1/resize,m_lfit,w_750/format,webp';
    expect(shown(w)).toEqual([`${OSS_HOST}p/a.jpg${suffix}`, `${OSS_HOST}p/b.gif${suffix}`]);
    await w.findAll('.product-tab__picture')[1].trigger('click');
    // The preview gets the bare addresses, without the resize suffix. `current` is a zero-based
    // index, so the second picture is 1.
    expect(preview).toHaveBeenCalledWith({ urls: [OSS_HOST + 'p/a.jpg', OSS_HOST + 'p/b.gif'], current: 1 });
  });

  it('hides the pictures from a category tap until its answer comes, then shows that category', async () => {
    const w = await tab();
    const pending = deferAnswers();
    await categories(w)[2].trigger('click');
    expect(w.find('.product-tab__category--active').text()).toBe('桌');
    // The chosen category changes at once, but the old pictures must not stand under its name
    // while the request is open.
    expect(shown(w)).toEqual([]);
    pending[0].resolve(set('桌', 'p/t.jpg', 2));
    await flushPromises();
    expect(shown(w)).toEqual([expect.stringContaining('p/t.jpg')]);
  });

  it('drops the answer for a category no longer chosen, whatever order the answers come in', async () => {
    const w = await tab();
    const pending = deferAnswers();
    await categories(w)[1].trigger('click');
    await categories(w)[3].trigger('click');
    // Index 1 is 几 (`pending[0]`) and index 3 is 椅 (`pending[1]`). The newer request is answered
    // first, so the older answer arrives last and would overwrite the right pictures if it were
    // not matched against the chosen category.
    pending[1].resolve(set('椅', 'p/c.jpg', 4));
    await flushPromises();
    pending[0].resolve(set('几', 'p/j.jpg', 3));
    await flushPromises();
    expect(shown(w)).toEqual([expect.stringContaining('p/c.jpg')]);
    expect((w.vm as any).type).toBe('椅');
  });

  // A null answer in the table stands for a rejected request. The failure row expects 2 because
  // the pictures of the first load are kept; the empty set really replaces them with none.
  it.each([
    ['an empty set', set('几', ''), 0],
    ['a failure', null, 2],
  ])('after %s for a tapped category keeps or empties the pictures', async (_what, answer, pictures) => {
    const w = await tab();
    if (answer) vi.mocked(getProductList).mockResolvedValueOnce(answer as never);
    else vi.mocked(getProductList).mockRejectedValueOnce(new Error('x'));
    await categories(w)[1].trigger('click');
    await flushPromises();
    // This reads the component's own list rather than the drawn pictures, since a tap hides those
    // until an answer comes.
    expect((w.vm as any).photoFiles).toHaveLength(pictures);
    expect(w.find('.product-tab__empty').exists()).toBe(!!answer);
  });

  it('opens the editor for the loaded category: the one before a tap until its answer comes, then the tapped one', async () => {
    const w = await tab({ my: 1 });
    const pending = deferAnswers();
    await categories(w)[4].trigger('click');
    await w.find('.product-tab__button').trigger('click');
    // The tap has already chosen 柜, yet the address still names 沙发: it follows the last answer
    // that was loaded, not the highlighted category.
    expect(navigate).toHaveBeenLastCalledWith({ url: '/views/profile/editorProduct?沙发' });
    pending[0].resolve(set('柜', 'p/g.jpg', 5));
    await flushPromises();
    await w.find('.product-tab__button').trigger('click');
    expect(navigate).toHaveBeenLastCalledWith({ url: '/views/profile/editorProduct?柜' });
  });

  it('shows the own and the other empty states, and answers the buttons on a landing page with the hint', async () => {
    // The three mounts differ in one respect each: `my: 1` gives the owner's texts, `isEdit:
    // false` takes the button away, and `share: 1` keeps the button but turns its tap into a hint.
    const own = await tab({ my: 1 }, set('沙发', ''));
    expect(own.findAll('.product-tab__empty-line').map((l) => l.text())).toEqual(['发布完善的产品库是用户选品的关键', '不然别人买什么呢']);
    expect(own.find('.product-tab__empty-picture').attributes('src')).toBe('/static/empty.png');
    const other = await tab({ isEdit: false }, set('沙发', ''));
    expect(other.findAll('.product-tab__empty-line').map((l) => l.text())).toEqual(['这个品牌可能不卖这类产品哦！']);
    expect(other.find('.product-tab__button').exists()).toBe(false);
    const landing = await tab({ share: 1 });
    await landing.find('.product-tab__button').trigger('click');
    expect(toast).toHaveBeenCalledWith({ title: '下载APP即可使用此功能', icon: 'none' });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('folds the bar on "IsCollapse", reloads the chosen category on "ok", and lets go of both when destroyed', async () => {
    // Counted before mounting, because "ok" is a runtime-wide event that may have other listeners;
    // the tab must bring the count back to this number, not to zero.
    const before = listenerCount('ok');
    const w = await tab();
    // The payload says whether the bar is open, so false folds it and true brings it back.
    eventBus.$emit('IsCollapse', false);
    await flushPromises();
    expect(w.find('.product-tab__bar').attributes('style')).toContain('display: none');
    eventBus.$emit('IsCollapse', true);
    await flushPromises();
    // Vue may drop the style attribute altogether once the bar is visible, hence the fallback to
    // ''.
    expect(w.find('.product-tab__bar').attributes('style') ?? '').not.toContain('display: none');
    // Queued after mounting, so the reload caused by "ok" receives it and not the first load.
    vi.mocked(getProductList).mockResolvedValueOnce(set('沙发', 'p/new.jpg') as never);
    runtime.$emit('ok');
    await flushPromises();
    expect(shown(w)).toEqual([expect.stringContaining('p/new.jpg')]);
    w.unmount();
    expect(listenerCount('ok')).toBe(before);
    expect(eventBus.listenerCount('IsCollapse')).toBe(0);
  });

  it('gives bare addresses while no system information is known', () => {
    // With an empty object there is no width to compute, so no resize suffix is added and the
    // address can still be used.
    expect(productPictureUrl('p/a.jpg', {})).toBe(OSS_HOST + 'p/a.jpg');
  });
});
