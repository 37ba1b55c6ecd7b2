/*
 * Checks the seeded demo community mostly through the HTTP API, as a client sees it, and reads the
 * database directly where a rule spans many tables. One app and one seeded database serve all the
 * tests, and a single login gives the member whose token the feed requests use. The tests
 * therefore share state: the review command approves the member's pending post, so the test that
 * expects that post to be unapproved has to run earlier. The last group compares the lettering
 * drawn in the pictures with the identities and stores that show them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import { DEMO_PASSWORD, seed } from './seed';
import { review } from './review';
import type { Dynamic } from '../../src/api/contract';
import type { Comment } from '../../src/api/contract';
import type { PageResult } from '../../src/api/contract';
import type { Identity, IdentityInfo, Shop, UserInfo } from '../../src/api/contract';
import { picture, pictureSvg } from '../demo/pictures';

let t: TestApp;
let me: UserInfo;

beforeAll(async () => {
  t = await buildTestApp();
  // Seeding goes straight into the app's own database and data folder, so its routes serve the
  // content without a restart.
  await seed(t.db, t.dataDir, { info() {} });
  // Has to follow the seed, which creates this account. The identity id and token from this login
  // are reused by the tests below.
  me = (await t.post<UserInfo>('/auth/login', { userName: '13800000001', password: DEMO_PASSWORD })).data;
}, 180_000); // the first seed on a machine renders the demo pictures
afterAll(() => t.close());

/**
 * The default is read at call time, after beforeAll has set the member. Pass null for a visitor
 * without a login; passing undefined would fall back to the member.
 */
const feedPage = (n: number, u: UserInfo | null = me) =>
  t.post<PageResult<Dynamic>>('/dynamic/label', { labelList: [], identityId: u?.identityId, pageNum: n, pageSize: 10 }, u?.token);

describe('the demo content', () => {
  it('fills three feed pages of approved posts whose media the store serves', async () => {
    // Four pages are fetched though only three must be filled, so posts beyond the thirtieth are
    // checked as well.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => feedPage(n, null)));
    const posts = pages.flatMap((p) => p.data.records);
    // With ten to a page, 25 posts make pages of 10, 10 and 5, enough for a third page that is not
    // empty.
    expect(pages[0].data.total).toBeGreaterThanOrEqual(25);
    expect(pages.slice(0, 3).every((p) => p.data.records.length > 0)).toBe(true);
    expect(posts.every((p) => p.status === 2)).toBe(true);
    expect(posts.filter((p) => p.videoUrlList).length).toBe(1);

    // Splitting an empty picture list gives one empty string, and most posts have no video; the
    // filter removes both before the addresses are requested.
    const urls = posts.flatMap((p) => [...p.imageUrlList.split(','), p.videoUrlList].filter(Boolean));
    for (const url of new Set(urls)) {
      // The request is injected into the app without a network, so only the path of the address is
      // used.
      const res = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(res.statusCode, url).toBe(200);
    }
  });

  it("shows a member's own post awaiting review, with follows, likes and comments around it", async () => {
    // Asked for with the member's identity and token. The visitor's feed above holds approved
    // posts only, while here the member's own post in status 1 comes first.
    const [newest] = (await feedPage(1)).data.records;
    expect(newest).toMatchObject({ identityId: me.identityId, status: 1 });
    const records = (await Promise.all([1, 2, 3].map((n) => feedPage(n)))).flatMap((p) => p.data.records);
    expect(records.some((p) => p.like)).toBe(true);
    expect(records.some((p) => p.fans)).toBe(true);

    // Found by its title, so renaming this post in the demo content breaks the test.
    const talked = records.find((p) => p.title === '餐桌终于到家')!;
    const comments = await t.post<PageResult<Comment>>(
      '/comment/all',
      { identityId: me.identityId, dynamicId: talked.id, pageNum: 1, pageSize: 10 },
      me.token,
    );
    expect(comments.data.total).toBe(2);
    // One comment must carry three replies, and at least one of those must name whom it answers,
    // which shows that replies to replies were stored as such.
    expect(comments.data.records.some((c) => c.totalReply === 3 && c.replyList.some((r) => r.upNickName))).toBe(true);
    // The post's number covers replies too: two comments and three replies make 5, while the
    // comment list above counts 2.
    expect(talked.commentNum).toBe(5);
  });
});

describe('the account of every identity type', () => {
  it('signs in as its personal identity and lists the four types to switch to', async () => {
    const u = (await t.post<UserInfo>('/auth/login', { userName: '13800000005', password: DEMO_PASSWORD })).data;
    expect(u.type).toBe(1);
    const rows = (await t.get<Identity[]>(`/identity/user/${u.userId}`, u.token)).data;
    // The exact comparison fixes the order of the list as well as its content: types 1 to 4, each
    // once.
    expect(rows.map((r) => [r.type, r.nickName])).toEqual([
      [1, '青禾的家'],
      [2, '栖木家居'],
      [3, '青禾设计工作室'],
      [4, '栖木城东店'],
    ]);
    for (const r of rows) expect((await t.app.inject({ method: 'GET', url: `/oss/${r.avatarUrl}` })).statusCode).toBe(200);
  });
});

