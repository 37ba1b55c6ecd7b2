// Sign-in tokens of accounts, kept as their SHA-256 hashes: the database alone
// gives nobody a session. Callers hand in and get the tokens themselves.
// Every statement is prepared once.
import crypto from 'node:crypto';
import type { Db } from './common';

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export class TokensRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      insert: p('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
      account: p(
        `SELECT t.user_id AS userId FROM tokens t JOIN accounts a ON a.id = t.user_id
         WHERE t.token_hash = ? AND t.expires_at > ? AND a.deleted_at IS NULL`,
      ).pluck(),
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
    return (this.q.account.get(hashOf(token), now) as number | undefined) ?? null;
  }

  delete(token: string): void {
    this.q.delete.run(hashOf(token));
  }

  /** Ends every token of an account, but for `keep` when given (the session that asked). */
  deleteOfUser(userId: number, keep?: string): void {
    this.q.deleteOfUser.run(userId, keep === undefined ? null : hashOf(keep));
  }

  /** Removes the tokens that expired by `now`; gives how many. */
  purgeExpired(now: number): number {
    return this.q.purge.run(now).changes;
  }
}
