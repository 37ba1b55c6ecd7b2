// SMS verification codes as sent, used and replaced. Every statement is prepared once.
import type { Db } from './common';

export interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  replaced_at: number | null;
}

export class SmsCodesRepository {
  private readonly q;
  private readonly issueTx;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      lastSentAt: p('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck(),
      replaceOpen: p('UPDATE sms_codes SET replaced_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL AND replaced_at IS NULL'),
      insert: p('INSERT INTO sms_codes (phone, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)'),
      latest: p('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1'),
      markUsed: p('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND replaced_at IS NULL'),
      provedSince: p('SELECT 1 FROM sms_codes WHERE phone = ? AND purpose = ? AND used_at IS NOT NULL AND used_at >= ? LIMIT 1'),
    };
    this.issueTx = db.transaction((phone: string, purpose: string, code: string, now: number, expiresAt: number) => {
      // A new code replaces any older one of the same purpose.
      this.q.replaceOpen.run(now, phone, purpose);
      this.q.insert.run(phone, purpose, code, now, expiresAt);
    });
  }

  /** When the phone's latest code of any purpose was sent. */
  lastSentAt(phone: string): number | undefined {
    return this.q.lastSentAt.get(phone) as number | undefined;
  }

  /** Stores a new code, replacing the open ones of the same purpose. */
  issue(phone: string, purpose: string, code: string, now: number, expiresAt: number): void {
    this.issueTx(phone, purpose, code, now, expiresAt);
  }

  latest(phone: string, purpose: string): CodeRow | undefined {
    return this.q.latest.get(phone, purpose) as CodeRow | undefined;
  }

  /** Uses a code up; false when it was used or replaced meanwhile. */
  markUsed(id: number, now: number): boolean {
    return this.q.markUsed.run(now, id).changes === 1;
  }

  /** Whether a code of this purpose was used since `since`. */
  usedSince(phone: string, purpose: string, since: number): boolean {
    return !!this.q.provedSince.get(phone, purpose, since);
  }
}
