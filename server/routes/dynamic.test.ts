/*
 * Exercises posts from publishing to deletion: who sees them in the feed and lists, how they are
 * liked and viewed, and what disappears with a post or an account. Every test starts with a new
 * world and two members, and most posts are put in by `w.addPost`, which allows any status, while
 * the publishing tests go through the route. Visibility is the thread through the file: the same
 * list is requested as the author, as the other member and as a visitor, and ids and totals are
 * compared. Direct SQL is used to change a status or to count rows that no route shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentWorld, type World } from '../testing/world';
import type { Dynamic } from '../../src/api/contract';
import type { PageResult } from '../../src/api/contract';
import type { UserInfo } from '../../src/api/contract';

let w: World;
let a: UserInfo;
let b: UserInfo;

beforeEach(async () => {
  w = await contentWorld();
  // The second text is the member's description, which the feed later returns as `appellation`.
  a = await w.member('阿木', '喜欢原木');
  b = await w.member('北辰', '做家具的');
});
afterEach(() => w.close());

/**
 * The token defaults to the viewer's own. Passing another one claims an identity that the token
 * does not cover.
 */
const feed = (u: UserInfo | null, pageNum = 1, token = u?.token) =>
  w.post<PageResult<Dynamic>>('/dynamic/label', { labelList: [], identityId: u?.identityId, pageNum, pageSize: 10 }, token);
const ids = (r: { data: PageResult<Dynamic> }) => r.data.records.map((p) => p.id);
/**
 * Counts rows in every state, so it also notices a stored post that the feed would hide.
 */
const postCount = () => (w.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;

describe('the feed', () => {
  it('shows approved posts to everybody and unapproved ones only to their author, newest first', async () => {
    const a1 = w.addPost(a);
    const a2 = w.addPost(a, { status: 1 });
    const b1 = w.addPost(b);
    w.addPost(b, { status: 1 });
    w.addPost(b, { status: 4 });

    // Of the five posts, `a` sees the approved `b1` and both own ones. The pending and the
    // rejected post of `b` stay out.
    expect(ids(await feed(a))).toEqual([b1, a2, a1]);
    expect(ids(await feed(null))).toEqual([b1, a1]);
    // Naming an identity without its account's token is a visitor's view.
    expect(ids(await feed(a, 1, b.token))).toEqual([b1, a1]);
    // The total counts what this viewer may see, 3, and not the 5 posts stored.
    expect((await feed(a)).data.total).toBe(3);
  });

  it("carries the viewer's like and follow flags", async () => {
    const b1 = w.addPost(b);
    const b2 = w.addPost(b);
    const a1 = w.addPost(a);
    expect((await w.post('/dynamic/like/add', { dynamicId: b1, identityId: a.identityId, userId: a.userId }, a.token)).data).toBe(
      '添加成功',
    );
    // The `fans…` fields name the follower, so here `a` follows `b`.
    await w.post('/fans/add', { userId: b.userId, identityId: b.identityId, fansUserId: a.userId, fansIdentityId: a.identityId }, a.token);

    // Looked up by id, so the checks do not depend on the order of the feed.
    const byId = new Map((await feed(a)).data.records.map((p) => [p.id, p]));
    expect(byId.get(b1)).toMatchObject({ like: true, fans: true, identityNickName: '北辰', appellation: '做家具的', userId: b.userId });
    // The follow belongs to the author and the like to one post, so `b2` shows the first without
    // the second.
    expect(byId.get(b2)).toMatchObject({ like: false, fans: true });
    expect(byId.get(a1)).toMatchObject({ like: false, fans: false });
    expect((await feed(null)).data.records.every((p) => !p.like && !p.fans)).toBe(true);
  });

  it('pages in tens and answers an empty page past the end', async () => {
    // Reversed because the feed runs newest first, while the ids are created oldest first.
    const made = Array.from({ length: 25 }, () => w.addPost(b)).reverse();
    const pages = await Promise.all([1, 2, 3, 4].map((n) => feed(a, n)));
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 5, 0]);
    // The joined pages equal the full list, which proves that no post is repeated or skipped where
    // two pages meet.
    expect(pages.flatMap(ids)).toEqual(made);
    expect(pages[3].data).toMatchObject({ records: [], total: 25 });
    // A page size of 10000 is not refused but cut to 50, and the answer reports the size really
    // used. All 25 posts fit into it.
    const big = await w.post<PageResult<Dynamic>>('/dynamic/label', { pageNum: 1, pageSize: 10000 });
    expect(big.data.records.length).toBe(25);
    expect(big.data.pageSize).toBe(50);
  });

  it.each([[{ pageNum: 0 }], [{ pageNum: 'x' }], [{ pageSize: -1 }], [{ pageNum: 1e15 }], [{ identityId: { id: 1 } }]])(
    'refuses bad paging or viewer %j',
    async (body) => {
      // Zero, text, negative and huge numbers, and an object as identity, all count as bad
      // parameters. None of them falls back to a default.
      expect(await w.post('/dynamic/label', body)).toEqual({ code: 400, data: '参数错误' });
    },
  );
});

