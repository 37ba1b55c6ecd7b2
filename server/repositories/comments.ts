// Comments and replies on posts, with their likes. Comments list newest first;
// replies list in the order they were written, and each comment carries its
// first few replies as a preview. Every statement is prepared once.
import type { Comment, Reply } from '../../src/api/contract';
import { pageParams, pageResult, timeText, type Db, type Page, type PageResult, PAGE_LIMIT } from './common';

/**
 * Replies carried by each listed comment. A comment with 5 replies shows its 3 oldest and a
 * `totalReply` of 5; `listReplies` pages through them all.
 */
export const REPLY_PREVIEW = 3;

export type { Comment, Reply };

/**
 * A reply as SQLite returns it: `liked` is 1 or 0 and `createdAt` is in milliseconds. `toReply`
 * turns both into the answer's fields and adds `replyId`.
 */
interface ReplyRow extends Omit<Reply, 'replyId' | 'like' | 'createTime'> {
  liked: number;
  createdAt: number;
}

/**
 * `replyList` is left out because no column holds it: `listComments` fills it with a second query.
 */
interface CommentRow extends Omit<Comment, 'like' | 'createTime' | 'replyList'> {
  liked: number;
  createdAt: number;
}

/**
 * Shared by the list and the count, so that both apply the same joins and the total fits the rows.
 * The answered identity is a LEFT JOIN because `up_identity_id` may be null; an inner join would
 * drop those replies.
 */
const FROM_REPLY = `FROM replies r JOIN identities i ON i.id = r.identity_id LEFT JOIN identities ui ON ui.id = r.up_identity_id`;

const SELECT_REPLY = `
  SELECT r.id, r.comment_id AS commentId, r.user_id AS userId, r.identity_id AS identityId,
         COALESCE(i.avatar_url, '') AS avatarUrl, i.nick_name AS nickName,
         r.up_reply_id AS upReplyid, CASE WHEN r.up_reply_id = 0 THEN '' ELSE COALESCE(ui.nick_name, '') END AS upNickName,
         r.content, r.created_at AS createdAt,
         EXISTS (SELECT 1 FROM reply_likes l WHERE l.reply_id = r.id AND l.identity_id = @viewer) AS liked
  ${FROM_REPLY}`;

const FROM_COMMENT = 'FROM comments c JOIN identities i ON i.id = c.identity_id';

/**
 * Likes and replies are looked up in subqueries instead of joins, so a comment stays one row
 * however many it has, and LIMIT counts comments.
 */
const SELECT_COMMENT = `
  SELECT c.id AS commentId, c.post_id AS dynamicId, c.user_id AS userId, c.identity_id AS identityId,
         COALESCE(i.avatar_url, '') AS avatarUrl, i.nick_name AS nickName, c.content, c.created_at AS createdAt,
         EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.identity_id = @viewer) AS liked,
         (SELECT COUNT(*) FROM replies r WHERE r.comment_id = c.id) AS totalReply
  ${FROM_COMMENT}`;

/**
 * Takes `liked` and `createdAt` out so that they don't reach the answer beside the fields made
 * from them. A `createdAt` of 0 gives "1970-01-01T08:00:00", since `timeText` writes UTC+8.
 */
function toReply(row: ReplyRow): Reply {
  const { liked, createdAt, ...rest } = row;
  return { ...rest, replyId: row.id, like: liked === 1, createTime: timeText(createdAt) };
}

export interface CommentFacts {
  id: number;
  postId: number;
  userId: number;
  identityId: number;
}

/**
 * Here `id` is the reply's own, and `commentId` the comment it belongs to.
 */
export interface ReplyFacts extends CommentFacts {
  commentId: number;
}

export interface NewReply {
  comment: CommentFacts;
  userId: number;
  identityId: number;
  content: string;
  /** The reply answered (0: the comment itself); a reply of the same comment. */
  upReplyId: number;
  /**
   * Whose reply is answered, stored with the new reply itself. That is why the name can still be
   * shown after the answered reply is deleted.
   */
  upIdentityId: number | null;
  createdAt?: number;
}

