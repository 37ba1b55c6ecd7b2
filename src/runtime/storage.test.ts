// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage';

beforeEach(() => clearStorageSync());

describe('synchronous storage', () => {
  // 0 and false matter here: they must come back as themselves, not as the "" that stands for an
  // absent key.
  it.each([
    ['an object', { token: 't', identityId: 5, nested: { a: [1, 2] } }],
    ['an array', ['沙发', '灯具']],
    ['a text', 'false|1700000000'],
    ['a number', 0],
    ['a boolean', false],
  ])('gives back %s as stored', (_n, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
  });

  it('reads "" for a key never set and after removal or clearing', () => {
    expect(getStorageSync('never')).toBe('');
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(getStorageSync('a')).toBe('');
    expect(getStorageSync('b')).toBe(2);
    clearStorageSync();
    expect(getStorageSync('b')).toBe('');
  });

  it('reads a value written by other code as its raw text', () => {
    // Written past setStorageSync, so the text is not JSON-encoded: JSON.parse throws on it and
    // the raw string is returned. Raw text that happens to be valid JSON, such as 5, would come
    // back parsed.
    localStorage.setItem('raw', 'not json');
    expect(getStorageSync('raw')).toBe('not json');
  });
});
