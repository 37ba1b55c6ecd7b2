/*
 * Opens a database in a temporary folder, checks the mode of its files, then reopens it to see
 * that a written row survived.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDb } from './db';

describe('the database file', () => {
  // Skipped on Windows, which has no owner, group and other permission bits.
  it.skipIf(process.platform === 'win32')('is created readable by its owner only, and so are its journal files', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-db-'));
    try {
      const db = openDb(dir);
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run('x', 1);
      // Checked before close, because SQLite normally removes the -wal and -shm files with the
      // last connection.
      const files = ['tavrin.db', 'tavrin.db-wal', 'tavrin.db-shm'];
      expect(files.map((f) => (fs.statSync(path.join(dir, f)).mode & 0o777).toString(8))).toEqual(['600', '600', '600']);
      db.close();
      // Opened again, it keeps its data.
      const again = openDb(dir);
      expect(again.prepare("SELECT applied_at FROM migrations WHERE name = 'x'").pluck().get()).toBe(1);
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
