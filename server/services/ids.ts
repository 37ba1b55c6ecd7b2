// Ids, counts and pages as the schemas let them in: JSON numbers or their
// decimal text (see `Id`, `OptId` and `Count` of the contract).
import type { Count, Id, OptId } from '../../src/api/contract';
import type { Page } from '../repositories/common';

/** An id the schema let in, as a number. */
export function id(v: Id): number {
  return typeof v === 'number' ? v : Number(v);
}

/** An optional id: absent, null and "" give null. */
export function toId(v: OptId | unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^[1-9][0-9]{0,14}$/.test(v)) return Number(v);
  return null;
}

/** A count the schema let in, or `fallback` when absent. */
export function count(v: Count | undefined, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback;
  return typeof v === 'number' ? v : Number(v);
}

/** Larger pages are cut to this size (the answer says the size it used). */
export const MAX_PAGE_SIZE = 50;

/**
 * The page a list request asks for (the schema's `PageNum` and `PageSize`
 * let in 1 to a million and 1 up): 1 and 10 when absent, more than 50 giving 50.
 */
export function page(body: { pageNum?: Count; pageSize?: Count }): Page {
  return { pageNum: count(body.pageNum, 1), pageSize: Math.min(count(body.pageSize, 10), MAX_PAGE_SIZE) };
}
