/*
 * Checks the product set routes against a fresh world for each test, with two members and two
 * stored pictures. Sets are written through the add, edit and delete routes and read back through
 * select, while a direct count of the table shows whether a refused request left a row behind.
 * Success and refusal are both told by the `code` in the answer's body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentWorld, type World } from '../testing/world';
import type { ProductSet, UserInfo } from '../../src/api/contract';

let w: World;
let brand: UserInfo;
let other: UserInfo;
let a: string;
let b: string;

beforeEach(async () => {
  w = await contentWorld();
  brand = await w.member('木语家居');
  other = await w.member('北辰');
  a = w.media('product/20270101/' + 'a'.repeat(32) + '.jpg');
  b = w.media('product/20270101/' + 'b'.repeat(32) + '.png');
});
afterEach(() => w.close());

/**
 * Sent without a token: anyone may read a set. The identity goes in as a string here, as a number
 * in `add`.
 */
const select = (type: string, u = brand) => w.post<ProductSet>('/product/select', { identityId: String(u.identityId), type });
/**
 * `token` can differ from the identity's own, which lets a test act for an identity with someone
 * else's account.
 */
const add = (type: string, keys: string[], u = brand, token = u.token) =>
  w.post('/product/add', { type, identityId: u.identityId, imageUrlList: keys }, token);
const sets = () => (w.db.prepare('SELECT COUNT(*) AS n FROM product_sets').get() as { n: number }).n;

describe('product sets', () => {
  it('answers an empty set under the category name where there is none, and the set once added', async () => {
    // A category without a set is no error: it answers id 0 and an empty picture list.
    expect((await select('几')).data).toEqual({ id: 0, identityId: brand.identityId, type: '几', imageUrlList: '' });
    expect(await add('几', [a, b])).toEqual({ code: 0, data: '添加成功' });
    const set = (await select('几')).data;
    expect(set).toMatchObject({ identityId: brand.identityId, type: '几', imageUrlList: `${a},${b}` });
    expect(set.id).toBeGreaterThan(0);
    expect((await select('沙发')).data.imageUrlList).toBe('');
  });

  it('edits and deletes a set; adding to a category with a set replaces its pictures', async () => {
    await add('床', [a]);
    const { id } = (await select('床')).data;
    expect(await w.post('/product/edit', { id, identityId: brand.identityId, imageUrlList: [b, a], type: '床' }, brand.token)).toEqual({
      code: 0,
      data: '修改成功',
    });
    expect((await select('床')).data).toMatchObject({ id, imageUrlList: `${b},${a}` });
    await add('床', [b]);
    // The id is unchanged, so the second add overwrote the row instead of making another.
    expect((await select('床')).data).toMatchObject({ id, imageUrlList: b });
    expect(await w.post('/product/delete', { id }, brand.token)).toEqual({ code: 0, data: '删除成功' });
    expect(sets()).toBe(0);
    expect(await w.post('/product/delete', { id }, brand.token)).toEqual({ code: 404, data: '产品不存在' });
  });

  // Keys are joined with commas in `imageUrlList`, so one that contains a comma would read back as
  // two pictures. 51 is one above the limit.
  it.each([
    ['an unknown category', () => add('灯', [a]), { code: 400, data: '参数错误' }],
    ['a key that names no stored picture', () => add('椅', ['product/none.jpg']), { code: 401, data: '图片或视频不存在，请重新上传' }],
    ['a key outside the store', () => add('椅', ['../../etc/passwd']), { code: 401, data: '图片或视频地址无效' }],
    ['a key with a comma', () => add('椅', [`${a},${b}`]), { code: 401, data: '图片或视频地址无效' }],
    ['too many pictures', () => add('椅', Array(51).fill(a)), { code: 401, data: '最多上传50张图片' }],
    ["another account's identity", () => add('椅', [a], brand, other.token), { code: 401, data: '无权操作' }],
  ])('refuses adding %s', async (_what, send, answer) => {
    expect(await send()).toEqual(answer);
    expect(sets()).toBe(0);
  });

  it("refuses editing or deleting another identity's set", async () => {
    await add('柜', [a], other);
    const { id } = (await select('柜', other)).data;
    // The edit names the sender's own identity, which has no set with this id, so it is "not
    // found". The delete below carries only the id and is refused for lack of rights.
    expect(await w.post('/product/edit', { id, identityId: brand.identityId, imageUrlList: [b] }, brand.token)).toEqual({
      code: 404,
      data: '产品不存在',
    });
    expect(await w.post('/product/delete', { id }, brand.token)).toEqual({ code: 401, data: '无权操作' });
    expect(await w.post('/product/delete', { id })).toEqual({ code: 401, data: '请先登录' });
    expect((await select('柜', other)).data.imageUrlList).toBe(a);
  });
});
