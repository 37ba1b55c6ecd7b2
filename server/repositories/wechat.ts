// WeChat users of the stand-in and their one-time authorisation codes (kept
// as the keyed hashes that services/wechat.ts makes of them). Every statement
// is prepared once.
import type { Db } from './common';

export type WechatCodeKind = 'app' | 'web';

export interface WechatUserRow {
  open_id: string;
  nick_name: string;
  headimgurl: string;
  avatar_key: string;
  pending: number;
  created_at: number;
}

export interface WechatCodeRow {
  open_id: string;
  kind: string;
  expires_at: number;
  used_at: number | null;
}

export class WechatRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      user: p('SELECT * FROM wechat_users WHERE open_id = ?'),
      insertUser: p(
        'INSERT OR IGNORE INTO wechat_users (open_id, nick_name, headimgurl, avatar_key, pending, created_at) VALUES (?, ?, ?, ?, 0, ?)',
      ),
      setPending: p('UPDATE wechat_users SET pending = ? WHERE open_id = ?'),
      insertCode: p('INSERT INTO wechat_codes (code_hash, open_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)'),
      code: p('SELECT * FROM wechat_codes WHERE code_hash = ?'),
      useCode: p('UPDATE wechat_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL'),
      purge: p('DELETE FROM wechat_codes WHERE expires_at <= ?'),
      browserUsers: p(
        `SELECT u.* FROM wechat_browser_users b JOIN wechat_users u ON u.open_id = b.open_id
         WHERE b.browser_hash = ? ORDER BY b.used_at DESC, u.open_id LIMIT 50`,
      ),
      keepBrowserUser: p(
        `INSERT INTO wechat_browser_users (browser_hash, open_id, used_at) VALUES (?, ?, ?)
         ON CONFLICT (browser_hash, open_id) DO UPDATE SET used_at = excluded.used_at`,
      ),
    };
  }

  user(openId: string): WechatUserRow | undefined {
    return this.q.user.get(openId) as WechatUserRow | undefined;
  }

  insertUser(openId: string, nickName: string, headimgurl: string, avatarKey: string, now = Date.now()): void {
    this.q.insertUser.run(openId, nickName, headimgurl, avatarKey, now);
  }

  /** Marks a user as waiting for a phone binding (or not). */
  setPending(openId: string, pending: boolean): void {
    this.q.setPending.run(pending ? 1 : 0, openId);
  }

  insertCode(codeHash: string, openId: string, kind: WechatCodeKind, now: number, expiresAt: number): void {
    this.q.insertCode.run(codeHash, openId, kind, now, expiresAt);
  }

  code(codeHash: string): WechatCodeRow | undefined {
    return this.q.code.get(codeHash) as WechatCodeRow | undefined;
  }

  /** Uses a code up; false when it was used meanwhile. */
  useCode(codeHash: string, now: number): boolean {
    return this.q.useCode.run(now, codeHash).changes === 1;
  }

  /** A browser's stand-in WeChat users (by the hash of its id), the last used first. */
  browserUsers(browserHash: string): WechatUserRow[] {
    return this.q.browserUsers.all(browserHash) as WechatUserRow[];
  }

  /** Records that a browser used one of its WeChat users now (adding it to the browser's users). */
  keepBrowserUser(browserHash: string, openId: string, now = Date.now()): void {
    this.q.keepBrowserUser.run(browserHash, openId, now);
  }

  /** Removes the codes that expired by `now`; gives how many. */
  purgeExpired(now: number): number {
    return this.q.purge.run(now).changes;
  }
}
