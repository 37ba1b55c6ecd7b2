// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import runtime from '@/runtime';
import PagedList from './paged-list.vue';
import { pagedListMixin } from './mixin';
import { listSettings } from './options';

interface Reply {
  records: number[];
  total: number;
}

/** A page of the app with a paged list over a fake backend. */
function fakePage(backend: (num: number, size: number) => Promise<Reply>, upOption: Record<string, unknown> = {}, closeOnError = false) {
  // The mixin supplies mescrollInit and downCallback, while upCallback here ends each load by
  // itself instead of through loadPage. Keys in `upOption` replace the defaults below whole: a
  // `page` given by a test must carry both num and size.
  return defineComponent({
    components: { PagedList },
    mixins: [pagedListMixin],
    template: `
      <paged-list @init="mescrollInit" @down="downCallback" @up="upCallback" :down="downOption" :up="upOption">
        <div v-for="n in list" :key="n" class="row">{{ n }}</div>
      </paged-list>`,
    data() {
      return {
        list: [] as number[],
        asked: [] as number[],
        downOption: { auto: false },
        upOption: { auto: true, page: { num: 0, size: 10 }, ...upOption },
      };
    },
    methods: {
      upCallback(page: { num: number; size: number }) {
        // Noted before the backend answers, so failed requests count too; the retry tests rely on
        // this to see page 2 twice.
        this.asked.push(page.num);
        backend(page.num, page.size)
          .then((res) => {
            // Page 1 starts the rows afresh, which is what makes a pull-down replace them; later
            // pages are appended. The rows are set before endBySize tells the control that the
            // load is over.
            if (page.num === 1) this.list = [];
            this.list = this.list.concat(res.records);
            (this as any).mescroll.endBySize(res.records.length, res.total);
          })
          .catch(() => {
            // Since the catch follows the then, an error thrown while the rows are being set ends
            // here as well, not only a rejected request.
            (this as any).mescroll.endErr();
            // Some hosts ask for no further page after a failed one.
            if (closeOnError) (this as any).mescroll.lockUpScroll(true);
          });
      },
    },
  });
}

/** 30 rows in pages of 10. */
const thirty = (num: number, size: number) =>
  Promise.resolve({
    records: Array.from({ length: Math.max(0, Math.min(size, 30 - (num - 1) * size)) }, (_, i) => (num - 1) * size + i + 1),
    total: 30,
  });

/**
 * Looked up afresh by component name at each call, so tests can reach the inner list without a
 * handle from the host page.
 */
const list = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-list' });
async function loadMore(w: ReturnType<typeof mount>) {
  // Stands in for scrolling to the end: the event is emitted by hand, because under longLayout the
  // list does not ask for more by itself. The flush lets the backend's promise and the redraw
  // settle.
  list(w).vm.$emit('load');
  await flushPromises();
}

/** Lays the list out far taller than the screen, so only the test asks for more. */
function longLayout() {
  // Every element reports this same box, with its bottom at 10000, so the end of the list never
  // seems near the screen. Without it the list would go on loading until page 3, as the first test
  // below shows.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    top: 0,
    left: 0,
    right: 375,
    bottom: 10000,
    width: 375,
    height: 10000,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
}

