// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { PageHost, installPageHooks } from './PageHost';
import {
  boot,
  getCurrentPages,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  resetRouter,
  setRoutes,
  state,
  switchTab,
  type RouteDef,
} from './router';

// Every page of this table writes its hooks into one log, "route:hook".
let log: string[] = [];
/**
 * Cleared in place by setting its length to 0, as the binding is const. Each onLoad adds the copy
 * of the query that `pageCreated` hands it, so `at(-1)` is the query of the page loaded last.
 */
const queries: Record<string, unknown>[] = [];

/**
 * Builds a new component per call. The hooks are plain component options: `callHook` looks them up
 * in `vm.$options`, so their names must match the runtime's hook names exactly.
 */
function makePage(route: string) {
  return defineComponent({
    name: route.replace(/\W/g, '_'),
    // `log` is looked up when the hook runs, so a test can assign a fresh array halfway and pages
    // that are already mounted write into the new one.
    onLoad(q: Record<string, unknown>) {
      queries.push(q);
      log.push(`${route}:load`);
    },
    onShow() {
      log.push(`${route}:show`);
    },
    onReady() {
      log.push(`${route}:ready`);
    },
    onHide() {
      log.push(`${route}:hide`);
    },
    onUnload() {
      log.push(`${route}:unload`);
    },
    render: () => h('p', { class: 'page-text' }, route),
  });
}

const TABS = ['tab/a', 'tab/b'];
/**
 * The order matters: with two tab routes in front, index 2 is 'page/one', the entry that later
 * tests copy as `defs[2]`.
 */
const ROUTES = [...TABS, 'page/one', 'page/two', 'page/three', 'views/share/share', 'page/barred'];

/**
 * Only 'page/barred' has the 'default' navigation style and so gets the runtime's bar; the other
 * routes are 'custom' and draw none.
 */
function table(): RouteDef[] {
  return ROUTES.map((r) => ({
    path: '/' + r,
    window: {
      navigationStyle: r === 'page/barred' ? 'default' : 'custom',
      navigationBarTitleText: r === 'page/barred' ? '头像裁剪' : r,
      navigationBarTextStyle: 'black',
      enablePullDownRefresh: false,
      ...(r === 'page/barred' ? { navigationBarBackgroundColor: '#000000' } : {}),
    },
    // A loader, not a component: `createEntry` awaits it before the stack changes, and each
    // opening of a route gets its own component.
    component: () => Promise.resolve(makePage(r)),
  }));
}

let app: App | null = null;

/**
 * Without a mounted host no page is drawn and no hook runs, since `callHook` returns early for an
 * entry that has no instance.
 */
function mountHost(): void {
  const el = document.createElement('div');
  document.body.appendChild(el);
  app = createApp(defineComponent({ render: () => h(PageHost) }));
  installPageHooks(app);
  app.mount(el);
}

/**
 * One flush is not enough: the first lets pending navigation promises run, the tick lets Vue draw
 * the changed stack, and the second flush runs what that drawing set off.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

function stackRoutes(): string[] {
  return getCurrentPages().map((p) => p.route);
}

/** The route of the one page frame that is drawn. */
function visibleRoute(): string | null {
  // Covered pages stay in the document with display none, so the frames are filtered by style. Two
  // frames visible at once fail the calling test here.
  const frames = [...document.querySelectorAll<HTMLElement>('.rt-page')].filter((f) => f.style.display !== 'none');
  expect(frames.length).toBeLessThanOrEqual(1);
  return frames[0]?.dataset.route ?? null;
}

// The router is emptied first and the address set back to "/", or `boot` would read the hash left
// by the test before. The route table must be in place before a test navigates.
beforeEach(async () => {
  resetRouter();
  history.replaceState(null, '', '/');
  setRoutes(
    table(),
    TABS.map((t) => '/' + t),
  );
  log = [];
  queries.length = 0;
  mountHost();
});

// The second reset also takes away the popstate listener and any pending mounts, so nothing of
// this test's stack is left for the next.
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
  resetRouter();
});

