// Posts: the feed, an identity's posts, one post, likes, views, post search,
// publishing and deletion; every statement prepared once, every list paged in
// SQL. A read is made for a `View`: the identity whose `like` and `fans` flags
// the rows carry (null: nobody's) and the object store's address. Posts keep object keys; the
// address is put in front when they are read, so media follow the address the
// store is reached at.
import type { Dynamic, DynamicStatus } from '../../src/api/contract';
import type { Statement } from 'better-sqlite3';
import { PAGE_LIMIT, containsParams, containsText, pageParams, pageResult, timeText, type Db, type Page, type PageResult } from './common';

export const APPROVED = 2;
export const AWAITING_REVIEW = 1;
export const TAKEN_DOWN = 5;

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

/** The columns of a post row, then `extra` ones; FROM posts p joined with its identity i. */
const selectPost = (extra = '') => `
  SELECT p.id, p.user_id, p.identity_id,
         i.nick_name, COALESCE(i.avatar_url, ''), i.appellation,
         p.title, p.content, p.image_urls, p.video_url, p.status,
         (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) + (SELECT COUNT(*) FROM replies r WHERE r.post_id = p.id),
         EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.identity_id = @viewer),
         EXISTS (SELECT 1 FROM fans f WHERE f.identity_id = p.identity_id AND f.fans_identity_id = @viewer),
         p.created_at${extra}
  FROM posts p JOIN identities i ON i.id = p.identity_id`;
const SELECT_POST = selectPost();

const POSTS_BY_ID = `${SELECT_POST} WHERE p.id IN (SELECT value FROM json_each(@ids))`;
const POST_BY_ID = `${SELECT_POST} WHERE p.id = @id`;

/** Object keys, comma-joined, as addresses under `mediaBase`. */
function mediaUrls(keys: string, mediaBase: string): string {
  if (!keys) return '';
  return mediaBase + keys.replaceAll(',', ',' + mediaBase);
}

/** A row of a folded list: the post's columns, then the count of the whole list. */
type FoldedRow = [...PostRow, total: number];

