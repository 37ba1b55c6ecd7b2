// Feedback and reports of members. Every statement is prepared once.
import type { Db } from './common';

export interface NewReport {
  userId: number;
  identityId: number;
  reportIdentityId: number;
  reportType: string;
  reportContent: string;
  remark: string;
  type: number;
}

export class ReportsRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      feedback: p('INSERT INTO feedback (user_id, identity_id, feedback, created_at) VALUES (?, ?, ?, ?)'),
      report: p(
        `INSERT INTO reports (user_id, identity_id, report_identity_id, report_type, report_content, remark, type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /**
   * The default for `now` is evaluated on each call, so created_at is in epoch milliseconds unless
   * the caller passes another time.
   */
  addFeedback(userId: number, identityId: number, feedback: string, now = Date.now()): void {
    this.q.feedback.run(userId, identityId, feedback, now);
  }

  addReport(r: NewReport, now = Date.now()): void {
    // The placeholders are positional, so these arguments must keep the order of the INSERT's
    // column list; the three ids are all numbers, and swapping two would still compile.
    this.q.report.run(r.userId, r.identityId, r.reportIdentityId, r.reportType, r.reportContent, r.remark, r.type, now);
  }
}
