// The route table of the page stack: each route's window settings and page,
// the tab pages and the entry page. The rest of a table may come later (see
// `setRoutes`).
import type { Component } from 'vue';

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

const routes = new Map<string, RouteDef>();
let tabRoutes: string[] = [];
let entry = '';
let moreRoutes: (() => Promise<RouteDef[]>) | null = null;
let loadingRoutes: Promise<void> | null = null;

/**
 * The routes, the entry page first, and the tab pages. `more` fetches the rest
 * of the table (the first screen's chunk carries the routes it may open at
 * once): an address that none of the routes known so far names waits for it.
 */
export function setRoutes(defs: RouteDef[], tabs: string[], more?: () => Promise<RouteDef[]>): void {
  routes.clear();
  for (const d of defs) routes.set(d.path.replace(/^\//, ''), d);
  tabRoutes = tabs.map((t) => t.replace(/^\//, ''));
  entry = defs[0]?.path.replace(/^\//, '') || '';
  moreRoutes = more || null;
  loadingRoutes = null;
}

/** The whole route table, fetched once (again after a failed fetch). */
export function allRoutes(): Promise<void> {
  const more = moreRoutes;
  if (!more) return Promise.resolve();
  loadingRoutes ||= more().then(
    (defs) => {
      if (moreRoutes !== more) return;
      for (const d of defs) {
        const key = d.path.replace(/^\//, '');
        if (!routes.has(key)) routes.set(key, d);
      }
      moreRoutes = null;
    },
    (e: unknown) => {
      loadingRoutes = null;
      throw e;
    },
  );
  return loadingRoutes;
}

/** True while the rest of the table has not arrived. */
export function routesPending(): boolean {
  return moreRoutes !== null;
}

/** The entry page's route, without its leading "/". */
export function entryRoute(): string {
  return entry;
}

export function getRoute(route: string): RouteDef | undefined {
  return routes.get(route.replace(/^\//, ''));
}

export function isTabRoute(route: string): boolean {
  return tabRoutes.includes(route.replace(/^\//, ''));
}
