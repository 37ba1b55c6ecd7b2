/*
 * Exercises a brand's stores from adding to deletion: quotas, the form and who may read it, the
 * map point, the dealer's hours and cover, listing by distance, and what becomes of the dealer
 * identity behind a store. Each test gets a fresh world with a brand, a dealer account and a
 * stranger; the helpers read these when called, so counts start from nothing and case tables pass
 * functions where they need them. Most stores are added through the brand's route and read back
 * with newest(), which supplies the store id and the dealer identity id that later requests use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentWorld, type World } from '../testing/world';
import { deleteAccount } from '../services/accountDeletion';
import type { PageResult, Shop, ShopDistancePage, ShopMap, ShopRecord, UserInfo } from '../../src/api/contract';

let w: World;
let brand: UserInfo;
let dealerAccount: UserInfo;
let stranger: UserInfo;

/**
 * Changes the type in the database and returns a copy that agrees with it. The token is carried
 * over unchanged, so the member goes on with the same session.
 */
const asType = (u: UserInfo, type: number) => {
  w.db.prepare('UPDATE identities SET type = ? WHERE id = ?').run(type, u.identityId);
  return { ...u, type } as UserInfo;
};

/**
 * A complete, acceptable form in which a test overrides just what it is about; o is spread last so
 * that it wins. It must be called from within a test or hook, because dealerAccount and brand have
 * no value before beforeEach.
 */
const form = (o: Record<string, unknown> = {}) => ({
  shopName: '木语家居-城北店',
  addressName: '人民广场',
  shopAddress: '3号门',
  shopAccount: dealerAccount.phoneNum,
  dealerName: '王经理',
  tel: '021-555',
  businessLicense: 'http://x/oss/shopBg/l.jpg',
  dealerIdcard: '310101199001011234',
  trademarkId: brand.identityId,
  ...o,
});

/**
 * Gives the map fields in the nested shape that the add and move routes take, ready to be spread
 * into a form. The city stands outside Object, so a caller can replace it separately.
 */
const point = (latitude: number, longitude: number, address = '上海市黄浦区人民大道200号') => ({
  city: '上海市',
  Object: { address, name: '店', latitude, longitude },
});

/**
 * The default token is read at each call, so it belongs to the brand of the current test.
 */
const addShop = (o: Record<string, unknown> = {}, token = brand.token) => w.post('/shop/trademark/addShop', form(o), token);
const list = (trademarkId = brand.identityId) =>
  w.post<PageResult<Shop>>('/shop/trademark/shoplist', { trademarkId, pageNum: 1, pageSize: 10 });
/**
 * Relies on the list coming newest first, so it must be called before another store is added. With
 * no stores it gives undefined.
 */
const newest = async () => (await list()).data.records[0];

beforeEach(async () => {
  w = await contentWorld();
  brand = asType(await w.member('木语家居'), 2);
  dealerAccount = await w.member('王经理');
  stranger = await w.member('路人');
});
afterEach(() => w.close());

