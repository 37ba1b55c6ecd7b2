// WeChat users of the stand-in and their one-time authorisation codes.
import crypto from 'node:crypto';
import type { WechatCodeKind, WechatRepository, WechatUserRow } from '../repositories/wechat';

export type { WechatCodeKind, WechatUserRow };

export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000;

/** A new stand-in WeChat user's open id: random, so that no name or guess leads to someone's user. */
export function newOpenId(): string {
  return 'o' + crypto.randomBytes(21).toString('base64url');
}

/** A new browser id for the stand-in's cookie, and the hash under which its users are kept. */
export function newBrowserId(): string {
  return crypto.randomBytes(16).toString('hex');
}

export function browserHash(browserId: string): string {
  return crypto.createHash('sha256').update(browserId).digest('hex');
}

export function issueWechatCode(wechat: WechatRepository, openId: string, kind: WechatCodeKind, now = Date.now()): string {
  const code = crypto.randomBytes(16).toString('hex');
  wechat.insertCode(code, openId, kind, now, now + WECHAT_CODE_TTL_MS);
  return code;
}

/** Uses up a code once; gives its open id, or null for an unknown, used, expired or other-kind code. */
export function takeWechatCode(wechat: WechatRepository, code: string, kind: WechatCodeKind, now = Date.now()): string | null {
  const row = wechat.code(code);
  if (!row || row.kind !== kind || row.used_at !== null || row.expires_at <= now) return null;
  return wechat.useCode(code, now) ? row.open_id : null;
}
