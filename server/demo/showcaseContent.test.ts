/*
 * Checks the seeded demo content through the app's own routes: introductions, products by category
 * and designers' works. One app is built and seeded before the tests, which share it until it is
 * closed. Each test looks up an identity's id by nickname in the database, asks a route for its
 * content, then requests pictures that the answer names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import { seed } from '../scripts/seed';
import { PRODUCT_CATEGORIES } from '../../src/api/productCategories';
import type { IntroductionReading, PageResult, Production, ProductSet } from '../../src/api/contract';
import { FIRST_BRAND, FIRST_DESIGNER, SHOWCASE_BRAND, SHOWCASE_DESIGNER } from './showcaseContent';

let t: TestApp;
/**
 * The cast hides a missing row: get() then gives undefined, so the names must match seeded
 * nicknames exactly.
 */
const idOf = (nickName: string) => t.db.prepare('SELECT id FROM identities WHERE nick_name = ?').pluck().get(nickName) as number;
/** Every picture address of an HTML text. */
const pictures = (html: string) => [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
/**
 * Requests the path alone, dropping host and query, so a cover ending in
 * ?x-oss-process=image/resize,w_666 is fetched without its resize. A relative address would make
 * new URL throw.
 */
const served = async (url: string) => (await t.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode;

beforeAll(async () => {
  t = await buildTestApp();
  await seed(t.db, t.dataDir, { info() {} });
}, 180_000);
afterAll(() => t.close());

describe('the demo showcase', () => {
  it.each([SHOWCASE_BRAND, FIRST_BRAND])("shows %s's approved introduction with pictures the store serves", async (brand) => {
    const { data } = await t.get<IntroductionReading>(`/introduction/verify/${idOf(brand)}`);
    const urls = pictures(data.content);
    expect(urls.length).toBeGreaterThanOrEqual(2);
    for (const url of urls) expect(await served(url), url).toBe(200);
  });

  it.each([SHOWCASE_BRAND, FIRST_BRAND])('gives %s products in several categories and leaves one empty', async (brand) => {
    const sets = await Promise.all(
      PRODUCT_CATEGORIES.map((type) => t.post<ProductSet>('/product/select', { identityId: String(idOf(brand)), type })),
    );
    // A category without products answers an empty string, which is falsy and drops out here.
    const filled = sets.filter((s) => s.data.imageUrlList);
    expect(filled.length).toBeGreaterThanOrEqual(4);
    expect(sets.some((s) => s.data.imageUrlList === '')).toBe(true);
    // The list holds comma-separated media keys rather than full addresses, hence the /oss/ prefix
    // below.
    const key = filled[0].data.imageUrlList.split(',')[0];
    expect((await t.app.inject({ method: 'GET', url: `/oss/${key}` })).statusCode).toBe(200);
  });

  it.each([SHOWCASE_DESIGNER, FIRST_DESIGNER])('gives %s works whose covers and contents the store serves', async (designer) => {
    const identityId = idOf(designer);
    const { data } = await t.post<PageResult<Production>>('/designer/production/all', { identityId, pageNum: 1, pageSize: 10 });
    // The seed gives one designer three works and the other two, so 2 is the bound both meet.
    expect(data.total).toBeGreaterThanOrEqual(2);
    for (const work of data.records) {
      expect(work.imageUrl).toMatch(/\?x-oss-process=image\/resize,w_666$/);
      expect(await served(work.imageUrl)).toBe(200);
      const info = await t.post<{ content: string }>('/designer/production/info', { id: work.id, identityId });
      expect(pictures(info.data.content).length).toBeGreaterThan(0);
    }
  });
});
