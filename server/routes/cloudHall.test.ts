/*
 * Runs showroom requests through add, edit, delete, list and link reading, and checks that refused
 * writes leave the stored row as it was. Each case gets its own world with two brand accounts and
 * one uploaded cover, so row counts, quotas and list positions do not carry over. The helpers read
 * these shared variables when called, so they work only after beforeEach has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentWorld, type World } from '../testing/world';
import type { CloudHall, PageResult, UserInfo } from '../../src/api/contract';

let w: World;
let brand: UserInfo;
let other: UserInfo;
/**
 * The database keeps this key, while requests may send and answers return the full address in
 * `cover`.
 */
let coverKey: string;
let cover: string;

const HREF = 'https://vr.example.com/hall?id=3&from=app#floor-2';
const hall = (o: Record<string, unknown> = {}) => ({
  coverUrl: cover,
  title: '北欧客厅',
  cloudhallHref: HREF,
  addorEdit: 0,
  id: '',
  identityId: brand.identityId,
  ...o,
});
const add = (o: Record<string, unknown> = {}, token = brand.token) => w.post('/cloudHall/add', hall(o), token);
/**
 * Sends no token: listing is open to visitors. One page of ten is enough because no case stores
 * more than three.
 */
const list = async (identityId = brand.identityId) =>
  (await w.post<PageResult<CloudHall>>('/cloudHall/identityId', { identityId, pageNum: 1, pageSize: 10 })).data;

beforeEach(async () => {
  w = await contentWorld();
  brand = await w.member('木语家居');
  other = await w.member('别家');
  // Type 2 is what lets these accounts add showrooms; the last case switches one to type 4 and is
  // refused.
  for (const u of [brand, other]) w.db.prepare('UPDATE identities SET type = 2 WHERE id = ?').run(u.identityId);
  coverKey = w.media('cloudhall/20270101/' + 'c'.repeat(32) + '.jpg');
  cover = w.base + coverKey;
});
afterEach(() => w.close());

