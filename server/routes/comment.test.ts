/*
 * Exercises commenting, replying, liking and deleting through requests to a test world, checking
 * both the answers and, in places, the rows left in the database. The setup builds a new world
 * before every test, with two members and one approved post of `b`, and the small helpers send
 * requests as a given member or as a visitor. Because `b` owns the post and `a` does not, the same
 * request can be compared from the owner's side and from an outsider's. Tests that need an
 * unapproved post first write the comments and then change the post's status by SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentWorld, type World } from '../testing/world';
import type { Comment, Reply } from '../../src/api/contract';
import type { Dynamic } from '../../src/api/contract';
import type { PageResult } from '../../src/api/contract';
import type { UserInfo } from '../../src/api/contract';

let w: World;
let a: UserInfo;
let b: UserInfo;
let post: number;

// The members must exist before the post, since the post is made for `b`. Later tests rely on `a`
// being a stranger to it.
beforeEach(async () => {
  w = await contentWorld();
  a = await w.member('阿木');
  b = await w.member('北辰');
  post = w.addPost(b);
});
afterEach(() => w.close());

/**
 * Only the body's claim about who acts. The token travels separately, so a test can pair one
 * member's identity with the other's token.
 */
const as = (u: UserInfo) => ({ identityId: u.identityId, userId: u.userId });
/**
 * The default `post` is read when the helper is called, so it is the id that the setup has just
 * assigned.
 */
const comment = (u: UserInfo, content = '真好看', dynamicId = post) =>
  w.post('/comment/addComment', { content, dynamicId, ...as(u) }, u.token);
/**
 * An `upReplyid` of 0 answers the comment itself. Another value names the reply being answered.
 */
const reply = (u: UserInfo, commentId: number, upReplyid = 0, content = '谢谢') =>
  w.post('/reply/addReply', { commentId, content, upReplyid, ...as(u) }, u.token);
/**
 * With `null` neither an identity nor a token is sent, which gives the visitor's view.
 */
const comments = (u: UserInfo | null, dynamicId = post) =>
  w.post<PageResult<Comment>>('/comment/all', { identityId: u?.identityId, dynamicId, pageNum: 1, pageSize: 10 }, u?.token);
const replies = (u: UserInfo | null, commentId: number) =>
  w.post<PageResult<Reply>>('/reply/replyAll', { identityId: u?.identityId, commentId, pageNum: 1, pageSize: 10 }, u?.token);
/**
 * Read without a token, so it works only while the post is approved.
 */
const commentNum = async () => (await w.get<Dynamic>(`/dynamic/info/${post}`)).data.commentNum;

