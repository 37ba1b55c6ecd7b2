import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb } from '../plugins/db';
import { seed, DEMO_PASSWORD } from './seed';
import { verifyPassword } from '../services/password';

describe('demo seed', () => {
  it('fills an empty database once: every identity type, media in place, content seed called', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-seed-'));
    const db = openDb(dir);
    try {
      const logs: string[] = [];
      const ctx = await seed(db, dir, { info: (m) => logs.push(m) });
      expect(ctx).not.toBeNull();
      const types = (db.prepare('SELECT DISTINCT type FROM identities ORDER BY type').all() as { type: number }[]).map((r) => r.type);
      expect(types).toEqual([1, 2, 3, 4]);
      // The brand account also owns a personal identity.
      const brand = ctx!.identities.find((i) => i.type === 2)!;
      expect(ctx!.identities.filter((i) => i.userId === brand.userId).map((i) => i.type).sort()).toEqual([1, 2]);
      for (const key of Object.values(ctx!.media)) expect(fs.existsSync(path.join(dir, 'media', key))).toBe(true);
      for (const i of ctx!.identities) expect(fs.existsSync(path.join(dir, 'media', i.avatarUrl))).toBe(true);
      const acct = db.prepare('SELECT password_hash FROM accounts WHERE phone = ?').get('13800000001') as { password_hash: string };
      expect(verifyPassword(DEMO_PASSWORD, acct.password_hash)).toBe(true);
      expect(logs.join('\n')).toMatch(/development/);

      const accounts = db.prepare('SELECT COUNT(*) AS n FROM accounts').get();
      expect(await seed(db, dir, { info: () => {} })).toBeNull();
      expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual(accounts);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
