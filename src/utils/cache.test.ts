// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCache, setCache } from './cache';
import { lStorage } from './lStorage';

const T0 = 1_700_000_000; // whole seconds

beforeEach(() => {
  lStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(T0 * 1000 + 789); // the milliseconds are dropped
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('expiring cache', () => {
  // A lifetime of 0 is falsy in setCache, so it gets the same default of 604800 seconds as a
  // missing one instead of expiring at once.
  it.each([
    ['no lifetime', undefined, T0 + 604800],
    ['a lifetime of 0', 0, T0 + 604800],
    ['a lifetime of 60 s', 60, T0 + 60],
  ])('stores "value|expiry" with %s', (_n, lifetime, expiry) => {
    setCache('version', 'false', lifetime);
    expect(lStorage.getItem('version')).toBe(`false|${expiry}`);
  });

  it('gives the value while alive; at the expiry it gives "" and removes the key', () => {
    setCache('version', 'false', 1);
    expect(getCache('version')).toBe('false');
    // The clock now equals the expiry, T0 + 1. An entry lives only while now is less than its
    // expiry, so it is already gone in that second.
    vi.setSystemTime((T0 + 1) * 1000);
    expect(getCache('version')).toBe('');
    expect(lStorage.getItem('version')).toBe('');
  });

  it.each([
    ['nothing stored', undefined],
    ['a text without "|"', 'false'],
    ['an expiry in the past', `false|${T0 - 1}`],
    ['an expiry that is no number', 'false|soon'],
  ])('counts %s as expired', (_n, stored) => {
    // The undefined row writes nothing, which leaves the key absent after the clear in beforeEach.
    if (stored !== undefined) lStorage.setItem('version', stored);
    expect(getCache('version')).toBe('');
    expect(lStorage.getItem('version')).toBe('');
  });

  it('gives the text before the first "|" and logs the key, never the value', () => {
    lStorage.setItem('k', `a|${T0 + 10}|b`);
    expect(getCache('k')).toBe('a');
    const lines = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c.join(' '));
    // The entry was written through lStorage directly, so setCache adds no log line. Comparing the
    // whole list shows that nothing beyond the time, the key and the verdict is printed.
    expect(lines).toEqual([`${T0} === k`, 'key未失效']);
  });
});