describe('the review command', () => {
  it('lists posts awaiting review and moves one to another state', async () => {
    // The member's newest post is still in status 1 here; the approval below changes it for
    // whatever runs later.
    const [pending] = (await feedPage(1)).data.records;
    expect(review(t.db, [])).toContain(`${pending.id}\tstatus 1`);
    expect(review(t.db, [String(pending.id), '2'])).toBe(`Post ${pending.id}: status 2 (审核通过).`);
    // Approval makes the post public: a visitor now gets it as the first post of the feed.
    expect((await feedPage(1, null)).data.records[0].id).toBe(pending.id);
  });

  // Every case is wrapped in a second array because it.each spreads the outer one into parameters,
  // and review takes the whole list as one. In order: no status, a status that is no review
  // target, an id that is not a number, an unknown status, and a well-formed call for a post that
  // does not exist.
  it.each([[['1']], [['1', '1']], [['x', '2']], [['1', '6']], [['999999', '2']]])('refuses %j', (args) => {
    expect(() => review(t.db, args)).toThrow();
  });

  it('gives the demo members chats with unread messages, and the brand account notices for its other identity', async () => {
    const store = t.app.repos.im;
    const chats = store.conversations(String(me.identityId), '/oss/');
    expect(chats.length).toBeGreaterThanOrEqual(3);
    expect(chats.some((c) => c.unreadCount > 0)).toBe(true);
    // Cutting the first three characters off the conversation id leaves the id of the other party,
    // which the message page is asked for. The search goes through the chats until it meets a
    // picture message.
    const picture = chats
      .flatMap((c) => store.page(String(me.identityId), c.conversationID.slice(3), '', 15).messages)
      .find((m) => m.type === 'TIMImageElem');
    // Takes the second entry of the picture's list of sizes and requests it, so the stored address
    // must lead to a real file.
    const res = await t.app.inject({ method: 'GET', url: String((picture!.payload.imageInfoArray as Array<{ url: string }>)[1].url) });
    expect(res.statusCode).toBe(200);

    const brand = (await t.post<UserInfo>('/auth/login', { userName: '13800000002', password: DEMO_PASSWORD })).data;
    const unread = await t.post<PageResult<{ postMessage: string }>>(
      '/relaymessage/select',
      { identityId: brand.identityId, pageNum: 1, pageSize: 10 },
      brand.token,
    );
    // Unread notices and the history have separate routes; the demo must put something into both
    // for the brand's identity.
    const history = await t.post<PageResult<{ postMessage: string }>>(
      '/relaymessage/select/history',
      { identityId: brand.identityId, pageNum: 1, pageSize: 10 },
      brand.token,
    );
    expect(unread.data.total).toBeGreaterThanOrEqual(2);
    expect(history.data.total).toBeGreaterThanOrEqual(1);
  });
});

interface Row {
  id: number;
  userId: number;
  type: number;
  nickName: string;
}

/** Every picture of the demo set that a text names (media keys, addresses, HTML). */
const picturesIn = (text: string | null) => [...(text ?? '').matchAll(/demo\/pictures\/([a-z-]+)\.jpg/g)].map((m) => m[1]);
/** The texts a demo picture draws: signs, lettering, labels. */
const drawnIn = (name: string) =>
  [...pictureSvg(name).matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) =>
    m[1].replace(/&(lt|gt|quot|amp);/g, (_, e: string) => ({ lt: '<', gt: '>', quot: '"', amp: '&' })[e]!),
  );
/**
 * Accepts both forms found in the data: a full address is reduced to its path, a bare media key is
 * looked up under /oss/.
 */
const servedAt = async (keyOrUrl: string) =>
  (await t.app.inject({ method: 'GET', url: /^https?:/.test(keyOrUrl) ? new URL(keyOrUrl).pathname : `/oss/${keyOrUrl}` })).statusCode;

