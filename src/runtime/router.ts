// The page stack. Pages are Vue components kept mounted while they are on the
// stack (covered pages stay alive, hidden); tab pages live until a relaunch.
// The runtime calls the page hooks onLoad(query), onShow, onReady, onHide and
// onUnload in its own order. The top page's route and query are mirrored into
// the address's hash, so a link opens its page and the back button pops one.
import { markRaw, reactive, shallowRef, type Component, type ComponentPublicInstance } from 'vue';
import { allRoutes, entryRoute, getRoute, isTabRoute, routesPending, type RouteDef } from './routes';

export { setRoutes, getRoute, isTabRoute, type RouteDef, type RouteWindow } from './routes';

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

let seq = 0;

export const state = reactive({
  /** Page stack, bottom first; the first entry may be a tab page. */
  stack: [] as PageEntry[],
  /** Tab pages that are alive (created and not relaunched away). */
  tabs: [] as PageEntry[],
});

/** Changes whenever the top page changes (rendering reads it). */
export const topId = shallowRef(0);

/** `parseUrl` of an address, once the route table knows the route it names, when any route can. */
async function parseKnown(url: string): Promise<ReturnType<typeof parseUrl>> {
  const parsed = parseUrl(url);
  if (!parsed.route || getRoute(parsed.route) || !routesPending()) return parsed;
  await allRoutes();
  return parseUrl(url);
}

/** Splits "/a/b?x=1&y" into its route and its query, values as sent (never decoded).
 *  A relative route ("../login/login") is resolved against the top page. */
export function parseUrl(url: string): { route: string; query: PageQuery; search: string } {
  const noHash = String(url).replace(/^#/, '');
  const q = noHash.indexOf('?');
  let path = q >= 0 ? noHash.slice(0, q) : noHash;
  if (!path.startsWith('/') && (path.startsWith('.') || !getRoute(path))) path = resolveRelative(path);
  path = path.replace(/^\/+/, '');
  // One leading "?" of the query text is ignored: links shared as "page??info=..."
  // still give the key `info`.
  const search = q >= 0 ? noHash.slice(q + 1).replace(/^\?/, '') : '';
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

function resolveRelative(path: string): string {
  const base = top()?.route.split('/').slice(0, -1) || [];
  for (const seg of path.split('/')) {
    if (seg === '..') base.pop();
    else if (seg && seg !== '.') base.push(seg);
  }
  return base.join('/');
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
// The app's history entries are numbered by depth (0 for the stack's bottom),
// and the depth of the current entry is kept equal to the stack height - 1.
// Moves the runtime makes itself (back, relaunch) are not taken for the
// member's back button.

let historyDepth = 0;
const ownPops: Array<() => void> = [];
/** How long to wait for the browser to report a history move it was asked for. */
const HISTORY_WAIT = 1000;

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof history !== 'undefined' && typeof location !== 'undefined';
}

let listening = false;

function listen(): void {
  if (listening || !hasWindow()) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

function mirror(kind: 'push' | 'replace'): void {
  const t = top();
  if (!t || !hasWindow()) return;
  listen();
  const hash = '#' + t.url;
  try {
    if (kind === 'push') {
      historyDepth += 1;
      history.pushState({ rtDepth: historyDepth }, '', hash);
    } else {
      history.replaceState({ rtDepth: historyDepth }, '', hash);
    }
  } catch (e) {
    console.error('address update failed', e);
  }
}

/** Moves back `n` history entries and resolves once the browser is there. */
function historyBack(n: number): Promise<void> {
  if (!hasWindow() || n <= 0) return Promise.resolve();
  historyDepth -= n;
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      const i = ownPops.indexOf(finish);
      if (i >= 0) ownPops.splice(i, 1);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, HISTORY_WAIT);
    ownPops.push(finish);
    history.go(-n);
  });
}

