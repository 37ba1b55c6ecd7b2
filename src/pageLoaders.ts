// How each route's page is loaded: a route whose .vue file exists under
// src/pages/** or src/views/** at the same path loads it as a chunk of its own;
// otherwise a placeholder page with the header and the route's title.
import type { Component } from 'vue';
import Placeholder from '@/components/placeholder/placeholder.vue';

const modules = import.meta.glob(['./pages/**/*.vue', './views/**/*.vue', '!./**/components/**', '!./pages/home/home.vue']);
// The three routes that live in a components folder.
const componentModules = import.meta.glob([
  './views/search/components/allUser.vue',
  './views/profile/components/attention.vue',
  './views/profile/components/fans.vue',
]);

/** Routes that open the page of another route. */
const SAME_PAGE: Record<string, string> = {
  // The identity landing page, as a shared post's "TA的主页" opens it.
  'views/share/ta': 'views/taShare/taShare',
};

/** The page of route `path` (without its leading "/"): its own file when it exists, else a page that shows `title`. */
export function loadPage(path: string, title: string): Promise<Component> {
  const file = `./${SAME_PAGE[path] || path}.vue`;
  const load = modules[file] || componentModules[file];
  if (load) return load().then((m) => (m as { default: Component }).default);
  return Promise.resolve({ ...(Placeholder as object), name: `placeholder-${path}`, pageTitle: title } as Component);
}
