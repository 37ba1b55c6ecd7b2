// Small pieces shared by the repositories: paging, time texts, LIKE patterns
// and the join that keeps only identities of live accounts.
import type { Database } from 'better-sqlite3';
import type { PageResult } from '../../src/api/contract';

export type Db = Database;
export type { PageResult };

/** A page as read from a request: `pageNum` from 1, `pageSize` already capped. */
export interface Page {
  pageNum: number;
  pageSize: number;
}

/**
 * The LIMIT and OFFSET of a paged statement, bound from `pageParams`. The limit
 * is written `+@limit`: SQLite reads a bare bound LIMIT while planning and then
 * plans the statement again at every run (every bind of it expires the plan),
 * which costs more than the read itself; the unary plus keeps the value and the
 * plan made once.
 */
export const PAGE_LIMIT = 'LIMIT +@limit OFFSET @offset';

export function pageParams(page: Page): { limit: number; offset: number } {
  return { limit: page.pageSize, offset: (page.pageNum - 1) * page.pageSize };
}

export function pageResult<T>(page: Page, records: T[], total: number): PageResult<T> {
  return { records, total, pageNum: page.pageNum, pageSize: page.pageSize };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The service's wall clock: China Standard Time (UTC+8, no daylight saving),
 *  whatever zone the machine runs in. */
const SERVICE_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DDTHH:mm:ss" in the service's time, as the pages cut it. */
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

/**
 * SQL that holds when `column` contains the keyword as text, ASCII case
 * ignored, with the parameters of `containsParams`. LIKE reads its pattern
 * only up to a NUL character (so "\0" alone would match every row); the
 * instr() of the same lower-cased texts compares them whole and keeps the
 * keyword literal. LIKE stays first: it is the cheaper filter.
 */
export function containsText(column: string): string {
  return `(${column} LIKE @pattern ESCAPE '\\' AND instr(lower(${column}), lower(@keyword)) > 0)`;
}

export function containsParams(keyword: string): { pattern: string; keyword: string } {
  return { pattern: containsPattern(keyword), keyword };
}

/** Keeps only rows of identity `alias` whose account still exists. */
export function liveIdentityAccount(alias: string): string {
  return `JOIN accounts ${alias}_acc ON ${alias}_acc.id = ${alias}.user_id AND ${alias}_acc.deleted_at IS NULL`;
}
