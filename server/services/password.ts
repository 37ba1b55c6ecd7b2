// Password hashes: scrypt with a random 16-byte salt, stored as
// "scrypt$N$r$p$salt$hash" (base64url parts). Hashing runs in two threads of
// its own (worker threads), never on the event loop and never on Node's
// thread pool: the pool reads files and makes the object store's pictures, and
// a burst of either must not hold sign-ins up, nor a burst of sign-ins them.
// Only as many hashes run as there are threads; a burst waits its turn, and
// past a long line a sign-in is refused as busy.
import crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { ApiError } from '../plugins/envelope';
import { JobQueue } from './jobQueue';

const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;
/** What one hash may allocate (N = 16384, r = 8 take 16 MiB). */
const MAX_MEM = 64 * 1024 * 1024;

/** Hashes at once: one per hashing thread. */
const MAX_IN_FLIGHT = 2;
/** Hashes waiting for their turn; more than this is refused as busy. */
const MAX_WAITING = 256;
export const BUSY_TEXT = '服务器繁忙,请稍后再试';

/** One hash per hashing thread at once; the rest wait their turn, up to a long line. */
const turns = new JobQueue(MAX_IN_FLIGHT, MAX_WAITING, () => new ApiError(401, BUSY_TEXT));

// A hashing thread: plain JavaScript (it loads nothing of this project), one
// hash at a time, computed in place on its own thread.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ password, salt, len, params }) => {
  try {
    parentPort.postMessage({ key: crypto.scryptSync(password, salt, len, params) });
  } catch (e) {
    parentPort.postMessage({ error: String((e && e.message) || e) });
  }
});
`;

interface HashThread {
  worker: Worker;
  /** The hash it is working on. */
  job: { resolve(key: Buffer): void; reject(err: Error): void } | null;
  gone: boolean;
}

const idle: HashThread[] = [];
let threads = 0;

function startThread(): HashThread {
  const worker = new Worker(THREAD_SOURCE, { eval: true, execArgv: [], stdout: false, stderr: false });
  const t: HashThread = { worker, job: null, gone: false };
  threads += 1;
  worker.on('message', (outcome: { key?: Uint8Array; error?: string }) => {
    const job = t.job;
    t.job = null;
    worker.unref();
    idle.push(t);
    if (outcome.key) job?.resolve(Buffer.from(outcome.key.buffer, outcome.key.byteOffset, outcome.key.byteLength));
    else job?.reject(new Error(outcome.error ?? 'hashing failed'));
  });
  // A thread that died takes its hash with it; the next hash starts another.
  const lost = (err: Error) => {
    if (t.gone) return;
    t.gone = true;
    threads -= 1;
    const at = idle.indexOf(t);
    if (at >= 0) idle.splice(at, 1);
    const job = t.job;
    t.job = null;
    job?.reject(err);
  };
  worker.on('error', lost);
  worker.on('exit', (code) => lost(new Error(`hashing thread exited (${code})`)));
  return t;
}

/**
 * Where hashes are computed: the hashing threads. `turns` keeps at most one
 * hash per thread in flight. (An object, so that tests can watch its calls.)
 */
export const hashing = {
  scrypt(password: string, salt: Buffer, len: number, params: { N: number; r: number; p: number }): Promise<Buffer> {
    const t = idle.pop() ?? (threads < MAX_IN_FLIGHT ? startThread() : null);
    if (!t) return Promise.reject(new Error('no hashing thread is free'));
    return new Promise<Buffer>((resolve, reject) => {
      t.job = { resolve, reject };
      // Kept alive while it works, so that a hash being made holds the process open.
      t.worker.ref();
      t.worker.postMessage({ password, salt, len, params: { ...params, maxmem: MAX_MEM } });
    });
  },
};

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return format(salt, await turns.run(() => hashing.scrypt(password, salt, LEN, { N, r: R, p: P })));
}

/** For scripts that run before the services listen (the demo seed): the same hash, computed in place. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return format(salt, crypto.scryptSync(password, salt, LEN, { N, r: R, p: P }));
}

// What an unknown account is checked against: a hash of nothing anybody knows,
// with the parameters of every real one, so that both cost the same time.
const NO_ACCOUNT_HASH = format(crypto.randomBytes(16), crypto.randomBytes(LEN));

/** Checks a password against a stored hash; with no hash (no such account) it takes as long and fails. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const known = typeof stored === 'string' && stored.split('$').length === 6 && stored.startsWith('scrypt$');
  const parts = (known ? stored : NO_ACCOUNT_HASH).split('$');
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await turns.run(() =>
    hashing.scrypt(String(password), Buffer.from(salt, 'base64url'), expected.length, { N: Number(n), r: Number(r), p: Number(p) }),
  );
  return known && actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** New passwords: 6 to 18 Latin letters or digits. */
export const PASSWORD_RE = /^[A-Za-z0-9]{6,18}$/;
