import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import { DEMO_PASSWORD, seed } from './seed';
import { review } from './review';
import type { Dynamic } from '../../src/api/contract';
import type { Comment } from '../../src/api/contract';
import type { PageResult } from '../../src/api/contract';
import type { Identity, UserInfo } from '../../src/api/contract';

let t: TestApp;
let me: UserInfo;

beforeAll(async () => {
  t = await buildTestApp();
  await seed(t.db, t.dataDir, { info() {} });
  me = (await t.post<UserInfo>('/auth/login', { userName: '13800000001', password: DEMO_PASSWORD })).data;
}, 180_000); // the first seed on a machine renders the demo pictures
afterAll(() => t.close());

const feedPage = (n: number, u: UserInfo | null = me) =>
  t.post<PageResult<Dynamic>>('/dynamic/label', { labelList: [], identityId: u?.identityId, pageNum: n, pageSize: 10 }, u?.token);

describe('the demo content', () => {
  it('fills three feed pages of approved posts whose media the store serves', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => feedPage(n, null)));
    const posts = pages.flatMap((p) => p.data.records);
    expect(pages[0].data.total).toBeGreaterThanOrEqual(25);
    expect(pages.slice(0, 3).every((p) => p.data.records.length > 0)).toBe(true);
    expect(posts.every((p) => p.status === 2)).toBe(true);
    expect(posts.filter((p) => p.videoUrlList).length).toBe(1);

    const urls = posts.flatMap((p) => [...p.imageUrlList.split(','), p.videoUrlList].filter(Boolean));
    for (const url of new Set(urls)) {
      const res = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(res.statusCode, url).toBe(200);
    }
  });

  it("shows a member's own post awaiting review, with follows, likes and comments around it", async () => {
    const [newest] = (await feedPage(1)).data.records;
    expect(newest).toMatchObject({ identityId: me.identityId, status: 1 });
    const records = (await Promise.all([1, 2, 3].map((n) => feedPage(n)))).flatMap((p) => p.data.records);
    expect(records.some((p) => p.like)).toBe(true);
    expect(records.some((p) => p.fans)).toBe(true);

    const talked = records.find((p) => p.title === '餐桌终于到家')!;
    const comments = await t.post<PageResult<Comment>>(
      '/comment/all',
      { identityId: me.identityId, dynamicId: talked.id, pageNum: 1, pageSize: 10 },
      me.token,
    );
    expect(comments.data.total).toBe(2);
    expect(comments.data.records.some((c) => c.totalReply === 3 && c.replyList.some((r) => r.upNickName))).toBe(true);
    expect(talked.commentNum).toBe(5);
  });
});

describe('the account of every identity type', () => {
  it('signs in as its personal identity and lists the four types to switch to', async () => {
    const u = (await t.post<UserInfo>('/auth/login', { userName: '13800000005', password: DEMO_PASSWORD })).data;
    expect(u.type).toBe(1);
    const rows = (await t.get<Identity[]>(`/identity/user/${u.userId}`, u.token)).data;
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
    const [pending] = (await feedPage(1)).data.records;
    expect(review(t.db, [])).toContain(`${pending.id}\tstatus 1`);
    expect(review(t.db, [String(pending.id), '2'])).toBe(`Post ${pending.id}: status 2 (审核通过).`);
    expect((await feedPage(1, null)).data.records[0].id).toBe(pending.id);
  });

  it.each([[['1']], [['1', '1']], [['x', '2']], [['1', '6']], [['999999', '2']]])('refuses %j', (args) => {
    expect(() => review(t.db, args)).toThrow();
  });

  it('gives the demo members chats with unread messages, and the brand account notices for its other identity', async () => {
    const store = t.app.repos.im;
    const chats = store.conversations(String(me.identityId), '/oss/');
    expect(chats.length).toBeGreaterThanOrEqual(3);
    expect(chats.some((c) => c.unreadCount > 0)).toBe(true);
    const picture = chats
      .flatMap((c) => store.page(String(me.identityId), c.conversationID.slice(3), '', 15).messages)
      .find((m) => m.type === 'TIMImageElem');
    const res = await t.app.inject({ method: 'GET', url: String((picture!.payload.imageInfoArray as Array<{ url: string }>)[1].url) });
    expect(res.statusCode).toBe(200);

    const brand = (await t.post<UserInfo>('/auth/login', { userName: '13800000002', password: DEMO_PASSWORD })).data;
    const unread = await t.post<PageResult<{ postMessage: string }>>(
      '/relaymessage/select',
      { identityId: brand.identityId, pageNum: 1, pageSize: 10 },
      brand.token,
    );
    const history = await t.post<PageResult<{ postMessage: string }>>(
      '/relaymessage/select/history',
      { identityId: brand.identityId, pageNum: 1, pageSize: 10 },
      brand.token,
    );
    expect(unread.data.total).toBeGreaterThanOrEqual(2);
    expect(history.data.total).toBeGreaterThanOrEqual(1);
  });
});