describe('page stack', () => {
  it('opens a page with load(query), show, ready in that order', async () => {
    await reLaunch({ url: '/page/one?id=3' });
    await settle();
    // load and show come from `pageCreated`, ready from `pageMounted`. The query value stays the
    // text '3'; no number is made of it.
    expect(log).toEqual(['page/one:load', 'page/one:show', 'page/one:ready']);
    expect(queries[0]).toEqual({ id: '3' });
    expect(visibleRoute()).toBe('page/one');
  });

  it('hides a covered page, shows it again when uncovered and unloads the popped page', async () => {
    await reLaunch('/page/one');
    await navigateTo({ url: '/page/two' });
    await settle();
    expect(stackRoutes()).toEqual(['page/one', 'page/two']);
    expect(visibleRoute()).toBe('page/two');
    // the covered page stays mounted, only hidden
    expect(document.querySelectorAll('.rt-page').length).toBe(2);
    log = [];
    await navigateBack();
    await settle();
    // A popped page gets unload without a hide before it. The uncovered page gets only show,
    // because it stayed mounted and is not loaded again.
    expect(log).toEqual(['page/two:unload', 'page/one:show']);
    expect(stackRoutes()).toEqual(['page/one']);
    expect(visibleRoute()).toBe('page/one');
    expect(document.querySelectorAll('.rt-page').length).toBe(1);
  });

  it('hides the covering page before the new one loads', async () => {
    await reLaunch('/page/one');
    // Safe to empty here, because `reLaunch` resolves only after the page is drawn and its ready
    // hook has run.
    log = [];
    await navigateTo('/page/two');
    await settle();
    expect(log).toEqual(['page/one:hide', 'page/two:load', 'page/two:show', 'page/two:ready']);
  });

  it('pops several pages with a delta and never the bottom one', async () => {
    await reLaunch('/page/one');
    await navigateTo('/page/two');
    await navigateTo('/page/three');
    log = [];
    await navigateBack({ delta: 5 });
    await settle();
    // With three pages, delta 5 is cut to min(5, 3 - 1) = 2. Pages unload from the top down, and
    // show is called once, after the loop, so page/two is not shown on the way.
    expect(log).toEqual(['page/three:unload', 'page/two:unload', 'page/one:show']);
    expect(stackRoutes()).toEqual(['page/one']);
    log = [];
    await navigateBack();
    // With one page left `navigateBack` returns before `popPages`, so the bottom page does not get
    // a second show.
    expect(log).toEqual([]);
    expect(stackRoutes()).toEqual(['page/one']);
  });

  it('redirectTo replaces the top page', async () => {
    await reLaunch('/page/one');
    await navigateTo('/page/two');
    log = [];
    await redirectTo({ url: '/page/three' });
    await settle();
    // page/one gets no hook at all: it was hidden when page/two covered it and is still covered
    // afterwards.
    expect(log).toEqual(['page/two:unload', 'page/three:load', 'page/three:show', 'page/three:ready']);
    expect(stackRoutes()).toEqual(['page/one', 'page/three']);
  });

  it('reLaunch unloads every page, tab pages too, and starts a fresh stack', async () => {
    await switchTab('/tab/a');
    await navigateTo('/page/one');
    await navigateTo('/page/two');
    log = [];
    await reLaunch({ url: '/page/three' });
    await settle();
    // Sorted because this test fixes which pages unload, and that they do so before the new page
    // loads, but not their order among themselves.
    expect(log.slice(0, 3).sort()).toEqual(['page/one:unload', 'page/two:unload', 'tab/a:unload']);
    expect(log.slice(3)).toEqual(['page/three:load', 'page/three:show', 'page/three:ready']);
    expect(stackRoutes()).toEqual(['page/three']);
    expect(state.tabs).toHaveLength(0);
    expect(document.querySelectorAll('.rt-page').length).toBe(1);
  });

  it('switchTab closes the pushed pages and keeps tab pages alive', async () => {
    await switchTab('/tab/a');
    await switchTab('/tab/b');
    await settle();
    // Leaving a tab hides it and does not unload it, so tab/a can come back later without a load.
    expect(log).toEqual(['tab/a:load', 'tab/a:show', 'tab/a:ready', 'tab/a:hide', 'tab/b:load', 'tab/b:show', 'tab/b:ready']);
    await navigateTo('/page/one');
    log = [];
    // back to the first tab: the pushed page goes, the tab comes back without a new load
    await switchTab({ url: '/tab/a' });
    await settle();
    // tab/b is missing here because it got its hide when page/one covered it; `doOpen` hides the
    // previous page only if that page is itself a tab.
    expect(log).toEqual(['page/one:unload', 'tab/a:show']);
    expect(stackRoutes()).toEqual(['tab/a']);
    expect(state.tabs.map((t) => t.route)).toEqual(['tab/a', 'tab/b']);
    expect(visibleRoute()).toBe('tab/a');
    // both tab pages stay mounted
    expect(document.querySelectorAll('.rt-page').length).toBe(2);
    log = [];
    await switchTab('/tab/a');
    // Switching to the tab that is already on top is neither fresh nor a change of page, so no
    // hook runs.
    expect(log).toEqual([]);
  });

  it('navigateTo a tab route switches to it', async () => {
    await switchTab('/tab/a');
    await navigateTo('/page/one');
    await navigateTo('/tab/b');
    await settle();
    // `doOpen` takes the tab branch for a tab route whatever the call, except for `reLaunch`, so
    // page/one is closed instead of covered.
    expect(stackRoutes()).toEqual(['tab/b']);
  });

  it('keeps the order of quick successive navigations', async () => {
    await reLaunch('/page/one');
    // Not awaited on purpose: the three calls are queued in one go, and awaiting the last one
    // waits for all. The stack goes one, two, three and back to two.
    void navigateTo('/page/two');
    void navigateTo('/page/three');
    await navigateBack();
    await settle();
    expect(stackRoutes()).toEqual(['page/one', 'page/two']);
    // The hide proves that page/three really opened before the back step, and the ready before it
    // that each navigation waits for its page to be drawn.
    expect(log.filter((l) => l.startsWith('page/two'))).toEqual([
      'page/two:load',
      'page/two:show',
      'page/two:ready',
      'page/two:hide',
      'page/two:show',
    ]);
  });

  it('fails an unknown route through fail and complete and leaves the stack alone', async () => {
    await reLaunch('/page/one');
    const calls: string[] = [];
    await navigateTo({ url: '/nowhere', fail: () => calls.push('fail'), complete: () => calls.push('complete') }).catch(() =>
      calls.push('rejected'),
    );
    // `wrap` attaches its handlers before it returns the promise, so fail and complete run ahead
    // of the caller's own catch.
    expect(calls).toEqual(['fail', 'complete', 'rejected']);
    expect(stackRoutes()).toEqual(['page/one']);
    // the queue still works afterwards
    await navigateTo({ url: '/page/two', success: () => calls.push('success') });
    // The queue's tail swallows the earlier rejection, so later calls run; only the caller of the
    // failed one sees the error.
    expect(calls).toContain('success');
  });

  it('resolves a relative route against the top page', async () => {
    await reLaunch('/page/one');
    // The last segment of 'page/one' is dropped, leaving 'page'; '..' removes that too, and
    // 'tab/a' remains. As a tab route it replaces the stack, while '../page/two' below is pushed.
    await navigateTo('../tab/a');
    expect(stackRoutes()).toEqual(['tab/a']);
    await navigateTo('../page/two');
    expect(stackRoutes()).toEqual(['tab/a', 'page/two']);
  });
});

