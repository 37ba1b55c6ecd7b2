// The page stack. Pages are Vue components kept mounted while they are on the
// stack (covered pages stay alive, hidden); tab pages live until a relaunch.
// The runtime calls the page hooks onLoad(query), onShow, onReady, onHide and
// onUnload in its own order. The top page's route and query are mirrored into
// the address's hash, so a link opens its page and the back button pops one.
import { markRaw, reactive, shallowRef, type Component, type ComponentPublicInstance } from 'vue';

export interface RouteWindow {
  navigationStyle?: 'custom' | 'default';
  navigationBarTitleText: string;
  navigationBarTextStyle: 'black' | 'white';
  navigationBarBackgroundColor?: string;
  enablePullDownRefresh: boolean;
}

export interface RouteDef {
  path: string;
  meta?: { isTabBar?: boolean; isQuit?: boolean };
  window: RouteWindow;
  component: () => Promise<Component>;
}

export type PageQuery = Record<string, string>;

export interface PageEntry {
  id: number;
  /** Route without its leading "/", e.g. "pages/home/home". */
  route: string;
  /** The query exactly as sent (values not decoded). */
  query: PageQuery;
  /** The address as opened: "/" + route + ("?" + query text). */
  url: string;
  def: RouteDef;
  component: Component | null;
  instance: ComponentPublicInstance | null;
  isTab: boolean;
  loaded: boolean;
}

type HookName = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReady';

const routes = new Map<string, RouteDef>();
let tabRoutes: string[] = [];
let entryRoute = '';
let seq = 0;

export const state = reactive({
  /** Page stack, bottom first; the first entry may be a tab page. */
  stack: [] as PageEntry[],
  /** Tab pages that are alive (created and not relaunched away). */
  tabs: [] as PageEntry[],
});

/** Changes whenever the top page changes (rendering reads it). */
export const topId = shallowRef(0);

