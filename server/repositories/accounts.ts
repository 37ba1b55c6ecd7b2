// Accounts: phone, password hash, WeChat binding, the identity the account
// acts as, and soft deletion. Every statement is prepared once.
import type { Db } from './common';

export interface AccountRow {
  id: number;
  phone: string | null;
  password_hash: string;
  wechat_open_id: string | null;
  current_identity_id: number | null;
  created_at: number;
  deleted_at: number | null;
}

export class AccountsRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      count: p('SELECT COUNT(*) FROM accounts').pluck(),
      byPhone: p('SELECT * FROM accounts WHERE phone = ? AND deleted_at IS NULL'),
      byId: p('SELECT * FROM accounts WHERE id = ? AND deleted_at IS NULL'),
      byWechat: p('SELECT * FROM accounts WHERE wechat_open_id = ? AND deleted_at IS NULL'),
      actingIdentity: p('SELECT current_identity_id AS id FROM accounts WHERE id = ? AND deleted_at IS NULL'),
      insert: p('INSERT INTO accounts (phone, password_hash, created_at) VALUES (?, ?, ?)'),
      setActingIdentity: p('UPDATE accounts SET current_identity_id = ? WHERE id = ?'),
      setPassword: p('UPDATE accounts SET password_hash = ? WHERE id = ?'),
      setPhone: p('UPDATE accounts SET phone = ? WHERE id = ?'),
      setWechat: p('UPDATE accounts SET wechat_open_id = ? WHERE id = ?'),
      markDeleted: p('UPDATE accounts SET deleted_at = ?, deleted_phone = phone, phone = NULL, wechat_open_id = NULL WHERE id = ?'),
    };
  }

  /** How many accounts there are, deleted ones too. */
  count(): number {
    return this.q.count.get() as number;
  }

  /** The live account holding a phone. */
  byPhone(phone: string): AccountRow | undefined {
    return this.q.byPhone.get(phone) as AccountRow | undefined;
  }

  /** A live account. */
  byId(id: number): AccountRow | undefined {
    return this.q.byId.get(id) as AccountRow | undefined;
  }

  /** The live account bound to a WeChat user. */
  byWechat(openId: string): AccountRow | undefined {
    return this.q.byWechat.get(openId) as AccountRow | undefined;
  }

  /** The identity the account acts as now, as stored (null when unset or the account is gone). */
  actingIdentityId(userId: number): number | null {
    const row = this.q.actingIdentity.get(userId) as { id: number | null } | undefined;
    return row && row.id != null ? Number(row.id) : null;
  }

  insert(phone: string, passwordHash: string, now = Date.now()): number {
    return Number(this.q.insert.run(phone, passwordHash, now).lastInsertRowid);
  }

  setActingIdentity(userId: number, identityId: number): void {
    this.q.setActingIdentity.run(identityId, userId);
  }

  setPasswordHash(userId: number, hash: string): void {
    this.q.setPassword.run(hash, userId);
  }

  setPhone(userId: number, phone: string): void {
    this.q.setPhone.run(phone, userId);
  }

  setWechat(userId: number, openId: string): void {
    this.q.setWechat.run(openId, userId);
  }

  /** Deletes an account softly: its phone and WeChat are freed, its rows stay. */
  markDeleted(userId: number, now = Date.now()): void {
    this.q.markDeleted.run(now, userId);
  }
}