describe('page hooks', () => {
  it("runs a mixin's hooks and the page's own, the mixin's first", async () => {
    const calls: string[] = [];
    const mixin = { onLoad: () => calls.push('mixin:load'), onShow: () => calls.push('mixin:show') };
    const page = defineComponent({
      mixins: [mixin],
      onLoad: () => calls.push('page:load'),
      onShow: () => calls.push('page:show'),
      render: () => h('p'),
    });
    const defs = table();
    // Borrows the window settings of page/one and replaces only the path and the loader.
    defs.push({ ...defs[2], path: '/page/mixed', component: () => Promise.resolve(page) });
    setRoutes(
      defs,
      TABS.map((t) => '/' + t),
    );
    await reLaunch('/page/mixed');
    await settle();
    // `callHook` runs a whole list of functions for one hook before the next hook starts, so both
    // loads come before the first show.
    expect(calls).toEqual(['mixin:load', 'page:load', 'mixin:show', 'page:show']);
  });

  it('a failing hook is logged and the others still run', async () => {
    const calls: string[] = [];
    const page = defineComponent({
      mixins: [
        {
          // Throws in the mixin, whose hook runs first, so 'load' in `calls` shows that the
          // try/catch surrounds each function and not the whole list.
          onLoad: () => {
            throw new Error('boom');
          },
        },
      ],
      onLoad: () => calls.push('load'),
      onShow: () => calls.push('show'),
      render: () => h('p'),
    });
    const defs = table();
    defs.push({ ...defs[2], path: '/page/faulty', component: () => Promise.resolve(page) });
    setRoutes(
      defs,
      TABS.map((t) => '/' + t),
    );
    await reLaunch('/page/faulty');
    await navigateTo('/page/one');
    expect(calls).toEqual(['load', 'show']);
    expect(stackRoutes()).toEqual(['page/faulty', 'page/one']);
  });
});

