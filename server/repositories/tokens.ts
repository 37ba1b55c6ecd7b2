// Sign-in tokens of accounts, kept as their SHA-256 hashes: the database alone
// gives nobody a session. Callers hand in and get the tokens themselves.
// Every statement is prepared once.
//
// Every request names its token, so the tokens already found are kept in
// memory with their account and expiry, and a request costs no hash and no
// query. Tokens end only through this repository (sign-out, the end of an
// account's sessions at a password reset or change and at its deletion, the
// purge), and each of those drops what it ends from memory before it returns,
// so an ended token is refused from the next request on. Expiry is checked on
// every use. Unknown tokens are not remembered.
import crypto from 'node:crypto';
import type { Db } from './common';

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Most tokens kept in memory; past it the longest kept is forgotten (and read again when it comes back). */
export const KNOWN_TOKENS = 20000;

interface Known {
  userId: number;
  expiresAt: number;
}

export class TokensRepository {
  private readonly q;
  /** Token -> its live account, for the tokens found so far. */
  private readonly known = new Map<string, Known>();

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      insert: p('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
      account: p(
        `SELECT t.user_id AS userId, t.expires_at AS expiresAt FROM tokens t JOIN accounts a ON a.id = t.user_id
         WHERE t.token_hash = ? AND t.expires_at > ? AND a.deleted_at IS NULL`,
      ),
      delete: p('DELETE FROM tokens WHERE token_hash = ?'),
      deleteOfUser: p('DELETE FROM tokens WHERE user_id = ? AND token_hash IS NOT ?'),
      purge: p('DELETE FROM tokens WHERE expires_at <= ?'),
    };
  }

  insert(token: string, userId: number, now: number, expiresAt: number): void {
    this.q.insert.run(hashOf(token), userId, now, expiresAt);
  }

  /** The live account of a token that has not expired, or null. */
  accountOf(token: string, now = Date.now()): number | null {
    const hit = this.known.get(token);
    if (hit) {
      if (hit.expiresAt > now) return hit.userId;
      this.known.delete(token);
    }
    const row = this.q.account.get(hashOf(token), now) as Known | undefined;
    if (!row) return null;
    if (this.known.size >= KNOWN_TOKENS) this.known.delete(this.known.keys().next().value!);
    this.known.set(token, { userId: row.userId, expiresAt: row.expiresAt });
    return row.userId;
  }

  delete(token: string): void {
    this.known.delete(token);
    this.q.delete.run(hashOf(token));
  }

  /** Ends every token of an account, but for `keep` when given (the session that asked). */
  deleteOfUser(userId: number, keep?: string): void {
    for (const [token, k] of this.known) if (k.userId === userId && token !== keep) this.known.delete(token);
    this.q.deleteOfUser.run(userId, keep === undefined ? null : hashOf(keep));
  }

  /** Removes the tokens that expired by `now`; gives how many. */
  purgeExpired(now: number): number {
    for (const [token, k] of this.known) if (k.expiresAt <= now) this.known.delete(token);
    return this.q.purge.run(now).changes;
  }

  /** How many tokens are kept in memory (tests). */
  get knownCount(): number {
    return this.known.size;
  }
}