describe('showrooms', () => {
  it('are added, listed newest first, read, edited and deleted by their brand', async () => {
    expect(await add()).toEqual({ code: 0, data: '添加成功' });
    // A title of twenty characters is kept as it is.
    await add({ title: '二十个字的云展厅标题二十个字的云展厅标题', cloudhallHref: 'http://vr.example.com/b' });
    const rows = await list();
    expect(rows.total).toBe(2);
    expect(rows.records.map((r) => r.title)).toEqual(['二十个字的云展厅标题二十个字的云展厅标题', '北欧客厅']);
    const first = rows.records[1];
    expect(first).toMatchObject({ identityId: brand.identityId, coverUrl: cover, cloudhallHref: HREF });
    expect(await w.get(`/cloudHall/url/${first.id}`)).toEqual({ code: 0, data: { cloudhallHref: HREF } });

    expect(
      await w.post('/cloudHall/edit', hall({ id: first.id, title: '新标题', cloudhallHref: 'https://vr.example.com/new' }), brand.token),
    ).toEqual({ code: 0, data: '修改成功' });
    expect(await w.get(`/cloudHall/url/${first.id}`)).toEqual({ code: 0, data: { cloudhallHref: 'https://vr.example.com/new' } });
    expect(await w.post('/cloudHall/delete', { id: first.id, identityId: brand.identityId }, brand.token)).toEqual({
      code: 0,
      data: '删除成功',
    });
    expect((await list()).total).toBe(1);
    expect(await w.get(`/cloudHall/url/${first.id}`)).toEqual({ code: 404, data: '云展厅不存在' });
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'ftp://vr.example.com/',
    '//vr.example.com/a',
    'vr.example.com',
    'http://',
    'https://vr.example.com/a b',
    '',
    'JAVASCRIPT://%0aalert(1)',
  ])('refuses the link %j on add and on edit', async (href) => {
    expect(await add({ cloudhallHref: href })).toEqual({ code: 401, data: '请填写以http://或https://开头的展厅链接' });
    await add();
    const id = (await list()).records[0].id;
    expect((await w.post('/cloudHall/edit', hall({ id, cloudhallHref: href }), brand.token)).code).toBe(401);
    expect((await w.get(`/cloudHall/url/${id}`)).data).toEqual({ cloudhallHref: HREF });
  });

  // Covers are given as functions because this table is built before beforeEach assigns `cover`
  // and `coverKey`; plain values would be undefined.
  it.each([
    ['its address under our store', () => cover, true],
    ['its address with a processing query', () => `${cover}?x-oss-process=image/resize,w_100`, true],
    ['its key', () => coverKey, true],
    ['no cover', () => '', false],
  ])('take a cover given as %s, kept as the key', async (_n, given, kept) => {
    expect(await add({ coverUrl: given() })).toEqual({ code: 0, data: '添加成功' });
    expect((await list()).records[0].coverUrl).toBe(kept ? cover : '');
    expect(w.db.prepare('SELECT cover_url AS c FROM cloud_halls').get()).toEqual({ c: kept ? coverKey : '' });
  });

  // The answers tell the causes apart: a foreign scheme or host, a missing file in our own store,
  // a path that climbs out with `..`, and a file type that is not an image.
  it.each([
    ['javascript:alert(1)', '只能使用本站上传的图片或视频'],
    ['data:image/png;base64,iVBORw0KGgo=', '只能使用本站上传的图片或视频'],
    ['https://evil.example/cover.jpg', '只能使用本站上传的图片或视频'],
    ['http://localhost:80/oss/cloudhall/20270101/missing.jpg', '图片或视频不存在，请重新上传'],
    ['http://localhost:80/oss/cloudhall/../../secrets.json', '图片或视频地址无效'],
    ['cloudhall/20270101/x.html', '图片格式不支持'],
  ])('refuse the cover %j on add and on edit', async (coverUrl, text) => {
    expect(await add({ coverUrl })).toEqual({ code: 401, data: text });
    await add();
    const id = (await list()).records[0].id;
    expect(await w.post('/cloudHall/edit', hall({ id, coverUrl }), brand.token)).toEqual({ code: 401, data: text });
    // An array in toMatchObject must match in length too, so this also proves that the refused add
    // stored no row.
    expect((await list()).records).toMatchObject([{ id, coverUrl: cover }]);
  });

  it('keep to the quota', async () => {
    const may = async () => (await w.post('/permissions/cloudhall', { identityId: String(brand.identityId) }, brand.token)).data;
    const num = async () => (await w.post('/permissions/cloudhallNum', { identityId: String(brand.identityId) }, brand.token)).data;
    expect(await num()).toEqual({ topCloudhall: 3, nowCloudhall: 0 });
    for (let i = 0; i < 3; i++) await add();
    expect(await may()).toBe('fail');
    expect(await num()).toEqual({ topCloudhall: 3, nowCloudhall: 3 });
    // With 3 of 3 used, the add itself is refused; asking /permissions/cloudhall first is not what
    // enforces the limit.
    expect(await add()).toEqual({ code: 401, data: '您的云展厅授权数量已达上限，暂无法添加，请联系您的Tavrin品牌运营代表' });
    w.app.repos.quotas.grant(brand.identityId, { cloudhalls: 5 });
    expect(await may()).toBe('success');
  });

  // The first pair names an identity the token does not own; the second is consistent in itself
  // but names a showroom of another brand. Both the identity and the row's owner therefore have to
  // be checked.
  it.each([
    ["another brand's account", () => ({ token: other.token, identityId: brand.identityId })],
    ['another brand naming itself', () => ({ token: other.token, identityId: other.identityId })],
  ])('cannot be edited or deleted by %s', async (_n, who) => {
    await add();
    const id = (await list()).records[0].id;
    const { token, identityId } = who();
    expect((await w.post('/cloudHall/edit', hall({ id, identityId, title: '改' }), token)).code).toBe(401);
    expect((await w.post('/cloudHall/delete', { id, identityId }, token)).code).toBe(401);
    expect((await list()).records[0]).toMatchObject({ id, title: '北欧客厅' });
  });

  it('are added only by a brand', async () => {
    w.db.prepare('UPDATE identities SET type = 4 WHERE id = ?').run(other.identityId);
    expect(await add({ identityId: other.identityId }, other.token)).toEqual({ code: 401, data: '仅品牌账户可以操作' });
    // Calls w.post directly, because add() would fill an omitted token with the brand's own.
    expect(await w.post('/cloudHall/add', hall())).toEqual({ code: 401, data: '请先登录' });
  });
});