describe('queries reach onLoad exactly as sent', () => {
  // The name holds a raw '&'. Encoding turns it into %26, so `parseUrl`, which splits at '&',
  // keeps the record in one piece.
  const json = encodeURIComponent(JSON.stringify({ id: 7, nickName: '张 三&李四' }));
  // A part without '=' becomes a key with an empty value, which covers the bare key and the
  // keyword. For '??info=' the text after the first '?' loses one more '?', giving the key `info`.
  it.each([
    ['a bare key', '/page/one?1', { '1': '' }],
    ['named keys', '/page/one?id=3&shopId=12&toAccount=C2C%E5%BC%A0', { id: '3', shopId: '12', toAccount: 'C2C%E5%BC%A0' }],
    ['a JSON record under one key', `/page/one?identityId=${json}`, { identityId: json }],
    ['an encoded keyword', '/page/one?' + encodeURIComponent('沙发 床'), { [encodeURIComponent('沙发 床')]: '' }],
    ['no query', '/page/one', {}],
    ['a query text that begins with a second "?"', `/page/one??info=${json}`, { info: json }],
  ])('%s', async (_name, url, expected) => {
    await reLaunch(url);
    await settle();
    expect(queries.at(-1)).toEqual(expected);
    if (url.includes('identityId=')) {
      // the receiver decodes it itself
      expect(JSON.parse(decodeURIComponent(String((queries.at(-1) as Record<string, string>).identityId)))).toEqual({
        id: 7,
        nickName: '张 三&李四',
      });
    }
  });

  it('parseUrl keeps values undecoded', () => {
    // The '#' and the leading '/' go, but '%7B%7D' is not turned into '{}': decoding is left to
    // the page.
    expect(parseUrl('#/views/share/share?id=3&x=%7B%7D')).toEqual({
      route: 'views/share/share',
      query: { id: '3', x: '%7B%7D' },
      search: 'id=3&x=%7B%7D',
    });
  });
});

describe('the address follows the top page', () => {
  it('mirrors each page into the hash', async () => {
    await boot();
    await settle();
    expect(location.hash).toBe('#/tab/a');
    await navigateTo('/page/one?id=3');
    expect(location.hash).toBe('#/page/one?id=3');
    await redirectTo('/page/two?x=1');
    // A redirect replaces the current history entry, so the depth stays 1 and the single step back
    // below lands on the entry of tab/a.
    expect(location.hash).toBe('#/page/two?x=1');
    await navigateBack();
    await settle();
    expect(location.hash).toBe('#/tab/a');
  });

  it('opens the page a direct address names', async () => {
    // Must come before `boot`, which reads the hash once at the start. `replaceState` fires no
    // popstate, so the router does not react to it.
    history.replaceState(null, '', '/#/views/share/share?id=3');
    await boot();
    await settle();
    // A route that is no tab is opened with `reLaunch`, so there is no tab page beneath it.
    expect(stackRoutes()).toEqual(['views/share/share']);
    expect(queries.at(-1)).toEqual({ id: '3' });
    expect(visibleRoute()).toBe('views/share/share');
  });

  it('falls back to the entry page for an unknown address', async () => {
    history.replaceState(null, '', '/#/no/such/page');
    await boot();
    await settle();
    expect(stackRoutes()).toEqual(['tab/a']);
    expect(location.hash).toBe('#/tab/a');
  });

  it("the browser's back button pops one page", async () => {
    await boot();
    await navigateTo('/page/one');
    await navigateTo('/page/two');
    await settle();
    log = [];
    // Called directly, not through `navigateBack`, so `ownPops` is empty and `onPopState` takes it
    // for the user's move: the entry has depth 1, the router is at 2, so one page is popped.
    history.back();
    await settle();
    expect(stackRoutes()).toEqual(['tab/a', 'page/one']);
    expect(log).toEqual(['page/two:unload', 'page/one:show']);
    expect(location.hash).toBe('#/page/one');
    history.back();
    await settle();
    expect(stackRoutes()).toEqual(['tab/a']);
  });

  it('after a switch from pushed pages the back button does not bring them back', async () => {
    await boot();
    await navigateTo('/page/one');
    await navigateTo('/page/two');
    // The stack drops from three pages to one, so `rewindHistory` goes back two entries before the
    // address is replaced.
    await switchTab('/tab/b');
    await settle();
    expect(location.hash).toBe('#/tab/b');
    // the history is back at the app's first entry: nothing left to pop
    expect(history.state).toEqual({ rtDepth: 0 });
    expect(stackRoutes()).toEqual(['tab/b']);
  });
});