describe("the demo's identities and their pictures", () => {
  // A function rather than a value, because the database does not exist yet when the describe body
  // runs.
  const identities = () =>
    t.db.prepare('SELECT id, user_id AS userId, type, nick_name AS nickName FROM identities ORDER BY id').all() as Row[];
  const shops = () =>
    t.db
      .prepare(
        'SELECT trademark_id AS brand, identity_id AS dealer, shop_name AS name, image_shop_url AS cover, business_license AS licence FROM shops',
      )
      .all() as { brand: number; dealer: number; name: string; cover: string; licence: string }[];

  it('gives every identity approved posts with pictures on its homepage and a background, and every store a cover and its hours', async () => {
    const all = identities();
    expect(all.length).toBeGreaterThanOrEqual(11);
    for (const i of all) {
      const posts = (await t.post<PageResult<Dynamic>>('/dynamic/identity', { identityId: i.id, pageNum: 1, pageSize: 10 })).data.records;
      // Approved and with a picture at once; a homepage holding only text posts or pending ones
      // fails. The nickname tells which identity it was.
      expect(
        posts.filter((p) => p.status === 2 && p.imageUrlList),
        i.nickName,
      ).not.toHaveLength(0);
      const { backgroundUrl } = (await t.get<IdentityInfo>(`/identity/info/${i.id}`)).data;
      expect(backgroundUrl, i.nickName).not.toBe('');
      expect(await servedAt(backgroundUrl), i.nickName).toBe(200);
    }
    for (const brand of all.filter((i) => i.type === 2)) {
      const list = (await t.post<PageResult<Shop>>('/shop/trademark/shoplist', { trademarkId: brand.id, pageNum: 1, pageSize: 10 })).data;
      // Without this an empty store list would skip the loop below and pass unnoticed.
      expect(list.records.length, brand.nickName).toBeGreaterThan(0);
      for (const shop of list.records) {
        expect(shop.businessTime, shop.nickName).not.toBe('');
        expect(await servedAt(shop.imageShopUrl), shop.nickName).toBe(200);
      }
    }
  });

  it('draws a name in a picture only where its owner, or a store or identity of the same firm, shows it', () => {
    const all = identities();
    const byId = new Map(all.map((i) => [i.id, i]));
    const stores = shops();
    /** Whether `i` may show the name of `named`: its own, its account's, its brand's or its store's. */
    const kin = (i: Row, named: Row) =>
      i.id === named.id ||
      i.userId === named.userId ||
      stores.some((s) => (s.brand === named.id && s.dealer === i.id) || (s.brand === i.id && s.dealer === named.id));
    // Gathers the places where an identity shows pictures into one shape: who shows it, the raw
    // text holding the keys or addresses, and a label for the failure message. In the
    // introductions, coalesce is needed because joining with a NULL gives NULL, which would hide
    // the pictures in the content.
    const uses: { by: number; text: string | null; place: string }[] = [
      ...(t.db.prepare("SELECT id AS by, background_url AS text, 'background' AS place FROM identities").all() as never[]),
      ...(t.db.prepare("SELECT identity_id AS by, image_urls AS text, 'post ' || title AS place FROM posts").all() as never[]),
      ...(t.db
        .prepare("SELECT identity_id AS by, image_shop_url || ',' || business_license AS text, 'store ' || shop_name AS place FROM shops")
        .all() as never[]),
      ...(t.db.prepare("SELECT identity_id AS by, cover_url AS text, 'showroom ' || title AS place FROM cloud_halls").all() as never[]),
      ...(t.db
        .prepare("SELECT identity_id AS by, content || coalesce(approved_content, '') AS text, 'introduction' AS place FROM introductions")
        .all() as never[]),
      ...(t.db.prepare("SELECT identity_id AS by, image_keys AS text, 'products ' || type AS place FROM product_sets").all() as never[]),
      ...(t.db
        .prepare("SELECT identity_id AS by, image_key || ' ' || content AS text, 'work ' || title AS place FROM productions")
        .all() as never[]),
    ];
    const mismatches: string[] = [];
    // Counts the names found, allowed or not. If the patterns stopped matching, the list of
    // mismatches would be empty for the wrong reason, and the count below would reveal it.
    let named = 0;
    for (const use of uses) {
      const who = byId.get(use.by)!;
      for (const name of picturesIn(use.text)) {
        const texts = drawnIn(name);
        // A name counts when it is part of a longer lettering, so a sign reading "栖木家居-杭州店" also
        // names the identity "栖木家居".
        for (const owner of all.filter((i) => texts.some((text) => text.includes(i.nickName)))) {
          named++;
          if (!kin(who, owner)) mismatches.push(`${who.nickName}, ${use.place}: ${name} reads "${owner.nickName}"`);
        }
      }
    }
    expect(mismatches).toEqual([]);
    expect(named).toBeGreaterThan(10);
  });

  it("signs every store's front with its brand's name and its own, and names the store on a licence", () => {
    const byId = new Map(identities().map((i) => [i.id, i]));
    for (const s of shops()) {
      const brand = byId.get(s.brand)!.nickName;
      const [front] = picturesIn(s.cover);
      expect(picture(front).kind, s.name).toBe('store');
      const sign = drawnIn(front);
      // Compares with whole pieces of lettering: the brand's name must stand as a text of its own,
      // not inside a longer one.
      expect(sign, s.name).toContain(brand);
      // the store's own name beside the brand's: what it says beyond the brand ("栖木家居-杭州店": "杭州店")
      expect(
        sign.some((text) => text !== brand && s.name.endsWith(text)),
        s.name,
      ).toBe(true);
      const [licence] = picturesIn(s.licence);
      expect(picture(licence).kind, s.name).toBe('licence');
      // The heading and the store's full name must both be among the texts; other lettering on the
      // licence is allowed.
      expect(drawnIn(licence), s.name).toEqual(expect.arrayContaining(['营业执照', s.name]));
    }
  });
});
