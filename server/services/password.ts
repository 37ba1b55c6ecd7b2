// Password hashes: scrypt with a random 16-byte salt, stored as
// "scrypt$N$r$p$salt$hash" (base64url parts). Hashing runs on the thread pool,
// never on the event loop, and only a few hashes run at once: a burst of
// sign-ins waits its turn instead of starving everything else.
import crypto from 'node:crypto';
import { ApiError } from '../plugins/envelope';

const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

/** Hashes at once (the thread pool has four threads; the file system keeps the others). */
const MAX_IN_FLIGHT = 2;
/** Hashes waiting for their turn; more than this is refused as busy. */
const MAX_WAITING = 256;
export const BUSY_TEXT = '服务器繁忙,请稍后再试';

let inFlight = 0;
const waiting: Array<() => void> = [];

async function turn<T>(work: () => Promise<T>): Promise<T> {
  if (inFlight >= MAX_IN_FLIGHT) {
    if (waiting.length >= MAX_WAITING) throw new ApiError(401, BUSY_TEXT);
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    inFlight += 1;
  }
  try {
    return await work();
  } finally {
    // The next in line takes this turn over; inFlight stays as it is then.
    const next = waiting.shift();
    if (next) next();
    else inFlight -= 1;
  }
}

function scrypt(password: string, salt: Buffer, len: number, o: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, len, { ...o, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return format(salt, await turn(() => scrypt(password, salt, LEN, { N, r: R, p: P })));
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
  const actual = await turn(() =>
    scrypt(String(password), Buffer.from(salt, 'base64url'), expected.length, { N: Number(n), r: Number(r), p: Number(p) }),
  );
  return known && actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** New passwords: 6 to 18 Latin letters or digits. */
export const PASSWORD_RE = /^[A-Za-z0-9]{6,18}$/;
