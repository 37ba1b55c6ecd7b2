// Records the backend answers with and the bodies it takes. The REST records
// are declared once, in the contract shared with the server (`./contract`);
// this module re-exports their types and keeps the app's own ones.

export type {
  Comment,
  Dynamic,
  DynamicStatus,
  Envelope,
  FansRow,
  Identity,
  IdentityInfo,
  IdentityType,
  OssInfo,
  PageQuery,
  PageResult,
  RelayMessage,
  RelayMessageInput,
  Reply,
  UserInfo,
  UserRow,
  VersionInfo,
  WeChatUnbound,
} from './contract';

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

export interface Shop {
  id: number;
  identityId: number;
  avatarUrl: string;
  nickName: string;
  appellation: string;
  imageShopUrl: string;
  businessTime: string;
}

export interface ShopDistancePage {
  pagelist: Shop[];
  total: number;
}

export interface ShopForm {
  id?: number;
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

export interface ShopInfo {
  shopId: number;
  imageShopUrl: string;
  businessTime: string;
}

export interface MapPoint {
  address: string;
  name: string;
  latitude: number | string;
  longitude: number | string;
}

/** A store's map point as written (note the capital O). */
export interface ShopMapInput {
  id: Id;
  city: string;
  Object: MapPoint;
}

/** A store's map point as read back. */
export interface ShopMap {
  id: number;
  city: string;
  jsonObject: MapPoint;
}

export interface CloudHall {
  id: number;
  identityId: number;
  title: string;
  coverUrl: string;
  cloudhallHref: string;
  addorEdit?: unknown;
}

export interface Production {
  id: number;
  identityId: number;
  userId: number;
  title: string;
  imageUrl: string;
  content: string;
  nickName: string;
}

export interface ProductSet {
  id: number;
  identityId: number;
  type: string;
  /** Comma-joined media keys when read. */
  imageUrlList: string;
}

export interface Introduction {
  id: number;
  identityId?: number;
  userId?: number;
  content: string;
  status?: number;
}

export interface ShopQuota {
  topShopNum: number;
  nowShopNum: number;
}

export interface CloudQuota {
  topCloudhall: number;
  nowCloudhall: number;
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