describe('posts of one identity and one post', () => {
  it('lists every state to the owner and approved posts to others', async () => {
    const ok = w.addPost(a);
    const pending = w.addPost(a, { status: 1 });
    // `identityId` is whose posts are listed and `myIdentityId` is who is looking. Only the two
    // together with the owner's token open the unapproved posts.
    const mine = await w.post<PageResult<Dynamic>>(
      '/dynamic/identity',
      { identityId: a.identityId, myIdentityId: a.identityId, pageNum: 1, pageSize: 10 },
      a.token,
    );
    expect(ids(mine)).toEqual([pending, ok]);
    // The identity is sent as text here, which is accepted like a number.
    const theirs = await w.post<PageResult<Dynamic>>(
      '/dynamic/identity',
      { identityId: String(a.identityId), pageNum: 1, pageSize: 10 },
      b.token,
    );
    expect(ids(theirs)).toEqual([ok]);
    expect(theirs.data.total).toBe(1);
  });

  it('answers one post publicly, an unapproved one only to its owner', async () => {
    const ok = w.addPost(a, { title: '客厅' });
    const pending = w.addPost(a, { status: 3 });
    await w.post('/dynamic/like/add', { dynamicId: ok, identityId: b.identityId, userId: b.userId }, b.token);

    const pub = await w.get<Dynamic>(`/dynamic/info/${ok}`);
    expect(pub.code).toBe(0);
    // `b` has liked this post, yet `like` is false because the request carries no token.
    expect(pub.data).toMatchObject({ id: ok, title: '客厅', status: 2, like: false, commentNum: 0, videoUrlList: '' });
    expect(pub.data.imageUrlList.startsWith(w.base + 'tavrn/test/')).toBe(true);
    // The time has seconds but neither milliseconds nor a zone suffix.
    expect(pub.data.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The flags follow the identity the token's account acts as.
    expect((await w.get<Dynamic>(`/dynamic/info/${ok}`, b.token)).data.like).toBe(true);

    // The other member gets the same answer as for a post that does not exist.
    expect(await w.get(`/dynamic/info/${pending}`, b.token)).toEqual({ code: 404, data: '动态不存在' });
    expect((await w.get<Dynamic>(`/dynamic/info/${pending}`, a.token)).data.status).toBe(3);
    expect((await w.get(`/dynamic/info/999999`)).code).toBe(404);
    // A number without a post is 404, while an id that is no number is 400.
    expect((await w.get(`/dynamic/info/abc`)).code).toBe(400);
  });
});

describe('publishing', () => {
  // `extra` is spread last, so it can override any field, even the identity. Without it the body
  // has no media and is refused for that, so tests of a successful publish must add some.
  const publish = (u: UserInfo, extra: Record<string, unknown>, token = u.token) =>
    w.post(
      '/dynamic/add',
      {
        title: '新沙发',
        content: '到家了',
        identityId: u.identityId,
        userId: u.userId,
        status: 2,
        imageUrlList: [],
        videoUrlList: [],
        ...extra,
      },
      token,
    );

  it('stores a post awaiting review whatever state the body asks for', async () => {
    // The files must exist first, because a key that was never uploaded is refused.
    const k1 = w.media('tavrn/20240101/aaaa.jpg');
    const k2 = w.media('tavrn/20240101/bbbb.gif');
    expect((await publish(a, { imageUrlList: [w.base + k1, w.base + k2] })).data).toBe('发布成功');

    const [mine] = (await feed(a)).data.records;
    // The body asks for status 2, but the post is stored with 1. The list of addresses comes back
    // as one string joined by commas, which fits with the refusal of a comma inside a key below.
    expect(mine).toMatchObject({
      status: 1,
      title: '新沙发',
      content: '到家了',
      imageUrlList: `${w.base}${k1},${w.base}${k2}`,
      videoUrlList: '',
    });
    // The other member sees nothing while the post waits for approval.
    expect((await feed(b)).data.records).toEqual([]);
  });

  it('takes one video without images', async () => {
    const v = w.media('tavrn/20240101/clip.mp4');
    expect((await publish(a, { videoUrlList: [w.base + v] })).code).toBe(0);
    expect((await feed(a)).data.records[0]).toMatchObject({ imageUrlList: '', videoUrlList: w.base + v });
  });

  // The rows hold functions because `w` has no value when the table is built. The sizes sit one
  // past each limit: 10 images, 101 letters of title, 1001 of text. Rows about the title or text
  // add a valid image, so the missing media cannot be what is refused.
  it.each([
    ['another host', () => ({ imageUrlList: ['https://evil.example.com/oss/tavrn/x.jpg'] }), '只能使用本站上传的图片或视频'],
    ['a key that was never uploaded', () => ({ imageUrlList: [w.base + 'tavrn/none.jpg'] }), '图片或视频不存在，请重新上传'],
    ['a climb out of the media folder', () => ({ imageUrlList: [w.base + '../tavrin.db'] }), '图片或视频地址无效'],
    ['a query after the key', () => ({ imageUrlList: [w.base + w.media('tavrn/q.jpg') + '?x=1'] }), '图片或视频地址无效'],
    ['a comma in the key', () => ({ imageUrlList: [w.base + 'tavrn/a,b.jpg'] }), '图片或视频地址无效'],
    ['a video given as an image', () => ({ imageUrlList: [w.base + w.media('tavrn/v.mp4')] }), '图片格式不支持'],
    ['ten images', () => ({ imageUrlList: Array(10).fill(w.base + w.media('tavrn/ten.jpg')) }), '最多发布9张图片'],
    [
      'images with a video',
      () => ({ imageUrlList: [w.base + w.media('tavrn/i.jpg')], videoUrlList: [w.base + w.media('tavrn/c.mp4')] }),
      '图片和视频不能同时发布',
    ],
    ['two videos', () => ({ videoUrlList: [w.base + w.media('tavrn/c1.mp4'), w.base + w.media('tavrn/c2.mp4')] }), '只能发布一个视频'],
    ['no media', () => ({}), '请选择一张图片或视频'],
    ['a blank title', () => ({ title: '  ', imageUrlList: [w.base + w.media('tavrn/t.jpg')] }), '请输入标题'],
    ['a long title', () => ({ title: 'x'.repeat(101), imageUrlList: [w.base + w.media('tavrn/t2.jpg')] }), '标题不能超过100个字'],
    ['a long text', () => ({ content: 'x'.repeat(1001), imageUrlList: [w.base + w.media('tavrn/t3.jpg')] }), '内容不能超过1000个字'],
  ])('refuses %s with a short text and stores nothing', async (_name, extra, text) => {
    expect(await publish(a, extra())).toEqual({ code: 401, data: text });
    expect(postCount()).toBe(0);
  });

  it.each([
    ['no token', () => publish(a, {}, ''), { code: 401, data: '请先登录' }],
    ["another account's identity", () => publish(a, { identityId: b.identityId }), { code: 401, data: '无权操作' }],
    ["another account's userId", () => publish(a, { userId: b.userId }), { code: 401, data: '无权操作' }],
    ['a title that is no text', () => publish(a, { title: 5 }), { code: 400, data: '参数错误' }],
    ['a media list that is no list', () => publish(a, { imageUrlList: 'a.jpg' }), { code: 400, data: '参数错误' }],
  ])('refuses %s', async (_name, send, reply) => {
    // None of these rows sends usable media, yet the answers speak of the login, the identity or
    // the parameters. Those checks therefore run before the media rules.
    expect(await send()).toEqual(reply);
    expect(postCount()).toBe(0);
  });

  it('accepts media of a configured media host and shows them under it', async () => {
    // The first world is closed by hand, since the hook after each test closes only the world that
    // `w` holds by then. The member is created again because the new world has its own accounts.
    await w.close();
    w = await contentWorld({ settings: { OSS_HOST: 'https://media.example.com/' } });
    a = await w.member('阿木');
    const k = w.media('tavrn/20240101/cdn.jpg');
    expect((await publish(a, { imageUrlList: ['https://media.example.com/' + k] })).code).toBe(0);
    expect((await feed(a)).data.records[0].imageUrlList).toBe('https://media.example.com/' + k);
  });
});

describe('likes', () => {
  it('refuses liking a post that is not approved, and lets a like go in every state', async () => {
    const pending = w.addPost(b, { status: 1 });
    expect(await w.post('/dynamic/like/add', { dynamicId: pending, identityId: a.identityId, userId: a.userId }, a.token)).toEqual({
      code: 401,
      data: '动态审核通过之后才能喜欢哦~',
    });

    const p = w.addPost(b);
    // Liking twice is harmless: the list below still has a total of 1.
    for (let i = 0; i < 2; i++) await w.post('/dynamic/like/add', { dynamicId: p, identityId: a.identityId, userId: a.userId }, a.token);
    const liked = () =>
      w.post<PageResult<Dynamic>>('/dynamic/like/identity', { identityId: a.identityId, pageNum: 1, pageSize: 10 }, a.token);
    expect((await liked()).data).toMatchObject({ total: 1, records: [{ id: p, like: true }] });

    // Back in review later: still in the likes list with its state, and the like can be taken back.
    w.db.prepare('UPDATE posts SET status = 3 WHERE id = ?').run(p);
    // Status 3 does not drop the post from the likes list here, and the like is removed below
    // without the post being approved again.
    expect((await liked()).data.records[0].status).toBe(3);
    expect((await w.post('/dynamic/like/delete', { dynamicId: p, identityId: a.identityId }, a.token)).data).toBe('删除成功');
    expect((await liked()).data).toMatchObject({ total: 0, records: [] });
  });

  it("leaves another's taken-down post out of the likes list, page and total alike, and keeps the owner's own", async () => {
    const like = (u: UserInfo, p: number) =>
      w.post('/dynamic/like/add', { dynamicId: p, identityId: u.identityId, userId: u.userId }, u.token);
    const liked = async (u: UserInfo) =>
      (await w.post<PageResult<Dynamic>>('/dynamic/like/identity', { identityId: u.identityId, pageNum: 1, pageSize: 10 }, u.token)).data;
    const [kept, takenDown, own] = [w.addPost(b), w.addPost(b), w.addPost(a)];
    // The likes are given while all three posts are approved, because liking an unapproved one is
    // refused. Only then does SQL take two of them down.
    for (const p of [kept, takenDown, own]) await like(a, p);
    await like(b, own);
    for (const p of [takenDown, own]) w.db.prepare('UPDATE posts SET status = 5 WHERE id = ?').run(p);

    const mine = await liked(a);
    // Of three liked posts, `takenDown` is hidden because it belongs to `b`, while `own` stays
    // since `a` wrote it. The total must drop to 2 with the page, or paging would promise a record
    // that never comes.
    expect(mine.records.map((r) => r.id)).toEqual([own, kept]);
    expect(mine.total).toBe(2);
    // The only post `b` liked is `a`'s, which is now down, so nothing is left.
    expect(await liked(b)).toMatchObject({ total: 0, records: [] });
    // Approved again, it is back.
    w.db.prepare('UPDATE posts SET status = 2 WHERE id = ?').run(takenDown);
    // The like itself was kept all along and merely hidden, so approving the post is enough to
    // bring it back in its old place.
    expect((await liked(a)).records.map((r) => r.id)).toEqual([own, takenDown, kept]);
  });

  it.each([
    ['/dynamic/like/add', { userId: 0 }],
    ['/dynamic/like/delete', {}],
    ['/dynamic/like/identity', { pageNum: 1 }],
  ])("refuses %s for another account's identity", async (path, extra) => {
    const p = w.addPost(b);
    // The body names `b`'s identity while the token is `a`'s, and each of the three paths must
    // refuse that.
    const reply = await w.post(path, { dynamicId: p, identityId: b.identityId, userId: b.userId, ...extra }, a.token);
    expect(reply).toEqual({ code: 401, data: '无权操作' });
  });
});

describe('deleting a post', () => {
  it("refuses another member's post and removes an own one with what hangs on it", async () => {
    const p = w.addPost(a);
    await w.post('/comment/addComment', { content: '好看', dynamicId: p, identityId: b.identityId, userId: b.userId }, b.token);
    await w.post('/dynamic/like/add', { dynamicId: p, identityId: b.identityId, userId: b.userId }, b.token);

    // Two different refusals: with the own `userId` the caller is accepted but does not own the
    // post, while with the author's `userId` below the claim itself contradicts the token.
    expect(await w.post('/dynamic/delete', { dynamicId: p, userId: b.userId }, b.token)).toEqual({
      code: 401,
      data: '只能删除自己的动态哦~',
    });
    expect(await w.post('/dynamic/delete', { dynamicId: p, userId: a.userId }, b.token)).toEqual({ code: 401, data: '无权操作' });
    expect(postCount()).toBe(1);

    expect(await w.post('/dynamic/delete', { dynamicId: p, userId: a.userId }, a.token)).toEqual({ code: 0, data: '删除成功' });
    // The three counts are added up. As none can be negative, a sum of 0 proves that each table is
    // empty.
    const left = w.db
      .prepare('SELECT (SELECT COUNT(*) FROM posts) + (SELECT COUNT(*) FROM comments) + (SELECT COUNT(*) FROM post_likes) AS n')
      .get() as { n: number };
    expect(left.n).toBe(0);
    expect((await w.post('/dynamic/delete', { dynamicId: p, userId: a.userId }, a.token)).code).toBe(404);
  });
});

describe('views', () => {
  it('counts one view per identity and post, and none for visitors', async () => {
    const p = w.addPost(b);
    // By default only `p` is reported as viewed. Other lists are passed to try repeated, unknown
    // or malformed ids.
    const view = (u: UserInfo | null, list: unknown[] = [p]) =>
      w.post('/views/addviews', { dynamicIdList: list, identityId: u?.identityId }, u?.token);
    await view(a);
    await view(a, [p, 424242]);
    await view(b);
    expect((await view(null)).code).toBe(0);
    // `a` reported the post twice and `b` once, which makes 2 views. The visitor's call succeeded
    // but added none.
    expect(w.app.repos.posts.viewCount(p)).toBe(2);
    // A foreign identity is answered with 403 here, while the like and publish routes use 401.
    expect((await w.post('/views/addviews', { dynamicIdList: [p], identityId: a.identityId }, b.token)).code).toBe(403);
    expect((await view(a, ['x'])).code).toBe(400);
  });
});

describe('a deleted account', () => {
  it('takes its posts, comments, replies, likes and follows with it', async () => {
    // Each member comments on the other's post and follows the other, so the traces of `a` lie on
    // both sides: things `a` did, and things done to `a`.
    const mine = w.addPost(a);
    const theirs = w.addPost(b);
    await w.post('/comment/addComment', { content: '我来了', dynamicId: theirs, identityId: a.identityId, userId: a.userId }, a.token);
    await w.post('/comment/addComment', { content: '欢迎', dynamicId: mine, identityId: b.identityId, userId: b.userId }, b.token);
    await w.post('/dynamic/like/add', { dynamicId: theirs, identityId: a.identityId, userId: a.userId }, a.token);
    await w.post('/fans/add', { userId: b.userId, identityId: b.identityId, fansUserId: a.userId, fansIdentityId: a.identityId }, a.token);
    await w.post('/fans/add', { userId: a.userId, identityId: a.identityId, fansUserId: b.userId, fansIdentityId: b.identityId }, b.token);

    // What the account deletion does to the account row.
    w.db.prepare('UPDATE accounts SET deleted_at = ? WHERE id = ?').run(Date.now(), a.userId);

    // The post of `a` is gone even from the feed of `b`, whose own account and post are untouched.
    expect(ids(await feed(b))).toEqual([theirs]);
    // The comment by `a` under the surviving post no longer counts.
    expect((await feed(b)).data.records[0].commentNum).toBe(0);
    // A table name cannot be bound as an SQL parameter, so it is put into the text. The names come
    // from the fixed list below.
    const count = (table: string) => (w.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Both follows are gone, including the one `b` made, and so is `b`'s comment, which hung on
    // the removed post.
    expect(['comments', 'post_likes', 'fans'].map(count)).toEqual([0, 0, 0]);
  });
});