describe('comments and replies', () => {
  it('round-trips a thread with its totals, names and likes', async () => {
    expect((await comment(a)).code).toBe(0);
    const [c] = (await comments(null)).data.records;
    expect(c).toMatchObject({ nickName: '阿木', identityId: a.identityId, content: '真好看', like: false, totalReply: 0, replyList: [] });

    await reply(b, c.commentId);
    const [first] = (await replies(null, c.commentId)).data.records;
    // Answers the first reply instead of the comment, so its listing must carry the name of that
    // reply's writer.
    await reply(a, c.commentId, first.replyId, '不客气');

    const thread = (await replies(b, c.commentId)).data;
    expect(thread.total).toBe(2);
    // Replies come oldest first. A reply made directly to the comment has an empty `upNickName`.
    expect(thread.records.map((r) => [r.nickName, r.upNickName, r.content])).toEqual([
      ['北辰', '', '谢谢'],
      ['阿木', '北辰', '不客气'],
    ]);

    // Likes on the comment and on a reply, seen by the liker only.
    expect((await w.post('/liekComment/add', { commentId: c.commentId, ...as(b) }, b.token)).data).toBe('添加成功');
    expect((await w.post('/liekReply/add', { replyId: first.replyId, ...as(a) }, a.token)).data).toBe('添加成功');
    expect((await comments(b)).data.records[0].like).toBe(true);
    expect((await comments(a)).data.records[0].like).toBe(false);
    expect((await replies(a, c.commentId)).data.records.map((r) => r.like)).toEqual([true, false]);

    // The preview entries in `replyList` carry the reply's key as `id`, while the full reply list
    // calls it `replyId`.
    const listed = (await comments(null)).data.records[0];
    expect(listed.totalReply).toBe(2);
    expect(listed.replyList.map((r) => [r.id, r.commentId, r.content])).toEqual([
      [first.replyId, c.commentId, '谢谢'],
      [thread.records[1].replyId, c.commentId, '不客气'],
    ]);
    // The post's number counts comments and replies together: 1 comment + 2 replies = 3.
    expect(await commentNum()).toBe(3);

    expect((await w.post('/liekComment/delete', { commentId: c.commentId, ...as(b) }, b.token)).data).toBe('删除成功');
    expect((await w.post('/liekReply/delete', { replyId: first.replyId, ...as(a) }, a.token)).data).toBe('删除成功');
    expect((await comments(b)).data.records[0].like).toBe(false);
    expect((await replies(a, c.commentId)).data.records[0].like).toBe(false);
  });

  it('lists comments newest first and previews the first three replies', async () => {
    await comment(a, 'one');
    await comment(a, 'two');
    const [two, one] = (await comments(null)).data.records;
    expect([two.content, one.content]).toEqual(['two', 'one']);
    // Awaited one by one, so the order r1 to r5 is certain.
    for (let i = 1; i <= 5; i++) await reply(b, one.commentId, 0, `r${i}`);
    // Index 1 is the older comment, 'one', because the list runs newest first.
    const listed = (await comments(null)).data.records[1];
    // The total counts all five replies even though the preview stops at three.
    expect(listed.totalReply).toBe(5);
    expect(listed.replyList.map((r) => r.content)).toEqual(['r1', 'r2', 'r3']);
  });

  it.each([
    ['a post awaiting review', 1, '动态审核通过之后才能评论哦~'],
    ['a rejected post', 4, '动态审核通过之后才能评论哦~'],
  ])('refuses comments, replies and likes under %s', async (_name, status) => {
    // The comment and reply are written while the post is still approved, because the routes would
    // refuse them afterwards. The status then changes directly in the database.
    await comment(a);
    const [c] = (await comments(null)).data.records;
    await reply(b, c.commentId);
    const [r] = (await replies(null, c.commentId)).data.records;
    w.db.prepare('UPDATE posts SET status = ? WHERE id = ?').run(status, post);

    expect(await comment(a)).toEqual({ code: 401, data: '动态审核通过之后才能评论哦~' });
    expect(await reply(a, c.commentId)).toEqual({ code: 401, data: '动态审核通过之后才能评论哦~' });
    expect(await w.post('/liekComment/add', { commentId: c.commentId, ...as(a) }, a.token)).toEqual({
      code: 401,
      data: '动态审核通过之后才能喜欢哦~',
    });
    expect(await w.post('/liekReply/add', { replyId: r.replyId, ...as(a) }, a.token)).toEqual({
      code: 401,
      data: '动态审核通过之后才能喜欢哦~',
    });
    // Hidden from others, still readable by the post's owner.
    expect((await comments(a)).code).toBe(404);
    // Having written the comment does not help `a`: reading depends on owning the post, which only
    // `b` does.
    expect((await replies(a, c.commentId)).code).toBe(404);
    expect((await comments(b)).data.total).toBe(1);
  });

  it.each([
    ['an empty text', () => comment(a, ''), { code: 401, data: '评论内容不能为空' }],
    ['a blank text', () => comment(a, '   '), { code: 401, data: '评论内容不能为空' }],
    ['a text that is too long', () => comment(a, 'x'.repeat(501)), { code: 401, data: '评论不能超过500个字' }],
    ['an unknown post', () => comment(a, 'hi', 99999), { code: 404, data: '动态不存在' }],
    ['no token', () => w.post('/comment/addComment', { content: 'hi', dynamicId: post, ...as(a) }), { code: 401, data: '请先登录' }],
    [
      "another account's identity",
      () => w.post('/comment/addComment', { content: 'hi', dynamicId: post, ...as(b) }, a.token),
      { code: 401, data: '无权操作' },
    ],
    [
      'a text that is no text',
      () => w.post('/comment/addComment', { content: 7, dynamicId: post, ...as(a) }, a.token),
      { code: 400, data: '参数错误' },
    ],
  ])('refuses a comment with %s and stores nothing', async (_name, send, answer) => {
    // The table holds functions because `a`, `b` and `post` have no value yet when it is built.
    // The 501 letters are one over the limit, and the final total shows that a refused comment
    // left no row.
    expect(await send()).toEqual(answer);
    expect((await comments(null)).data.total).toBe(0);
  });

  it('refuses answering a reply of another comment', async () => {
    await comment(a, 'one');
    await comment(a, 'two');
    const [two, one] = (await comments(null)).data.records;
    await reply(b, one.commentId);
    const [r] = (await replies(null, one.commentId)).data.records;
    // The reply exists, but under 'one', so naming it under 'two' is answered as if it were
    // unknown. A negative number is a bad parameter instead, hence 400 below.
    expect(await reply(b, two.commentId, r.replyId)).toEqual({ code: 404, data: '回复不存在' });
    expect((await reply(b, two.commentId, -1)).code).toBe(400);
  });
});

