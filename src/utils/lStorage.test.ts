// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import defaultStorage, { lStorage } from './lStorage';

// Both wrappers write to one runtime storage, so it is emptied before each test to keep keys from
// leaking.
beforeEach(() => lStorage.clear());

describe('storage wrapper', () => {
  it('reads "" (not null) for a key never set', () => {
    expect(lStorage.getItem('userInfo')).toBe('');
  });

  it('keeps objects and arrays as such, and ignores a third argument', () => {
    lStorage.setItem('userInfo', { token: 't', identityId: 3 }, 'ignored');
    lStorage.setItem('history', ['沙发']);
    expect(lStorage.getItem('userInfo')).toEqual({ token: 't', identityId: 3 });
    expect(lStorage.getItem('history')).toEqual(['沙发']);
  });

  it('both instances see the same storage', () => {
    lStorage.setItem('k', 'v');
    // The wrappers hold no state of their own; a value set through one is read and removed through
    // the other.
    expect(defaultStorage.getItem('k')).toBe('v');
    defaultStorage.removeItem('k');
    expect(lStorage.getItem('k')).toBe('');
  });
});
