// Limits on guessing and on sending (over @fastify/rate-limit's counters):
// failed proofs (a wrong password, a wrong or dead SMS code) per phone and
// per client address, and SMS codes sent per client address. A proof takes its
// place in both counters before it is checked and gives it back when it
// succeeds, so parallel guesses cannot slip past the count.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import { ApiError } from './envelope';

export const TOO_MANY_TRIES_TEXT = '尝试次数过多,请稍后再试';
export const TOO_MANY_SENDS_TEXT = '验证码发送过于频繁,请稍后再试';

/** A place taken in a counter; give it back when the attempt turned out well. */
export interface Slot {
  giveBack(): Promise<void>;
}

export interface Limits {
  /** Takes a proof attempt for a phone (or account name) from this address; refuses when either has failed too often. */
  proof(req: FastifyRequest, phone: string): Promise<Slot>;
  /** Takes one SMS send from this address; refuses when it sent too many. */
  smsSend(req: FastifyRequest): Promise<Slot>;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

async function limits(app: FastifyInstance) {
  const s = app.settings;
  await app.register(rateLimit, { global: false });

  // The phone counter is keyed by what the request names; the key is handed
  // over here because the limiter reads it from the request.
  const phoneKey = new WeakMap<FastifyRequest, string>();
  // Counters kept per limiter (the least recently used go first when full).
  const counter = (o: CreateRateLimitOptions) => app.createRateLimit({ ...o, cache: 50_000 } as CreateRateLimitOptions);
  const window = s.AUTH_FAILURE_WINDOW_SECONDS * 1000;
  const perPhone = counter({ max: s.AUTH_FAILURES_PER_PHONE, timeWindow: window, keyGenerator: (req) => 'phone:' + phoneKey.get(req) });
  const perAddress = counter({ max: s.AUTH_FAILURES_PER_ADDRESS, timeWindow: window });
  const sends = counter({ max: s.SMS_SENDS_PER_ADDRESS, timeWindow: 3600 * 1000 });

  const take = async (limiter: Limiter, req: FastifyRequest, text: string): Promise<Slot> => {
    const r = await limiter(req);
    const slot = { giveBack: async () => void (await limiter(req, { refund: true })) };
    if (!r.isAllowed && r.isExceeded) throw new ApiError(401, text);
    return slot;
  };

  app.decorate('limits', {
    async proof(req, phone) {
      phoneKey.set(req, phone);
      const byPhone = await take(perPhone, req, TOO_MANY_TRIES_TEXT);
      let byAddress: Slot;
      try {
        byAddress = await take(perAddress, req, TOO_MANY_TRIES_TEXT);
      } catch (e) {
        await byPhone.giveBack();
        throw e;
      }
      return {
        async giveBack() {
          phoneKey.set(req, phone);
          await byPhone.giveBack();
          await byAddress.giveBack();
        },
      };
    },
    smsSend: (req) => take(sends, req, TOO_MANY_SENDS_TEXT),
  } satisfies Limits);
}

export const limitsPlugin = fp(limits, { name: 'limits', dependencies: ['envelope'] });