function onPopState(ev: PopStateEvent): void {
  if (ownPops.length) {
    ownPops[0]();
    return;
  }
  const depth = ev.state && typeof ev.state.rtDepth === 'number' ? ev.state.rtDepth : -1;
  const hash = location.hash.replace(/^#/, '');
  if (depth >= 0 && depth < historyDepth) {
    // The member's back button: pop as many pages as the browser went back.
    const delta = historyDepth - depth;
    historyDepth = depth;
    enqueue(async () => {
      popPages(delta);
      mirror('replace');
    });
    return;
  }
  const { route } = parseUrl(hash);
  if (!route || !getRoute(route)) {
    // A route of the rest of the table: looked at again once the table is here.
    if (routesPending())
      void allRoutes().then(
        () => route && getRoute(route) && openFromHistory(hash, depth),
        () => undefined,
      );
    return;
  }
  openFromHistory(hash, depth);
}

/** Opens the page an entry of the history names (`depth` from its state). */
function openFromHistory(hash: string, depth: number): void {
  if (depth > historyDepth) {
    // Forward again: open the page the entry names on top.
    historyDepth = depth;
    void enqueue(() => doOpen('navigateTo', hash, false));
  } else {
    // An address typed by hand: start over at the page it names.
    void enqueue(() => doOpen('reLaunch', hash, false).then(() => mirror('replace')));
  }
}

// ---- page lifecycle ------------------------------------------------------------

const pendingMounts = new Map<number, () => void>();
/** A page that never finishes drawing (its render failed) must not hold up navigation. */
const MOUNT_WAIT = 5000;

/** The page frame calls this when the page's root component is created:
 *  the runtime's order is load(query), show, then ready once drawn. */
export function pageCreated(entry: PageEntry, vm: ComponentPublicInstance): void {
  if (entry.instance) return;
  entry.instance = markRaw(vm) as ComponentPublicInstance;
  entry.loaded = true;
  callHook(entry, 'onLoad', { ...entry.query });
  // A page that was covered before it was drawn shows only when uncovered.
  const t = top();
  if (!t || t.id === entry.id) callHook(entry, 'onShow');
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
  if (!mounter || entry.instance) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      if (pendingMounts.get(entry.id) === done) pendingMounts.delete(entry.id);
      console.error(`${entry.route} was not drawn`);
      resolve();
    }, MOUNT_WAIT);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    pendingMounts.set(entry.id, done);
  });
}

let mounter = false;
/** The page host announces itself; without one (unit tests of modules) navigation does not wait. */
export function setPageHostActive(on: boolean): void {
  mounter = on;
}

function unload(entry: PageEntry): void {
  callHook(entry, 'onUnload');
  const cb = pendingMounts.get(entry.id);
  pendingMounts.delete(entry.id);
  cb?.();
}

function popPages(delta: number): void {
  const n = Math.min(delta, state.stack.length - 1);
  if (n <= 0) return;
  for (let i = 0; i < n; i++) {
    const gone = state.stack.pop();
    if (!gone) continue;
    if (gone.isTab) callHook(gone, 'onHide');
    else unload(gone);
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

function enqueue<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn);
  queue = run.catch(() => undefined);
  return run;
}

/** Brings the history back to the stack's bottom entry before the stack restarts there. */
async function rewindHistory(): Promise<void> {
  if (historyDepth > 0) await historyBack(historyDepth);
}

async function doOpen(kind: Kind, url: string, mirrorIt: boolean): Promise<void> {
  const { route } = await parseKnown(url);
  if (!getRoute(route)) {
    console.error(`${kind}:fail page "${route}" is not found`);
    throw new Error(`${kind}:fail page "${route}" is not found`);
  }
  const prev = top();
  if (kind === 'switchTab' || (isTabRoute(route) && kind !== 'reLaunch')) {
    // Closes every pushed page; keeps the tab pages alive.
    let tab = state.tabs.find((t) => t.route === route);
    if (!tab) tab = await createEntry('/' + route);
    const pushed = state.stack.filter((p) => !p.isTab);
    for (const p of pushed.reverse()) unload(p);
    const fresh = !state.tabs.includes(tab);
    // A tab covered by pushed pages was hidden when they covered it.
    if (prev && prev.isTab && prev !== tab) callHook(prev, 'onHide');
    if (fresh) state.tabs.push(tab);
    state.stack.splice(0, state.stack.length, tab);
    topId.value = tab.id;
    if (mirrorIt) {
      await rewindHistory();
      mirror('replace');
    }
    if (fresh) await start(tab);
    else if (prev !== tab) callHook(tab, 'onShow');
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
    if (mirrorIt) {
      await rewindHistory();
      mirror('replace');
    }
  }
  await start(entry);
}

export interface NavOptions {
  url: string;
  /** The page transition the app runtime plays; pages here open without one. */
  animationType?: string;
  animationDuration?: number;
  success?: () => void;
  fail?: (e: unknown) => void;
  complete?: () => void;
}

function wrap(kind: Kind) {
  return (o: NavOptions | string): Promise<void> => {
    const opts = typeof o === 'string' ? { url: o } : o;
    const p = enqueue(() => doOpen(kind, opts.url, true));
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

/** Pops `delta` pages (1 by default); the bottom page always stays. */
export function navigateBack(o: { delta?: number } = {}): Promise<void> {
  return enqueue(async () => {
    const delta = Math.max(1, Math.floor(Number(o.delta) || 1));
    if (state.stack.length <= 1) return;
    const n = Math.min(delta, state.stack.length - 1);
    popPages(n);
    if (hasWindow()) {
      const back = Math.min(n, historyDepth);
      await historyBack(back);
      mirror('replace');
    }
  });
}

/** Starts the runtime at the page the address names, else the entry page. */
export async function boot(): Promise<void> {
  let url = '/' + entryRoute();
  if (hasWindow()) {
    listen();
    const hash = location.hash.replace(/^#/, '');
    const { route } = await parseKnown(hash).catch(() => parseUrl(hash));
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
  ownPops.splice(0);
  queue = Promise.resolve();
  if (hasWindow()) window.removeEventListener('popstate', onPopState);
  listening = false;
}
