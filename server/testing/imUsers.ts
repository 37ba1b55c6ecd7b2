// IM users of tests and benchmarks as the hub takes messages to them: each a
// live identity (of an account of the same id, made for it).
import type { Db } from '../plugins/db';

/** Makes each id a live identity, unless it is one already. */
export function liveIdentities(db: Db, ids: Iterable<string | number>): void {
  const account = db.prepare('INSERT OR IGNORE INTO accounts (id, password_hash, created_at) VALUES (?, ?, ?)');
  const identity = db.prepare('INSERT OR IGNORE INTO identities (id, user_id, type, nick_name, created_at) VALUES (?, ?, 1, ?, ?)');
  const now = Date.now();
  db.transaction(() => {
    for (const raw of ids) {
      const id = Number(raw);
      if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`an identity id is a positive number: ${String(raw)}`);
      account.run(id, 'x', now);
      identity.run(id, id, '', now);
    }
  })();
}

/** The ids from `first` to `last`, both included. */
export function idRange(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
