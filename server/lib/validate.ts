// Typed readers of request bodies and path values. A missing or mistyped
// value is refused with ApiError(400, '参数错误') before anything is written.
import { ApiError } from '../plugins/envelope';

export const BAD_PARAMS_TEXT = '参数错误';

export type Body = Record<string, unknown>;

function bad(): never {
  throw new ApiError(400, BAD_PARAMS_TEXT);
}

/** The body as a plain object (a JSON array, text or null is refused). */
export function obj(body: unknown): Body {
  if (!body || typeof body !== 'object' || Array.isArray(body)) bad();
  return body as Body;
}

function toInt(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

export interface IntOpts {
  min?: number;
  max?: number;
}

/** A whole number, given as a JSON number or its decimal text (ids travel both ways). */
export function int(body: unknown, key: string, opts: IntOpts = {}): number {
  const n = toInt(obj(body)[key]);
  if (n === undefined) bad();
  if (opts.min !== undefined && n < opts.min) bad();
  if (opts.max !== undefined && n > opts.max) bad();
  return n;
}

export function optInt(body: unknown, key: string, opts: IntOpts = {}): number | undefined {
  const v = obj(body)[key];
  if (v === undefined || v === null || v === '') return undefined;
  return int(body, key, opts);
}

export interface TextOpts {
  /** Largest length in characters (default 1000). */
  max?: number;
  /** Smallest length after trimming (default 0). */
  min?: number;
  /** Trim blanks at both ends (default true). */
  trim?: boolean;
}

/** A text; numbers are not taken for texts. */
export function text(body: unknown, key: string, opts: TextOpts = {}): string {
  const v = obj(body)[key];
  if (typeof v !== 'string') bad();
  const s = opts.trim === false ? v : v.trim();
  if ([...s].length > (opts.max ?? 1000)) bad();
  if (s.length < (opts.min ?? 0)) bad();
  return s;
}

export function optText(body: unknown, key: string, opts: TextOpts = {}): string | undefined {
  const v = obj(body)[key];
  if (v === undefined || v === null) return undefined;
  return text(body, key, opts);
}

/** A list of whole numbers (at most `max` entries, default 1000). */
export function intList(body: unknown, key: string, max = 1000): number[] {
  const v = obj(body)[key];
  if (!Array.isArray(v) || v.length > max) bad();
  return v.map((x) => {
    const n = toInt(x);
    if (n === undefined) bad();
    return n;
  });
}

/** A path value that must be a whole number. */
export function pathInt(v: unknown): number {
  const n = toInt(v);
  if (n === undefined || n < 0) bad();
  return n;
}

/** The paging fields of list requests: pageNum from 1, pageSize 1..100 (10 when absent). */
export function paging(body: unknown): { pageNum: number; pageSize: number; offset: number } {
  const pageNum = optInt(body, 'pageNum', { min: 1, max: 1_000_000 }) ?? 1;
  const pageSize = optInt(body, 'pageSize', { min: 1, max: 100 }) ?? 10;
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

export const PHONE_RE = /^1[3-9]\d{9}$/;
