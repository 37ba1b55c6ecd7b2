// @vitest-environment happy-dom
// Code that comes on first use: what failed to come is tried again (once the
// browser is back online, or after a growing pause), a lazily drawn component
// appears once its code comes, and the fetch ahead of use waits for the first
// screen: drawn, its requests answered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { afterFirstScreen, againLater, lazyComponent, loadUntilDone, whenFirstScreenIdle } from './lazy';
import { request } from './network';

// The pauses under test reach 30 seconds, so time is moved by hand.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * This sets only what navigator.onLine reads; the "online" event still has to be dispatched by the
 * test.
 */
function offline(on: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!on);
}

describe('againLater', () => {
  // The pause is 1000 * 2 ** (attempt - 1): attempt 3 gives 4000. Attempt 9 would give 256000 and
  // is held at MAX_PAUSE_MS, 30000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [9, 30000],
  ])('online, try %i comes after %i ms', async (attempt, pause) => {
    offline(false);
    const retry = vi.fn();
    againLater(retry, attempt);
    // Stopping one millisecond short and then adding it pins the pause exactly, not just as an
    // upper bound.
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(retry).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('offline, waits for the browser to be back online', async () => {
    offline(true);
    const retry = vi.fn();
    againLater(retry, 1);
    // Offline, no timer is set at all, so a minute, twice the longest pause, brings no try.
    await vi.advanceTimersByTimeAsync(60000);
    expect(retry).not.toHaveBeenCalled();
    // The second event finds no listener, because the first one used up the `once` registration.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

it('loadUntilDone tries until the load succeeds', async () => {
  offline(false);
  const load = vi.fn().mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('down')).mockResolvedValue('here');
  loadUntilDone(load);
  // The tries fall at 0, 1000 and 3000 ms: the first failure waits 1000, the second 2000, and the
  // third try succeeds.
  await vi.advanceTimersByTimeAsync(1000 + 2000);
  expect(load).toHaveBeenCalledTimes(3);
  // A minute is longer than the longest pause, so a retry still pending after the success would
  // show up here.
  await vi.advanceTimersByTimeAsync(60000);
  expect(load).toHaveBeenCalledTimes(3);
});

describe('lazyComponent', () => {
  const Part = defineComponent({ props: { label: { type: String, default: '' } }, setup: (p) => () => h('b', { class: 'part' }, p.label) });

  it('draws the component once its code comes, after a first fetch that failed, in every host waiting for it', async () => {
    // Offline, the failed load waits for the "online" event instead of a timer, which lets the
    // test choose when the second fetch happens.
    offline(true);
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Part);
    const Lazy = lazyComponent(loader);
    const first = mount(() => h(Lazy, { label: 'a' }));
    // Lets the first load fail and reach `onError` before the second host mounts, so that host
    // joins a load already waiting for its retry.
    await vi.advanceTimersByTimeAsync(0);
    const second = mount(() => h(Lazy, { label: 'b' }));
    await vi.advanceTimersByTimeAsync(60000);
    expect(first.find('.part').exists()).toBe(false);

    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(first.find('.part').exists()).toBe(true));
    await nextTick();
    expect(first.find('.part').text()).toBe('a');
    expect(second.find('.part').text()).toBe('b');
    // One failed fetch and one retry serve both hosts; the second host starts no load of its own.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('whenFirstScreenIdle', () => {
  it('runs once the first screen is drawn, its requests are answered and a moment has passed', async () => {
    // Each request waits for `answer()`.
    let answer: () => void = () => undefined;
    const reply = { status: 200, text: async () => '{}', headers: new Map() };
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise((resolve) => (answer = () => resolve(reply)))),
    );
    const run = vi.fn();
    // This must come before the first request, since its hooks count only the requests that start
    // after they are added.
    const drawn = whenFirstScreenIdle(run);

    const feed = request({ url: '/h5api/feed' });
    await vi.advanceTimersByTimeAsync(5000);
    // The count of open things went 1 (the screen itself), then 2 with the feed request. Drawing
    // brings it back to 1, so no timer starts yet.
    drawn();
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).not.toHaveBeenCalled();

    // The answer brings the count to 0 and starts the 1000 ms timer.
    answer();
    await feed;
    // A request made in the moment after puts it off again.
    await vi.advanceTimersByTimeAsync(500);
    // Halfway through that second the count rises to 1 again, which clears the timer.
    const more = request({ url: '/h5api/more' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).not.toHaveBeenCalled();
    answer();
    await more;
    // The second answer starts a full new second, not the 500 ms that were left, so 999 ms is
    // still too early.
    await vi.advanceTimersByTimeAsync(999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);

    // Later requests change nothing.
    const later = request({ url: '/h5api/later' });
    // The hooks were removed when `run` was called, so this request and its reply no longer touch
    // the count or start a timer.
    answer();
    await later;
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for the first screen however quiet the network is', async () => {
    const run = vi.fn();
    const drawn = whenFirstScreenIdle(run);
    // With no request at all the count stays at 1 for the undrawn screen, so the timer has not
    // even started.
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).not.toHaveBeenCalled();
    drawn();
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('what asks afterFirstScreen meanwhile runs at the same moment, after it; once the first screen is idle, at once', async () => {
    const order: string[] = [];
    const drawn = whenFirstScreenIdle(() => order.push('reporters'));
    // The waiting list already holds the callback given to `whenFirstScreenIdle`, so this one
    // lands behind it and runs second.
    afterFirstScreen(() => order.push('carousel'));
    drawn();
    await vi.advanceTimersByTimeAsync(999);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['reporters', 'carousel']);
    // The list is null once the first screen is idle, so the callback runs within this call and no
    // time needs to pass.
    afterFirstScreen(() => order.push('later'));
    expect(order).toEqual(['reporters', 'carousel', 'later']);
  });
});
