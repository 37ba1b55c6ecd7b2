// The routes of the first screen: the entry page and the tab pages, with their
// window settings. The rest of the route table (routeTable.ts: every screen,
// in the runtime's page-list order) is fetched with the first page that is
// not one of these, or with an address that names one.
import type { Component } from 'vue';
import type { RouteDef, RouteWindow } from '@/runtime/router';
// The entry page comes with the start-up chunk: the app opens on it, and a
// chunk of its own would be fetched only once the start-up chunk has run.
import HomePage from './pages/home/home.vue';

// Every other page is a chunk of its own, found through the table of page
// loaders (pageLoaders.ts), which is itself fetched with the first page that
// is not the entry page: the first screen carries titles and flags only.
function page(path: string, title: string): () => Promise<Component> {
  if (path === ENTRY_PAGE) return () => Promise.resolve(HomePage);
  return () => import('./pageLoaders').then((m) => m.loadPage(path, title));
}

const ENTRY_PAGE = 'pages/home/home';

const TAB_PAGES = ['pages/home/home', 'pages/like/like', 'pages/message/message', 'pages/profile/profile'];
/** The route of `path` (without its leading "/"), titled `title`, its page loaded by `component`; a page draws its own header unless `window` says otherwise. */
export function routeDef(path: string, title: string, component = page(path, title), window: Partial<RouteWindow> = {}): RouteDef {
  const def: RouteDef = {
    path: '/' + path,
    window: {
      navigationStyle: 'custom',
      navigationBarTitleText: title,
      navigationBarTextStyle: 'black',
      enablePullDownRefresh: false,
      ...window,
    },
    component,
  };
  if (TAB_PAGES.includes(path)) def.meta = { isTabBar: true, isQuit: true };
  return def;
}

/** The native tab bar's entries (hidden at every show; the app draws its own). */
export const tabBar = {
  list: [
    { pagePath: 'pages/home/home', text: '首页' },
    { pagePath: 'pages/like/like', text: '喜欢' },
    { pagePath: 'pages/message/message', text: '消息' },
    { pagePath: 'pages/profile/profile', text: '我的' },
  ],
};

/** The first screen's routes: the tab pages, the entry page first, titled as their tabs. */
export const startRoutes: RouteDef[] = tabBar.list.map((t) => routeDef(t.pagePath, t.text));

export const tabPages = TAB_PAGES.map((p) => '/' + p);

/** Every route, in the page-list order (the first screen's among them, the same records). */
export const loadRouteTable = (): Promise<RouteDef[]> => import('./routeTable').then((m) => m.routes);

/** Window defaults for every page. */
export const globalStyle = { softinputMode: 'adjustPan', softinputNavBar: 'none' };

export const appConfig = { name: 'Tavrin', entryPagePath: ENTRY_PAGE };
