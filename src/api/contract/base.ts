// The contract's building blocks: ids, counts and paging, list answers, the envelope,
// nullable texts and the two code lists (identity types, post audit states).
import { Type, type Static, type TSchema } from 'typebox';

// --- building blocks ---------------------------------------------------------

/**
 * Annotation of a field whose refusal is not the generic "参数错误": the
 * envelope answers `[code, text]` when this field fails its schema.
 */
export const REFUSAL = 'x-refusal';

/** A whole id: a positive JSON integer or its decimal text. */
export const Id = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
]);
export type Id = Static<typeof Id>;

/** An id that may be left out: absent, null and "" all mean none. */
export const OptId = Type.Optional(Type.Union([Id, Type.Null(), Type.Literal('')]));
export type OptId = Static<typeof OptId>;

/** A count or page value: a non-negative JSON integer or its decimal text; null and "" mean absent. */
export const Count = Type.Optional(
  Type.Union([
    Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    Type.String({ pattern: '^[0-9]{1,15}$' }),
    Type.Null(),
    Type.Literal(''),
  ]),
);
export type Count = Static<typeof Count>;

/** A page number: 1 to 1000000; absent, null and "" mean 1. */
export const PageNum = Type.Optional(
  Type.Union([
    Type.Integer({ minimum: 1, maximum: 1_000_000 }),
    Type.String({ pattern: '^(?:[1-9][0-9]{0,5}|1000000)$' }),
    Type.Null(),
    Type.Literal(''),
  ]),
);
/** A page size from 1; absent, null and "" mean 10, and more than 50 gives 50. */
export const PageSize = Type.Optional(
  Type.Union([
    Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
    Type.Null(),
    Type.Literal(''),
  ]),
);

/** Paging of list requests. */
export const PageQuery = Type.Object({ pageNum: PageNum, pageSize: PageSize });
export type PageQuery = Static<typeof PageQuery>;

/** A list answer: one page of records and the count of all of them. */
export interface PageResult<T> {
  records: T[];
  total: number;
  /** The page as the server read it (lists of posts, comments, follows and search). */
  pageNum?: number;
  pageSize?: number;
}
export const PageResult = <T extends TSchema>(record: T) =>
  Type.Object({
    records: Type.Array(record),
    total: Type.Integer(),
    pageNum: Type.Optional(Type.Integer()),
    pageSize: Type.Optional(Type.Integer()),
  });

/** Every reply body: `data` reaches the caller only when `code` is 0. */
export const Envelope = <T extends TSchema>(data: T) => Type.Object({ code: Type.Integer(), data });
export interface Envelope<T = unknown> {
  code: number;
  data: T;
}

/** A fixed reply text ("删除成功", "关注成功" ...). */
export const Text = Type.String();

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
/** A text or null in an answer (one JSON type list, which serialises without a union). */
export const TextOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/** 1 personal user, 2 brand account, 3 designer, 4 dealer. */
export const IdentityType = Type.Unsafe<1 | 2 | 3 | 4>(Type.Integer({ minimum: 1, maximum: 4 }));
export type IdentityType = Static<typeof IdentityType>;

/** 1 awaiting review, 2 approved, 3 in review, 4 rejected, 5 taken down. */
export const DynamicStatus = Type.Unsafe<1 | 2 | 3 | 4 | 5>(Type.Integer({ minimum: 1, maximum: 5 }));
export type DynamicStatus = Static<typeof DynamicStatus>;
