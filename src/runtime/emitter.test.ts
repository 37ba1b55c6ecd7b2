/*
 * Checks the Emitter's delivery rules with mock listeners: who hears an emit, with which arguments
 * and `this`, and what stays registered afterwards. Every test builds its own Emitter, so no
 * listener carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

interface TestEvents {
  a: [n: number, o: { x: number }];
  b: [];
}

describe('Emitter', () => {
  it('delivers every argument to each listener of the event only, with its context', () => {
    const e = new Emitter<TestEvents>();
    const a = vi.fn();
    const b = vi.fn();
    const ctx = { who: 'page' };
    const withContext = vi.fn();
    e.on('a', a);
    e.on('a', withContext, ctx);
    e.on('b', b);
    e.emit('a', 1, { x: 2 });
    expect(a).toHaveBeenCalledWith(1, { x: 2 });
    expect(withContext.mock.contexts).toEqual([ctx]);
    expect(b).not.toHaveBeenCalled();
  });

  it('a once listener hears one event; off drops one listener (a once one too, or the one of a context), or all of an event', () => {
    const e = new Emitter<TestEvents>();
    const keep = vi.fn();
    const drop = vi.fn();
    const once = vi.fn();
    const onceMore = vi.fn();
    // Two separate empty objects, because `off` compares contexts by identity: dropping `drop`
    // with `mine` leaves its entry under `theirs`.
    const [mine, theirs] = [{}, {}];
    e.on('b', keep);
    e.on('b', drop, mine);
    e.on('b', drop, theirs);
    e.once('b', once);
    e.once('b', onceMore);
    e.off('b', drop, mine);
    e.off('b', once);
    e.emit('b');
    e.emit('b');
    expect(keep).toHaveBeenCalledTimes(2);
    expect(drop.mock.contexts).toEqual([theirs, theirs]);
    expect(once).not.toHaveBeenCalled();
    expect(onceMore).toHaveBeenCalledTimes(1);
    e.off('b');
    expect(e.listenerCount('b')).toBe(0);
  });

  it('a once listener added as a function that also listens for good takes only itself away', () => {
    const e = new Emitter<TestEvents>();
    const f = vi.fn();
    e.on('b', f);
    e.once('b', f);
    e.emit('b');
    // The first emit runs both entries. The once entry is then gone and the lasting one hears the
    // next two emits, so the total is 2 + 1 + 1 = 4.
    expect(f).toHaveBeenCalledTimes(2);
    expect(e.listenerCount('b')).toBe(1);
    e.emit('b');
    e.emit('b');
    expect(f).toHaveBeenCalledTimes(4);
  });

  it('a listener that throws does not stop the others; one that drops itself does not skip the next', () => {
    const e = new Emitter<TestEvents>();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = vi.fn();
    // Drops itself while the emit is running. The emit walks a copy of the list, so the shortened
    // list does not make it step over `second`.
    const self = () => e.off('b', self);
    e.on('b', () => {
      throw new Error('x');
    });
    e.on('b', self);
    e.on('b', second);
    expect(() => e.emit('b')).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
    // Three were added and only `self` is gone; throwing does not cost a listener its place.
    expect(e.listenerCount('b')).toBe(2);
    expect(err).toHaveBeenCalledWith('a listener of b failed', expect.any(Error));
    err.mockRestore();
  });
});
