// SMS verification codes. The stand-in gateway writes each code to the server
// log and to its outbox (the phone's inbox, where tests read it); the codes
// table keeps only a keyed hash of it. A phone gets at most one code of a purpose every 60 s (a
// setting), so one purpose never holds up another, and a few codes an hour of
// all purposes together; a client address has a few codes an hour sent (both
// settings). A code lives 5 minutes, is used once and dies after 5 wrong tries.
import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { SmsCodesRepository } from '../repositories/smsCodes';
import type { SmsOutboxRepository } from '../repositories/smsOutbox';
import { ApiError } from '../plugins/envelope';

export type CodePurpose = 'register' | 'login' | 'changePassword' | 'changePhone' | 'delete' | 'wxPhone';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
/** The sends per phone and per address are counted over this time. */
const SENDS_WINDOW_MS = 3600 * 1000;
/** Wrong tries after which a code is dead. */
export const CODE_MAX_ATTEMPTS = 5;
export const TOO_OFTEN_TEXT = '验证码发送过于频繁,请稍后再试';
export const BAD_CODE_TEXT = '验证码错误或已失效';

/** Where codes go: a text message to the phone. */
export interface SmsGateway {
  deliver(phone: string, purpose: CodePurpose, code: string): void;
}

/** The stand-in gateway: one line per code in the server log, and the message kept in its outbox. */
export function standInGateway(log: FastifyBaseLogger, outbox: SmsOutboxRepository): SmsGateway {
  return {
    deliver: (phone, purpose, code) => {
      outbox.record(phone, purpose, code);
      log.info(`SMS stand-in: ${purpose} code for ${phone} is ${code}`);
    },
  };
}

/** How often codes go out: between two of a purpose to a phone, ms; per phone and per client address within an hour. */
export interface SendLimits {
  intervalMs: number;
  perPhone: number;
  perAddress: number;
}

export class SmsCodes {
  private readonly limits: SendLimits;

  constructor(
    private readonly codes: SmsCodesRepository,
    private readonly gateway: SmsGateway,
    private readonly secret: string,
    limits: Partial<SendLimits> = {},
  ) {
    this.limits = { intervalMs: CODE_INTERVAL_MS, perPhone: Infinity, perAddress: Infinity, ...limits };
  }

  private hash(phone: string, purpose: CodePurpose, code: string): Buffer {
    return crypto.createHmac('sha256', this.secret).update(`${phone}\n${purpose}\n${code}`).digest();
  }

  /** Sends a code asked for from a client address; refuses when the phone or the address had enough for now. */
  send(phone: string, purpose: CodePurpose, address: string, now = Date.now()): void {
    const { intervalMs, perPhone, perAddress } = this.limits;
    const last = this.codes.lastSentAt(phone, purpose);
    const since = now - SENDS_WINDOW_MS;
    if (
      (last !== undefined && now - last < intervalMs) ||
      this.codes.sentToSince(phone, since) >= perPhone ||
      this.codes.sentFromSince(address, since) >= perAddress
    ) {
      throw new ApiError(401, TOO_OFTEN_TEXT);
    }
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.issue(phone, purpose, this.hash(phone, purpose, code).toString('hex'), now, now + CODE_TTL_MS, address);
    this.gateway.deliver(phone, purpose, code);
  }

  /**
   * Checks a code without using it up; throws 401 when it is wrong (a wrong try
   * of the phone's open code counts against it), used, replaced, expired or
   * dead. Gives a function that marks it used (call it inside the write's transaction).
   */
  check(phone: string, purpose: CodePurpose, code: unknown, now = Date.now()): () => void {
    const row = this.codes.latest(phone, purpose);
    if (!row || row.used_at !== null || row.replaced_at !== null || row.expires_at <= now || row.attempts >= CODE_MAX_ATTEMPTS) {
      throw new ApiError(401, BAD_CODE_TEXT);
    }
    const given = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '';
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = this.hash(phone, purpose, given);
    if (!/^\d{6}$/.test(given) || expected.length !== actual.length || !crypto.timingSafeEqual(actual, expected)) {
      this.codes.wrongTry(row.id);
      throw new ApiError(401, BAD_CODE_TEXT);
    }
    return () => {
      if (!this.codes.markUsed(row.id, now, CODE_MAX_ATTEMPTS)) throw new ApiError(401, BAD_CODE_TEXT);
    };
  }

  /** Whether the phone proved itself with a code of this purpose within the last `withinMs`. */
  provedRecently(phone: string, purpose: CodePurpose, withinMs: number, now = Date.now()): boolean {
    return this.codes.usedSince(phone, purpose, now - withinMs);
  }
}
