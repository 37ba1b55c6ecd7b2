// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { PageHost, installPageHooks } from './PageHost';
import { navigateBack, navigateTo, reLaunch, redirectTo, resetRouter, setRoutes, switchTab, type RouteDef } from './router';

const TABS = ['tab/a', 'tab/b'];
const ROUTES = [...TABS, 'page/one', 'page/two'];

function table(): RouteDef[] {
  return ROUTES.map((r) => ({
    path: '/' + r,
    window: { navigationStyle: 'custom', navigationBarTitleText: r, navigationBarTextStyle: 'black', enablePullDownRefresh: false },
    // Each page comes through a promise, as a lazily loaded one does, so it is not drawn at once.
    // The component name swaps non-word characters: "tab/a" becomes "tab_a".
    component: () => Promise.resolve(defineComponent({ name: r.replace(/\W/g, '_'), render: () => h('p', r) })),
  }));
}

let app: App | null = null;

/**
 * The first flush lets the page's promise resolve, the tick lets Vue redraw and run its post-flush
 * watchers, and the last flush takes promises started by that redraw.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

/** Scrolls the window as the member would, then lets the runtime open `go`. */
async function scrolledThen(y: number, go: () => Promise<unknown>): Promise<number> {
  // The position has to be set before `go`, since it is read for the leaving page when the top
  // page changes. What is returned belongs to the page that arrives.
  window.scrollTo(0, y);
  await go();
  await settle();
  return window.scrollY;
}

beforeEach(() => {
  resetRouter();
  history.replaceState(null, '', '/');
  setRoutes(
    table(),
    TABS.map((t) => '/' + t),
  );
  const el = document.createElement('div');
  document.body.appendChild(el);
  app = createApp(defineComponent({ render: () => h(PageHost) }));
  installPageHooks(app);
  app.mount(el);
  window.scrollTo(0, 0);
});

// The window, the router and the document outlive a test, so a leftover position or stack would
// leak into the next one.
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  resetRouter();
  window.scrollTo(0, 0);
});

describe('every page has its own scroll position', () => {
  it('leaves the browser no say in positions on history moves', () => {
    expect(history.scrollRestoration).toBe('manual');
  });

  // All pages share one window, so without the step in `arrive` it would still stand at 184. None
  // of these targets has a kept position, so each falls back to 0.
  it.each([
    ['pushed', () => navigateTo({ url: '/page/two' })],
    ['redirected to', () => redirectTo({ url: '/page/two' })],
    ['relaunched', () => reLaunch({ url: '/tab/a' })],
    ['a tab shown the first time', () => switchTab({ url: '/tab/b' })],
  ])('a page %s starts at its top, wherever the page before it was', async (_n, go) => {
    await reLaunch('/page/one');
    await settle();
    expect(await scrolledThen(184, go)).toBe(0);
  });

  it('a covered page is back where it was when the page above it goes', async () => {
    await reLaunch('/page/one');
    await settle();
    await scrolledThen(184, () => navigateTo({ url: '/page/two' }));
    // The 184 was kept under the covered page's id. The 90 belongs to the page that is leaving the
    // stack, so it is not kept.
    expect(await scrolledThen(90, () => navigateBack())).toBe(184);
  });

  it('each tab page keeps its own position while the member moves between them', async () => {
    await reLaunch('/tab/a');
    await settle();
    // Leaving a keeps 700, and b has nothing yet, so 0. Leaving b keeps 50 and a gets its 700
    // back. `arrive` deletes what it uses, so a's 700 is kept anew on the last switch, where b
    // gets 50.
    expect(await scrolledThen(700, () => switchTab({ url: '/tab/b' }))).toBe(0);
    expect(await scrolledThen(50, () => switchTab({ url: '/tab/a' }))).toBe(700);
    expect(await scrolledThen(700, () => switchTab({ url: '/tab/b' }))).toBe(50);
  });

  it('a tab page relaunched away starts again at its top', async () => {
    await reLaunch('/tab/a');
    await settle();
    // Covering the tab page keeps 1500 under its id. The relaunched tab must come up under another
    // id, or it would be given that 1500 instead of 0.
    await scrolledThen(1500, () => navigateTo({ url: '/page/one' }));
    expect(await scrolledThen(40, () => reLaunch({ url: '/tab/a' }))).toBe(0);
  });
});
