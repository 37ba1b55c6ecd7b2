// Code that comes on first use must come even when its first fetch failed
// (chunkLoader.ts makes a second fetch possible): a component drawn from such
// code tries again once the network is back, and what the app fetches ahead
// of use (what reports errors) is tried until it is here. Ahead of use means
// once the first screen is idle: drawn, its requests answered, and its
// pictures given a moment of the network to themselves.
import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue';
import { addRequestHooks } from './network';

/** The longest pause between two tries, ms. */
const MAX_PAUSE_MS = 30000;

/** Runs `retry` once the browser is back online, or (online) after a pause that grows with `attempt` (1, 2 ...). */
export function againLater(retry: () => void, attempt: number): void {
  if (globalThis.navigator?.onLine === false) addEventListener('online', retry, { once: true });
  else setTimeout(retry, Math.min(1000 * 2 ** (attempt - 1), MAX_PAUSE_MS));
}

/** Runs `load` until it succeeds. */
export function loadUntilDone(load: () => Promise<unknown>, attempt = 1): void {
  load().catch(() => againLater(() => loadUntilDone(load, attempt + 1), attempt));
}

/** A component whose code comes with its first drawing; a failed fetch is tried again (`againLater`) until it comes. */
export function lazyComponent<T extends Component>(loader: AsyncComponentLoader<T>): T {
  return defineAsyncComponent({ loader, onError: (_e, retry, _fail, attempt) => againLater(retry, attempt) });
}

/** How long the first screen's pictures have the network to themselves once its requests are answered, ms. */
const FIRST_SCREEN_MS = 1000;

/** What waits for the first screen that is being drawn (`afterFirstScreen`); null when none is. */
let firstScreenWaiting: Array<() => void> | null = null;

/**
 * Runs `run` once the first screen is drawn (the one call of the function
 * given back) and none of its requests has been on the way for a moment;
 * what asks `afterFirstScreen` meanwhile runs then too, after it. Called
 * before anything asks the network, so that it sees every request.
 */
export function whenFirstScreenIdle(run: () => void): () => void {
  const waiting = (firstScreenWaiting = [run]);
  // What is on the way: the first screen itself, then its requests.
  let open = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const change = (by: number) => () => {
    open += by;
    clearTimeout(timer);
    if (open) return;
    timer = setTimeout(() => {
      stop();
      if (firstScreenWaiting === waiting) firstScreenWaiting = null;
      for (const fn of waiting) fn();
    }, FIRST_SCREEN_MS);
  };
  const stop = addRequestHooks({ request: change(1), reply: change(-1), fail: change(-1) });
  return change(-1);
}

/** Runs `run` once the first screen is idle (`whenFirstScreenIdle`); at once when it is, or where no first screen is drawn. */
export function afterFirstScreen(run: () => void): void {
  if (firstScreenWaiting) firstScreenWaiting.push(run);
  else run();
}
