// SMS verification codes as sent (their keyed hashes), tried, used and
// replaced. Every statement is prepared once.
import type { Db } from './common';

export interface CodeRow {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  replaced_at: number | null;
  /** Wrong tries so far. */
  attempts: number;
}

export class SmsCodesRepository {
  private readonly q;
  private readonly issueTx;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      lastSentAt: p('SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1').pluck(),
      replaceOpen: p('UPDATE sms_codes SET replaced_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL AND replaced_at IS NULL'),
      insert: p('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at, address) VALUES (?, ?, ?, ?, ?, ?)'),
      sentTo: p('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?').pluck(),
      sentFrom: p('SELECT COUNT(*) FROM sms_codes WHERE address = ? AND created_at > ?').pluck(),
      latest: p(
        'SELECT id, code_hash, created_at, expires_at, used_at, replaced_at, attempts FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
      ),
      wrongTry: p('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
      markUsed: p('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND replaced_at IS NULL AND attempts < ?'),
      provedSince: p('SELECT 1 FROM sms_codes WHERE phone = ? AND purpose = ? AND used_at IS NOT NULL AND used_at >= ? LIMIT 1'),
      purge: p('DELETE FROM sms_codes WHERE expires_at < ?'),
    };
    this.issueTx = db.transaction((phone: string, purpose: string, codeHash: string, now: number, expiresAt: number, address: string) => {
      // A new code replaces any older one of the same purpose.
      this.q.replaceOpen.run(now, phone, purpose);
      this.q.insert.run(phone, purpose, codeHash, now, expiresAt, address);
    });
  }

  /** When the phone's latest code of this purpose was sent. */
  lastSentAt(phone: string, purpose: string): number | undefined {
    return this.q.lastSentAt.get(phone, purpose) as number | undefined;
  }

  /** Stores a new code's hash (with the client address that asked for it), replacing the open codes of the same purpose. */
  issue(phone: string, purpose: string, codeHash: string, now: number, expiresAt: number, address = ''): void {
    this.issueTx(phone, purpose, codeHash, now, expiresAt, address);
  }

  /** Codes of any purpose sent to a phone after `since` (the rows are kept an hour past their expiry). */
  sentToSince(phone: string, since: number): number {
    return this.q.sentTo.get(phone, since) as number;
  }

  /** Codes sent at the request of a client address after `since`. */
  sentFromSince(address: string, since: number): number {
    return this.q.sentFrom.get(address, since) as number;
  }

  latest(phone: string, purpose: string): CodeRow | undefined {
    return this.q.latest.get(phone, purpose) as CodeRow | undefined;
  }

  /** Counts a wrong try of a code. */
  wrongTry(id: number): void {
    this.q.wrongTry.run(id);
  }

  /** Uses a code up; false when it was used, replaced or tried too often meanwhile. */
  markUsed(id: number, now: number, maxAttempts: number): boolean {
    return this.q.markUsed.run(now, id, maxAttempts).changes === 1;
  }

  /** Whether a code of this purpose was used since `since`. */
  usedSince(phone: string, purpose: string, since: number): boolean {
    return !!this.q.provedSince.get(phone, purpose, since);
  }

  /** Removes codes that expired before `before`; gives how many. */
  purgeExpired(before: number): number {
    return this.q.purge.run(before).changes;
  }
}
