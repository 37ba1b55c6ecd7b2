// Body readers of the content routes. Ids arrive as JSON numbers, and from some
// pages as the decimal text of one; anything else is refused as bad input.
import { ApiError } from '../plugins/envelope';
import { MAX_PAGE_SIZE, type Page } from './common';

export type Body = Record<string, unknown>;

const BAD = () => new ApiError(400, '参数错误');

export function bodyOf(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw BAD();
  return raw as Body;
}

function toId(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v)) return Number(v);
  return undefined;
}

/** A required positive id. */
export function id(body: Body, key: string): number {
  const v = toId(body[key]);
  if (v === undefined) throw BAD();
  return v;
}

/** An optional id: absent, null or "" read as null. */
export function optId(body: Body, key: string): number | null {
  const raw = body[key];
  if (raw === undefined || raw === null || raw === '') return null;
  const v = toId(raw);
  if (v === undefined) throw BAD();
  return v;
}

/** A non-negative whole number (0 allowed), with a default when absent. */
export function count(body: Body, key: string, fallback: number): number {
  const raw = body[key];
  if (raw === undefined || raw === null || raw === '') return fallback;
  const v = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw BAD();
  return v;
}

const MAX_PAGE_NUM = 1_000_000;

/** `pageNum` (from 1 to a million) and `pageSize` (10 by default, larger asks get 50). */
export function page(body: Body): Page {
  const pageNum = count(body, 'pageNum', 1);
  const pageSize = count(body, 'pageSize', 10);
  if (pageNum < 1 || pageNum > MAX_PAGE_NUM || pageSize < 1) throw BAD();
  return { pageNum, pageSize: Math.min(pageSize, MAX_PAGE_SIZE) };
}

/** A text field; `required` refuses a missing one. Length limits are the caller's. */
export function str(body: Body, key: string, required = true): string {
  const raw = body[key];
  if (raw === undefined || raw === null) {
    if (required) throw BAD();
    return '';
  }
  if (typeof raw !== 'string') throw BAD();
  return raw;
}

/** A list of texts (absent reads as empty), at most `max` long. */
export function strList(body: Body, key: string, max: number): string[] {
  const raw = body[key];
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > max || raw.some((v) => typeof v !== 'string')) throw BAD();
  return raw as string[];
}

/** A list of ids (absent reads as empty), at most `max` long. */
export function idList(body: Body, key: string, max: number): number[] {
  const raw = body[key];
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > max) throw BAD();
  return raw.map((v) => {
    const n = toId(v);
    if (n === undefined) throw BAD();
    return n;
  });
}
