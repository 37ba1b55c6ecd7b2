// Posts: the feed, an identity's posts, one post, likes, views, post search,
// publishing and deletion. Every list is paged in SQL. A read is made for a
// `View`: the identity whose `like` and `fans` flags the rows carry (null:
// nobody's) and the object store's address. Posts keep object keys; the
// address is put in front when they are read, so media follow the address the
// store is reached at.
import type { Dynamic, DynamicStatus } from '../../src/api/contract';
import { containsPattern, pageParams, pageResult, stmt, timeText, type Db, type Page, type PageResult } from './common';

export const APPROVED = 2;
export const AWAITING_REVIEW = 1;

export type { Dynamic };

export interface View {
  viewer: number | null;
  /** The object store's address, ending in "/". */
  mediaBase: string;
}

// A post row as built by SELECT_POST, read as an array (cheaper than an
// object per row); the columns in this order.
type PostRow = [
  id: number,
  userId: number,
  identityId: number,
  identityNickName: string,
  identityAvatarUrl: string,
  appellation: string | null,
  title: string,
  content: string,
  imageKeys: string,
  videoKey: string,
  status: number,
  commentNum: number,
  liked: number,
  followed: number,
  createdAt: number,
];

const SELECT_POST = `
  SELECT p.id, p.user_id, p.identity_id,
         i.nick_name, COALESCE(i.avatar_url, ''), i.appellation,
         p.title, p.content, p.image_urls, p.video_url, p.status,
         (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) + (SELECT COUNT(*) FROM replies r WHERE r.post_id = p.id),
         EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.identity_id = @viewer),
         EXISTS (SELECT 1 FROM fans f WHERE f.identity_id = p.identity_id AND f.fans_identity_id = @viewer),
         p.created_at
  FROM posts p JOIN identities i ON i.id = p.identity_id`;

const POSTS_BY_ID = `${SELECT_POST} WHERE p.id IN (SELECT value FROM json_each(@ids))`;
const POST_BY_ID = `${SELECT_POST} WHERE p.id = @id`;

/** Object keys, comma-joined, as addresses under `mediaBase`. */
function mediaUrls(keys: string, mediaBase: string): string {
  if (!keys) return '';
  return mediaBase + keys.replaceAll(',', ',' + mediaBase);
}

function toDynamic(r: PostRow, mediaBase: string): Dynamic {
  return {
    id: r[0],
    userId: r[1],
    identityId: r[2],
    identityNickName: r[3],
    identityAvatarUrl: r[4],
    appellation: r[5],
    title: r[6],
    content: r[7],
    imageUrlList: mediaUrls(r[8], mediaBase),
    videoUrlList: r[9] ? mediaBase + r[9] : '',
    status: r[10] as DynamicStatus,
    commentNum: r[11],
    like: r[12] === 1,
    fans: r[13] === 1,
    createTime: timeText(r[14]),
  };
}

interface ListQuery {
  /** Counts every match (named parameters of `params`). */
  count: string;
  /** Gives the matching post ids in list order; `@limit` and `@offset` are bound. */
  ids: string;
  params: Record<string, unknown>;
}

// A list picks its page of ids first and only then builds those rows, so the
// counts and flags of a row are worked out for one page, not for every match.
function list(db: Db, view: View, page: Page, q: ListQuery): PageResult<Dynamic> {
  const total = stmt(db, q.count).pluck().get(q.params) as number;
  const ids = stmt(db, q.ids).pluck().all({ ...q.params, ...pageParams(page) }) as number[];
  if (!ids.length) return pageResult(page, [], total);
  const rows = stmt(db, POSTS_BY_ID)
    .raw()
    .all({ viewer: view.viewer, ids: JSON.stringify(ids) }) as PostRow[];
  const byId = new Map<number, PostRow>();
  for (const r of rows) byId.set(r[0], r);
  const records: Dynamic[] = [];
  for (const id of ids) {
    const row = byId.get(id);
    if (row) records.push(toDynamic(row, view.mediaBase));
  }
  return pageResult(page, records, total);
}

// The feed's total comes from the per-state counts kept by triggers, plus the
// viewer's own posts that are not approved (a partial index holds just those).
const FEED_COUNT = `SELECT COALESCE((SELECT n FROM post_status_counts WHERE status = 2), 0)
                         + (SELECT COUNT(*) FROM posts WHERE identity_id = @viewer AND status <> 2) AS n`;
// Approved posts newest first, from the (status, id) index.
const FEED_IDS_VISITOR = `SELECT id FROM posts WHERE status = 2 ORDER BY id DESC LIMIT @limit OFFSET @offset`;
// The same merged, newest first, with the viewer's own posts of other states.
const FEED_IDS_MEMBER = `SELECT id FROM posts WHERE status = 2
                         UNION ALL
                         SELECT id FROM posts WHERE identity_id = @viewer AND status <> 2
                         ORDER BY 1 DESC LIMIT @limit OFFSET @offset`;

/** The home feed: approved posts and the viewer's own posts of any state, newest first. */
export function feed(db: Db, view: View, page: Page): PageResult<Dynamic> {
  return list(db, view, page, {
    count: FEED_COUNT,
    ids: view.viewer === null ? FEED_IDS_VISITOR : FEED_IDS_MEMBER,
    params: { viewer: view.viewer },
  });
}

