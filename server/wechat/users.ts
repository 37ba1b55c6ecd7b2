// WeChat users of the stand-in and their one-time authorisation codes.
import crypto from 'node:crypto';
import type { Db } from '../plugins/db';

export type WechatCodeKind = 'app' | 'web';

export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000;

export interface WechatUserRow {
  open_id: string;
  nick_name: string;
  headimgurl: string;
  avatar_key: string;
  pending: number;
  created_at: number;
}

/** The open id of a stand-in WeChat user: derived from the nickname, so the same name is the same user. */
export function openIdOf(nickName: string): string {
  return 'o' + crypto.createHash('sha256').update('tavrin-wechat:' + nickName).digest('base64url').slice(0, 27);
}

export function wechatUser(db: Db, openId: string): WechatUserRow | undefined {
  return db.prepare('SELECT * FROM wechat_users WHERE open_id = ?').get(openId) as WechatUserRow | undefined;
}

export function issueWechatCode(db: Db, openId: string, kind: WechatCodeKind, now = Date.now()): string {
  const code = crypto.randomBytes(16).toString('hex');
  db.prepare('INSERT INTO wechat_codes (code, open_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    code,
    openId,
    kind,
    now,
    now + WECHAT_CODE_TTL_MS,
  );
  return code;
}

/** Uses up a code once; gives its open id, or null for an unknown, used, expired or other-kind code. */
export function takeWechatCode(db: Db, code: string, kind: WechatCodeKind, now = Date.now()): string | null {
  const row = db.prepare('SELECT * FROM wechat_codes WHERE code = ?').get(code) as
    | { open_id: string; kind: string; expires_at: number; used_at: number | null }
    | undefined;
  if (!row || row.kind !== kind || row.used_at !== null || row.expires_at <= now) return null;
  const r = db.prepare('UPDATE wechat_codes SET used_at = ? WHERE code = ? AND used_at IS NULL').run(now, code);
  return r.changes === 1 ? row.open_id : null;
}