export class CommentsRepository {
  private readonly q;
  private readonly deleteCommentTx;
  private readonly deleteReplyTx;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      commentCount: p(`SELECT COUNT(*) AS n ${FROM_COMMENT} WHERE c.post_id = ?`).pluck(),
      comments: p(`${SELECT_COMMENT} WHERE c.post_id = @postId ORDER BY c.id DESC ${PAGE_LIMIT}`),
      preview: p(`${SELECT_REPLY} WHERE r.comment_id = @commentId ORDER BY r.id LIMIT +@limit`),
      replyCount: p(`SELECT COUNT(*) AS n ${FROM_REPLY} WHERE r.comment_id = ?`).pluck(),
      replies: p(`${SELECT_REPLY} WHERE r.comment_id = @commentId ORDER BY r.id ${PAGE_LIMIT}`),
      commentFacts: p('SELECT id, post_id AS postId, user_id AS userId, identity_id AS identityId FROM comments WHERE id = ?'),
      replyFacts: p(
        'SELECT id, comment_id AS commentId, post_id AS postId, user_id AS userId, identity_id AS identityId FROM replies WHERE id = ?',
      ),
      commentOrReply: p('SELECT 1 FROM comments WHERE id = ? UNION ALL SELECT 1 FROM replies WHERE id = ? LIMIT 1'),
      insertComment: p('INSERT INTO comments (post_id, user_id, identity_id, content, created_at) VALUES (?, ?, ?, ?, ?)'),
      insertReply: p(
        `INSERT INTO replies (comment_id, post_id, user_id, identity_id, up_reply_id, up_identity_id, content, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      deleteRepliesLikes: p('DELETE FROM reply_likes WHERE reply_id IN (SELECT id FROM replies WHERE comment_id = ?)'),
      deleteReplies: p('DELETE FROM replies WHERE comment_id = ?'),
      deleteCommentLikes: p('DELETE FROM comment_likes WHERE comment_id = ?'),
      deleteComment: p('DELETE FROM comments WHERE id = ?'),
      deleteReplyLikes: p('DELETE FROM reply_likes WHERE reply_id = ?'),
      deleteReply: p('DELETE FROM replies WHERE id = ?'),
      addCommentLike: p('INSERT OR IGNORE INTO comment_likes (comment_id, identity_id, user_id, created_at) VALUES (?, ?, ?, ?)'),
      removeCommentLike: p('DELETE FROM comment_likes WHERE comment_id = ? AND identity_id = ?'),
      addReplyLike: p('INSERT OR IGNORE INTO reply_likes (reply_id, identity_id, user_id, created_at) VALUES (?, ?, ?, ?)'),
      removeReplyLike: p('DELETE FROM reply_likes WHERE reply_id = ? AND identity_id = ?'),
    };
    // The order matters: likes of replies are found through the rows in `replies`, so deleting the
    // replies first would leave their likes behind with nothing to find them by. The transaction
    // undoes all four steps if one throws.
    this.deleteCommentTx = db.transaction((id: number) => {
      for (const s of [this.q.deleteRepliesLikes, this.q.deleteReplies, this.q.deleteCommentLikes, this.q.deleteComment]) s.run(id);
    });
    this.deleteReplyTx = db.transaction((id: number) => {
      this.q.deleteReplyLikes.run(id);
      this.q.deleteReply.run(id);
    });
  }

  /**
   * Runs one count, one page query and one preview query for each comment that has replies: a page
   * of 10 comments, 4 of them with replies, takes 6 queries. Comments without replies get an empty
   * list and cost no query.
   */
  listComments(postId: number, viewer: number | null, page: Page): PageResult<Comment> {
    const total = this.q.commentCount.get(postId) as number;
    const rows = this.q.comments.all({ postId, viewer, ...pageParams(page) }) as CommentRow[];
    const records = rows.map(({ liked, createdAt, ...rest }) => ({
      ...rest,
      like: liked === 1,
      createTime: timeText(createdAt),
      replyList: rest.totalReply
        ? (this.q.preview.all({ commentId: rest.commentId, viewer, limit: REPLY_PREVIEW }) as ReplyRow[]).map(toReply)
        : [],
    }));
    return pageResult(page, records, total);
  }

  listReplies(commentId: number, viewer: number | null, page: Page): PageResult<Reply> {
    const total = this.q.replyCount.get(commentId) as number;
    const rows = this.q.replies.all({ commentId, viewer, ...pageParams(page) }) as ReplyRow[];
    return pageResult(page, rows.map(toReply), total);
  }

  /**
   * better-sqlite3 gives undefined when no row matches; callers get null instead.
   */
  commentFacts(id: number): CommentFacts | null {
    return (this.q.commentFacts.get(id) as CommentFacts | undefined) ?? null;
  }

  replyFacts(id: number): ReplyFacts | null {
    return (this.q.replyFacts.get(id) as ReplyFacts | undefined) ?? null;
  }

  /** Whether an id names a comment or a reply (reports name either, without saying which). */
  commentOrReplyExists(id: number): boolean {
    // The id is bound twice, once for each half of the UNION.
    return !!this.q.commentOrReply.get(id, id);
  }

  /**
   * `createdAt` falls back to the present only when it is null or undefined, so an explicit 0 is
   * stored as given.
   */
  insertComment(c: { postId: number; userId: number; identityId: number; content: string; createdAt?: number }): number {
    const info = this.q.insertComment.run(c.postId, c.userId, c.identityId, c.content, c.createdAt ?? Date.now());
    return Number(info.lastInsertRowid);
  }

  /**
   * The post id is copied from the comment, which lets `replyFacts` name the post without a join.
   * The caller must therefore pass the facts of the comment that is being answered, as nothing
   * here compares them with the table.
   */
  insertReply(r: NewReply): number {
    const info = this.q.insertReply.run(
      r.comment.id,
      r.comment.postId,
      r.userId,
      r.identityId,
      r.upReplyId,
      r.upIdentityId,
      r.content,
      r.createdAt ?? Date.now(),
    );
    return Number(info.lastInsertRowid);
  }

  /** Removes a comment with its replies and every like on them. */
  deleteComment(id: number): void {
    this.deleteCommentTx(id);
  }

  /** Removes one reply and its likes; replies that answered it keep whom they answered. */
  deleteReply(id: number): void {
    this.deleteReplyTx(id);
  }

  /**
   * OR IGNORE skips a row that would break a uniqueness constraint, without an error, so a
   * repeated like keeps the first row and its time.
   */
  addCommentLike(commentId: number, identityId: number, userId: number, now = Date.now()): void {
    this.q.addCommentLike.run(commentId, identityId, userId, now);
  }

  /**
   * Taking back a like that isn't there deletes nothing and raises no error.
   */
  removeCommentLike(commentId: number, identityId: number): void {
    this.q.removeCommentLike.run(commentId, identityId);
  }

  addReplyLike(replyId: number, identityId: number, userId: number, now = Date.now()): void {
    this.q.addReplyLike.run(replyId, identityId, userId, now);
  }

  removeReplyLike(replyId: number, identityId: number): void {
    this.q.removeReplyLike.run(replyId, identityId);
  }
}
