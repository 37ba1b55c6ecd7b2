// The stand-in SMS gateway's outbox: each text message it would have sent
// (phone, purpose, code), so that development and tests can read what reached
// a phone. Rows go an hour after they were sent. Every statement is prepared once.
import type { Db } from './common';

export class SmsOutboxRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      insert: p('INSERT INTO sms_outbox (phone, purpose, code, sent_at) VALUES (?, ?, ?, ?)'),
      latest: p('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').pluck(),
      purge: p('DELETE FROM sms_outbox WHERE sent_at < ?'),
    };
  }

  record(phone: string, purpose: string, code: string, now = Date.now()): void {
    this.q.insert.run(phone, purpose, code, now);
  }

  /** The code of the latest message to the phone, whatever its purpose. */
  latestCode(phone: string): string | undefined {
    return this.q.latest.get(phone) as string | undefined;
  }

  /** Removes messages sent before `before`; gives how many. */
  purgeSentBefore(before: number): number {
    return this.q.purge.run(before).changes;
  }
}