describe('deleting comments and replies', () => {
  it('lets only the writer delete, and takes the replies of a comment with it', async () => {
    await comment(a);
    const [c] = (await comments(null)).data.records;
    await reply(b, c.commentId);
    await reply(a, c.commentId);
    const [rb, ra] = (await replies(null, c.commentId)).data.records;

    const delComment = (u: UserInfo) => w.post('/comment/deleteComment', { commentId: c.commentId, dynamicId: post, ...as(u) }, u.token);
    const delReply = (u: UserInfo, replyId: number) => w.post('/reply/deleteReply', { replyId, commentId: c.commentId, ...as(u) }, u.token);

    expect(await delComment(b)).toEqual({ code: 401, data: '只能删除自己的评论哦~' });
    expect(await delReply(a, rb.replyId)).toEqual({ code: 401, data: '只能删除自己的回复哦~' });
    // Still 1 comment + 2 replies, so neither refusal removed anything.
    expect(await commentNum()).toBe(3);

    expect(await delReply(a, ra.replyId)).toEqual({ code: 0, data: '删除成功' });
    expect(await commentNum()).toBe(2);
    expect(await delComment(a)).toEqual({ code: 0, data: '删除成功' });
    // Two were left, the comment and `b`'s reply. Deleting the comment takes both, so the number
    // drops from 2 to 0.
    expect(await commentNum()).toBe(0);
    // Counted in the table itself, since the replies of a deleted comment can no longer be listed
    // by the route.
    expect((w.db.prepare('SELECT COUNT(*) AS n FROM replies').get() as { n: number }).n).toBe(0);
    expect((await delComment(a)).code).toBe(404);
  });

  it('keeps whom a reply answered when the answered reply goes', async () => {
    await comment(a);
    const [c] = (await comments(null)).data.records;
    await reply(b, c.commentId);
    const [rb] = (await replies(null, c.commentId)).data.records;
    await reply(a, c.commentId, rb.replyId);
    await w.post('/reply/deleteReply', { replyId: rb.replyId, commentId: c.commentId, ...as(b) }, b.token);
    // Only `a`'s reply remains, and it still names 北辰 although the reply it answered is gone.
    expect((await replies(null, c.commentId)).data.records.map((r) => r.upNickName)).toEqual(['北辰']);
  });
});
