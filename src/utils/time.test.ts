/*
 * Pins dataFormat as plain text slicing: characters 5 to 15 are kept, and a trailing Z shifts no
 * hours.
 */
import { describe, it, expect } from 'vitest';
import { dataFormat } from './time';

describe('dataFormat', () => {
  it.each([
    ['2024-08-05T12:34:56', '08-05 12:34'],
    ['2024-08-05T12:34:56.000Z', '08-05 12:34'],
    ['2023-12-31 23:59:01', '12-31 23:59'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (input, expected) => {
    expect(dataFormat(input)).toBe(expected);
  });
});