describe('the rest of the route table arrives later', () => {
  /** The tab pages at start; the other routes from `more`, which counts its calls and fails while `failing`. */
  function splitTable(): { fetches: () => number; fail: (on: boolean) => void } {
    const all = table();
    let fetches = 0;
    let failing = false;
    setRoutes(
      all.filter((r) => TABS.includes(r.path.slice(1))),
      TABS.map((t) => '/' + t),
      () => {
        // `failing` is read on each call, so a test can switch failure on and off after the table
        // is set.
        fetches += 1;
        return failing ? Promise.reject(new Error('offline')) : Promise.resolve(all);
      },
    );
    // `fetches` is handed out as a function, since a plain number would stay at its value of this
    // moment.
    return { fetches: () => fetches, fail: (on) => (failing = on) };
  }

  it('the tab pages open without it; the first other route fetches it once', async () => {
    const t = splitTable();
    await boot();
    await switchTab('/tab/b');
    // `parseKnown` asks for the rest only when the route is unknown, and both tabs are in the
    // first table.
    expect(t.fetches()).toBe(0);
    await navigateTo('/page/one?id=2');
    // No leading '/': the route is known by now, so it is taken as it stands. An unknown one would
    // be resolved against page/one, giving 'page/page/two'.
    await navigateTo('page/two');
    await settle();
    expect(t.fetches()).toBe(1);
    expect(stackRoutes()).toEqual(['tab/b', 'page/one', 'page/two']);
    // page/two loaded last with an empty query, so the one of page/one is second from the end.
    expect(queries.at(-2)).toEqual({ id: '2' });
  });

  it('a relative address still resolves against the top page', async () => {
    splitTable();
    await reLaunch('/page/one');
    await navigateTo('../page/three');
    expect(stackRoutes()).toEqual(['page/one', 'page/three']);
  });

  it('a direct address of a later route opens it; an unknown one falls back to the entry page', async () => {
    splitTable();
    history.replaceState(null, '', '/#/views/share/share?id=3');
    await boot();
    await settle();
    expect(stackRoutes()).toEqual(['views/share/share']);
    // Starts over with a table whose rest has not been fetched, so the unknown address has to go
    // through the fetch too.
    resetRouter();
    splitTable();
    history.replaceState(null, '', '/#/no/such/page');
    await boot();
    await settle();
    expect(stackRoutes()).toEqual(['tab/a']);
  });

  it('a failed fetch fails that navigation only; the next one fetches again', async () => {
    const t = splitTable();
    await boot();
    t.fail(true);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The fetch is awaited before `doOpen` touches the stack, so the rejection leaves tab/a on top
    // with no hook called.
    await expect(navigateTo('/page/one')).rejects.toThrow('offline');
    t.fail(false);
    await navigateTo('/page/one');
    errors.mockRestore();
    // One failed and one successful call: the failure is not remembered as the answer.
    expect(t.fetches()).toBe(2);
    expect(stackRoutes()).toEqual(['tab/a', 'page/one']);
  });

  it('an unknown route still fails as not found, after the table is here', async () => {
    splitTable();
    await boot();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The message carries the route as parsed, without its leading '/'. It differs from 'offline'
    // above, so a missing page can be told from a failed fetch.
    await expect(navigateTo('/no/such')).rejects.toThrow('navigateTo:fail page "no/such" is not found');
    errors.mockRestore();
  });
});

describe("the runtime's navigation bar", () => {
  it('is drawn only on routes without their own header; the page below it gets the hooks', async () => {
    await reLaunch('/page/one');
    await settle();
    expect(document.querySelector('.rt-navbar')).toBeNull();
    await navigateTo('/page/barred');
    await settle();
    // The bar's code comes with the first route that draws it.
    const bar = await vi.waitFor(() => {
      // Limited to the frame of page/barred, since the covered page/one is still in the document.
      // Throwing while there is no bar makes `waitFor` try again.
      const el = document.querySelector<HTMLElement>('.rt-page[data-route="page/barred"] .rt-navbar');
      if (!el) throw new Error('no bar yet');
      return el;
    });
    expect(bar.textContent).toContain('头像裁剪');
    // Each hook appears once, so the bar around the page does not set them off a second time.
    expect(log.filter((l) => l.startsWith('page/barred'))).toEqual(['page/barred:load', 'page/barred:show', 'page/barred:ready']);
    const { setNavigationBarColor } = await import('./PageHost');
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#000000' });
    await nextTick();
    // Accepts both notations, as a DOM may report a colour as rgb or as the hex text it was given.
    expect(bar?.style.color).toMatch(/255, 255, 255|#ffffff/);
    (bar?.querySelector('.rt-navbar__back') as HTMLElement).click();
    await settle();
    expect(stackRoutes()).toEqual(['page/one']);
  });
});