/** One identity's posts: every state for its owner, approved ones for everybody else. */
export function postsOfIdentity(db: Db, view: View, identityId: number, ownerView: boolean, page: Page): PageResult<Dynamic> {
  const where = 'WHERE p.identity_id = @identityId AND (p.status = 2 OR @ownerView = 1)';
  return list(db, view, page, {
    count: `SELECT COUNT(*) AS n FROM posts p ${where}`,
    ids: `SELECT p.id FROM posts p ${where} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`,
    params: { identityId, ownerView: ownerView ? 1 : 0 },
  });
}

/** The posts an identity likes, most recently liked first, whatever their state now. */
export function likedPosts(db: Db, mediaBase: string, identityId: number, page: Page): PageResult<Dynamic> {
  const from = 'FROM post_likes pl JOIN posts p ON p.id = pl.post_id WHERE pl.identity_id = @identityId';
  return list(db, { viewer: identityId, mediaBase }, page, {
    count: `SELECT COUNT(*) AS n ${from}`,
    ids: `SELECT p.id ${from} ORDER BY pl.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    params: { identityId },
  });
}

/** Approved posts whose title or text holds the keyword literally. */
export function searchPosts(db: Db, view: View, keyword: string, page: Page): PageResult<Dynamic> {
  const where = `WHERE p.status = 2 AND (p.title LIKE @pattern ESCAPE '\\' OR p.content LIKE @pattern ESCAPE '\\')`;
  return list(db, view, page, {
    count: `SELECT COUNT(*) AS n FROM posts p ${where}`,
    ids: `SELECT p.id FROM posts p NOT INDEXED ${where} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`,
    params: { pattern: containsPattern(keyword) },
  });
}

export function getPost(db: Db, view: View, id: number): Dynamic | null {
  const row = stmt(db, POST_BY_ID).raw().get({ id, viewer: view.viewer }) as PostRow | undefined;
  return row ? toDynamic(row, view.mediaBase) : null;
}

/** The bare facts about a post that the write checks need. */
export interface PostFacts {
  id: number;
  userId: number;
  identityId: number;
  status: number;
}

export function postFacts(db: Db, id: number): PostFacts | null {
  const row = stmt(db, 'SELECT id, user_id AS userId, identity_id AS identityId, status FROM posts WHERE id = ?').get(id) as
    | PostFacts
    | undefined;
  return row ?? null;
}

export interface NewPost {
  userId: number;
  identityId: number;
  title: string;
  content: string;
  /** Object keys of the images, and of the video ("" for none). */
  imageKeys: string[];
  videoKey: string;
  status?: number;
  createdAt?: number;
}

/** Stores a post; published posts always start awaiting review. */
export function insertPost(db: Db, post: NewPost): number {
  const info = stmt(
    db,
    `INSERT INTO posts (user_id, identity_id, title, content, image_urls, video_url, status, created_at)
     VALUES (@userId, @identityId, @title, @content, @imageUrls, @videoUrl, @status, @createdAt)`,
  ).run({
    userId: post.userId,
    identityId: post.identityId,
    title: post.title,
    content: post.content,
    imageUrls: post.imageKeys.join(','),
    videoUrl: post.videoKey,
    status: post.status ?? AWAITING_REVIEW,
    createdAt: post.createdAt ?? Date.now(),
  });
  return Number(info.lastInsertRowid);
}

/** Removes a post with its likes, views, comments, replies and their likes. */
export function deletePost(db: Db, id: number): void {
  db.transaction(() => {
    stmt(db, 'DELETE FROM reply_likes WHERE reply_id IN (SELECT id FROM replies WHERE post_id = ?)').run(id);
    stmt(db, 'DELETE FROM comment_likes WHERE comment_id IN (SELECT id FROM comments WHERE post_id = ?)').run(id);
    stmt(db, 'DELETE FROM replies WHERE post_id = ?').run(id);
    stmt(db, 'DELETE FROM comments WHERE post_id = ?').run(id);
    stmt(db, 'DELETE FROM post_likes WHERE post_id = ?').run(id);
    stmt(db, 'DELETE FROM post_views WHERE post_id = ?').run(id);
    stmt(db, 'DELETE FROM posts WHERE id = ?').run(id);
  })();
}

/** Moves a post to another audit state; false when there is no such post. */
export function setPostStatus(db: Db, id: number, status: number): boolean {
  return stmt(db, 'UPDATE posts SET status = ? WHERE id = ?').run(status, id).changes > 0;
}

export function addPostLike(db: Db, postId: number, identityId: number, userId: number): void {
  stmt(db, 'INSERT OR IGNORE INTO post_likes (post_id, identity_id, user_id, created_at) VALUES (?, ?, ?, ?)').run(
    postId,
    identityId,
    userId,
    Date.now(),
  );
}

export function removePostLike(db: Db, postId: number, identityId: number): void {
  stmt(db, 'DELETE FROM post_likes WHERE post_id = ? AND identity_id = ?').run(postId, identityId);
}

/** Records that an identity saw these posts; each identity counts once per post. */
export function addViews(db: Db, postIds: number[], identityId: number): void {
  const add = stmt(
    db,
    'INSERT OR IGNORE INTO post_views (post_id, identity_id, created_at) SELECT id, ?, ? FROM posts WHERE id = ?',
  );
  const now = Date.now();
  db.transaction(() => {
    for (const id of postIds) add.run(identityId, now, id);
  })();
}

export function viewCount(db: Db, postId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM post_views WHERE post_id = ?').get(postId) as { n: number }).n;
}
