// WeChat users of the stand-in and their one-time authorisation codes. The
// codes are stored only as keyed hashes (with the key of the SMS code hashes,
// apart from them by a prefix), so a copy of the database signs nobody in.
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

export function wechatCodeHash(secret: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`wechat\n${code}`).digest('hex');
}

export function issueWechatCode(wechat: WechatRepository, secret: string, openId: string, kind: WechatCodeKind, now = Date.now()): string {
  const code = crypto.randomBytes(16).toString('hex');
  wechat.insertCode(wechatCodeHash(secret, code), openId, kind, now, now + WECHAT_CODE_TTL_MS);
  return code;
}

/** Uses up a code once; gives its open id, or null for an unknown, used, expired or other-kind code. */
export function takeWechatCode(
  wechat: WechatRepository,
  secret: string,
  code: string,
  kind: WechatCodeKind,
  now = Date.now(),
): string | null {
  const hash = wechatCodeHash(secret, code);
  const row = wechat.code(hash);
  if (!row || row.kind !== kind || row.used_at !== null || row.expires_at <= now) return null;
  return wechat.useCode(hash, now) ? row.open_id : null;
}
