// IM user signatures: base64url JSON {u: user id, a: app id, e: expiry in
// seconds, t: issue time in ms, s: the sign-in's key} + "." + base64url
// HMAC-SHA256 of that first part with IM_SECRET. The issue time lets the hub
// refuse signatures issued before their user was revoked; the sign-in's key
// (of the token that asked for the signature, when one did) lets a password
// change keep the signatures of the sign-in that made it.
import crypto from 'node:crypto';
import type { Settings } from '../config';

type SigSettings = Pick<Settings, 'IM_SECRET' | 'IM_SDKAPPID'> & Partial<Pick<Settings, 'IM_SIG_TTL'>>;

function mac(payload: string, secret: string): Buffer {
  return crypto.createHmac('sha256', secret).update(payload).digest();
}

/**
 * The key that names one sign-in (one token) in the signatures issued to it:
 * keyed with IM_SECRET, so a signature shows nothing of the token.
 */
export function signInKey(token: string, settings: Pick<Settings, 'IM_SECRET'>): string {
  return crypto
    .createHmac('sha256', settings.IM_SECRET)
    .update('sign-in:' + token)
    .digest('base64url')
    .slice(0, 22);
}

/** A signature for the user, naming the sign-in that asked for it (`signIn`, from `signInKey`) when there is one. */
export function makeUserSig(userId: string, settings: SigSettings, now = Date.now(), signIn = ''): string {
  const ttl = settings.IM_SIG_TTL ?? 7 * 24 * 3600;
  const claims: Record<string, unknown> = { u: userId, a: settings.IM_SDKAPPID, e: Math.floor(now / 1000) + ttl, t: now };
  if (signIn) claims.s = signIn;
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return payload + '.' + mac(payload, settings.IM_SECRET).toString('base64url');
}

export interface UserSigClaims {
  /** When it was issued, ms (0 for one that carries no time). */
  issuedAt: number;
  /** The key of the sign-in it was issued to ("" when none). */
  signIn: string;
}

/** A good signature's claims, or null when it does not admit the user now. */
export function readUserSig(userSig: string, userId: string, settings: SigSettings, now = Date.now()): UserSigClaims | null {
  if (typeof userSig !== 'string' || userSig.length > 2048) return null;
  const dot = userSig.indexOf('.');
  if (dot <= 0) return null;
  const payload = userSig.slice(0, dot);
  const given = Buffer.from(userSig.slice(dot + 1), 'base64url');
  const expected = mac(payload, settings.IM_SECRET);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let claims: { u?: unknown; a?: unknown; e?: unknown; t?: unknown; s?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (claims.u !== userId || claims.a !== settings.IM_SDKAPPID || typeof claims.e !== 'number' || claims.e * 1000 <= now) return null;
  return { issuedAt: typeof claims.t === 'number' ? claims.t : 0, signIn: typeof claims.s === 'string' ? claims.s : '' };
}

export function verifyUserSig(userSig: string, userId: string, settings: SigSettings, now = Date.now()): boolean {
  return readUserSig(userSig, userId, settings, now) !== null;
}
