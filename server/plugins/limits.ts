// Limits on guessing and on looking phones up, counted in the database
// (repositories/authLimits.ts), so a restart forgets nothing and no flood of
// other phones pushes a count out:
// - A failed proof (a wrong password, a wrong or dead SMS code) counts against
//   the phone from that client address, and against the address. Once either
//   failed too often within the window, that address's proofs (for that phone,
//   or for any) are refused unchecked, and add nothing to any count. Another
//   address is never refused for them: a member signs in from their own device
//   while somebody else guesses.
// - Guessing at one phone from many addresses is slowed instead: past the
//   per-phone number of failures (all addresses together) every proof for the
//   phone waits before its check, twice as long with each further failure, up
//   to a ceiling.
// - One address has a few proofs under way at once. Those that check a
//   password wait their turn at the hashing in one line, in the order they
//   came, so that a flood from many addresses makes a right password wait but
//   never turns it away until the line itself is full.
// A proof takes its place in the counts before it is checked and gives it back
// when it succeeds, or when it was never checked because hashing was busy, so
// parallel guesses cannot slip past the count.
// Lookups (is a phone registered, send it a code) count per address per hour.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from './envelope';
import { BUSY_TEXT } from '../services/password';
import { JobQueue } from '../services/jobQueue';

export const TOO_MANY_TRIES_TEXT = '尝试次数过多,请稍后再试';

/** Proofs handed to the password hashing at once; the rest wait in the line here. */
const HASHING_AT_ONCE = 16;
/** The first wait of a proof for a phone past its number of failures, ms. */
const FIRST_DELAY_MS = 1000;
const LOOKUP_WINDOW_MS = 3600 * 1000;

export interface Limits {
  /**
   * Runs a proof (a password or SMS code check that throws when wrong) for a
   * phone or account name from the request's address, as the limits allow; one
   * that checks a password (`hashes`) waits its turn in the line first.
   */
  proof<T>(req: FastifyRequest, phone: string, check: () => T | Promise<T>, o?: { hashes?: boolean }): Promise<T>;
  /** Counts a question about a phone from the request's address; refuses with `text` once it asked too many. */
  lookup(req: FastifyRequest, text: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

/** A refusal of the hashing because its queue is full: the proof was never checked. */
const unchecked = (e: unknown) => e instanceof ApiError && e.text === BUSY_TEXT;

async function limits(app: FastifyInstance) {
  const s = app.settings;
  const store = app.repos.authLimits;
  const windowMs = s.AUTH_FAILURE_WINDOW_SECONDS * 1000;
  const maxDelayMs = s.AUTH_DELAY_MAX_SECONDS * 1000;
  // Failures past the per-phone number after which the wait stops growing.
  const delaySteps = maxDelayMs > FIRST_DELAY_MS ? Math.ceil(Math.log2(maxDelayMs / FIRST_DELAY_MS)) + 1 : 1;
  const delayOf = (failures: number) =>
    failures < s.AUTH_FAILURES_PER_PHONE ? 0 : Math.min(maxDelayMs, FIRST_DELAY_MS * 2 ** (failures - s.AUTH_FAILURES_PER_PHONE));
  // The line in front of the hashing: a few proofs at once, the rest in the order they came.
  const hashing = new JobQueue(HASHING_AT_ONCE, s.AUTH_PROOFS_WAITING, () => new ApiError(401, BUSY_TEXT));
  /** Proofs under way per address (only addresses with some). */
  const underWay = new Map<string, number>();

  async function proof<T>(req: FastifyRequest, phone: string, check: () => T | Promise<T>, o: { hashes?: boolean } = {}): Promise<T> {
    const address = req.ip;
    const now = Date.now();
    const running = underWay.get(address) ?? 0;
    if (
      running >= s.AUTH_PROOFS_PER_ADDRESS ||
      store.failuresOfPair(address, phone, now, s.AUTH_FAILURES_PER_PHONE) >= s.AUTH_FAILURES_PER_PHONE ||
      store.failuresOfAddress(address, now, s.AUTH_FAILURES_PER_ADDRESS) >= s.AUTH_FAILURES_PER_ADDRESS
    ) {
      throw new ApiError(401, TOO_MANY_TRIES_TEXT);
    }
    const delay = delayOf(store.failuresOfPhone(phone, now, s.AUTH_FAILURES_PER_PHONE + delaySteps));
    const failure = store.addFailure(phone, address, now + windowMs);
    underWay.set(address, running + 1);
    try {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const out = o.hashes ? await hashing.run(check) : await check();
      store.dropFailure(failure);
      return out;
    } catch (e) {
      if (unchecked(e)) store.dropFailure(failure);
      throw e;
    } finally {
      const left = (underWay.get(address) ?? 1) - 1;
      if (left > 0) underWay.set(address, left);
      else underWay.delete(address);
    }
  }

  function lookup(req: FastifyRequest, text: string): void {
    const now = Date.now();
    if (store.lookups(req.ip, now, s.PHONE_LOOKUPS_PER_ADDRESS) >= s.PHONE_LOOKUPS_PER_ADDRESS) throw new ApiError(401, text);
    store.addLookup(req.ip, now + LOOKUP_WINDOW_MS);
  }

  app.decorate('limits', { proof, lookup } satisfies Limits);
}

export const limitsPlugin = fp(limits, { name: 'limits', dependencies: ['envelope', 'repositories'] });
