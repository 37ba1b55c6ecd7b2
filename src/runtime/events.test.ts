import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on, $once, listenerCount } from './events';

afterEach(() => {
  for (const n of ['a', 'b']) $off(n);
});

describe('global event channel', () => {
  it('delivers every argument to each listener of the event only', () => {
    const a = vi.fn();
    const b = vi.fn();
    $on('a', a);
    $on('b', b);
    $emit('a', 1, { x: 2 });
    expect(a).toHaveBeenCalledWith(1, { x: 2 });
    expect(b).not.toHaveBeenCalled();
  });

  it('$once listens for one event', () => {
    const fn = vi.fn();
    $once('a', fn);
    $emit('a', 1);
    $emit('a', 2);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(listenerCount('a')).toBe(0);
  });

  it('$off drops one listener (also a $once one), or all of an event', () => {
    const keep = vi.fn();
    const drop = vi.fn();
    const once = vi.fn();
    $on('a', keep);
    $on('a', drop);
    $once('a', once);
    $off('a', drop);
    $off('a', once);
    $emit('a');
    expect(keep).toHaveBeenCalledTimes(1);
    expect(drop).not.toHaveBeenCalled();
    expect(once).not.toHaveBeenCalled();
    $off('a');
    expect(listenerCount('a')).toBe(0);
  });

  it('a listener that throws does not stop the others; one that drops itself does not skip the next', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = vi.fn();
    const self = () => $off('a', self);
    $on('a', () => {
      throw new Error('x');
    });
    $on('a', self);
    $on('a', second);
    expect(() => $emit('a')).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
