// Copies of chat texts and the relayed notices built from them. A notice
// belongs to the account that received it; the lists show the notices that
// reached the account's identities other than the acting one. Every statement
// is prepared once.
import type { RelayMessage } from '../../src/api/contract';
import type { Db } from './common';

/** 0 unread, 1 moved to the history. */
export type NoticeStatus = 0 | 1;

const OTHERS = 'r.to_user_id = ? AND r.status = ? AND r.to_identity_id <> ? AND t.user_id = r.to_user_id';

export class MessagesRepository {
  private readonly q;
  private readonly moveTx;
  private readonly deleteTx;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      saveCopy: p('INSERT INTO messages (from_identity_id, to_identity_id, post_message, created_at) VALUES (?, ?, ?, ?)'),
      saveNotice: p(
        `INSERT INTO relay_messages (from_identity_id, from_user_id, to_identity_id, to_user_id, post_message, status, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ),
      count: p(`SELECT COUNT(*) AS n FROM relay_messages r JOIN identities t ON t.id = r.to_identity_id WHERE ${OTHERS}`).pluck(),
      page: p(
        `SELECT r.id AS messageId, t.nick_name AS toNickName, COALESCE(f.nick_name, '') AS fromNickName,
                r.post_message AS postMessage, r.created_at AS time
         FROM relay_messages r JOIN identities t ON t.id = r.to_identity_id
         LEFT JOIN identities f ON f.id = r.from_identity_id
         WHERE ${OTHERS} ORDER BY r.created_at DESC, r.id DESC LIMIT +? OFFSET ?`,
      ),
      receiver: p('SELECT to_user_id FROM relay_messages WHERE id = ?').pluck(),
      move: p('UPDATE relay_messages SET status = 1 WHERE id = ?'),
      delete: p('DELETE FROM relay_messages WHERE id = ?'),
      forgetCopies: p(
        'DELETE FROM messages WHERE from_identity_id IN (SELECT value FROM json_each(@list)) OR to_identity_id IN (SELECT value FROM json_each(@list))',
      ),
      forgetIdentityNotices: p(
        'DELETE FROM relay_messages WHERE from_identity_id IN (SELECT value FROM json_each(@list)) OR to_identity_id IN (SELECT value FROM json_each(@list))',
      ),
      forgetNotices: p(
        `DELETE FROM relay_messages WHERE from_user_id = @user OR to_user_id = @user
           OR from_identity_id IN (SELECT value FROM json_each(@list)) OR to_identity_id IN (SELECT value FROM json_each(@list))`,
      ),
    };
    this.moveTx = db.transaction((ids: number[]) => ids.forEach((id) => this.q.move.run(id)));
    this.deleteTx = db.transaction((ids: number[]) => ids.forEach((id) => this.q.delete.run(id)));
  }

  /** Keeps a copy of a chat text. */
  saveCopy(fromIdentityId: number, toIdentityId: number, text: string, now = Date.now()): void {
    this.q.saveCopy.run(fromIdentityId, toIdentityId, text, now);
  }

  /** Keeps a notice of a chat text for the receiver's account; gives its id. */
  saveNotice(
    n: { fromIdentityId: number; fromUserId: number; toIdentityId: number; toUserId: number; text: string },
    now = Date.now(),
  ): number {
    return Number(this.q.saveNotice.run(n.fromIdentityId, n.fromUserId, n.toIdentityId, n.toUserId, n.text, now).lastInsertRowid);
  }

  /** How many notices of a state reached the account's identities other than `actingIdentityId`. */
  countForOthers(userId: number, status: NoticeStatus, actingIdentityId: number): number {
    return this.q.count.get(userId, status, actingIdentityId) as number;
  }

  /** A page of those notices, newest first. */
  pageForOthers(userId: number, status: NoticeStatus, actingIdentityId: number, limit: number, offset: number): RelayMessage[] {
    return this.q.page.all(userId, status, actingIdentityId, limit, offset) as RelayMessage[];
  }

  /** The account that received a notice, or null when there is no such notice. */
  receiverOf(id: number): number | null {
    return (this.q.receiver.get(id) as number | undefined) ?? null;
  }

  moveToHistory(ids: number[]): void {
    this.moveTx(ids);
  }

  delete(ids: number[]): void {
    this.deleteTx(ids);
  }

  /** Removes every copy and notice that these identities sent or received. */
  forgetIdentities(identityIds: number[]): void {
    const list = JSON.stringify(identityIds);
    this.q.forgetCopies.run({ list });
    this.q.forgetIdentityNotices.run({ list });
  }

  /** Removes every copy and notice that an account (or one of its identities) sent or received. */
  forgetAccount(userId: number, identityIds: number[]): void {
    const list = JSON.stringify(identityIds);
    this.q.forgetCopies.run({ list });
    this.q.forgetNotices.run({ user: userId, list });
  }
}
