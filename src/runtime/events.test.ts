/*
 * Runs the $ functions against the single channel their module holds. That channel outlives a
 * test, so the listeners of both events used here are dropped after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on, $once, listenerCount } from './events';

afterEach(() => {
  for (const n of ['messageCount', 'oks'] as const) $off(n);
});

describe('global event channel', () => {
  it('delivers to the listeners of the event only, once for a $once listener, until they are dropped', () => {
    const count = vi.fn();
    const once = vi.fn();
    const oks = vi.fn();
    $on('messageCount', count);
    $once('messageCount', once);
    $on('oks', oks);
    $emit('messageCount', 3);
    $emit('messageCount', 4);
    expect(count.mock.calls).toEqual([[3], [4]]);
    expect(once.mock.calls).toEqual([[3]]);
    expect(oks).not.toHaveBeenCalled();
    $off('messageCount', count);
    $emit('messageCount', 5);
    expect(count).toHaveBeenCalledTimes(2);
    $off('oks');
    // `count` was dropped by function, `once` went with its first event, and 'oks' was cleared
    // whole.
    expect([listenerCount('messageCount'), listenerCount('oks')]).toEqual([0, 0]);
  });
});
