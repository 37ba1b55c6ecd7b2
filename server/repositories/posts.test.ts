/*
 * Checks the paged feed and its total against a plain query over the same database. The first
 * suite fills one world, reads it through many viewers and page sizes, then changes it write by
 * write, so its tests share state and their order matters. The second suite stands apart: it
 * builds a database from the earlier migrations only, stores posts, upgrades it and reads the
 * counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { contentWorld, type World } from '../testing/world';
import { PostsRepository } from './posts';
import { MIGRATIONS_DIR, migrate } from '../plugins/db';
import type { UserInfo } from '../../src/api/contract';

const BASE = 'http://localhost:80/oss/';

describe('the feed read', () => {
  let w: World;
  let viewer: UserInfo;
  let other: UserInfo;
  let third: UserInfo;

  beforeAll(async () => {
    w = await contentWorld();
    viewer = await w.member('看客');
    other = await w.member('作者');
    third = await w.member('路人');
    // Interleave approved posts with the viewer's own (and others') posts in other states.
    for (let n = 0; n < 60; n++) {
      // Authors take turns, so each owns twenty of the sixty posts, spread evenly through the ids.
      const who = [viewer, other, third][n % 3];
      // The test for 7 comes first, so n = 0 gets status 1, not 4. Nine posts get 1, five get 4
      // and 46 are approved. The viewer owns four of the unapproved ones (n = 0, 21, 33, 42),
      // which only that member's feed may show.
      w.addPost(who, { status: n % 7 === 0 ? 1 : n % 11 === 0 ? 4 : 2 });
    }
  });
  afterAll(() => w.close());

  // What the feed shows, worked out the plain way: every approved post and the viewer's own, newest first.
  const expected = (viewerId: number | null) => {
    // Read afresh at each call, so the answer follows the writes made by later tests.
    return w.db.prepare('SELECT id FROM posts WHERE status = 2 OR identity_id IS ? ORDER BY id DESC').pluck().all(viewerId) as number[];
  };
  const feedIds = (viewerId: number | null, pageSize: number) => {
    const all: number[] = [];
    let total = -1;
    for (let pageNum = 1; pageNum < 100; pageNum++) {
      // A new repository for every page starts with no kept pages, so each page is really built
      // from the database.
      const p = new PostsRepository(w.db).feed({ viewer: viewerId, mediaBase: BASE }, { pageNum, pageSize });
      // Set before the break, so the total returned is that of the empty last page, which the
      // repository gets from its separate count statement and not from a row.
      total = p.total;
      if (!p.records.length) break;
      all.push(...p.records.map((r) => r.id));
    }
    return { all, total };
  };

  // The viewers are given as functions because this table is evaluated while tests are collected,
  // before beforeAll has set `viewer` and `third`.
  it.each([
    ['a visitor', () => null, 7],
    ['a member', () => viewer.identityId, 7],
    ['a member, pages of 10', () => viewer.identityId, 10],
    ['another member', () => third.identityId, 4],
  ])('%s pages through exactly the approved posts and their own, newest first', (_n, who, size) => {
    const v = who();
    const { all, total } = feedIds(v, size);
    // Comparing whole arrays also catches a post repeated or skipped at a page border, and a wrong
    // order.
    expect(all).toEqual(expected(v));
    expect(total).toBe(expected(v).length);
  });

  it('answers pages of every size and place from statements prepared once', () => {
    // One repository, nothing kept: the same statements serve each page, whatever limit and offset they are given.
    const repo = new PostsRepository(w.db, { keepFeedPages: false });
    for (const v of [null, viewer.identityId]) {
      for (const [pageNum, pageSize] of [
        [1, 3],
        [2, 7],
        [1, 10],
        [3, 3],
        [4, 10],
        [2, 1],
        [30, 10],
      ]) {
        // Page 2 of size 7 is slice(7, 14). A page past the end gives an empty slice, and the feed
        // must then be empty too.
        const want = expected(v).slice((pageNum - 1) * pageSize, pageNum * pageSize);
        expect(repo.feed({ viewer: v, mediaBase: BASE }, { pageNum, pageSize }).records.map((r) => r.id)).toEqual(want);
      }
    }
  });

  // Each write kind keeps the feed total equal to a plain count.
  const steps: [string, () => void][] = [
    ['an approved post', () => void w.addPost(other)],
    [
      'a post awaiting review',
      () =>
        void new PostsRepository(w.db).insert({
          userId: viewer.userId,
          identityId: viewer.identityId,
          title: 't',
          content: '',
          imageKeys: [],
          videoKey: '',
        }),
    ],
    [
      'an approval',
      () =>
        void new PostsRepository(w.db).setStatus(
          expected(viewer.identityId).find(
            (id) => (w.db.prepare('SELECT status FROM posts WHERE id = ?').pluck().get(id) as number) === 1,
          )!,
          2,
        ),
    ],
    ['a take-down', () => void new PostsRepository(w.db).setStatus(expected(null)[0], 5)],
    ['a status set to the one it had', () => void new PostsRepository(w.db).setStatus(expected(null)[0], 2)],
    ['a deleted post', () => new PostsRepository(w.db).delete(expected(null)[1])],
    ['a deleted account', () => void w.db.prepare('UPDATE accounts SET deleted_at = ? WHERE id = ?').run(Date.now(), third.userId)],
    ['an identity removed with its posts', () => void w.db.prepare('DELETE FROM identities WHERE id = ?').run(other.identityId)],
  ];
  // The steps run in the listed order on one world and build on each other: the approval, for one,
  // looks for a post of the viewer's still in status 1, which the step before it has just
  // supplied.
  it.each(steps)('after %s the total still matches', (_n, write) => {
    write();
    for (const v of [null, viewer.identityId]) {
      // Page 1 has rows here, so this total comes from the count carried by the first row.
      expect(new PostsRepository(w.db).feed({ viewer: v, mediaBase: BASE }, { pageNum: 1, pageSize: 10 }).total).toBe(expected(v).length);
    }
  });
});

describe('the per-state post counts', () => {
  it('start from the posts already stored when an older database is brought up to date', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-counts-'));
    const older = path.join(dir, 'migrations');
    fs.mkdirSync(older);
    // Names compare as text: one starting with 003 sorts before '004', while a longer name
    // starting with 004 sorts after it and is left out.
    for (const f of fs.readdirSync(MIGRATIONS_DIR).filter((f) => f < '004'))
      fs.copyFileSync(path.join(MIGRATIONS_DIR, f), path.join(older, f));
    const db = new Database(path.join(dir, 'tavrin.db'));
    try {
      migrate(db, older);
      db.prepare("INSERT INTO accounts (id, password_hash, created_at) VALUES (1, 'x', 0)").run();
      db.prepare("INSERT INTO identities (id, user_id, type, nick_name, created_at) VALUES (1, 1, 1, 'a', 0)").run();
      const add = db.prepare("INSERT INTO posts (user_id, identity_id, title, status, created_at) VALUES (1, 1, 't', ?, 0)");
      // Three approved posts and one each in states 1 and 4, stored before the upgrade.
      for (const s of [2, 2, 2, 1, 4]) add.run(s);
      // No post is written after this call, so the counts read below can only stem from rows that
      // were already there.
      migrate(db);
      const counts = db.prepare('SELECT status, n FROM post_status_counts ORDER BY status').all();
      expect(counts).toEqual([
        { status: 1, n: 1 },
        { status: 2, n: 3 },
        { status: 4, n: 1 },
      ]);
      expect(new PostsRepository(db).feed({ viewer: null, mediaBase: BASE }, { pageNum: 1, pageSize: 10 }).total).toBe(3);
      // Identity 1 wrote all five: three approved from the counts, plus its own two in other
      // states.
      expect(new PostsRepository(db).feed({ viewer: 1, mediaBase: BASE }, { pageNum: 1, pageSize: 10 }).total).toBe(5);
    } finally {
      // Closed before the folder is removed, since Windows refuses to delete an open file;
      // `finally` does both even when an expectation fails.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