describe('adding a store', () => {
  it('runs the store as a new dealer identity of the authorised account, with its map point under the store id', async () => {
    // Data 1 means added. Texts that turn a form down also come with code 0, so the tests have to
    // look at data and not at the code alone.
    expect(await addShop(point(31.23, 121.47))).toEqual({ code: 0, data: 1 });
    const row = await newest();
    expect(row).toMatchObject({ nickName: '木语家居-城北店', appellation: '木语家居授权门店', imageShopUrl: '', businessTime: '' });
    const dealer = w.db.prepare('SELECT user_id, type FROM identities WHERE id = ?').get(row.identityId) as {
      user_id: number;
      type: number;
    };
    // The brand sends the form, but the new identity belongs to the account whose phone was given
    // as shopAccount, with type 4.
    expect(dealer).toEqual({ user_id: dealerAccount.userId, type: 4 });
    // The map is asked for by the dealer's identity id, while the id in the answer is the store's
    // own. Mixing the two up would go unnoticed unless both are checked.
    const map = await w.get<ShopMap>(`/shop/showShopMap/${row.identityId}`);
    expect(map).toEqual({
      code: 0,
      data: {
        id: row.id,
        city: '上海市',
        jsonObject: { address: '上海市黄浦区人民大道200号', name: '店', latitude: 31.23, longitude: 121.47 },
      },
    });
  });

  it('adds a store without a point; its map answers that there is none', async () => {
    expect((await addShop()).data).toBe(1);
    expect(await w.get(`/shop/showShopMap/${(await newest()).identityId}`)).toEqual({ code: 404, data: '暂无门店位置' });
  });

  // The name limit includes the brand prefix: 木语家居- is 5 characters, and with 26 more the name has
  // 31, one over the limit. The latitude is sent as text and, at 95.1, lies beyond the 90 degrees
  // that exist.
  it.each([
    ['an unregistered account', { shopAccount: '13000000000' }, '该授权账号未注册'],
    ['the bare brand prefix', { shopName: '木语家居-' }, '请输入门店名'],
    ['no name', { shopName: '  ' }, '请输入门店名'],
    ['a name over 30 characters', { shopName: '木语家居-' + '店'.repeat(26) }, '门店名最多30个字'],
    ['a point out of range', { city: '', Object: { address: '', name: '', latitude: '95.1', longitude: '120' } }, '定位信息有误'],
  ])('answers a text for %s and adds nothing', async (_n, o, text) => {
    expect(await addShop(o)).toEqual({ code: 0, data: text });
    // The refusal looks like a success by its code, so the empty list is what shows that nothing
    // was stored.
    expect((await list()).data.total).toBe(0);
  });

  it('refuses a name that another account holds', async () => {
    // Written straight to the table, so the name is held by an ordinary identity of another
    // account and not by a store.
    w.db.prepare('UPDATE identities SET nick_name = ? WHERE id = ?').run('木语家居-城北店', stranger.identityId);
    expect((await addShop()).data).toBe('该门店名已被占用');
  });

  // Without a grant the limit is 3, so the fourth store is turned down. A grant sets the limit
  // itself and is not added to the old one: with 4 there is room for exactly one more.
  it('keeps to the quota, and a grant changes it', async () => {
    for (const n of [1, 2, 3]) expect((await addShop({ shopName: `木语家居-${n}号店` })).data).toBe(1);
    expect((await addShop({ shopName: '木语家居-4号店' })).data).toBe('您的门店授权数量已达上限，暂无法添加，请联系您的Tavrin品牌运营代表');
    w.app.repos.quotas.grant(brand.identityId, { shops: 4 });
    expect((await addShop({ shopName: '木语家居-4号店' })).data).toBe(1);
    expect((await list()).data.total).toBe(4);
  });

  // The requests are wrapped in functions because the case table is built before beforeEach has
  // created the accounts and tokens.
  it.each([
    ['without a token', () => w.post('/shop/trademark/addShop', form()), { code: 401, data: '请先登录' }],
    ["for another account's brand", () => addShop({}, stranger.token), { code: 401, data: '无权操作' }],
    [
      'for an identity that is no brand',
      () => addShop({ trademarkId: stranger.identityId }, stranger.token),
      { code: 401, data: '仅品牌账户可以操作' },
    ],
  ])('refuses %s', async (_n, send, answer) => {
    expect(await send()).toEqual(answer);
    // Counted over the whole table, so a store written under some other brand would show up too.
    expect(w.db.prepare('SELECT COUNT(*) AS n FROM shops').get()).toEqual({ n: 0 });
  });
});

