// Comments and replies on posts, with their likes. Comments list newest first;
// replies list in the order they were written, and each comment carries its
// first few replies as a preview.
import type { Comment, Reply } from '../../src/api/contract';
import { pageParams, pageResult, stmt, timeText, type Db, type Page, type PageResult } from './common';

/**
 * Most replies a comment carries in a listing; totalReply still counts them all, and listReplies
 * pages through them.
 */
export const REPLY_PREVIEW = 3;

export type { Comment, Reply };

/**
 * A reply as the query returns it: the like as 0 or 1 and the time as a number. toReply turns both
 * into the contract's fields and fills replyId from the row's id.
 */
interface ReplyRow extends Omit<Reply, 'replyId' | 'like' | 'createTime'> {
  liked: number;
  createdAt: number;
}

/**
 * The comment's counterpart of ReplyRow. It has no replyList, because listComments fills that with
 * a query of its own.
 */
interface CommentRow extends Omit<Comment, 'like' | 'createTime' | 'replyList'> {
  liked: number;
  createdAt: number;
}

/**
 * Shared by the listing and its count, so both see the same rows. The inner join drops a reply
 * whose writer's identity is gone; the left join keeps replies that answer no other reply and so
 * have no identity to match.
 */
const FROM_REPLY = `FROM replies r JOIN identities i ON i.id = r.identity_id LEFT JOIN identities ui ON ui.id = r.up_identity_id`;

/**
 * Ends before any WHERE, which the callers append. A null viewer matches no like, as "= NULL" is
 * never true in SQL, so liked is 0. The name of the person answered comes from the identity stored
 * on the reply, not from the answered reply, which may have been deleted.
 */
const SELECT_REPLY = `
  SELECT r.id, r.comment_id AS commentId, r.user_id AS userId, r.identity_id AS identityId,
         COALESCE(i.avatar_url, '') AS avatarUrl, i.nick_name AS nickName,
         r.up_reply_id AS upReplyid, CASE WHEN r.up_reply_id = 0 THEN '' ELSE COALESCE(ui.nick_name, '') END AS upNickName,
         r.content, r.created_at AS createdAt,
         EXISTS (SELECT 1 FROM reply_likes l WHERE l.reply_id = r.id AND l.identity_id = @viewer) AS liked
  ${FROM_REPLY}`;

const FROM_COMMENT = 'FROM comments c JOIN identities i ON i.id = c.identity_id';

/**
 * Likes and replies are looked up in subqueries rather than joined, so a comment stays one row
 * however many it has.
 */
const SELECT_COMMENT = `
  SELECT c.id AS commentId, c.post_id AS dynamicId, c.user_id AS userId, c.identity_id AS identityId,
         COALESCE(i.avatar_url, '') AS avatarUrl, i.nick_name AS nickName, c.content, c.created_at AS createdAt,
         EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.identity_id = @viewer) AS liked,
         (SELECT COUNT(*) FROM replies r WHERE r.comment_id = c.id) AS totalReply
  ${FROM_COMMENT}`;

/**
 * Takes liked and createdAt out so that they do not reach the answer; id stays and is given again
 * as replyId.
 */
function toReply(row: ReplyRow): Reply {
  const { liked, createdAt, ...rest } = row;
  return { ...rest, replyId: row.id, like: liked === 1, createTime: timeText(createdAt) };
}

/**
 * Runs a count, a page query and then one preview query for each comment that has replies: a page
 * of 10 comments, 4 of them with replies, takes 6 queries. The ids stand in for time in the order,
 * so a comment stored with an earlier createdAt still lists by when it was inserted.
 */
export function listComments(db: Db, postId: number, viewer: number | null, page: Page): PageResult<Comment> {
  const total = (stmt(db, `SELECT COUNT(*) AS n ${FROM_COMMENT} WHERE c.post_id = ?`).get(postId) as { n: number }).n;
  const rows = stmt(db, `${SELECT_COMMENT} WHERE c.post_id = @postId ORDER BY c.id DESC LIMIT @limit OFFSET @offset`).all({
    postId,
    viewer,
    ...pageParams(page),
  }) as CommentRow[];
  const preview = stmt(db, `${SELECT_REPLY} WHERE r.comment_id = @commentId ORDER BY r.id LIMIT @limit`);
  // A comment without replies skips the preview query and gets an empty list; one with 5 gets its
  // 3 oldest.
  const records = rows.map(({ liked, createdAt, ...rest }) => ({
    ...rest,
    like: liked === 1,
    createTime: timeText(createdAt),
    replyList: rest.totalReply
      ? (preview.all({ commentId: rest.commentId, viewer, limit: REPLY_PREVIEW }) as ReplyRow[]).map(toReply)
      : [],
  }));
  return pageResult(page, records, total);
}

/**
 * Uses the same condition and order as the preview in listComments, so a comment's preview is the
 * beginning of this list.
 */
export function listReplies(db: Db, commentId: number, viewer: number | null, page: Page): PageResult<Reply> {
  const total = (stmt(db, `SELECT COUNT(*) AS n ${FROM_REPLY} WHERE r.comment_id = ?`).get(commentId) as { n: number }).n;
  const rows = stmt(db, `${SELECT_REPLY} WHERE r.comment_id = @commentId ORDER BY r.id LIMIT @limit OFFSET @offset`).all({
    commentId,
    viewer,
    ...pageParams(page),
  }) as ReplyRow[];
  return pageResult(page, rows.map(toReply), total);
}

