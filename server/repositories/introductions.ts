// Introductions: one rich-text document per identity, kept in two readings.
// Every save replaces the latest reading and sends it to review; profiles show
// the approved reading, which changes only when review approves the latest.
// Every statement is prepared once.
import type { IntroductionReading } from '../../src/api/contract';
import type { Db } from './common';

export const AWAITING_REVIEW = 1;
export const APPROVED = 2;
export const REJECTED = 4;

export interface IntroductionRow {
  id: number;
  identityId: number;
  userId: number;
  status: number;
  updatedAt: number;
}

export interface PendingIntroduction {
  id: number;
  identityId: number;
  nickName: string;
  status: number;
  length: number;
}

export class IntroductionsRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      facts: p('SELECT id, identity_id AS identityId, user_id AS userId, status, updated_at AS updatedAt FROM introductions WHERE id = ?'),
      ofIdentity: p(
        'SELECT id, identity_id AS identityId, user_id AS userId, status, updated_at AS updatedAt FROM introductions WHERE identity_id = ?',
      ),
      latest: p('SELECT id, content FROM introductions WHERE identity_id = ?'),
      approved: p("SELECT id, COALESCE(approved_content, '') AS content FROM introductions WHERE identity_id = ?"),
      // A second save of an identity that has one replaces its latest reading.
      save: p(
        `INSERT INTO introductions (identity_id, user_id, content, status, created_at, updated_at) VALUES (@identityId, @userId, @content, ${AWAITING_REVIEW}, @now, @now)
         ON CONFLICT (identity_id) DO UPDATE SET user_id = excluded.user_id, content = excluded.content, status = ${AWAITING_REVIEW}, updated_at = excluded.updated_at
         RETURNING id`,
      ).pluck(),
      edit: p(
        `UPDATE introductions SET user_id = @userId, content = @content, status = ${AWAITING_REVIEW}, updated_at = @now WHERE id = @id`,
      ),
      approve: p(`UPDATE introductions SET status = ${APPROVED}, approved_content = content, approved_at = @now WHERE id = @id`),
      reject: p(`UPDATE introductions SET status = ${REJECTED} WHERE id = @id`),
      pending: p(
        `SELECT n.id, n.identity_id AS identityId, i.nick_name AS nickName, n.status, length(n.content) AS length
         FROM introductions n JOIN identities i ON i.id = n.identity_id WHERE n.status = ${AWAITING_REVIEW} ORDER BY n.updated_at, n.id`,
      ),
    };
  }

  facts(id: number): IntroductionRow | undefined {
    return this.q.facts.get(id) as IntroductionRow | undefined;
  }

  ofIdentity(identityId: number): IntroductionRow | undefined {
    return this.q.ofIdentity.get(identityId) as IntroductionRow | undefined;
  }

  /** The latest reading, for its owner's editor; null when the identity has none. */
  latest(identityId: number): IntroductionReading | null {
    return (this.q.latest.get(identityId) as IntroductionReading | undefined) ?? null;
  }

  /** The approved reading ("" while none is approved); null when the identity has no introduction. */
  approved(identityId: number): IntroductionReading | null {
    return (this.q.approved.get(identityId) as IntroductionReading | undefined) ?? null;
  }

  /** Stores a new latest reading of the identity's introduction (made when it has none); gives its id. */
  save(identityId: number, userId: number, content: string, now = Date.now()): number {
    return this.q.save.get({ identityId, userId, content, now }) as number;
  }

  /** Replaces the latest reading of introduction `id`. */
  edit(id: number, userId: number, content: string, now = Date.now()): void {
    this.q.edit.run({ id, userId, content, now });
  }

  /** Review's decision on the latest reading: approved readings become the one shown. False when there is no such introduction. */
  review(id: number, approve: boolean, now = Date.now()): boolean {
    return (approve ? this.q.approve.run({ id, now }) : this.q.reject.run({ id })).changes > 0;
  }

  /** Introductions whose latest reading awaits review, oldest first. */
  awaitingReview(): PendingIntroduction[] {
    return this.q.pending.all() as PendingIntroduction[];
  }
}