describe('the store form read back, edited and deleted', () => {
  let shop: Shop;
  // Runs after the outer beforeEach, so the world and the brand exist by the time the store is
  // added.
  beforeEach(async () => {
    await addShop(point(31.23, 121.47));
    shop = await newest();
  });

  it('gives its brand every field with the map point, and a visitor none of the private ones', async () => {
    const whole = (await w.get<ShopRecord>(`/shop/trademark/changeinfo/${shop.id}`, brand.token)).data;
    // form() is built anew with the same values that were submitted, so this compares the answer
    // with the input field by field.
    expect(whole).toMatchObject({
      ...form(),
      id: shop.id,
      identityId: shop.identityId,
      mapInfo: { address: '上海市黄浦区人民大道200号', city: '上海市' },
    });
    const seen = (await w.get<ShopRecord>(`/shop/trademark/changeinfo/${shop.id}`, stranger.token)).data;
    // For others the private fields are present but empty. They are not left out, so a client can
    // read the same shape whoever asks.
    expect(seen).toMatchObject({
      shopName: '木语家居-城北店',
      shopAddress: '3号门',
      tel: '',
      shopAccount: '',
      dealerIdcard: '',
      dealerName: '',
      businessLicense: '',
    });
    expect((await w.get<ShopRecord>(`/shop/trademark/changeinfo/${shop.id}`)).data.dealerIdcard).toBe('');
  });

  // The dealer sees the number as well as the brand, since the store runs under one of its
  // identities. The address stays visible in all four cases.
  it.each([
    ['its brand', () => brand.token, '021-555'],
    ['its dealer', () => dealerAccount.token, '021-555'],
    ['another member', () => stranger.token, ''],
    ['a visitor', () => undefined, ''],
  ])("gives the store's contact number to %s", async (_n, token, tel) => {
    expect((await w.get<ShopRecord>(`/shop/trademark/changeinfo/${shop.id}`, token())).data).toMatchObject({ shopAddress: '3号门', tel });
  });

  it('edits only the form fields: the authorised account and the brand stay', async () => {
    // Sends back more than may be edited, as a client returning the whole form would. The foreign
    // shopAccount is ignored without an error, while the new name is stored.
    const edit = { ...form(), id: shop.id, shopName: '木语家居-新店', shopAccount: stranger.phoneNum, mapInfo: { address: 'x' } };
    expect(await w.post('/shop/trademark/editShop', edit, brand.token)).toEqual({ code: 0, data: 1 });
    const back = (await w.get<ShopRecord>(`/shop/trademark/changeinfo/${shop.id}`, brand.token)).data;
    expect(back).toMatchObject({ shopName: '木语家居-新店', shopAccount: dealerAccount.phoneNum, trademarkId: brand.identityId });
  });

  // In the second case the token is right and the store is the brand's own; the refusal comes from
  // the trademarkId, which names an identity of another account.
  it.each([
    ["another account's brand", () => ({ token: stranger.token, body: {} })],
    ['a move to another brand', () => ({ token: brand.token, body: { trademarkId: stranger.identityId } })],
  ])('refuses an edit by %s', async (_n, make) => {
    const { token, body } = make();
    // The body is spread last so that the second case can override the form's trademarkId.
    expect(await w.post('/shop/trademark/editShop', { ...form(), id: shop.id, shopName: '木语家居-改', ...body }, token)).toEqual({
      code: 401,
      data: '无权操作',
    });
  });

  it('is deleted by its brand only, with its map point', async () => {
    // The stranger tries first, while the store still exists, so the 401 is about rights. The
    // deletions after it then show that this attempt removed nothing.
    expect(await w.post('/shop/trademark/delete', { shopId: shop.id }, stranger.token)).toEqual({ code: 401, data: '无权操作' });
    // The id is sent as text here and as a number in the other calls; both must be accepted.
    expect(await w.post('/shop/trademark/delete', { shopId: String(shop.id) }, brand.token)).toEqual({ code: 0, data: '删除成功' });
    expect((await list()).data).toMatchObject({ total: 0, records: [] });
    expect(w.db.prepare('SELECT COUNT(*) AS n FROM shop_maps').get()).toEqual({ n: 0 });
    // A repeated deletion is answered with 404 and not as another success.
    expect(await w.post('/shop/trademark/delete', { shopId: shop.id }, brand.token)).toEqual({ code: 404, data: '门店不存在' });
  });

  it("moves its map point only for its brand, under the store's own id", async () => {
    // The explicit city comes after the spread and so replaces the 上海市 that point() puts in.
    const move = { id: shop.id, ...point(30.27, 120.15, '浙江省杭州市西湖区文三路90号'), city: '杭州市' };
    expect((await w.post('/shop/editShopMap', move, stranger.token)).code).toBe(401);
    expect(await w.post('/shop/editShopMap', move, brand.token)).toEqual({ code: 0, data: '修改成功' });
    expect((await w.get<ShopMap>(`/shop/showShopMap/${shop.identityId}`)).data).toMatchObject({ id: shop.id, city: '杭州市' });
    // An id of 0 fails with 400 even for the brand, so it cannot stand for "no particular store".
    expect((await w.post('/shop/editShopMap', { ...move, id: 0 }, brand.token)).code).toBe(400);
  });
});

