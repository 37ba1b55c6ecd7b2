// The kit's carousel (swipe and its items) comes in a chunk of its own, fetched
// once the first screen is idle and then at the page's next idle moment after
// the first carousel to swipe is drawn (its pictures come first): until then a
// still stand-in (stillSwipe.ts) draws it, which the kit's carousel replaces
// once here.
import type { Component } from 'vue';
import { onDemand } from '@/components/onDemand';
import { afterFirstScreen } from '@/runtime/lazy';

export const swipeKit = onDemand<{ Swipe: Component; SwipeItem: Component }>(
  () =>
    Promise.all([import('vant/es/swipe/index.mjs'), import('vant/es/swipe-item/index.mjs')]).then(([swipe, item]) => ({
      Swipe: swipe.default,
      SwipeItem: item.default,
    })),
  'the carousel',
);

type IdleWindow = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };

/** The longest wait for an idle moment before the carousel is fetched, ms. */
const IDLE_WAIT_MS = 1500;

let asked = false;

/**
 * Fetches the kit's carousel once the first screen is idle, at the page's next
 * idle moment (at once where idle moments are not told). After a failed fetch
 * the next carousel to swipe asks again.
 */
export function loadSwipeKitWhenIdle(): void {
  if (asked || swipeKit.ready.value) return;
  asked = true;
  const w = globalThis as IdleWindow;
  const load = () => void swipeKit.load().then(() => (asked = !!swipeKit.ready.value));
  afterFirstScreen(() => {
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(load, { timeout: IDLE_WAIT_MS });
    else load();
  });
}
