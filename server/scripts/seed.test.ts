/*
 * Runs the demo seed against real databases and files in temporary folders, then checks the rows,
 * media files, log text and outcome it leaves. Every test makes its own folder, opens a database
 * in it and cleans both up in a finally block, so a failed expectation does not leave an open
 * database behind. Within a test the order of steps matters: what a further seeding does depends
 * on the accounts and the mark file left by the one before.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb } from '../plugins/db';
import { seed, seedAtStart, DEMO_MARK, DEMO_PASSWORD } from './seed';
import { DEMO_PICTURES } from '../demo';
import { verifyPassword } from '../services/password';

describe('demo seed', () => {
  it('fills an empty database once: every identity type, media in place, content seed called', { timeout: 180_000 }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-seed-'));
    const db = openDb(dir);
    try {
      const logs: string[] = [];
      // The log lines are collected instead of printed, so the text can be checked further down.
      const ctx = await seed(db, dir, { info: (m) => logs.push(m) });
      expect(ctx).not.toBeNull();
      const types = (db.prepare('SELECT DISTINCT type FROM identities ORDER BY type').all() as { type: number }[]).map((r) => r.type);
      expect(types).toEqual([1, 2, 3, 4]);
      // The brand account also owns a personal identity.
      const brand = ctx!.identities.find((i) => i.type === 2)!;
      expect(
        ctx!.identities
          .filter((i) => i.userId === brand.userId)
          .map((i) => i.type)
          .sort(),
      ).toEqual([1, 2]);
      // The context holds media keys, not full paths; each must name a file under the media folder
      // of this data folder.
      for (const key of Object.values(ctx!.media)) expect(fs.existsSync(path.join(dir, 'media', key))).toBe(true);
      for (const i of ctx!.identities) expect(fs.existsSync(path.join(dir, 'media', i.avatarUrl))).toBe(true);
      const acct = db.prepare('SELECT password_hash FROM accounts WHERE phone = ?').get('13800000001') as { password_hash: string };
      expect(await verifyPassword(DEMO_PASSWORD, acct.password_hash)).toBe(true);
      expect(logs.join('\n')).toMatch(/development/);

      // The count is taken between the two runs: the second must give null and also leave the
      // number of accounts as it was.
      const accounts = db.prepare('SELECT COUNT(*) AS n FROM accounts').get();
      expect(await seed(db, dir, { info: () => {} })).toBeNull();
      expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual(accounts);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it(
    'seeds at a first start only: once per data folder, never with DEMO off, and --demo seeds any empty database',
    { timeout: 180_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-seed-start-'));
      const quiet = { info() {} };
      // Not a const, because the database is closed and opened anew halfway; the finally block
      // then closes whichever handle is current.
      let db = openDb(dir);
      try {
        // With neither demo nor force set, seedAtStart returns before it looks at the database, so
        // no account and no mark appear and the next call still counts as a first start.
        expect(await seedAtStart(db, dir, { demo: false, log: quiet })).toBe('off');
        expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 0 });
        expect(await seedAtStart(db, dir, { demo: true, log: quiet })).toBe('seeded');
        expect(fs.existsSync(path.join(dir, DEMO_MARK))).toBe(true);
        // Both the accounts and the mark exist now. The answer is 'not empty' because the accounts
        // are checked before the mark.
        expect(await seedAtStart(db, dir, { demo: true, log: quiet })).toBe('not empty');
        // every account gone: a later start does not bring the demo back on its own
        db.close();
        // Only the database file goes; the mark stays in the folder. That is the one state in
        // which 'seeded before' can be told from 'not empty'.
        fs.rmSync(path.join(dir, 'tavrin.db'));
        db = openDb(dir);
        expect(await seedAtStart(db, dir, { demo: true, log: quiet })).toBe('seeded before');
        // Force passes two gates at once: the demo setting that is off and the mark that is still
        // there. The database must still be empty for it.
        expect(await seedAtStart(db, dir, { demo: false, force: true, log: quiet })).toBe('seeded');
      } finally {
        db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it(
    'shows our own pictures: every post picture and avatar is of the demo set, and neighbouring cards never share one',
    { timeout: 180_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-seed-pics-'));
      const db = openDb(dir);
      try {
        const ctx = (await seed(db, dir, { info() {} }))!;
        const keys = new Set(DEMO_PICTURES.map((p) => p.key));
        const rows = db.prepare('SELECT image_urls AS images, video_url AS video, status FROM posts ORDER BY id DESC').all() as {
          images: string;
          video: string;
          status: number;
        }[];
        // The column holds addresses joined by commas. A post without pictures gives one empty
        // string, which the filter drops, and the replace cuts whatever stands before "demo/", so
        // the rest compares directly with the picture keys.
        const lists = rows.map((r) =>
          r.images
            .split(',')
            .filter(Boolean)
            .map((u) => u.replace(/^.*?(demo\/)/, '$1')),
        );
        for (const list of lists) for (const k of list) expect(keys.has(k), k).toBe(true);
        // in the order of the feed, for the owner of every post and for everyone else
        for (const visible of [lists, lists.filter((_, i) => rows[i].status === 2)])
          for (let i = 1; i < visible.length; i++) for (const k of visible[i]) expect(visible[i - 1]).not.toContain(k);
        expect(rows.filter((r) => r.video).length).toBe(1);
        // every person of the demo has an avatar of its own; a store's own identity wears its brand's
        const people = ctx.identities.filter((i) => !i.avatarOf);
        // A set drops repeats, so equal sizes mean that no two of these identities share an
        // avatar.
        expect(new Set(people.map((i) => i.avatarUrl)).size).toBe(people.length);
        for (const i of ctx.identities.filter((x) => x.avatarOf)) expect(i.avatarUrl).toBe(ctx.identity(i.avatarOf!).avatarUrl);
        // The size floor catches an empty or cut-off file, which a check for existence would let
        // through.
        for (const i of ctx.identities) expect(fs.statSync(path.join(dir, 'media', i.avatarUrl)).size).toBeGreaterThan(500);
      } finally {
        db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
