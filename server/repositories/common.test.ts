/*
 * Checks that `timeText` adds eight hours before formatting: 16:00 UTC on 31 December 2026 reads
 * as midnight, 1 January 2027.
 */
import { describe, expect, it } from 'vitest';
import { timeText } from './common';

describe('time texts of answers', () => {
  it.each([
    [Date.UTC(2024, 7, 5, 4, 34, 56), '2024-08-05T12:34:56'],
    [Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01T00:00:00'],
  ])('are China Standard Time whatever zone the machine runs in (%s)', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });
});
