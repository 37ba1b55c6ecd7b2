/*
 * Covers delivery and removal on the app's event bus, first on a fresh EventBus and then on the
 * shared eventBus instance. The second case registers the same event name on the runtime's channel
 * to show that equal names do not connect the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, eventBus } from './eventBus';
import { $emit as emitGlobal, $on as onGlobal, $off as offGlobal } from '@/runtime/events';

describe('eventBus', () => {
  it('delivers each emit to the listeners of that event until they are dropped; $off without a listener drops them all', () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.$on('IsCollapse', a);
    bus.$on('IsCollapse', b);
    bus.$emit('IsCollapse', true);
    bus.$off('IsCollapse', a);
    bus.$emit('IsCollapse', false);
    // The recorded arguments show that a missed the second emit, made after its removal, while b
    // got both.
    expect(a.mock.calls).toEqual([[true]]);
    expect(b.mock.calls).toEqual([[true], [false]]);
    bus.$off('IsCollapse');
    expect(bus.listenerCount('IsCollapse')).toBe(0);
  });

  it("is its own channel: the runtime's global events do not reach it", () => {
    const fn = vi.fn();
    // The global channel has no such event; a caller that sends it there all the same reaches nobody here.
    const loose = { on: onGlobal, emit: emitGlobal, off: offGlobal } as unknown as Record<'on' | 'emit' | 'off', (...a: unknown[]) => void>;
    eventBus.$on('IsCollapse', fn);
    loose.on('IsCollapse', () => undefined);
    loose.emit('IsCollapse', true);
    expect(fn).not.toHaveBeenCalled();
    // The shared instance outlives this test, so its listener is taken off again. The runtime's
    // listener is an unnamed function, so it is dropped by event name alone.
    eventBus.$off('IsCollapse', fn);
    loose.off('IsCollapse');
  });
});
