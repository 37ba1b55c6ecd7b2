import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildTestApp, type TestApp } from '../testing/app';
import { threadPoolSize } from '../config';
import { hashPassword, verifyPassword } from './password';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Takes every thread of Node's pool, as pictures being made (or file reads)
 * take them: each waits on a pipe that nothing writes to until `release`.
 */
function holdThreadPool(): { release(): Promise<void> } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-pool-'));
  const fds = Array.from({ length: threadPoolSize() }, (_, i) => {
    const fifo = path.join(dir, `p${i}`);
    execFileSync('mkfifo', [fifo]);
    // Read and write: opening does not wait for a writer, the read below does.
    return fs.openSync(fifo, 'r+');
  });
  const reads = fds.map((fd) => new Promise<void>((resolve) => fs.read(fd, Buffer.alloc(1), 0, 1, null, () => resolve())));
  return {
    async release() {
      for (const fd of fds) fs.writeSync(fd, 'x');
      await Promise.all(reads);
      for (const fd of fds) fs.closeSync(fd);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('password hashing beside the thread pool', () => {
  // The pool is held with named pipes (mkfifo), which Windows has not.
  it.skipIf(process.platform === 'win32')(
    'signs a member in, and hashes and checks passwords, while every thread of the pool is taken',
    async () => {
      const u = await t.signUp(undefined, { password: 'right123' });
      const pool = holdThreadPool();
      try {
        const login = await t.post('/auth/login', { userName: u.phoneNum, password: 'right123' });
        const hash = await hashPassword('other123');
        const checks = await Promise.all([verifyPassword('other123', hash), verifyPassword('wrong123', hash)]);
        expect(login.code).toBe(0);
        expect(checks).toEqual([true, false]);
      } finally {
        await pool.release();
      }
    },
  );
});
