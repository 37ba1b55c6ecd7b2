/*
 * Checks the identity search and the post search against a world built anew for each test. Both
 * helpers send the same page request and differ in route and row type. The searching member is
 * created first and is the default viewer, which matters for the follow and like flags. Much of
 * the work lies in keywords with special characters, which must match as plain text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentWorld, type World } from '../testing/world';
import type { UserRow } from '../../src/api/contract';
import type { Dynamic } from '../../src/api/contract';
import type { PageResult } from '../../src/api/contract';
import type { UserInfo } from '../../src/api/contract';

let w: World;
let me: UserInfo;

beforeEach(async () => {
  w = await contentWorld();
  me = await w.member('搜索者');
});
afterEach(() => w.close());

/**
 * Passing null searches as a visitor, without identity or token; null does not trigger the default
 * parameter, as undefined would.
 */
const searchId = (keyword: unknown, u: UserInfo | null = me) =>
  w.post<PageResult<UserRow>>('/identity/search', { keyword, pageNum: 1, pageSize: 10, identityId: u?.identityId }, u?.token);
const searchDynamic = (keyword: unknown, u: UserInfo | null = me) =>
  w.post<PageResult<Dynamic>>('/dynamic/searchDynamic', { keyword, pageNum: 1, pageSize: 10, identityId: u?.identityId }, u?.token);

describe('identity search', () => {
  it('finds nicknames and signatures, with the follow flag', async () => {
    // One member matches by nickname and the other by signature; the third matches by neither, so
    // the total must be 2.
    const sofa = await w.member('沙发达人', '做了十年');
    const other = await w.member('木匠', '专做沙发');
    await w.member('灯具');
    await w.post(
      '/fans/add',
      { userId: sofa.userId, identityId: sofa.identityId, fansUserId: me.userId, fansIdentityId: me.identityId },
      me.token,
    );

    const found = (await searchId('沙发')).data;
    expect(found.total).toBe(2);
    expect(found.records.map((r) => [r.identityId, r.fans])).toEqual([
      [sofa.identityId, true],
      [other.identityId, false],
    ]);
    expect(found.records[1]).toMatchObject({ userId: other.userId, nickName: '木匠', appellation: '专做沙发', avatarUrl: '' });
    // A visitor follows nobody, so the flag is false even for the member followed above.
    expect((await searchId('沙发', null)).data.records.every((r) => !r.fans)).toBe(true);
  });

  // In an SQL LIKE pattern the percent sign and the underscore are wildcards: unescaped, either
  // would find all the names instead of one.
  it.each([
    ['%', ['100%实木']],
    ['_', ['a_b']],
    ['\\', ['c\\d']],
    ["'", ["e'f"]],
  ])('matches %s literally', async (keyword, names) => {
    for (const n of ['100%实木', 'a_b', 'axb', 'c\\d', "e'f", '普通']) await w.member(n);
    expect((await searchId(keyword)).data.records.map((r) => r.nickName)).toEqual(names);
  });

  it('takes a keyword holding a NUL character as text: it matches only that text, not every row', async () => {
    const u = await w.member('零字符');
    w.addPost(u, { title: '带零字符', content: 'x\u0000y' });
    w.addPost(u, { title: '没有零字符', content: 'xy' });
    // A keyword cut off at the NUL would be empty here and match every row; in the next search it
    // would shrink to the first character and find the member.
    expect((await searchId('\u0000')).data).toMatchObject({ records: [], total: 0 });
    expect((await searchId('零\u0000')).data).toMatchObject({ records: [], total: 0 });
    expect((await searchDynamic('\u0000')).data.records.map((r) => r.title)).toEqual(['带零字符']);
    // Letter case is ignored on both sides of the NUL.
    expect((await searchDynamic('X\u0000Y')).data.records.map((r) => r.title)).toEqual(['带零字符']);
    // The text after the NUL counts too: z differs from the stored y.
    expect((await searchDynamic('x\u0000z')).data).toMatchObject({ records: [], total: 0 });
  });

  it.each([
    ['an empty keyword', '', { code: 0, data: { records: [], total: 0, pageNum: 1, pageSize: 10 } }],
    ['a keyword that is no text', 5, { code: 400, data: '参数错误' }],
    ['a keyword that is too long', 'x'.repeat(101), { code: 400, data: '参数错误' }],
  ])('answers %s', async (_name, keyword, answer) => {
    // An empty keyword gives an empty page, not all rows, and the number 5 is refused rather than
    // turned into text.
    expect(await searchId(keyword)).toEqual(answer);
    expect(await searchDynamic(keyword)).toEqual(answer);
  });
});

describe('post search', () => {
  it('finds approved posts by title and text, newest first, with the viewer flags', async () => {
    const author = await w.member('作者');
    const byTitle = w.addPost(author, { title: '50%折扣沙发' });
    const byText = w.addPost(author, { title: '新品', content: '布艺沙发到货' });
    w.addPost(author, { title: '沙发待审', status: 1 });
    // The viewer's own post with status 1 stays out of the results as well.
    w.addPost(me, { title: '我的沙发草稿', status: 1 });
    w.addPost(author, { title: '5折餐桌' });
    await w.post('/dynamic/like/add', { dynamicId: byText, identityId: me.identityId, userId: me.userId }, me.token);

    const found = (await searchDynamic('沙发')).data;
    // The match in the text was added later and so comes first; it is also the one the viewer
    // liked.
    expect(found.records.map((p) => [p.id, p.like])).toEqual([
      [byText, true],
      [byTitle, false],
    ]);
    expect(found.total).toBe(2);
    // The percent sign is literal here too: the title contains 50%, and so the keyword.
    expect((await searchDynamic('0%')).data.records.map((p) => p.id)).toEqual([byTitle]);
    expect((await searchDynamic('沙发', null)).data.records.every((p) => !p.like)).toBe(true);
  });
});
