/*
 * Checks the stored member record from both sides: through the session functions and through raw
 * lStorage calls under the same key. The reading tests plant values directly in storage and ask
 * what the session makes of them; the writing tests start from a stored record, change it through
 * one function and compare the whole result. All of them share one storage, so it is emptied
 * before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { lStorage } from './lStorage';
import {
  USER_KEY,
  currentUser,
  isSignedIn,
  sessionToken,
  replaceUser,
  mergeUser,
  setUserField,
  replaceWithIdentity,
  clearUser,
} from './session';
import type { Identity, UserInfo } from '@/api/types';

const RECORD: UserInfo = {
  token: 't1',
  userId: 70,
  identityId: 7,
  type: 1,
  nickName: '小林',
  avatarUrl: 'a.png',
  avatrUrl: 'a.png',
  appellation: '',
  backgroundUrl: '',
  phoneNum: '13800000000',
};
/** A sign-in answer: the record and whatever else the backend sends along. */
const ANSWER = { ...RECORD, extra: 'kept' };

beforeEach(() => lStorage.clear());

describe('session: reading', () => {
  // Only an object with at least one key counts as a record, so "junk" and {} both read as signed
  // out. An undefined row skips the write, leaving the key absent.
  it.each([
    ['nothing stored', undefined, null],
    ['an empty text', '', null],
    ['an empty record', {}, null],
    ['a text', 'junk', null],
    ['a record', ANSWER, ANSWER],
  ])('%s reads as %j', (_n, stored, expected) => {
    if (stored !== undefined) lStorage.setItem(USER_KEY, stored);
    expect(currentUser()).toEqual(expected);
    expect(isSignedIn()).toBe(expected !== null);
  });

  // The key is spelled out here instead of using USER_KEY, so renaming the constant, which would
  // orphan records already stored, fails this test.
  it('reads storage at each call, so a record written elsewhere is seen at once', () => {
    expect(isSignedIn()).toBe(false);
    lStorage.setItem('userInfo', ANSWER);
    expect(currentUser()?.identityId).toBe(7);
    lStorage.removeItem('userInfo');
    expect(currentUser()).toBeNull();
  });

  // The last two rows are still records and count as signed in; they just yield no token, and the
  // request wrapper then sends no token header.
  it.each([
    [ANSWER, 't1'],
    [{ ...ANSWER, token: '' }, undefined],
    [{ userId: 1 }, undefined],
  ])('the request token of %j is %s', (stored, token) => {
    lStorage.setItem(USER_KEY, stored);
    expect(sessionToken()).toBe(token);
  });
});

describe('session: writing', () => {
  // The stale field shows the difference from a merge: it must be gone, since the answer
  // overwrites the record.
  it('a sign-in answer replaces the record whole, every field kept', () => {
    lStorage.setItem(USER_KEY, { ...ANSWER, identityId: 1, stale: true });
    expect(replaceUser(ANSWER)).toEqual(ANSWER);
    expect(lStorage.getItem('userInfo')).toEqual(ANSWER);
  });

  it('merges an answer field by field, the answer winning', () => {
    replaceUser(ANSWER);
    const merged = mergeUser({ nickName: '新名', backgroundUrl: 'bg.png' });
    expect(merged).toEqual({ ...ANSWER, nickName: '新名', backgroundUrl: 'bg.png' });
    expect(currentUser()).toEqual(merged);
  });

  // Comparing with the full answer also proves that fields unknown to UserInfo, such as extra,
  // survive the change.
  it('changes one field and writes the record back', () => {
    replaceUser(ANSWER);
    setUserField('appellation', '实木');
    expect(currentUser()).toEqual({ ...ANSWER, appellation: '实木' });
  });

  // The row's own avatrUrl is empty on purpose: the result must take it from avatarUrl. The former
  // record's extra field has to vanish, as only the account fields are carried over.
  it('an identity switch keeps only the chosen row: id as identityId, avatar under both names', () => {
    replaceUser(ANSWER);
    const { identityId: _old, ...fields } = RECORD;
    const row: Identity = { ...fields, id: 9, type: 3, nickName: '设计师', avatarUrl: 'd.png', avatrUrl: '' };
    expect(replaceWithIdentity(row)).toEqual({
      ...fields,
      type: 3,
      nickName: '设计师',
      avatarUrl: 'd.png',
      avatrUrl: 'd.png',
      identityId: 9,
    });
    expect(currentUser()).not.toHaveProperty('id');
    expect(currentUser()).not.toHaveProperty('extra');
  });

  // This row has no token and an empty phoneNum. The account fields are spread last, so the former
  // number 13800000000 wins over the row's empty one.
  it("an identity switch keeps the account's token, userId and phoneNum, which the rows do not carry", () => {
    replaceUser(ANSWER);
    const row: Identity = {
      id: 12,
      userId: 70,
      type: 2,
      nickName: '品牌',
      avatarUrl: 'b.png',
      avatrUrl: 'b.png',
      appellation: '牌',
      backgroundUrl: 'bg.png',
      phoneNum: '',
    };
    const stored = replaceWithIdentity(row);
    expect(stored).toEqual({
      token: 't1',
      userId: 70,
      phoneNum: '13800000000',
      identityId: 12,
      type: 2,
      nickName: '品牌',
      avatarUrl: 'b.png',
      avatrUrl: 'b.png',
      appellation: '牌',
      backgroundUrl: 'bg.png',
    });
    expect(sessionToken()).toBe('t1');
  });

  // Only the record's key is removed, so the search history outlives a sign-out; clearAllStored
  // would take both.
  it('clearing signs the member out and leaves other keys alone', () => {
    replaceUser(ANSWER);
    lStorage.setItem('history', ['沙发']);
    clearUser();
    expect(isSignedIn()).toBe(false);
    expect(lStorage.getItem('userInfo')).toBe('');
    expect(lStorage.getItem('history')).toEqual(['沙发']);
  });
});
