/*
 * Checks the demo's stores and cloud showrooms as the app's routes answer them after a seed. The
 * app and the context returned by the seed are set up once and shared by the tests. That context
 * turns nicknames into identities, whose ids go into the requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import { seed } from '../scripts/seed';
import type { CloudHall, PageResult, Shop, ShopDistancePage, ShopMap } from '../../src/api/contract';
import type { SeedContext } from './context';

let t: TestApp;
let ctx: SeedContext;

beforeAll(async () => {
  t = await buildTestApp();
  ctx = (await seed(t.db, t.dataDir, { info() {} }))!;
}, 180_000); // the first seed on a machine renders the demo pictures
afterAll(() => t.close());

describe('the demo stores and showrooms', () => {
  it("lists the brand's stores nearest first, with covers that the store serves", async () => {
    const brand = ctx.identity('栖木家居');
    const near = (
      await t.post<ShopDistancePage>('/shop/showShopDistance', {
        lat: '30.28',
        lng: '120.15',
        trademarkId: brand.id,
        pageNum: 1,
        pageSize: 10,
      })
    ).data;
    // Comparing the whole array fixes the order as well as the members, so another demo store for
    // this brand changes both this list and the total below.
    expect(near.pagelist.map((s) => s.nickName)).toEqual(['栖木家居-杭州店', '栖木城东店', '栖木家居-深圳店']);
    const covers = near.pagelist.map((s) => s.imageShopUrl);
    for (const url of covers) expect((await t.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode, url).toBe(200);
    const all = (await t.post<PageResult<Shop>>('/shop/trademark/shoplist', { trademarkId: brand.id, pageNum: 1, pageSize: 10 })).data;
    expect(all.total).toBe(3);
  });

  it.each([
    ['栖木城东店', '人民广场'],
    ['城南家居馆', '红星美凯龙(真北店)'],
  ])('gives the dealer %s a map point in its city', async (name, place) => {
    // The path takes the dealer identity's id, although the seed stores the map point under the
    // shop's id.
    const map = (await t.get<ShopMap>(`/shop/showShopMap/${ctx.identity(name).id}`)).data;
    expect(map).toMatchObject({ city: '上海市', jsonObject: { name: place } });
  });

  it('gives the brand two showrooms with web addresses and room for more', async () => {
    const brand = ctx.identity('栖木家居');
    const halls = (await t.post<PageResult<CloudHall>>('/cloudHall/identityId', { identityId: brand.id, pageNum: 1, pageSize: 10 })).data;
    expect(halls.total).toBe(2);
    // The seed saves each cover as a media key, so this match shows that the answer carries a full
    // address instead.
    expect(halls.records.every((h) => /^https?:\/\//.test(h.cloudhallHref) && /^https?:\/\//.test(h.coverUrl))).toBe(true);
  });
});
