// What the limits on guessing and on phone lookups count: failed proofs by
// phone and client address, and lookups by address, each row kept until it
// stops counting. Counts stop at the number asked for, so that a phone many
// addresses guessed at costs no more to check than any other. Every statement
// is prepared once.
import type { Db } from './common';

export class AuthLimitsRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    const upTo = (where: string, table = 'auth_failures') =>
      p(`SELECT COUNT(*) FROM (SELECT 1 FROM ${table} WHERE ${where} AND expires_at > ? LIMIT ?)`).pluck();
    this.q = {
      ofPair: upTo('address = ? AND phone = ?'),
      ofAddress: upTo('address = ?'),
      ofPhone: upTo('phone = ?'),
      insertFailure: p('INSERT INTO auth_failures (phone, address, expires_at) VALUES (?, ?, ?)'),
      dropFailure: p('DELETE FROM auth_failures WHERE id = ?'),
      lookups: upTo('address = ?', 'phone_lookups'),
      insertLookup: p('INSERT INTO phone_lookups (address, expires_at) VALUES (?, ?)'),
      purgeFailures: p('DELETE FROM auth_failures WHERE expires_at <= ?'),
      purgeLookups: p('DELETE FROM phone_lookups WHERE expires_at <= ?'),
    };
  }

  /** Failures of a phone from one address still counting at `now`, up to `most`. */
  failuresOfPair(address: string, phone: string, now: number, most: number): number {
    return this.q.ofPair.get(address, phone, now, most) as number;
  }

  /** Failures from an address (any phone) still counting at `now`, up to `most`. */
  failuresOfAddress(address: string, now: number, most: number): number {
    return this.q.ofAddress.get(address, now, most) as number;
  }

  /** Failures of a phone (from any address) still counting at `now`, up to `most`. */
  failuresOfPhone(phone: string, now: number, most: number): number {
    return this.q.ofPhone.get(phone, now, most) as number;
  }

  /** Records a failure counting until `expiresAt`; gives its id (to take it back when the proof turns out right). */
  addFailure(phone: string, address: string, expiresAt: number): number {
    return Number(this.q.insertFailure.run(phone, address, expiresAt).lastInsertRowid);
  }

  dropFailure(id: number): void {
    this.q.dropFailure.run(id);
  }

  /** Lookups from an address still counting at `now`, up to `most`. */
  lookups(address: string, now: number, most: number): number {
    return this.q.lookups.get(address, now, most) as number;
  }

  addLookup(address: string, expiresAt: number): void {
    this.q.insertLookup.run(address, expiresAt);
  }

  /** Removes the rows that stopped counting by `now`; gives how many. */
  purgeExpired(now: number): number {
    return this.q.purgeFailures.run(now).changes + this.q.purgeLookups.run(now).changes;
  }
}
