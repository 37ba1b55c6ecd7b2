/*
 * Runs the work routes from add to delete against a world that is rebuilt before each test, so row
 * counts start from zero. Small helpers build a valid body, post it and read the results back; a
 * test states only the fields it changes. Two members exist each time, so one can try to reach the
 * other's works. Answers are compared whole, with code and text, and refusals are also checked
 * against the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentWorld, type World } from '../testing/world';
import type { PageResult, Production, UserInfo } from '../../src/api/contract';

let w: World;
let designer: UserInfo;
let other: UserInfo;
let coverKey: string;
let cover: string;

beforeEach(async () => {
  w = await contentWorld();
  designer = await w.member('周设计');
  other = await w.member('北辰');
  // The key is registered as stored media first, because a save refuses a cover whose picture is
  // not there.
  coverKey = w.media('works/20270101/' + 'c'.repeat(32) + '.jpg');
  // The query part must fit the route's pattern. A save splits the address at the question mark
  // into key and query, and the list must give back the same full address.
  cover = `${w.base}${coverKey}?x-oss-process=image/resize,w_666`;
});
afterEach(() => w.close());

/**
 * Overrides are spread last, so they win over the defaults. The default member is read at call
 * time, after the setup has assigned it.
 */
const body = (o: Partial<Record<string, unknown>> = {}, u = designer) => ({
  content: '<p>作品</p>',
  identityId: u.identityId,
  userId: u.userId,
  imageUrl: cover,
  title: '客厅',
  ...o,
});
/**
 * The token is separate from the member in the body, so a call can name one member while signed in
 * as another.
 */
const add = (o: Partial<Record<string, unknown>> = {}, u = designer, token = u.token) =>
  w.post('/designer/production/add', body(o, u), token);
const list = (u = designer) =>
  w.post<PageResult<Production>>('/designer/production/all', { identityId: u.identityId, pageNum: 1, pageSize: 10 });
const info = (id: number, u = designer) => w.post('/designer/production/info', { id, identityId: u.identityId });
const count = () => (w.db.prepare('SELECT COUNT(*) AS n FROM productions').get() as { n: number }).n;

describe('works', () => {
  it('adds, lists (newest first, without content), reads, edits and deletes a work', async () => {
    expect(await add()).toEqual({ code: 0, data: '添加成功' });
    // An empty cover skips the address checks and is stored as empty.
    expect(await add({ title: '卧室', imageUrl: '' })).toEqual({ code: 0, data: '添加成功' });
    const page = (await list()).data;
    expect(page.total).toBe(2);
    expect(page.records.map((r) => [r.title, r.imageUrl, r.content, r.nickName])).toEqual([
      ['卧室', '', '', '周设计'],
      ['客厅', cover, '', '周设计'],
    ]);
    // The newest work comes first, so index 1 is the living room work that was added first.
    const id = page.records[1].id;
    expect(await info(id)).toEqual({ code: 0, data: { content: '<p>作品</p>' } });
    expect(await w.post('/designer/production/edit', { ...body({ title: '新客厅', content: '<p>改</p>' }), id }, designer.token)).toEqual({
      code: 0,
      data: '修改成功',
    });
    expect((await info(id)).data.content).toBe('<p>改</p>');
    expect(await w.post('/designer/production/deleted', { id, identityId: designer.identityId }, designer.token)).toEqual({
      code: 0,
      data: '删除成功',
    });
    expect((await list()).data.records.map((r) => r.title)).toEqual(['卧室']);
    expect(await info(id)).toEqual({ code: 404, data: '作品不存在' });
  });

  it('saves an empty work as the editor sends it', async () => {
    expect(await add({ title: '', imageUrl: '', content: '<p><br></p>' })).toEqual({ code: 0, data: '添加成功' });
  });

  it('sanitises the content on the way in', async () => {
    // The image source is not an address of the media store, so the image stays without it; the
    // script goes together with its text.
    await add({ content: '<p>作品<img src=x onerror=alert(1)><script>alert(2)</script></p>' });
    const [{ id }] = (await list()).data.records;
    expect((await info(id)).data.content).toBe('<p>作品<img></p>');
  });

  // These rows are built before any setup has run, so values that need the world or a member are
  // functions, called inside the test.
  it.each([
    ['a cover from elsewhere', { imageUrl: 'https://evil.example/a.jpg' }, { code: 401, data: '只能使用本站上传的图片或视频' }],
    [
      'a cover that is not stored',
      { imageUrl: `http://localhost:80/oss/works/none.jpg` },
      { code: 401, data: '图片或视频不存在，请重新上传' },
    ],
    [
      'a cover with a strange query',
      { imageUrl: () => `${w.base}${coverKey}?x-oss-process="><script>` },
      { code: 401, data: '封面地址无效' },
    ],
    ['a title of 101 characters', { title: '长'.repeat(101) }, { code: 401, data: '标题不能超过100个字' }],
    ["another account's user id", { userId: () => other.userId }, { code: 401, data: '无权操作' }],
  ])('refuses %s', async (_what, o, answer) => {
    const resolved = Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'function' ? (v as () => unknown)() : v]));
    expect(await add(resolved)).toEqual(answer);
    // The body is checked before the insert runs, so a refusal leaves the table empty.
    expect(count()).toBe(0);
  });

  it("refuses writing another identity's works", async () => {
    await add({}, other);
    const [{ id }] = (await list(other)).data.records;
    expect(await add({}, other, designer.token)).toEqual({ code: 401, data: '无权操作' });
    // This body names the designer's own identity and so passes the identity check; the work then
    // fails to match that identity and is answered as not found.
    expect(await w.post('/designer/production/edit', { ...body(), id }, designer.token)).toEqual({ code: 404, data: '作品不存在' });
    expect(await w.post('/designer/production/deleted', { id, identityId: other.identityId }, designer.token)).toEqual({
      code: 401,
      data: '无权操作',
    });
    expect(await w.post('/designer/production/deleted', { id, identityId: designer.identityId }, designer.token)).toEqual({
      code: 404,
      data: '作品不存在',
    });
    // Reading needs no account, but the id and the identity must belong together.
    expect(await info(id, designer)).toEqual({ code: 404, data: '作品不存在' });
    expect(count()).toBe(1);
  });
});
