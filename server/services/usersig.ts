// IM user signatures: base64url JSON {u: user id, a: app id, e: expiry in
// seconds} + "." + base64url HMAC-SHA256 of that first part with IM_SECRET.
import crypto from 'node:crypto';
import type { Settings } from '../config';

type SigSettings = Pick<Settings, 'IM_SECRET' | 'IM_SDKAPPID'> & Partial<Pick<Settings, 'IM_SIG_TTL'>>;

function mac(payload: string, secret: string): Buffer {
  return crypto.createHmac('sha256', secret).update(payload).digest();
}

export function makeUserSig(userId: string, settings: SigSettings, now = Date.now()): string {
  const ttl = settings.IM_SIG_TTL ?? 7 * 24 * 3600;
  const payload = Buffer.from(JSON.stringify({ u: userId, a: settings.IM_SDKAPPID, e: Math.floor(now / 1000) + ttl })).toString(
    'base64url',
  );
  return payload + '.' + mac(payload, settings.IM_SECRET).toString('base64url');
}

export function verifyUserSig(userSig: string, userId: string, settings: SigSettings, now = Date.now()): boolean {
  if (typeof userSig !== 'string' || userSig.length > 2048) return false;
  const dot = userSig.indexOf('.');
  if (dot <= 0) return false;
  const payload = userSig.slice(0, dot);
  const given = Buffer.from(userSig.slice(dot + 1), 'base64url');
  const expected = mac(payload, settings.IM_SECRET);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return false;
  let claims: { u?: unknown; a?: unknown; e?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return false;
  }
  return claims.u === userId && claims.a === settings.IM_SDKAPPID && typeof claims.e === 'number' && claims.e * 1000 > now;
}