describe("the dealer's hours and cover", () => {
  let shop: Shop;
  beforeEach(async () => {
    await addShop();
    shop = await newest();
  });
  // Reads what the dealer edits through the route that needs no token, addressed by the dealer's
  // identity id.
  const info = async () => (await w.get(`/shop/info/${shop.identityId}`)).data;

  const coverKey = () => w.media('shopBg/20270101/' + 'c'.repeat(32) + '.jpg');

  it("sets the hours and the cover (the upload control's address, kept as the key); an empty cover keeps the present one", async () => {
    expect(await w.post('/shop/editInfo', { id: String(shop.id), businessTime: '9:00-21:00' }, dealerAccount.token)).toEqual({
      code: 0,
      data: '修改成功',
    });
    const key = coverKey();
    // Sent as a full address, as the upload control gives it; the check on the column further down
    // expects the bare key.
    expect(await w.post('/shop/editInfo', { id: shop.id, imageShopUrl: w.base + key }, dealerAccount.token)).toEqual({
      code: 0,
      data: '修改成功',
    });
    await w.post('/shop/editInfo', { id: shop.id, imageShopUrl: '' }, dealerAccount.token);
    // The hours were set in the first edit and left out of the next two, so an absent field leaves
    // the stored value alone, just as an empty cover does.
    expect(await info()).toEqual({ shopId: shop.id, imageShopUrl: w.base + key, businessTime: '9:00-21:00' });
    expect((await newest()).imageShopUrl).toBe(w.base + key);
    expect(w.db.prepare('SELECT image_shop_url AS u FROM shops WHERE id = ?').get(shop.id)).toEqual({ u: key });
  });

  it.each([
    ['an outside address', 'https://evil.example/c.jpg', '只能使用本站上传的图片或视频'],
    ['a data: text', 'data:image/png;base64,iVBORw0KGgo=', '只能使用本站上传的图片或视频'],
    ['a javascript: text', 'javascript:alert(1)', '只能使用本站上传的图片或视频'],
    ['a picture the store does not hold', 'http://localhost:80/oss/shopBg/20270101/missing.jpg', '图片或视频不存在，请重新上传'],
  ])('refuses %s as the cover and keeps the present one', async (_n, imageShopUrl, text) => {
    const key = coverKey();
    await w.post('/shop/editInfo', { id: shop.id, imageShopUrl: key }, dealerAccount.token);
    // A valid businessTime travels with the bad cover on purpose: the edit is refused as a whole,
    // so the hours must still be empty afterwards.
    expect(await w.post('/shop/editInfo', { id: shop.id, imageShopUrl, businessTime: '8:00' }, dealerAccount.token)).toEqual({
      code: 401,
      data: text,
    });
    expect(await info()).toMatchObject({ imageShopUrl: w.base + key, businessTime: '' });
  });

  it('is refused to the brand and to anybody else', async () => {
    // The brand owns the store but does not run it: hours and cover are for the dealer alone, the
    // opposite of the store form above.
    for (const u of [brand, stranger])
      expect(await w.post('/shop/editInfo', { id: shop.id, businessTime: 'x' }, u.token)).toEqual({ code: 401, data: '无权操作' });
    expect(await info()).toMatchObject({ businessTime: '' });
  });
});

