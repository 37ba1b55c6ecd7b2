// Page scrolling: position, animated scroll, scroll listeners.

export function getPageScrollTop(): number {
  if (typeof window === 'undefined') return 0;
  return window.scrollY || document.documentElement?.scrollTop || 0;
}

export function pageScrollTo(o: { scrollTop?: number; duration?: number } = {}): Promise<void> {
  if (typeof window !== 'undefined') {
    // A missing or non-numeric target counts as 0, and Math.max lifts a negative one, so -20 also
    // scrolls to the top.
    const top = Math.max(0, Number(o.scrollTop) || 0);
    try {
      // The duration only chooses between a jump and an animation: 0 jumps, while 300 and 5000
      // both scroll smoothly at the browser's own pace.
      window.scrollTo({ top, behavior: (o.duration ?? 300) > 0 ? 'smooth' : 'auto' });
    } catch {
      window.scrollTo(0, top);
    }
  }
  return Promise.resolve();
}

type ScrollCb = (e: { scrollTop: number }) => void;
/**
 * Keeps the wrapper registered for each callback, because removeEventListener needs that same
 * function object.
 */
const scrollCbs = new Map<ScrollCb, () => void>();

export function onPageScroll(cb: ScrollCb): void {
  if (typeof window === 'undefined' || scrollCbs.has(cb)) return;
  const fn = () => cb({ scrollTop: getPageScrollTop() });
  window.addEventListener('scroll', fn, { passive: true });
  scrollCbs.set(cb, fn);
}

export function offPageScroll(cb: ScrollCb): void {
  const fn = scrollCbs.get(cb);
  if (!fn) return;
  window.removeEventListener('scroll', fn);
  scrollCbs.delete(cb);
}