describe('paged list', () => {
  beforeEach(longLayout);
  // Also takes back the spies that single tests set, such as the one on pageScrollTo.
  afterEach(() => vi.restoreAllMocks());

  it('a list shorter than the screen keeps loading by itself until the end', async () => {
    // Undoes the tall layout from beforeEach, so elements are measured as the test DOM does it and
    // the list counts as short.
    vi.restoreAllMocks();
    const w = mount(fakePage(thirty), { attachTo: document.body });
    await flushPromises();
    // 30 rows at 10 a page make three requests; the total of 30 then stops a fourth.
    expect((w.vm as any).asked).toEqual([1, 2, 3]);
    expect(w.find('.paged-list__end').text()).toBe('-- END --');
    w.unmount();
  });

  it('loads page 1 by itself, then three pages of 10 and the end mark', async () => {
    const w = mount(fakePage(thirty));
    await flushPromises();
    const vm = w.vm as any;
    expect(vm.asked).toEqual([1]);
    expect(w.findAll('.row')).toHaveLength(10);
    expect(w.find('.paged-list__end').exists()).toBe(false);
    await loadMore(w);
    await loadMore(w);
    expect(vm.asked).toEqual([1, 2, 3]);
    expect(w.findAll('.row')).toHaveLength(30);
    expect(w.find('.paged-list__end').text()).toBe('-- END --');
    // nothing more is asked once the end is reached
    (vm.mescroll as any).triggerUpScroll();
    await flushPromises();
    expect(vm.asked).toEqual([1, 2, 3]);
  });

  it('passes the page size it was given', async () => {
    const sizes: number[] = [];
    // The comma expression records the size and then returns the reply of `thirty`, so the backend
    // behaves as usual.
    const w = mount(fakePage((num, size) => (sizes.push(size), thirty(num, size)), { page: { num: 0, size: 15 } }));
    await flushPromises();
    expect(sizes).toEqual([15]);
    expect((w.vm as any).mescroll.size).toBe(15);
  });

  it('ends a failed load with the error mark; a tap retries the same page', async () => {
    // Read at each request, not once at mount, so clearing it later lets the retry of page 2
    // succeed.
    let fail = true;
    const w = mount(fakePage((num, size) => (num === 2 && fail ? Promise.reject(new Error('x')) : thirty(num, size))));
    await flushPromises();
    await loadMore(w);
    const vm = w.vm as any;
    expect(vm.asked).toEqual([1, 2]);
    expect(w.find('.paged-list__error').text()).toContain('加载失败');
    expect(w.findAll('.row')).toHaveLength(10);
    fail = false;
    await w.find('.paged-list__error').trigger('click');
    await flushPromises();
    // The second 2 is the retry: a failed load does not move the page number on, and page 1 is not
    // asked again.
    expect(vm.asked).toEqual([1, 2, 2]);
    expect(w.findAll('.row')).toHaveLength(20);
    expect(w.find('.paged-list__error').exists()).toBe(false);
  });

  it('a list that its host closes after a failure offers no retry: the mark stays and a tap asks nothing', async () => {
    // The last argument makes the host call lockUpScroll(true) right after endErr. Page 2 fails
    // every time here, so a tap that still asked would show as another 2.
    const w = mount(fakePage((num, size) => (num === 2 ? Promise.reject(new Error('x')) : thirty(num, size)), {}, true));
    await flushPromises();
    await loadMore(w);
    const vm = w.vm as any;
    expect(vm.asked).toEqual([1, 2]);
    // Compared in full, because textErr (加载失败，点击重试) begins with the same words as textErrClosed; a
    // partial match could not tell the two marks apart.
    expect(w.findAll('.paged-list__error').map((e) => e.text())).toEqual(['加载失败']);
    expect(w.find('[role="button"]').exists()).toBe(false);
    await w.find('.paged-list__error').trigger('click');
    await flushPromises();
    expect(vm.asked).toEqual([1, 2]);
    expect(w.find('.paged-list__error').text()).toBe('加载失败');
    // Opened again by its host, it asks from page 1 and the mark goes.
    vm.mescroll.lockUpScroll(false);
    vm.mescroll.resetUpScroll();
    await flushPromises();
    expect(vm.asked).toEqual([1, 2, 1]);
    expect(w.find('.paged-list__error').exists()).toBe(false);
  });

  it('pull-down starts again from page 1 and shows the result', async () => {
    const w = mount(fakePage(thirty));
    await flushPromises();
    await loadMore(w);
    await loadMore(w);
    const vm = w.vm as any;
    vm.mescroll.triggerDownScroll();
    // Checked before the flush, while the request is still pending; once it settles, the pull-down
    // is closed again, as the modelValue check below expects.
    expect(w.findComponent(PagedList).vm.$data.downLoading).toBe(true);
    await flushPromises();
    expect(vm.asked).toEqual([1, 2, 3, 1]);
    // Down from 30 rows to 10: page 1 replaced them, and as 10 of 30 is not the end, the end mark
    // goes too.
    expect(w.findAll('.row')).toHaveLength(10);
    expect(w.find('.paged-list__end').exists()).toBe(false);
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false);
    expect(w.findComponent(PagedList).vm.$data.downOk).toBe(true);
  });

  it('uses the list settings', async () => {
    const w = mount(fakePage(thirty));
    await flushPromises();
    const pull = w.findComponent({ name: 'van-pull-refresh' });
    // The host sets only `auto` for the pull-down, so these come from listSettings: beforeEndDelay
    // 100 arrives as successDuration and offset 80 as pullDistance.
    expect(pull.props()).toMatchObject({
      pullingText: '下拉刷新',
      loosingText: '释放更新',
      loadingText: '加载中 ...',
      successDuration: 100,
      pullDistance: 80,
    });
    expect(list(w).props()).toMatchObject({ loadingText: '加载中 ...', offset: 150 });
    expect(listSettings.up.toTop).toMatchObject({ offset: 1000, right: 20, bottom: 120, width: 72 });
  });

  describe('empty block', () => {
    const none = () => Promise.resolve({ records: [], total: 0 });

    it('shows for an empty first page when the page uses it, and can be hidden', async () => {
      const w = mount(fakePage(none, { empty: { use: true, tip: '暂无动态' } }));
      await flushPromises();
      expect(w.find('.paged-list__empty-tip').text()).toBe('暂无动态');
      // With a total of 0 the list is at its end as well, but the empty block stands instead of
      // the end mark.
      expect(w.find('.paged-list__end').exists()).toBe(false);
      (w.vm as any).mescroll.hideEmpty();
      await flushPromises();
      expect(w.find('.paged-list__empty').exists()).toBe(false);
    });

    it('stays away when the page turned it off', async () => {
      const w = mount(fakePage(none, { empty: { use: false } }));
      await flushPromises();
      // Even an explicit showEmpty does not override `use: false`.
      (w.vm as any).mescroll.showEmpty();
      await flushPromises();
      expect(w.find('.paged-list__empty').exists()).toBe(false);
    });
  });

  it('shows the to-top button after a scroll of 1000 and scrolls back up with it', async () => {
    // Replaced by a resolved promise, so the test checks the request to scroll and nothing moves;
    // scrollY is changed by hand below.
    const scroll = vi.spyOn(runtime, 'pageScrollTo').mockResolvedValue(undefined);
    const w = mount(fakePage(thirty));
    await flushPromises();
    // `configurable` is needed because the property is defined a second time further down. The
    // scroll event must follow, as changing the value alone tells no listener.
    Object.defineProperty(window, 'scrollY', { value: 1200, configurable: true });
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    await w.find('.paged-list__totop').trigger('click');
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 });
    // One px under the threshold of 1000, so the button has to go again.
    Object.defineProperty(window, 'scrollY', { value: 999, configurable: true });
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(w.find('.paged-list__totop').exists()).toBe(false);
    w.unmount();
  });

  it('inside a scrolling box (a pop-up) follows the box, not the page', async () => {
    const box = document.createElement('div');
    // The overflow style is what makes the box a scrolling one, and the page is mounted inside it
    // so that the box is a real ancestor of the list.
    box.style.overflowY = 'auto';
    document.body.appendChild(box);
    const w = mount(fakePage(thirty), { attachTo: box });
    await flushPromises();
    // 1500 would be past the threshold if the list followed the window, so a hidden button shows
    // that it does not.
    Object.defineProperty(window, 'scrollY', { value: 1500, configurable: true });
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(w.find('.paged-list__totop').exists()).toBe(false);
    box.scrollTop = 1200;
    box.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(w.find('.paged-list__totop').exists()).toBe(true);
    w.unmount();
    // Unmounting leaves the box itself in the body, so it is removed separately.
    box.remove();
  });
});