describe('stores nearest first', () => {
  // Added in this order, which matters to the fallback test: newest first has to give the reverse.
  const CITIES: [string, number, number][] = [
    ['北京店', 39.9042, 116.4074],
    ['上海店', 31.2304, 121.4737],
    ['杭州店', 30.2741, 120.1551],
  ];
  beforeEach(async () => {
    // Four stores are added below, one more than the limit without a grant. Otherwise the last one
    // would be turned down and every total of 4 would fail.
    w.app.repos.quotas.grant(brand.identityId, { shops: 10 });
    for (const [name, lat, lng] of CITIES) await addShop({ shopName: `木语家居-${name}`, ...point(lat, lng) });
    // The store without a point is also the newest. It comes first in the fallback order and last
    // by distance, so the two orders cannot be confused.
    await addShop({ shopName: '木语家居-无定位店' });
  });
  const names = async (lat: unknown, lng: unknown, pageNum = 1, pageSize = 10) => {
    const res = await w.post<ShopDistancePage>('/shop/showShopDistance', { lat, lng, trademarkId: brand.identityId, pageNum, pageSize });
    expect(res.code).toBe(0);
    // The total counts all the brand's stores, whatever the page size and with or without a point.
    expect(res.data.total).toBe(4);
    return res.data.pagelist.map((r) => r.nickName.replace('木语家居-', ''));
  };

  // From 30.28, 120.16 the Hangzhou store is about 0.006 degrees away in latitude, Shanghai about
  // 0.95 and Beijing about 9.6. Near Tianjin Beijing leads, and Shanghai comes before Hangzhou, so
  // the order follows the distance and not a fixed list.
  it.each([
    ['Hangzhou', '30.28', '120.16', ['杭州店', '上海店', '北京店', '无定位店']],
    ['Tianjin', '39.08', '117.20', ['北京店', '上海店', '杭州店', '无定位店']],
    ['Shanghai, as numbers', 31.2, 121.5, ['上海店', '杭州店', '北京店', '无定位店']],
  ])('orders by the distance from %s, stores without a point last', async (_n, lat, lng, order) => {
    expect(await names(lat, lng)).toEqual(order);
  });

  it('pages in that order', async () => {
    // Two pages of two, joined, must equal the full order. A page sorted by itself after being cut
    // from another order would repeat or misplace stores.
    expect([...(await names('30.28', '120.16', 1, 2)), ...(await names('30.28', '120.16', 2, 2))]).toEqual([
      '杭州店',
      '上海店',
      '北京店',
      '无定位店',
    ]);
  });

  // Coordinates that cannot be used are no error; the list falls back to newest first. In the
  // second case just the latitude is impossible, 91 being over 90, and that is enough.
  it.each([
    ['empty coordinates', '', ''],
    ['coordinates out of range', '91', '10'],
  ])('lists newest first with %s', async (_n, lat, lng) => {
    expect(await names(lat, lng)).toEqual(['无定位店', '杭州店', '上海店', '北京店']);
  });
});

describe('store quotas', () => {
  // The token can differ from the identity's own, which lets a test ask about one account's brand
  // as another.
  const num = (u: UserInfo, token = u.token) => w.post('/permissions/shopNum', { identityId: String(u.identityId) }, token);
  const may = (u: UserInfo) => w.post('/permissions/shop', { identityId: String(u.identityId) }, u.token);

  it('counts what the brand holds against what it may hold', async () => {
    expect(await num(brand)).toEqual({ code: 0, data: { topShopNum: 3, nowShopNum: 0 } });
    expect((await may(brand)).data).toBe('success');
    for (const n of [1, 2, 3]) await addShop({ shopName: `木语家居-${n}号店` });
    expect((await num(brand)).data).toEqual({ topShopNum: 3, nowShopNum: 3 });
    expect((await may(brand)).data).toBe('fail');
    w.app.repos.quotas.grant(brand.identityId, { shops: 2 });
    // Lowering the limit below what the brand already has removes nothing: it holds 3 of 2, and
    // the count is reported as it is.
    expect((await num(brand)).data).toEqual({ topShopNum: 2, nowShopNum: 3 });
  });

  it("gives identities that are no brand no room, and another account's identity nothing", async () => {
    // The two refusals differ: an identity that is no brand gets an ordinary 'fail', while asking
    // about someone else's identity is denied with 401.
    expect((await may(stranger)).data).toBe('fail');
    expect(await num(brand, stranger.token)).toEqual({ code: 401, data: '无权操作' });
  });
});

