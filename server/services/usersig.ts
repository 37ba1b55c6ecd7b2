// IM user signatures: base64url JSON {u: user id, a: app id, e: expiry in
// seconds, t: issue time in ms} + "." + base64url HMAC-SHA256 of that first
// part with IM_SECRET. The issue time lets the hub refuse signatures issued
// before their user was revoked.
import crypto from 'node:crypto';
import type { Settings } from '../config';

type SigSettings = Pick<Settings, 'IM_SECRET' | 'IM_SDKAPPID'> & Partial<Pick<Settings, 'IM_SIG_TTL'>>;

function mac(payload: string, secret: string): Buffer {
  return crypto.createHmac('sha256', secret).update(payload).digest();
}

export function makeUserSig(userId: string, settings: SigSettings, now = Date.now()): string {
  const ttl = settings.IM_SIG_TTL ?? 7 * 24 * 3600;
  const payload = Buffer.from(JSON.stringify({ u: userId, a: settings.IM_SDKAPPID, e: Math.floor(now / 1000) + ttl, t: now })).toString(
    'base64url',
  );
  return payload + '.' + mac(payload, settings.IM_SECRET).toString('base64url');
}

/** A good signature's issue time (ms; 0 for one that carries none), or null when it does not admit the user now. */
export function readUserSig(userSig: string, userId: string, settings: SigSettings, now = Date.now()): { issuedAt: number } | null {
  if (typeof userSig !== 'string' || userSig.length > 2048) return null;
  const dot = userSig.indexOf('.');
  if (dot <= 0) return null;
  const payload = userSig.slice(0, dot);
  const given = Buffer.from(userSig.slice(dot + 1), 'base64url');
  const expected = mac(payload, settings.IM_SECRET);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let claims: { u?: unknown; a?: unknown; e?: unknown; t?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (claims.u !== userId || claims.a !== settings.IM_SDKAPPID || typeof claims.e !== 'number' || claims.e * 1000 <= now) return null;
  return { issuedAt: typeof claims.t === 'number' ? claims.t : 0 };
}

export function verifyUserSig(userSig: string, userId: string, settings: SigSettings, now = Date.now()): boolean {
  return readUserSig(userSig, userId, settings, now) !== null;
}
