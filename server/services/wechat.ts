// WeChat users of the stand-in and their one-time authorisation codes.
import crypto from 'node:crypto';
import type { WechatCodeKind, WechatRepository, WechatUserRow } from '../repositories/wechat';

export type { WechatCodeKind, WechatUserRow };

export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000;

/** The open id of a stand-in WeChat user: derived from the nickname, so the same name is the same user. */
export function openIdOf(nickName: string): string {
  return (
    'o' +
    crypto
      .createHash('sha256')
      .update('tavrin-wechat:' + nickName)
      .digest('base64url')
      .slice(0, 27)
  );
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