/**
 * The ids alone, without content or names. insertReply takes this whole object, so a reply's
 * comment and post come from the same row.
 */
export interface CommentFacts {
  id: number;
  postId: number;
  userId: number;
  identityId: number;
}

export function commentFacts(db: Db, id: number): CommentFacts | null {
  const row = stmt(db, 'SELECT id, post_id AS postId, user_id AS userId, identity_id AS identityId FROM comments WHERE id = ?').get(id) as
    | CommentFacts
    | undefined;
  return row ?? null;
}

/**
 * Here id, userId and identityId are the reply's own; commentId names the comment it stands under.
 */
export interface ReplyFacts extends CommentFacts {
  commentId: number;
}

export function replyFacts(db: Db, id: number): ReplyFacts | null {
  const row = stmt(
    db,
    'SELECT id, comment_id AS commentId, post_id AS postId, user_id AS userId, identity_id AS identityId FROM replies WHERE id = ?',
  ).get(id) as ReplyFacts | undefined;
  return row ?? null;
}

/**
 * Returns the new row's id. createdAt is in milliseconds and defaults to now; a given 0 is kept,
 * as only null and undefined fall back.
 */
export function insertComment(db: Db, c: { postId: number; userId: number; identityId: number; content: string; createdAt?: number }): number {
  const info = stmt(db, 'INSERT INTO comments (post_id, user_id, identity_id, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    c.postId,
    c.userId,
    c.identityId,
    c.content,
    c.createdAt ?? Date.now(),
  );
  return Number(info.lastInsertRowid);
}

/**
 * Stores a reply to a comment; `upReplyId` names the reply answered (0: the
 * comment itself) and must be a reply of the same comment.
 */
export function insertReply(
  db: Db,
  r: { comment: CommentFacts; userId: number; identityId: number; content: string; upReplyId: number; upIdentityId: number | null; createdAt?: number },
): number {
  // Both up_reply_id and up_identity_id are stored as the caller gives them. The listing takes the
  // answered person's name from the second, so a reply stored with an upReplyId but a null
  // upIdentityId shows an empty name.
  const info = stmt(
    db,
    `INSERT INTO replies (comment_id, post_id, user_id, identity_id, up_reply_id, up_identity_id, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.comment.id, r.comment.postId, r.userId, r.identityId, r.upReplyId, r.upIdentityId, r.content, r.createdAt ?? Date.now());
  return Number(info.lastInsertRowid);
}

/** Removes a comment with its replies and every like on them. */
export function deleteComment(db: Db, id: number): void {
  // The order matters: the likes on replies are found through the replies, so they must go while
  // those rows still exist. The transaction undoes everything if one step fails; the call at the
  // end is what runs it.
  db.transaction(() => {
    stmt(db, 'DELETE FROM reply_likes WHERE reply_id IN (SELECT id FROM replies WHERE comment_id = ?)').run(id);
    stmt(db, 'DELETE FROM replies WHERE comment_id = ?').run(id);
    stmt(db, 'DELETE FROM comment_likes WHERE comment_id = ?').run(id);
    stmt(db, 'DELETE FROM comments WHERE id = ?').run(id);
  })();
}

/** Removes one reply and its likes; replies that answered it keep whom they answered. */
export function deleteReply(db: Db, id: number): void {
  db.transaction(() => {
    stmt(db, 'DELETE FROM reply_likes WHERE reply_id = ?').run(id);
    stmt(db, 'DELETE FROM replies WHERE id = ?').run(id);
  })();
}

/**
 * A like that clashes with a uniqueness rule of the table is skipped without an error, and the
 * existing row keeps its time. The listing matches likes by identity, so user_id has no effect on
 * what a viewer sees as liked.
 */
export function addCommentLike(db: Db, commentId: number, identityId: number, userId: number): void {
  stmt(db, 'INSERT OR IGNORE INTO comment_likes (comment_id, identity_id, user_id, created_at) VALUES (?, ?, ?, ?)').run(
    commentId,
    identityId,
    userId,
    Date.now(),
  );
}

/**
 * Removes the like of this identity only, not those of the user's other identities; where there is
 * none, nothing happens.
 */
export function removeCommentLike(db: Db, commentId: number, identityId: number): void {
  stmt(db, 'DELETE FROM comment_likes WHERE comment_id = ? AND identity_id = ?').run(commentId, identityId);
}

export function addReplyLike(db: Db, replyId: number, identityId: number, userId: number): void {
  stmt(db, 'INSERT OR IGNORE INTO reply_likes (reply_id, identity_id, user_id, created_at) VALUES (?, ?, ?, ?)').run(
    replyId,
    identityId,
    userId,
    Date.now(),
  );
}

/**
 * Like removeCommentLike, may be repeated without an error.
 */
export function removeReplyLike(db: Db, replyId: number, identityId: number): void {
  stmt(db, 'DELETE FROM reply_likes WHERE reply_id = ? AND identity_id = ?').run(replyId, identityId);
}
