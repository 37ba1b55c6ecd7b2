/*
 * Drives a test app over its HTTP routes and checks how bodies, paging values and malformed fields
 * are accepted or refused, and that answers carry the full set of contract fields. One app and one
 * signed-up user are built before the tests and shared by them. Requests go out as exact text
 * where the body's form matters, otherwise as objects through the app's helpers. Refusals are
 * compared whole, code and text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, freshPhone, type TestApp } from '../testing/app';
import { Identity, UserInfo } from './index';
import type { UserInfo as User } from '../../src/api/contract';

let t: TestApp;
/**
 * Set only in beforeAll, so the it.each tables, which are built earlier during collection, cannot
 * read it; test bodies can.
 */
let u: User;

beforeAll(async () => {
  t = await buildTestApp();
  u = await t.signUp();
});
afterAll(() => t.close());

/**
 * The payload goes out unserialised, so a body such as null or [] arrives exactly as written.
 */
const raw = (url: string, payload: string, token?: string) =>
  t.app
    .inject({ method: 'POST', url: '/h5api' + url, payload, headers: { 'content-type': 'application/json', ...(token ? { token } : {}) } })
    .then((r) => r.json());

describe('one body rule: a JSON object, or 参数错误', () => {
  it.each([
    ['/dynamic/label', 'null'],
    ['/dynamic/label', '[]'],
    ['/dynamic/label', '"text"'],
    ['/identity/search', 'null'],
    ['/auth/login', 'null'],
    ['/relaymessage/select', 'null'],
  ])('%s refuses the body %s', async (url, payload) => {
    expect(await raw(url, payload, u.token)).toEqual({ code: 400, data: '参数错误' });
  });

  it('an empty object reads every optional field as absent', async () => {
    expect(await raw('/dynamic/label', '{}')).toMatchObject({ code: 0, data: { pageNum: 1, pageSize: 10 } });
  });
});

describe('one paging rule: pageNum 1 to a million, pageSize from 1, more than 50 gives 50', () => {
  it.each([
    ['/identity/search', { keyword: 'x' }],
    ['/dynamic/searchDynamic', { keyword: 'x' }],
    ['/dynamic/label', {}],
    ['/fans/allAttention', { fansIdentityId: 1 }],
  ])('%s cuts a large page to 50 and takes numbers as text', async (url, body) => {
    // Page "2" comes back as the number 2, and size 1000 is lowered to 50 instead of being
    // refused.
    expect((await t.post(url, { ...body, pageNum: '2', pageSize: 1000 }, u.token)).data).toMatchObject({ pageNum: 2, pageSize: 50 });
  });

  it('the notice lists take a large page too, where they refused one before', async () => {
    // With no notices the data is a text, not a page, so code 0 is what shows that size 1000 was
    // accepted.
    expect(await t.post('/relaymessage/select', { identityId: u.identityId, pageNum: 1, pageSize: 1000 }, u.token)).toEqual({
      code: 0,
      data: '没有新的消息',
    });
  });

  // 0 and 1,000,001 sit just outside the page range; '01' fails for its leading zero, although '2'
  // passes above.
  it.each([{ pageNum: 0 }, { pageNum: 1_000_001 }, { pageNum: '01' }, { pageSize: 0 }, { pageSize: 2.5 }, { pageSize: true }])(
    'refuses %j',
    async (p) => {
      expect(await t.post('/fans/allFans', { identityId: u.identityId, ...p })).toEqual({ code: 400, data: '参数错误' });
    },
  );
});

describe('fields that name their own refusal', () => {
  it.each([
    ['a phone that is a number', '/auth/register', { userName: 13800000000, password: 'abc123', code: '123456' }, '手机号格式错误'],
    ['a missing phone', '/auth/loginByVC', { code: '123456' }, '手机号格式错误'],
    ['a short password', '/auth/register', { userName: freshPhone(), password: 'abc', code: '123456' }, '密码格式错误'],
    ['a code that is an object', '/auth/loginByVC', { userName: '13800000000', code: {} }, '验证码错误或已失效'],
    ['an account id that is an object', '/auth/exit', { userId: {} }, '无权操作'],
    ["a follower account that is not the token's", '/fans/add', { identityId: 1, fansIdentityId: 1, fansUserId: 0 }, '无权操作'],
  ])('%s answers 401 with its text', async (_n, url, body, text) => {
    expect(await t.post(url, body, u.token)).toEqual({ code: 401, data: text });
  });

  it('a path phone in a bad form answers 401 with the phone text', async () => {
    expect(await t.get('/auth/sendLoginVerifyCode/12345')).toEqual({ code: 401, data: '手机号格式错误' });
  });
});

describe('answer schemas keep every field of the stored records', () => {
  it('the identity list rows carry every field of the contract', async () => {
    const rows = (await t.get<Record<string, unknown>[]>(`/identity/user/${u.userId}`, u.token)).data;
    // Sorting makes key order irrelevant, while equality catches both a dropped field and an extra
    // one.
    expect(Object.keys(rows[0]).sort()).toEqual(Object.keys(Identity.properties).sort());
    expect(Object.keys(u).sort()).toEqual(Object.keys(UserInfo.properties).sort());
  });
});
