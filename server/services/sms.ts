// SMS verification codes. The stand-in gateway writes each code to the
// server log; nothing else reveals a code. A phone gets at most one code, of
// any purpose, every 60 s (a setting); a code lives 5 minutes and is used once.
import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { SmsCodesRepository } from '../repositories/smsCodes';
import { ApiError } from '../plugins/envelope';

export type CodePurpose = 'register' | 'login' | 'changePassword' | 'changePhone' | 'delete' | 'wxPhone';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
export const TOO_OFTEN_TEXT = '验证码发送过于频繁,请稍后再试';
export const BAD_CODE_TEXT = '验证码错误或已失效';

export function sendCode(
  codes: SmsCodesRepository,
  log: FastifyBaseLogger,
  phone: string,
  purpose: CodePurpose,
  now = Date.now(),
  intervalMs = CODE_INTERVAL_MS,
): void {
  const last = codes.lastSentAt(phone);
  if (last !== undefined && now - last < intervalMs) throw new ApiError(401, TOO_OFTEN_TEXT);
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  codes.issue(phone, purpose, code, now, now + CODE_TTL_MS);
  log.info(`SMS stand-in: ${purpose} code for ${phone} is ${code}`);
}

/**
 * Checks a code without using it up; throws 401 when it is wrong, used or
 * expired. Gives a function that marks it used (call it inside the write's transaction).
 */
export function checkCode(codes: SmsCodesRepository, phone: string, purpose: CodePurpose, code: unknown, now = Date.now()): () => void {
  if (typeof code !== 'string' && typeof code !== 'number') throw new ApiError(401, BAD_CODE_TEXT);
  const given = String(code).trim();
  const row = codes.latest(phone, purpose);
  if (!row || row.used_at !== null || row.replaced_at !== null || row.expires_at <= now || !/^\d{6}$/.test(given)) throw new ApiError(401, BAD_CODE_TEXT);
  const a = Buffer.from(given);
  const b = Buffer.from(row.code);
  if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) throw new ApiError(401, BAD_CODE_TEXT);
  return () => {
    if (!codes.markUsed(row.id, now)) throw new ApiError(401, BAD_CODE_TEXT);
  };
}

/** Whether the phone proved itself with a code of this purpose within the last `withinMs`. */
export function provedRecently(codes: SmsCodesRepository, phone: string, purpose: CodePurpose, withinMs: number, now = Date.now()): boolean {
  return codes.usedSince(phone, purpose, now - withinMs);
}
