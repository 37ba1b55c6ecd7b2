/*
 * Checks following, unfollowing and the two follow lists through the HTTP routes, with a few
 * direct looks into the database. Before each case a fresh world is built with three members, a, b
 * and c, and it is closed afterwards, so row counts start from zero. The helpers turn two members
 * into a request body and choose the token to send. Who follows whom, and in what order, decides
 * the rows, the flags and the sorting that the cases expect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentWorld, type World } from '../testing/world';
import type { FansRow, UserRow } from '../../src/api/contract';
import type { PageResult } from '../../src/api/contract';
import type { UserInfo } from '../../src/api/contract';

let w: World;
let a: UserInfo;
let b: UserInfo;
let c: UserInfo;

beforeEach(async () => {
  w = await contentWorld();
  a = await w.member('阿木', '喜欢原木');
  b = await w.member('北辰');
  c = await w.member('辰光');
});
afterEach(() => w.close());

/** `fan` follows `star`. */
const relation = (star: UserInfo, fan: UserInfo) => ({
  userId: star.userId,
  identityId: star.identityId,
  fansUserId: fan.userId,
  fansIdentityId: fan.identityId,
});
/**
 * The token defaults to the fan's own. Passing another one sends a follow in the fan's name under
 * a different account, which the refusal cases need.
 */
const follow = (star: UserInfo, fan: UserInfo, token = fan.token) => w.post('/fans/add', relation(star, fan), token);
const unfollow = (star: UserInfo, fan: UserInfo) => w.post('/fans/delete', relation(star, fan), fan.token);
/**
 * Leaving out me asks as a visitor: neither a viewer identity nor a token is sent.
 */
const attention = (of: UserInfo, me?: UserInfo) =>
  w.post<PageResult<UserRow>>(
    '/fans/allAttention',
    { fansIdentityId: of.identityId, myIdentityId: me?.identityId, pageNum: 1, pageSize: 10 },
    me?.token,
  );
/**
 * The body names no viewer, so the flag in the answer depends on the token alone. The identity id
 * goes out as text here, while another case sends it as a number; both forms must work.
 */
const fans = (of: UserInfo, me?: UserInfo) =>
  w.post<PageResult<FansRow>>('/fans/allFans', { identityId: String(of.identityId), pageNum: 1, pageSize: 10 }, me?.token);

describe('following', () => {
  it('answers the fixed texts and stores a follow once', async () => {
    expect(await follow(b, a)).toEqual({ code: 0, data: '关注成功' });
    expect(await follow(b, a)).toEqual({ code: 0, data: '关注成功' });
    // Two accepted follows leave one row, so repeating a follow is harmless and not an error.
    expect((await fans(b)).data.total).toBe(1);
    expect(await unfollow(b, a)).toEqual({ code: 0, data: '取关成功' });
    expect((await fans(b)).data).toMatchObject({ total: 0, records: [] });
  });

  it.each([
    ['oneself', () => follow(a, a), { code: 401, data: '不能关注自己哦~' }],
    [
      'an unknown identity',
      () => w.post('/fans/add', { ...relation(b, a), identityId: 98765 }, a.token),
      { code: 404, data: '用户不存在' },
    ],
    ["as another account's identity", () => follow(c, b, a.token), { code: 401, data: '无权操作' }],
    ['without a token', () => w.post('/fans/add', relation(b, a)), { code: 401, data: '请先登录' }],
    ['with a bad id', () => w.post('/fans/add', { ...relation(b, a), identityId: 'x' }, a.token), { code: 400, data: '参数错误' }],
  ])('refuses following %s', async (_name, send, answer) => {
    expect(await send()).toEqual(answer);
    // The table is empty when the case starts, so a count of zero proves that the refused request
    // wrote nothing.
    expect((w.db.prepare('SELECT COUNT(*) AS n FROM fans').get() as { n: number }).n).toBe(0);
  });

  it('takes the followed account from the identity, not from the body', async () => {
    // The identity belongs to b while the userId names c. The stored row must still point to b.
    await w.post('/fans/add', { ...relation(b, a), userId: c.userId }, a.token);
    expect((await attention(a)).data.records[0]).toMatchObject({ userId: b.userId, identityId: b.identityId });
  });
});

describe('follow and fan lists', () => {
  it('flag whether the viewer follows each row', async () => {
    await follow(b, a);
    await follow(c, a);
    await follow(c, b);

    // Whom a follows, seen by b: b follows c, not itself.
    const seenByB = (await attention(a, b)).data;
    expect(seenByB.total).toBe(2);
    // Rows come newest first: a followed b and then c, so c heads the list.
    expect(seenByB.records.map((r) => [r.nickName, r.fans])).toEqual([
      ['辰光', true],
      ['北辰', false],
    ]);
    expect((await attention(a)).data.records.every((r) => !r.fans)).toBe(true);

    // b's fans, seen by b: a is a fan whom b does not follow back, until it does.
    expect((await fans(b, b)).data.records).toEqual([
      {
        fansUserId: a.userId,
        fansIdentityId: a.identityId,
        fansAvatarUrl: '',
        fansNickName: '阿木',
        fansAppellation: '喜欢原木',
        fans: false,
        userId: a.userId,
        identityId: a.identityId,
      },
    ]);
    await follow(a, b);
    expect((await fans(b, b)).data.records[0].fans).toBe(true);
    // c's fans, seen by a visitor and by c (who follows neither back).
    expect((await fans(c)).data.records.map((r) => [r.fansNickName, r.fans])).toEqual([
      ['北辰', false],
      ['阿木', false],
    ]);
    // Without a viewer the order is b, a, because b followed later. With a as the viewer its own
    // row moves to the top, flagged false since a does not follow itself, while b is flagged true.
    expect((await fans(c, a)).data.records.map((r) => [r.fansNickName, r.fans])).toEqual([
      ['阿木', false],
      ['北辰', true],
    ]);
  });

  it('pages the lists and counts them in total', async () => {
    const many = [];
    for (let i = 0; i < 12; i++) many.push(await w.member(`粉丝${i}`));
    for (const f of many) await follow(a, f);
    const p2 = await w.post<PageResult<FansRow>>('/fans/allFans', { identityId: a.identityId, pageNum: 2, pageSize: 10 });
    expect(p2.data.total).toBe(12);
    // Fans 0 to 11 follow in turn and are listed newest first. Page one holds 11 down to 2, which
    // leaves 1 and 0 for page two.
    expect(p2.data.records.map((r) => r.fansNickName)).toEqual(['粉丝1', '粉丝0']);
  });
});

describe("the viewer's own follow", () => {
  it('heads the fan list, so the first page shows whether the viewer follows', async () => {
    await follow(c, a);
    // Twelve later fans fill more than one page of ten, so by age alone a would fall to the second
    // page.
    for (let i = 0; i < 12; i++) await follow(c, await w.member(`后来${i}`));
    const firstPage = (await fans(c, a)).data.records;
    expect(firstPage.length).toBe(10);
    expect(firstPage[0].fansIdentityId).toBe(a.identityId);
    // The same list asked for by a visitor lacks a on its first page, which shows that the viewer
    // lifted the row.
    expect((await fans(c)).data.records.some((r) => r.fansIdentityId === a.identityId)).toBe(false);
  });
});
