// The feed pages kept in memory: any write that can change a page, by this
// connection or another one (the scripts run in their own processes), makes
// the next read build the page again; other writes leave the kept page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import Database from 'better-sqlite3';
import { contentWorld, type World } from '../testing/world';
import { PostsRepository } from './posts';
import type { UserInfo } from '../../src/api/contract';

const BASE = 'http://localhost:80/oss/';

let w: World;
let viewer: UserInfo;
let author: UserInfo;
let posts: PostsRepository;
/** A second connection to the same database, as a script in another process would hold. */
let other: Database.Database;

// The world comes first, since the members, the posts and the path of the second connection all
// depend on it. Both connections open the same database file, and the cases below share its rows
// and run in order.
beforeAll(async () => {
  w = await contentWorld();
  viewer = await w.member('读者');
  author = await w.member('写者');
  for (let n = 0; n < 3; n++) w.addPost(author, { title: `帖子${n}` });
  posts = new PostsRepository(w.db);
  other = new Database(path.join(w.dataDir, 'tavrin.db'));
});
afterAll(() => {
  other.close();
  w.close();
});

/**
 * Asks for the same page with the same options at each call, so a different object can only come
 * from a rebuild.
 */
const page = () => posts.feed({ viewer: viewer.identityId, mediaBase: BASE }, { pageNum: 1, pageSize: 10 });
/**
 * Looked up when a write runs, not when the table of cases is built, so each write hits the post
 * that is newest by then. Posts taken down count too.
 */
const newest = () => w.db.prepare('SELECT MAX(id) FROM posts').pluck().get() as number;
const now = Date.now();
/**
 * Raised at each write that uses it, so the second connection's write differs from the first: the
 * signature case stores 签名5, then 签名6.
 */
let n = 0;

describe('kept feed pages', () => {
  it('are given again while nothing changed', () => {
    // `toBe` compares identity: an equal page built a second time would fail here.
    expect(page()).toBe(page());
  });

  it.each([
    ['a new approved post', (db: Database.Database) => w.addPost(author, { title: '新帖' }) && db],
    ['a post taken down', (db: Database.Database) => db.prepare('UPDATE posts SET status = 5 WHERE id = ?').run(newest())],
    [
      'a comment',
      (db: Database.Database) =>
        db
          .prepare('INSERT INTO comments (post_id, identity_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(newest(), author.identityId, author.userId, '好看', now),
    ],
    [
      'a like of the viewer',
      (db: Database.Database) =>
        db
          .prepare('INSERT OR REPLACE INTO post_likes (post_id, identity_id, user_id, created_at) VALUES (?, ?, ?, ?)')
          .run(newest(), viewer.identityId, viewer.userId, ++n),
    ],
    [
      'a follow by the viewer',
      (db: Database.Database) =>
        db
          .prepare('INSERT OR REPLACE INTO fans (identity_id, user_id, fans_identity_id, fans_user_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(author.identityId, author.userId, viewer.identityId, viewer.userId, ++n),
    ],
    [
      'a new signature of the author',
      (db: Database.Database) => db.prepare('UPDATE identities SET appellation = ? WHERE id = ?').run(`签名${++n}`, author.identityId),
    ],
    ['a post deleted', (db: Database.Database) => db.prepare('DELETE FROM posts WHERE id = ?').run(newest())],
  ])('are built again after %s, made here or by another connection', (_name, write) => {
    // The kept page is fetched again before each write, so the second pass tests the other
    // connection against a page built after the first. The take-down sets the same status on the
    // same post in both passes, and still a new page is expected.
    for (const db of [w.db, other]) {
      const before = page();
      write(db);
      const after = page();
      expect(after).not.toBe(before);
      // What the page shows is what a fresh read shows.
      expect(after).toEqual(new PostsRepository(w.db).feed({ viewer: viewer.identityId, mediaBase: BASE }, { pageNum: 1, pageSize: 10 }));
    }
  });

  it('stay after writes that change no page (views, sign-ins)', () => {
    const before = page();
    posts.addViews(
      before.records.map((r) => r.id),
      viewer.identityId,
    );
    // Written through the second connection on purpose: a cache that dropped its pages at just any
    // outside commit would fail the check below.
    other
      .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run('h-' + now, viewer.userId, now, now + 1000);
    expect(page()).toBe(before);
  });
});

describe('without kept feed pages (FEED_PAGE_CACHE=0)', () => {
  it('every read builds its page, which shows what a kept one shows', () => {
    // A repository of its own with keeping switched off: two reads give separate objects with
    // equal contents, which also equal the page from the keeping repository.
    const unkept = new PostsRepository(w.db, { keepFeedPages: false });
    const read = () => unkept.feed({ viewer: viewer.identityId, mediaBase: BASE }, { pageNum: 1, pageSize: 10 });
    const first = read();
    expect(read()).not.toBe(first);
    expect(read()).toEqual(first);
    expect(first).toEqual(page());
  });
});