export function setRoutes(defs: RouteDef[], tabs: string[]): void {
  routes.clear();
  for (const d of defs) routes.set(d.path.replace(/^\//, ''), d);
  tabRoutes = tabs.map((t) => t.replace(/^\//, ''));
  entryRoute = defs[0]?.path.replace(/^\//, '') || '';
}

export function getRoute(route: string): RouteDef | undefined {
  return routes.get(route.replace(/^\//, ''));
}

export function isTabRoute(route: string): boolean {
  return tabRoutes.includes(route.replace(/^\//, ''));
}

/** Splits "/a/b?x=1&y" into its route and its query, values as sent. */
export function parseUrl(url: string): { route: string; query: PageQuery; search: string } {
  const noHash = url.replace(/^#/, '');
  const q = noHash.indexOf('?');
  const path = (q >= 0 ? noHash.slice(0, q) : noHash).replace(/^\/+/, '');
  const search = q >= 0 ? noHash.slice(q + 1) : '';
  const query: PageQuery = {};
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = eq >= 0 ? part.slice(0, eq) : part;
      query[key] = eq >= 0 ? part.slice(eq + 1) : '';
    }
  }
  return { route: path, query, search };
}

function callHook(entry: PageEntry, hook: HookName, arg?: unknown): void {
  const vm = entry.instance;
  if (!vm) return;
  const fns = (vm.$options as Record<string, unknown>)[hook];
  const list = Array.isArray(fns) ? fns : fns ? [fns] : [];
  for (const fn of list) {
    try {
      (fn as (a?: unknown) => void).call(vm, arg);
    } catch (e) {
      console.error(`${entry.route} ${hook} failed`, e);
    }
  }
}

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1];
}

/** Pages on the stack, bottom first (the runtime's getCurrentPages). */
export function getCurrentPages(): PageEntry[] {
  return [...state.stack];
}

// ---- address mirroring -------------------------------------------------------

let historyDepth = 0;
let ignorePops = 0;

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof history !== 'undefined';
}

function mirror(kind: 'push' | 'replace'): void {
  const t = top();
  if (!t || !hasWindow()) return;
  const hash = '#' + t.url;
  if (kind === 'push') {
    historyDepth += 1;
    history.pushState({ rtDepth: historyDepth }, '', hash);
  } else {
    history.replaceState({ rtDepth: historyDepth }, '', hash);
  }
  topId.value = t.id;
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops -= 1;
    return;
  }
  const depth = (ev.state && typeof ev.state.rtDepth === 'number') ? ev.state.rtDepth : 0;
  if (depth < historyDepth && state.stack.length > 1) {
    const delta = Math.min(historyDepth - depth, state.stack.length - 1);
    historyDepth = depth;
    popPages(delta);
    return;
  }
  // Any other move (forward, or an address typed by hand): open what it names.
  historyDepth = depth;
  const { route } = parseUrl(location.hash.slice(1));
  if (route && getRoute(route)) void open('reLaunch', location.hash.slice(1), false);
}

// ---- page lifecycle ------------------------------------------------------------

const pendingMounts = new Map<number, () => void>();

/** The page frame calls this when the page's root component is created:
 *  the runtime's order is load(query), show, then ready once drawn. */
export function pageCreated(entry: PageEntry, vm: ComponentPublicInstance): void {
  if (entry.instance) return;
  entry.instance = markRaw(vm) as ComponentPublicInstance;
  entry.loaded = true;
  callHook(entry, 'onLoad', { ...entry.query });
  callHook(entry, 'onShow');
}

/** The page frame calls this once the page is mounted. */
export function pageMounted(entry: PageEntry): void {
  callHook(entry, 'onReady');
  const cb = pendingMounts.get(entry.id);
  if (cb) {
    pendingMounts.delete(entry.id);
    cb();
  }
}

async function createEntry(url: string): Promise<PageEntry> {
  const { route, query } = parseUrl(url);
  const def = getRoute(route);
  if (!def) throw new Error(`page "${route}" is not found`);
  const component = markRaw(await def.component()) as Component;
  const normalized = '/' + route + (url.includes('?') ? url.slice(url.indexOf('?')) : '');
  return reactive({
    id: ++seq,
    route,
    query,
    url: normalized,
    def: markRaw(def),
    component,
    instance: null,
    isTab: isTabRoute(route),
    loaded: false,
  }) as PageEntry;
}

/** Resolves once the page is drawn (or at once where nothing draws pages). */
function start(entry: PageEntry): Promise<void> {
  if (!mounter) return Promise.resolve();
  return new Promise((resolve) => pendingMounts.set(entry.id, () => resolve()));
}

let mounter = false;
/** The page host announces itself; without one (unit tests of modules) navigation does not wait. */
export function setPageHostActive(on: boolean): void {
  mounter = on;
}

function unload(entry: PageEntry): void {
  callHook(entry, 'onUnload');
  pendingMounts.delete(entry.id);
}

function popPages(delta: number): void {
  const n = Math.max(1, Math.min(delta, state.stack.length - 1));
  if (n <= 0 || state.stack.length <= 1) return;
  for (let i = 0; i < n; i++) {
    const gone = state.stack.pop();
    if (gone) unload(gone);
  }
  const t = top();
  if (t) {
    topId.value = t.id;
    callHook(t, 'onShow');
  }
}

type Kind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch';

// Navigation calls are serialized so that two quick taps keep the stack in order.
let queue: Promise<unknown> = Promise.resolve();

function open(kind: Kind, url: string, mirrorIt = true): Promise<void> {
  const run = queue.then(() => doOpen(kind, url, mirrorIt));
  queue = run.catch(() => undefined);
  return run;
}

async function doOpen(kind: Kind, url: string, mirrorIt: boolean): Promise<void> {
  const { route } = parseUrl(url);
  if (!getRoute(route)) {
    console.error(`${kind}:fail page "${route}" is not found`);
    throw new Error(`${kind}:fail page "${route}" is not found`);
  }
  const prev = top();
  if (kind === 'switchTab' || (isTabRoute(route) && kind !== 'reLaunch')) {
    // Closes every pushed page; keeps the tab pages alive.
    const pushed = state.stack.filter((p) => !p.isTab);
    for (const p of pushed.reverse()) unload(p);
    if (prev?.isTab && prev.route !== route) callHook(prev, 'onHide');
    let tab = state.tabs.find((t) => t.route === route);
    if (tab) {
      state.stack.splice(0, state.stack.length, tab);
      if (mirrorIt) mirror('replace');
      topId.value = tab.id;
      if (prev !== tab || pushed.length) callHook(tab, 'onShow');
      return;
    }
    tab = await createEntry('/' + route);
    state.tabs.push(tab);
    state.stack.splice(0, state.stack.length, tab);
    topId.value = tab.id;
    if (mirrorIt) mirror('replace');
    await start(tab);
    return;
  }
  const entry = await createEntry(url);
  if (kind === 'navigateTo') {
    if (prev) callHook(prev, 'onHide');
    state.stack.push(entry);
    topId.value = entry.id;
    if (mirrorIt) mirror('push');
  } else if (kind === 'redirectTo') {
    const gone = state.stack.pop();
    if (gone) {
      if (gone.isTab) callHook(gone, 'onHide');
      else unload(gone);
    }
    state.stack.push(entry);
    topId.value = entry.id;
    if (mirrorIt) mirror('replace');
  } else {
    const all = [...state.stack.filter((p) => !p.isTab).reverse(), ...state.tabs];
    for (const p of all) unload(p);
    state.tabs.splice(0, state.tabs.length);
    if (entry.isTab) state.tabs.push(entry);
    state.stack.splice(0, state.stack.length, entry);
    topId.value = entry.id;
    if (mirrorIt) mirror('replace');
  }
  await start(entry);
}

export interface NavOptions {
  url: string;
  success?: () => void;
  fail?: (e: unknown) => void;
  complete?: () => void;
}

function wrap(kind: Kind) {
  return (o: NavOptions | string): Promise<void> => {
    const opts = typeof o === 'string' ? { url: o } : o;
    const p = open(kind, opts.url);
    p.then(
      () => {
        opts.success?.();
        opts.complete?.();
      },
      (e) => {
        opts.fail?.(e);
        opts.complete?.();
      },
    );
    return p;
  };
}

export const navigateTo = wrap('navigateTo');
export const redirectTo = wrap('redirectTo');
export const switchTab = wrap('switchTab');
export const reLaunch = wrap('reLaunch');

export function navigateBack(o: { delta?: number } = {}): Promise<void> {
  const run = queue.then(() => {
    const delta = Math.max(1, o.delta || 1);
    if (state.stack.length <= 1) return;
    const n = Math.min(delta, state.stack.length - 1);
    popPages(n);
    if (hasWindow() && historyDepth > 0) {
      const back = Math.min(n, historyDepth);
      historyDepth -= back;
      ignorePops += 1;
      history.go(-back);
      // Some browsers coalesce; make sure the address follows the top page.
      setTimeout(() => mirror('replace'), 50);
    } else {
      mirror('replace');
    }
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Starts the runtime at the page the address names, else the entry page. */
export async function boot(): Promise<void> {
  let url = '/' + entryRoute;
  if (hasWindow()) {
    window.addEventListener('popstate', onPopState);
    const hash = location.hash.replace(/^#/, '');
    const { route } = parseUrl(hash);
    if (route && getRoute(route)) url = hash.startsWith('/') ? hash : '/' + hash;
    historyDepth = 0;
    history.replaceState({ rtDepth: 0 }, '', location.href.replace(/#.*$/, '') + '#' + url);
  }
  const { route } = parseUrl(url);
  await (isTabRoute(route) ? switchTab({ url }) : reLaunch({ url }));
}

/** Clears everything (tests). */
export function resetRouter(): void {
  for (const p of [...state.stack, ...state.tabs]) pendingMounts.delete(p.id);
  state.stack.splice(0);
  state.tabs.splice(0);
  topId.value = 0;
  historyDepth = 0;
  ignorePops = 0;
  queue = Promise.resolve();
  if (hasWindow()) window.removeEventListener('popstate', onPopState);
}
