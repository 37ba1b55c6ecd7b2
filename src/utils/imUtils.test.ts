/*
 * Checks the emoji table, the cutting of messages into display nodes and the short time text. The
 * table is held against the picture files on disk, so a name without its file fails here. The node
 * tests build expected addresses from `emojiUrl` and `emojiMap`, the same two parts that
 * `decodeText` joins.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeElement, emojiMap, emojiName, emojiUrl, formatTime } from './imUtils';

describe('emoji table', () => {
  it('has a picture file for every name, in the panel order', () => {
    expect(emojiName.length).toBeGreaterThanOrEqual(24);
    // A Set drops repeats, so equal sizes mean that no name is listed twice.
    expect(new Set(emojiName).size).toBe(emojiName.length);
    for (const name of emojiName) {
      const address = emojiUrl + emojiMap[name];
      expect(address).toMatch(/\.png$/);
      expect(fs.existsSync(path.join(__dirname, '..', 'static', 'emoji', path.basename(address)))).toBe(true);
    }
  });
});

describe('decodeElement', () => {
  it.each([
    ['plain text', [{ name: 'span', text: 'plain text' }]],
    ['[微笑]', [{ name: 'img', src: emojiUrl + emojiMap['[微笑]'] }]],
    [
      'a[大笑][玫瑰]b\nc',
      [
        { name: 'span', text: 'a' },
        { name: 'img', src: emojiUrl + emojiMap['[大笑]'] },
        { name: 'img', src: emojiUrl + emojiMap['[玫瑰]'] },
        { name: 'span', text: 'b\nc' },
      ],
    ],
    ['[不存在]<b>', [{ name: 'span', text: '[不存在]<b>' }]],
  ])('cuts %j into runs and pictures', (text, nodes) => {
    expect(decodeElement({ type: 'TIMTextElem', payload: { text } })).toEqual(nodes);
  });

  it('gives a custom message one node with its data, and other kinds none', () => {
    expect(decodeElement({ type: 'TIMCustomElem', payload: { data: 'survey' } })).toEqual([{ name: 'custom', text: 'survey' }]);
    expect(decodeElement({ type: 'TIMImageElem', payload: {} })).toEqual([]);
  });
});

describe('formatTime', () => {
  // Months count from 0, and 2024 is a leap year, so the day before is 29 February.
  const now = new Date(2024, 2, 1, 10, 0); // 1 March 2024
  it.each([
    [new Date(2024, 2, 1, 9, 5), '09:05'],
    [new Date(2024, 1, 29, 23, 59), '昨天'],
    [new Date(2024, 0, 5, 8, 0), '1月5日'],
    [new Date(2023, 11, 31, 8, 0), '2023/12/31'],
  ])('%s reads %s', (moment, expected) => {
    expect(formatTime(moment, now)).toBe(expected);
    // The same moment in seconds, about 1.7e9, lies below 1e11 and is multiplied back to
    // milliseconds.
    expect(formatTime(Math.floor(moment.getTime() / 1000), now)).toBe(expected);
  });
});
