// Sign-in tokens of accounts. Every statement is prepared once.
import type { Db } from './common';

export class TokensRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      insert: p('INSERT INTO tokens (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
      account: p(
        `SELECT t.user_id AS userId FROM tokens t JOIN accounts a ON a.id = t.user_id
         WHERE t.token = ? AND t.expires_at > ? AND a.deleted_at IS NULL`,
      ).pluck(),
      delete: p('DELETE FROM tokens WHERE token = ?'),
      deleteOfUser: p('DELETE FROM tokens WHERE user_id = ?'),
    };
  }

  insert(token: string, userId: number, now: number, expiresAt: number): void {
    this.q.insert.run(token, userId, now, expiresAt);
  }

  /** The live account of a token that has not expired, or null. */
  accountOf(token: string, now = Date.now()): number | null {
    return (this.q.account.get(token, now) as number | undefined) ?? null;
  }

  delete(token: string): void {
    this.q.delete.run(token);
  }

  deleteOfUser(userId: number): void {
    this.q.deleteOfUser.run(userId);
  }
}
