// SQL functions of our own, registered on every connection that openDb opens
// (plugins/db.ts), before the migrations run: an index uses `nick_key`.
import type Database from 'better-sqlite3';

/**
 * Characters that show nothing or turn the text around: controls, format
 * characters (zero-width spaces and joiners, direction marks and overrides,
 * the byte order mark) and the other default-ignorable ones (fillers,
 * variation selectors).
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/**
 * The form in which two nicknames count as the same: Unicode NFKC (full-width
 * letters, compatibility forms and ligatures become their plain form), with
 * the invisible and direction-control characters removed and blanks folded to
 * one space, trimmed.
 */
export function nickKey(name: string): string {
  return String(name).normalize('NFKC').replace(INVISIBLE, '').replace(/\s+/gu, ' ').trim();
}

export function registerFunctions(db: Database.Database): void {
  db.function('nick_key', { deterministic: true }, (name: unknown) => (typeof name === 'string' ? nickKey(name) : null));
}
