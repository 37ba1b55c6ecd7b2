// How fast one user may do a thing: a token bucket per user (a burst, then a
// steady rate), forgotten once it is full again (every allowance sweeps
// itself as it is taken from). The IM hub takes one for every new message and
// for every conversation list it builds; the REST copies of chat texts take
// one for every copy; the object store's processing one for every new variant
// a client address has made.
import { TokenBucket } from './tokenBucket';

/** The refusal of a send beyond the sender's allowance. */
export const SEND_RATE_TEXT = '消息发送过于频繁,请稍后再试';

/** Full allowances are forgotten at most this often, ms. */
const SWEEP_EVERY_MS = 30_000;

export class Allowances {
  private buckets = new Map<string, TokenBucket>();
  private sweptAt = Date.now();

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
  ) {}

  /** Takes one from the user's allowance; false when it is spent (the request is refused). */
  take(user: string, now = Date.now()): boolean {
    if (now - this.sweptAt >= SWEEP_EVERY_MS) this.sweep(now);
    let bucket = this.buckets.get(user);
    if (!bucket) {
      bucket = new TokenBucket(this.burst, this.perSecond, now);
      this.buckets.set(user, bucket);
    }
    return bucket.take(now);
  }

  forget(user: string): void {
    this.buckets.delete(user);
  }

  /** Forgets the users whose allowance is full again: there is nothing to remember of them. */
  private sweep(now = Date.now()): void {
    this.sweptAt = now;
    for (const [user, bucket] of this.buckets) if (bucket.full(now)) this.buckets.delete(user);
  }
}
