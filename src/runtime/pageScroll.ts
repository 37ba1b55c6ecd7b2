// Every page has a scroll position of its own, as on the phone, although all
// of them scroll the one window: the position of a page is kept while another
// page covers it (or another tab is shown) and given back when it shows again;
// a page opened afresh (pushed, redirected to, relaunched, a tab's first show)
// starts at its top. The browser's own restoring of positions on history moves
// is turned off: it would put a page back where another page of the same
// history entry was.
import { watch } from 'vue';
import { getPageScrollTop } from './scroll';
import { state, topId } from './router';

const kept = new Map<number, number>();

function alive(id: number): boolean {
  return state.stack.some((p) => p.id === id) || state.tabs.some((p) => p.id === id);
}

/** The page `id` leaves the screen: its position is kept while it lives. */
function leave(id: number): void {
  if (alive(id)) kept.set(id, getPageScrollTop());
  for (const k of [...kept.keys()]) if (!alive(k)) kept.delete(k);
}

/** The page `id` is drawn: back where it was left, or at its top. */
function arrive(id: number): void {
  const y = kept.get(id) ?? 0;
  kept.delete(id);
  if (getPageScrollTop() !== y) window.scrollTo(0, y);
}

/** Follows the top page from now on; gives the stop. Called by the page host. */
export function keepPageScroll(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  try {
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  } catch {
    // some embedded browsers refuse it; positions are set after each move anyway
  }
  // Before the frames are redrawn the window still shows the page that leaves;
  // once they are, the one that arrives has its height.
  const stopLeave = watch(topId, (_next, prev) => prev && leave(prev), { flush: 'pre' });
  const stopArrive = watch(topId, (next) => next && arrive(next), { flush: 'post' });
  return () => {
    stopLeave();
    stopArrive();
    kept.clear();
  };
}
