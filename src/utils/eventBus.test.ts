import { describe, expect, it, vi } from 'vitest';
import { EventBus, eventBus } from './eventBus';
import { $emit as emitGlobal, $on as onGlobal, $off as offGlobal } from '@/runtime/events';

describe('eventBus', () => {
  it('delivers each emit to the listeners of that event until they are dropped', () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.$on('IsCollapse', a);
    bus.$on('other', b);
    bus.$emit('IsCollapse', true);
    bus.$off('IsCollapse', a);
    bus.$emit('IsCollapse', false);
    expect(a.mock.calls).toEqual([[true]]);
    expect(b).not.toHaveBeenCalled();
    expect(bus.listenerCount('IsCollapse')).toBe(0);
  });

  it('keeps delivering when one listener throws, and $off without a listener drops them all', () => {
    const bus = new EventBus();
    const after = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.$on('x', () => {
      throw new Error('boom');
    });
    bus.$on('x', after);
    bus.$emit('x', 1);
    expect(after).toHaveBeenCalledWith(1);
    bus.$off('x');
    expect(bus.listenerCount('x')).toBe(0);
  });

  it("is its own channel: the runtime's global events do not reach it", () => {
    const fn = vi.fn();
    eventBus.$on('IsCollapse', fn);
    onGlobal('IsCollapse', () => undefined);
    emitGlobal('IsCollapse', true);
    expect(fn).not.toHaveBeenCalled();
    eventBus.$off('IsCollapse', fn);
    offGlobal('IsCollapse');
  });
});
