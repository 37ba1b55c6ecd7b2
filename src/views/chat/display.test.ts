/*
 * Runs the display functions on fixed inputs and compares exact results. Time texts get an
 * explicit clock, so the outcome doesn't depend on the day of the run. The list tests hand plain
 * message objects to prepareMessages, which changes them in place, and then read those same
 * objects back.
 */
import { describe, expect, it } from 'vitest';
import { callText, hasTimeLabel, isnull, prepareMessages, timeText, zhuanhuan, type ChatMessage } from './display';

/**
 * Takes the month from 1 and builds a local time, the zone in which the labels are formatted, so
 * the expected texts hold in any time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('time texts', () => {
  it.each([
    ['today', at(2027, 3, 15, 9, 5), at(2027, 3, 15, 18), '09:05'],
    ['yesterday, with two blanks', at(2027, 3, 14, 23, 59), at(2027, 3, 15, 0, 10), '昨天  23:59'],
    ['the same day of an earlier month', at(2027, 2, 15, 8, 3), at(2027, 3, 15, 12), '2027-02-15 08:03'],
    ['an earlier year, the day without its zero', at(2021, 7, 5, 9, 5), at(2027, 3, 15), '2021-07-5 09:05'],
    ['the last day of the month before, on the first', at(2027, 2, 28, 22, 0), at(2027, 3, 1, 7, 0), '昨天  22:00'],
  ])('%s', (_what, moment, now, text) => {
    expect(timeText(moment, now)).toBe(text);
    // The chat's label takes seconds and multiplies by 1000, so the same moment divided by 1000
    // must give the same text.
    expect(zhuanhuan(moment / 1000, now)).toBe(text);
  });

  it('reads a date text as well as milliseconds, and an unreadable value as nothing', () => {
    expect(timeText('2027-03-15T08:03:00', at(2027, 3, 15, 9))).toBe('08:03');
    expect(timeText('not a date')).toBe('');
  });

  it('labels a message only when more than 100 s passed since the one before; never the first', () => {
    // The gaps are 100 and 101 seconds; the comparison is strict, so only the third message gets a
    // label.
    const list = [{ time: 1000 }, { time: 1100 }, { time: 1201 }];
    expect([0, 1, 2].map((i) => hasTimeLabel(list, i))).toEqual([false, false, true]);
  });
});

describe('blank texts', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000', false],
    [' a ', false],
  ])('%j is blank: %s', (text, blank) => expect(isnull(text)).toBe(blank));
});

describe('preparing the list', () => {
  const custom = (data: string): ChatMessage => ({
    ID: data,
    type: 'TIMCustomElem',
    payload: { data },
    virtualDom: [{ name: 'custom', text: data }],
  });

  it('gives a face sticker its "@2x" picture once, however often the list changes', () => {
    const faces: ChatMessage[] = [
      { ID: '1', type: 'TIMFaceElem', payload: { data: 'tt01' } },
      { ID: '2', type: 'TIMFaceElem', payload: { data: 'tt02@2x' } },
    ];
    prepareMessages(faces, '', true);
    prepareMessages(faces, '', true);
    expect(faces.map((f) => f.payload.data)).toEqual(['tt01@2x', 'tt02@2x']);
  });

  it('draws a call record as one line, or leaves an unreadable one a custom message', () => {
    const call = custom(JSON.stringify({ businessID: 1, actionType: 1, data: JSON.stringify({ call_type: 2 }) }));
    // Contains "businessID", so it gets as far as the JSON parse and fails there.
    const broken = custom('{"businessID": oops');
    // A positive call_end wins over the text of action 5: 75 seconds become 01:15, and a missing
    // call_type counts as voice.
    const ended = custom(JSON.stringify({ businessID: 1, actionType: 5, data: JSON.stringify({ call_end: 75 }) }));
    prepareMessages([call, broken, ended], '', true);
    expect(call.virtualDom).toEqual([{ name: '1v1call', text: '[视频通话] 发起通话' }]);
    expect(broken.virtualDom).toEqual([{ name: 'custom', text: '{"businessID": oops' }]);
    expect(ended.virtualDom?.[0].text).toBe('[语音通话] 通话时长 01:15');
    expect(callText('{"businessID":2,"actionType":1}')).toBe('');
  });

  it('takes the title from the latest incoming message that carries a nick, as it is', () => {
    const list: ChatMessage[] = [
      { ID: 'a', type: 'TIMTextElem', flow: 'in', nick: '老王', payload: {} },
      { ID: 'b', type: 'TIMTextElem', flow: 'out', nick: '我', payload: {} },
      { ID: 'c', type: 'TIMTextElem', flow: 'in', nick: '100%好物', payload: {} },
      { ID: 'd', type: 'TIMTextElem', flow: 'in', payload: {} },
    ];
    // The lone "%" would make URL decoding throw, so this nick also shows that nicks are not
    // decoded.
    expect(prepareMessages(list, '木语家居', true)).toBe('100%好物');
  });
});