function toDynamic(r: PostRow | FoldedRow, mediaBase: string): Dynamic {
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

// A list picks its page of ids first and only then builds those rows, so the
// counts and flags of a row are worked out for one page, not for every match.
interface ListQuery {
  /** Counts every match. */
  count: Statement;
  /** Gives the matching post ids in list order, paged by PAGE_LIMIT. */
  ids: Statement;
  /**
   * For lists in id order, newest first: the page's rows built in the same
   * statement that picks their ids, each carrying the count of every match
   * (worked out once per statement) as its last column. An empty page asks
   * `count` for the total.
   */
  page?: Statement;
}

/** The one statement of a list whose ids come newest first from `ids`, with `count` beside each row. */
const foldedPage = (ids: string, count: string) => `${selectPost(`, (${count})`)} WHERE p.id IN (${ids}) ORDER BY p.id DESC`;

// The feed's total comes from the per-state counts kept by triggers, plus the
// viewer's own posts that are not approved (a partial index holds just those).
const FEED_COUNT = `SELECT COALESCE((SELECT n FROM post_status_counts WHERE status = 2), 0)
                         + (SELECT COUNT(*) FROM posts WHERE identity_id = @viewer AND status <> 2) AS n`;
// Approved posts newest first, from the (status, id) index.
const FEED_IDS_VISITOR = `SELECT id FROM posts WHERE status = 2 ORDER BY id DESC ${PAGE_LIMIT}`;
// The same merged, newest first, with the viewer's own posts of other states.
const FEED_IDS_MEMBER = `SELECT id FROM posts WHERE status = 2
                         UNION ALL
                         SELECT id FROM posts WHERE identity_id = @viewer AND status <> 2
                         ORDER BY 1 DESC ${PAGE_LIMIT}`;

const OF_IDENTITY = 'WHERE p.identity_id = @identityId AND (p.status = 2 OR @ownerView = 1)';
// A post taken down is shown to its owner only, as in every other list.
const LIKED = `FROM post_likes pl JOIN posts p ON p.id = pl.post_id
               WHERE pl.identity_id = @identityId AND (p.status <> ${TAKEN_DOWN} OR p.identity_id = @identityId)`;
const SEARCH = `WHERE p.status = 2 AND (${containsText('p.title')} OR ${containsText('p.content')})`;

/** The bare facts about a post that the write checks need. */
export interface PostFacts {
  id: number;
  userId: number;
  identityId: number;
  status: number;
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

/** Most feed pages kept; past it the longest kept is forgotten. */
const KEPT_FEED_PAGES = 2000;

export class PostsRepository {
  private readonly q;
  private readonly deleteTx;
  private readonly viewsTx;
  /**
   * Feed pages already built, by viewer, page and media address, valid while
   * the counter of the writes that can change a page (feed_version, kept by
   * triggers) stays where it was when they were built. Reading the counter is
   * all a page costs then. Callers must not change what they are given.
   */
  private readonly feedPages = new Map<string, PageResult<Dynamic>>();
  private feedPagesAt = -1;
  /** Whether built pages are kept (off: every read builds its page, as a read after a write does). */
  private readonly keepFeedPages: boolean;

  constructor(
    private readonly db: Db,
    o: { keepFeedPages?: boolean } = {},
  ) {
    this.keepFeedPages = o.keepFeedPages ?? true;
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      postsById: p(POSTS_BY_ID).raw(),
      postById: p(POST_BY_ID).raw(),
      feedVisitor: {
        count: p(FEED_COUNT).pluck(),
        ids: p(FEED_IDS_VISITOR).pluck(),
        page: p(foldedPage(FEED_IDS_VISITOR, FEED_COUNT)).raw(),
      },
      feedMember: { count: p(FEED_COUNT).pluck(), ids: p(FEED_IDS_MEMBER).pluck(), page: p(foldedPage(FEED_IDS_MEMBER, FEED_COUNT)).raw() },
      ofIdentity: {
        count: p(`SELECT COUNT(*) AS n FROM posts p ${OF_IDENTITY}`).pluck(),
        ids: p(`SELECT p.id FROM posts p ${OF_IDENTITY} ORDER BY p.id DESC ${PAGE_LIMIT}`).pluck(),
      },
      liked: {
        count: p(`SELECT COUNT(*) AS n ${LIKED}`).pluck(),
        ids: p(`SELECT p.id ${LIKED} ORDER BY pl.created_at DESC, p.id DESC ${PAGE_LIMIT}`).pluck(),
      },
      search: {
        count: p(`SELECT COUNT(*) AS n FROM posts p ${SEARCH}`).pluck(),
        ids: p(`SELECT p.id FROM posts p NOT INDEXED ${SEARCH} ORDER BY p.id DESC ${PAGE_LIMIT}`).pluck(),
      },
      facts: p('SELECT id, user_id AS userId, identity_id AS identityId, status FROM posts WHERE id = ?'),
      feedVersion: p('SELECT n FROM feed_version WHERE id = 1').pluck(),
      insert: p(
        `INSERT INTO posts (user_id, identity_id, title, content, image_urls, video_url, status, created_at)
         VALUES (@userId, @identityId, @title, @content, @imageUrls, @videoUrl, @status, @createdAt)`,
      ),
      deleteReplyLikes: p('DELETE FROM reply_likes WHERE reply_id IN (SELECT id FROM replies WHERE post_id = ?)'),
      deleteCommentLikes: p('DELETE FROM comment_likes WHERE comment_id IN (SELECT id FROM comments WHERE post_id = ?)'),
      deleteReplies: p('DELETE FROM replies WHERE post_id = ?'),
      deleteComments: p('DELETE FROM comments WHERE post_id = ?'),
      deleteLikes: p('DELETE FROM post_likes WHERE post_id = ?'),
      deleteViews: p('DELETE FROM post_views WHERE post_id = ?'),
      deletePost: p('DELETE FROM posts WHERE id = ?'),
      setStatus: p('UPDATE posts SET status = ? WHERE id = ?'),
      addLike: p('INSERT OR IGNORE INTO post_likes (post_id, identity_id, user_id, created_at) VALUES (?, ?, ?, ?)'),
      removeLike: p('DELETE FROM post_likes WHERE post_id = ? AND identity_id = ?'),
      addView: p('INSERT OR IGNORE INTO post_views (post_id, identity_id, created_at) SELECT id, ?, ? FROM posts WHERE id = ?'),
      viewCount: p('SELECT COUNT(*) AS n FROM post_views WHERE post_id = ?').pluck(),
      awaitingReview: p(
        `SELECT p.id, p.status, p.title, i.nick_name AS nickName FROM posts p JOIN identities i ON i.id = p.identity_id
         WHERE p.status IN (1, 3) ORDER BY p.id`,
      ),
    };
    this.deleteTx = db.transaction((id: number) => {
      const q = this.q;
      for (const s of [
        q.deleteReplyLikes,
        q.deleteCommentLikes,
        q.deleteReplies,
        q.deleteComments,
        q.deleteLikes,
        q.deleteViews,
        q.deletePost,
      ])
        s.run(id);
    });
    this.viewsTx = db.transaction((postIds: number[], identityId: number, now: number) => {
      for (const id of postIds) this.q.addView.run(identityId, now, id);
    });
  }

  private list(view: View, page: Page, q: ListQuery, params: Record<string, unknown>): PageResult<Dynamic> {
    if (q.page) {
      const rows = q.page.all({ ...params, viewer: view.viewer, ...pageParams(page) }) as FoldedRow[];
      if (!rows.length) return pageResult(page, [], q.count.get(params) as number);
      return pageResult(
        page,
        rows.map((r) => toDynamic(r, view.mediaBase)),
        rows[0][15],
      );
    }
    const total = q.count.get(params) as number;
    const ids = q.ids.all({ ...params, ...pageParams(page) }) as number[];
    if (!ids.length) return pageResult(page, [], total);
    const rows = this.q.postsById.all({ viewer: view.viewer, ids: JSON.stringify(ids) }) as PostRow[];
    const byId = new Map<number, PostRow>();
    for (const r of rows) byId.set(r[0], r);
    const records: Dynamic[] = [];
    for (const id of ids) {
      const row = byId.get(id);
      if (row) records.push(toDynamic(row, view.mediaBase));
    }
    return pageResult(page, records, total);
  }

  /** The home feed: approved posts and the viewer's own posts of any state, newest first. */
  feed(view: View, page: Page): PageResult<Dynamic> {
    const version = this.q.feedVersion.get() as number;
    if (version !== this.feedPagesAt) {
      this.feedPages.clear();
      this.feedPagesAt = version;
    }
    const key = `${view.viewer ?? ''}|${page.pageNum}|${page.pageSize}|${view.mediaBase}`;
    const kept = this.keepFeedPages ? this.feedPages.get(key) : undefined;
    if (kept) return kept;
    const q = view.viewer === null ? this.q.feedVisitor : this.q.feedMember;
    const built = this.list(view, page, q, { viewer: view.viewer });
    if (!this.keepFeedPages) return built;
    if (this.feedPages.size >= KEPT_FEED_PAGES) this.feedPages.delete(this.feedPages.keys().next().value!);
    this.feedPages.set(key, built);
    return built;
  }

  /** One identity's posts: every state for its owner, approved ones for everybody else. */
  ofIdentity(view: View, identityId: number, ownerView: boolean, page: Page): PageResult<Dynamic> {
    return this.list(view, page, this.q.ofIdentity, { identityId, ownerView: ownerView ? 1 : 0 });
  }

  /** The posts an identity likes, most recently liked first, in the state they are in now; another's taken-down posts are left out. */
  likedBy(mediaBase: string, identityId: number, page: Page): PageResult<Dynamic> {
    return this.list({ viewer: identityId, mediaBase }, page, this.q.liked, { identityId });
  }

  /** Approved posts whose title or text holds the keyword literally. */
  search(view: View, keyword: string, page: Page): PageResult<Dynamic> {
    return this.list(view, page, this.q.search, containsParams(keyword));
  }

  get(view: View, id: number): Dynamic | null {
    const row = this.q.postById.get({ id, viewer: view.viewer }) as PostRow | undefined;
    return row ? toDynamic(row, view.mediaBase) : null;
  }

  facts(id: number): PostFacts | null {
    return (this.q.facts.get(id) as PostFacts | undefined) ?? null;
  }

  /** Stores a post; published posts always start awaiting review. */
  insert(post: NewPost): number {
    const info = this.q.insert.run({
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
  delete(id: number): void {
    this.deleteTx(id);
  }

  /** Moves a post to another audit state; false when there is no such post. */
  setStatus(id: number, status: number): boolean {
    return this.q.setStatus.run(status, id).changes > 0;
  }

  addLike(postId: number, identityId: number, userId: number, now = Date.now()): void {
    this.q.addLike.run(postId, identityId, userId, now);
  }

  removeLike(postId: number, identityId: number): void {
    this.q.removeLike.run(postId, identityId);
  }

  /** Records that an identity saw these posts; each identity counts once per post. */
  addViews(postIds: number[], identityId: number): void {
    this.viewsTx(postIds, identityId, Date.now());
  }

  viewCount(postId: number): number {
    return this.q.viewCount.get(postId) as number;
  }

  /** The posts waiting for the review staff: awaiting review or in review. */
  awaitingReview(): { id: number; status: number; title: string; nickName: string }[] {
    return this.q.awaitingReview.all() as { id: number; status: number; title: string; nickName: string }[];
  }
}
