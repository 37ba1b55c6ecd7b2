// Records the backend answers with and the bodies it takes. The REST records
// are declared once, in the contract shared with the server (`./contract`);
// this module re-exports their types and keeps the app's own ones.

export type {
  CloudHall,
  CloudQuota,
  Comment,
  Dynamic,
  DynamicStatus,
  Envelope,
  FansRow,
  Identity,
  IdentityInfo,
  IdentityType,
  Introduction,
  IntroductionReading,
  MapPoint,
  OssInfo,
  PageQuery,
  PageResult,
  ProductSet,
  Production,
  RelayMessage,
  RelayMessageInput,
  Reply,
  Shop,
  ShopDistancePage,
  ShopInfo,
  ShopMap,
  ShopQuota,
  UserInfo,
  UserRow,
  VersionInfo,
  WeChatUnbound,
  WorkContent,
} from './contract';
import type { MapPoint } from './contract';

/**
 * A follow as the callers hold it (ids possibly not loaded yet); the server's
 * body is the contract's `Fans`.
 */
export interface Fans {
  userId: Id;
  identityId: Id;
  fansUserId: ViewerId;
  fansIdentityId: ViewerId;
}

export interface ShopForm {
  /** The store id when editing (the form sends the query's text). */
  id?: Id;
  shopName: string;
  shopAddress: string;
  shopAccount: string;
  dealerName: string;
  tel: string;
  businessLicense: string;
  dealerIdcard: string;
  trademarkId: Id;
  mapInfo?: { address: string; [k: string]: unknown };
  [k: string]: unknown;
}

/** A store's map point as written (note the capital O). */
export interface ShopMapInput {
  id: Id;
  city: string;
  Object: MapPoint;
}

/** Keeps exactly the named fields of the caller's object. */
export function pick<T extends object, K extends string>(o: T, keys: readonly K[]): Record<K, unknown> {
  const src = (o || {}) as Record<string, unknown>;
  const out = {} as Record<K, unknown>;
  for (const k of keys) if (k in src) out[k] = src[k];
  return out;
}

/** An id as the caller holds it; a value put into a path is appended as it is ("null" for null). */
export type Id = number | string | null;

/** The signed-in member's id as the session gives it: undefined, and so left out of the body, when nobody is signed in. */
export type ViewerId = Id | undefined;