describe("a deleted store's dealer identity", () => {
  // Restricted to type 4, so the dealer's personal identity does not appear. Ordering by id makes
  // the comparison with a fixed list dependable.
  const dealerIdentities = () =>
    (
      w.db.prepare('SELECT id FROM identities WHERE user_id = ? AND type = 4 ORDER BY id').all(dealerAccount.userId) as { id: number }[]
    ).map((r) => r.id);
  const addAndGet = async (name = '木语家居-城北店') => {
    expect((await addShop({ shopName: name })).data).toBe(1);
    return newest();
  };
  const remove = (shop: Shop) => w.post('/shop/trademark/delete', { shopId: shop.id }, brand.token);
  // Counts up so that each chat message gets an ID of its own.
  let sent = 0;
  const send = (from: number, to: number) =>
    w.app.repos.im.send(
      { ID: `m-${(sent += 1)}`, from: String(from), to: String(to), type: 'TIMTextElem', payload: { text: '在吗' } },
      w.base,
    );
  const countOf = (sql: string, ...args: unknown[]) => (w.db.prepare(sql).get(...args) as { n: number }).n;

  it('goes with the store when it holds nothing of its own: stores added on a phone and deleted leave no identity behind', async () => {
    // The same name is used each round, so the next add works only if the deletion freed it. With
    // the one after the loop, four stores are added under a limit of 3, so deleted stores do not
    // use up the quota.
    for (let n = 0; n < 3; n++) {
      await addAndGet();
      expect(await remove(await newest())).toEqual({ code: 0, data: '删除成功' });
    }
    expect(dealerIdentities()).toEqual([]);
    // What is left is the personal identity that the dealer had from the start.
    expect((await w.get<unknown[]>(`/identity/user/${dealerAccount.userId}`, dealerAccount.token)).data).toHaveLength(1);
    // The store's name is free again.
    expect((await addShop()).data).toBe(1);
  });

  it('takes with it what others sent it, and stops admitting its IM signatures and sessions', async () => {
    const shop = await addAndGet();
    const sig = (await w.post('/talk/userSig', { identityId: String(shop.identityId) }, dealerAccount.token)).data as string;
    // Establishes that the signature works while the store exists, so the refusal after the
    // deletion means something.
    expect(w.app.imHub.admits(String(shop.identityId), sig)).toBe(true);
    // The chat, the copy and the follow all come from the stranger. Things received do not count
    // as the identity's own, so they do not keep it alive.
    send(stranger.identityId, shop.identityId);
    w.app.repos.messages.saveCopy(stranger.identityId, shop.identityId, '在吗');
    await w.post(
      '/fans/add',
      { identityId: shop.identityId, userId: dealerAccount.userId, fansIdentityId: stranger.identityId, fansUserId: stranger.userId },
      stranger.token,
    );
    // A spy without a replacement still calls the real method, so the sessions do end and the
    // arguments can be checked too.
    const ended = vi.spyOn(w.app.imHub, 'endUsers');

    expect((await remove(shop)).data).toBe('删除成功');
    expect(dealerIdentities()).toEqual([]);
    expect(ended).toHaveBeenCalledWith([String(shop.identityId)]);
    expect(w.app.imHub.admits(String(shop.identityId), sig)).toBe(false);
    const dealer = String(shop.identityId);
    expect({
      chats: countOf('SELECT COUNT(*) AS n FROM im_messages WHERE to_user = ?', dealer),
      conversations: countOf('SELECT COUNT(*) AS n FROM im_conversations WHERE owner = ? OR peer = ?', dealer, dealer),
      copies: countOf('SELECT COUNT(*) AS n FROM messages WHERE to_identity_id = ?', shop.identityId),
      follows: countOf('SELECT COUNT(*) AS n FROM fans WHERE identity_id = ?', shop.identityId),
    }).toEqual({ chats: 0, conversations: 0, copies: 0, follows: 0 });
  });

  // Four things the identity did itself, as opposed to what it received in the test above. Any one
  // of them is enough to keep it.
  it.each([
    ['a post', (dealer: number) => w.addPost({ ...dealerAccount, identityId: dealer })],
    ['a chat message it sent', (dealer: number) => send(dealer, stranger.identityId)],
    [
      'a follow',
      (dealer: number) =>
        w.post(
          '/fans/add',
          { identityId: stranger.identityId, userId: stranger.userId, fansIdentityId: dealer, fansUserId: dealerAccount.userId },
          dealerAccount.token,
        ),
    ],
    [
      'a like',
      (dealer: number) =>
        w.post(
          '/dynamic/like/add',
          { dynamicId: w.addPost(stranger), identityId: dealer, userId: dealerAccount.userId },
          dealerAccount.token,
        ),
    ],
  ])("stays with the member's account when it holds %s, without a store", async (_n, make) => {
    const shop = await addAndGet();
    await make(shop.identityId);
    const ended = vi.spyOn(w.app.imHub, 'endUsers');
    expect((await remove(shop)).data).toBe('删除成功');
    expect(dealerIdentities()).toEqual([shop.identityId]);
    // The hub is still called, but with an empty list, since no identity went away.
    expect(ended).toHaveBeenCalledWith([]);
    expect((await w.get(`/shop/info/${shop.identityId}`)).data).toBe('门店不存在');
    // The identity is still usable: the member can switch to it even though its store is gone.
    expect((await w.post('/identity/changeIdentityId', { identityId: shop.identityId }, dealerAccount.token)).code).toBe(0);
    expect((await list()).data.total).toBe(0);
  });

  it('leaves the account acting as its first identity when it was acting as the one that went', async () => {
    const shop = await addAndGet();
    await w.post('/identity/changeIdentityId', { identityId: shop.identityId }, dealerAccount.token);
    await remove(shop);
    // The account was acting as an identity that no longer exists, so the pointer has to move to
    // one that does; otherwise the next login would have nothing to act as.
    expect(w.app.repos.accounts.actingIdentityId(dealerAccount.userId)).toBe(dealerAccount.identityId);
    const again = await w.post<UserInfo>('/auth/login', { userName: dealerAccount.phoneNum, password: 'secret123' });
    expect(again.data).toMatchObject({ userId: dealerAccount.userId, identityId: dealerAccount.identityId, type: 1 });
  });

  it("goes with the brand's account too, unless it holds something of its own", async () => {
    const empty = await addAndGet('木语家居-空店');
    const used = await addAndGet('木语家居-老店');
    // This post is the sole difference between the two stores, so it alone decides which dealer
    // identity outlives the brand's account.
    w.addPost({ ...dealerAccount, identityId: used.identityId });
    const before = dealerIdentities();
    expect(before).toEqual([empty.identityId, used.identityId]);
    // The result lists removed identities as text ids. arrayContaining leaves order and further
    // entries open, so the surviving identity is checked by the next assertion.
    expect(deleteAccount(w.app.repos, brand.userId)).toEqual(expect.arrayContaining([String(brand.identityId), String(empty.identityId)]));
    expect(dealerIdentities()).toEqual([used.identityId]);
    // Both stores go with the brand, including the one whose dealer identity stays.
    expect(countOf('SELECT COUNT(*) AS n FROM shops')).toBe(0);
  });
});

describe('a deleted account', () => {
  it.each([
    ['the brand', () => brand],
    ['the dealer', () => dealerAccount],
  ])('takes its stores with it when it is %s', async (_n, who) => {
    // Added with a point, so there is a row in shop_maps whose removal can be checked.
    await addShop(point(31.23, 121.47));
    // Only the account row is marked, by plain SQL and without the deletion service. The stores
    // must therefore disappear through the database itself, whichever code sets deleted_at.
    w.db.prepare('UPDATE accounts SET deleted_at = ? WHERE id = ?').run(Date.now(), who().userId);
    // Counts cannot be negative, so a sum of 0 means that both tables are empty.
    expect(w.db.prepare('SELECT (SELECT COUNT(*) FROM shops) + (SELECT COUNT(*) FROM shop_maps) AS n').get()).toEqual({ n: 0 });
  });
});
