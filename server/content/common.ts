// Small pieces shared by the content queries: prepared statements, paging,
// time texts, LIKE patterns and identity look-ups.
import type { Database, Statement } from 'better-sqlite3';
import type { PageResult } from '../../src/api/contract';

export type Db = Database;

const statements = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement, prepared once per database. */
export function stmt(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = db.prepare(sql)));
  return s;
}

export interface Page {
  pageNum: number;
  pageSize: number;
}

export type { PageResult };

export const MAX_PAGE_SIZE = 50;

export function pageParams(page: Page): { limit: number; offset: number } {
  return { limit: page.pageSize, offset: (page.pageNum - 1) * page.pageSize };
}

export function pageResult<T>(page: Page, records: T[], total: number): PageResult<T> {
  return { records, total, pageNum: page.pageNum, pageSize: page.pageSize };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:mm:ss" in the server's local time, as the pages cut it. */
/** The service's wall clock: China Standard Time (UTC+8, no daylight saving),
 *  whatever zone the machine runs in. */
const SERVICE_OFFSET_MS = 8 * 3600 * 1000;

export function timeText(ms: number): string {
  const d = new Date(ms + SERVICE_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** A LIKE pattern that finds `keyword` literally anywhere (use with ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** Keeps only rows of identity `alias` whose account still exists. */
export function liveIdentityAccount(alias: string): string {
  return `JOIN accounts ${alias}_acc ON ${alias}_acc.id = ${alias}.user_id AND ${alias}_acc.deleted_at IS NULL`;
}

/** The account that owns an identity, or null when there is none. */
export function identityOwner(db: Db, identityId: number): number | null {
  const row = stmt(db, `SELECT i.user_id AS userId FROM identities i ${liveIdentityAccount('i')} WHERE i.id = ?`).get(
    identityId,
  ) as { userId: number } | undefined;
  return row ? row.userId : null;
}

/** The identity the account currently acts as, when it has one. */
export function currentIdentity(db: Db, userId: number): number | null {
  const row = stmt(db, 'SELECT current_identity_id AS id FROM accounts WHERE id = ? AND deleted_at IS NULL').get(userId) as
    | { id: number | null }
    | undefined;
  return row && row.id != null ? Number(row.id) : null;
}
