// Records the backend answers with and the bodies it takes. Fields beyond the
// listed ones may come along; callers read only what they need.

/** The stored user record (the answer of every sign-in). */
export interface UserInfo {
  token: string;
  userId: number;
  identityId: number;
  type: IdentityType;
  nickName?: string;
  avatarUrl?: string;
  /** The same avatar key under its second spelling. */
  avatrUrl?: string;
  appellation?: string;
  backgroundUrl?: string;
  phoneNum?: string;
  [k: string]: unknown;
}

/** 1 personal user, 2 brand account, 3 designer, 4 dealer. */
export type IdentityType = 1 | 2 | 3 | 4;

/** WeChat account without a phone number yet. */
export interface WeChatUnbound {
  message: 'fail';
  headimgurl: string;
  openId: string;
}

export interface IdentityInfo {
  identityId: number;
  type: IdentityType;
  nickName: string;
  avatarUrl: string;
  appellation: string;
  backgroundUrl: string;
  [k: string]: unknown;
}

/** One identity of the account's list. */
export interface Identity {
  id: number;
  type: IdentityType;
  nickName: string;
  avatarUrl: string;
  [k: string]: unknown;
}

export interface VersionInfo {
  version: string;
  webUrl: string;
}

/** Upload policy of the object store. */
export interface OssInfo {
  accessid: string;
  policy: string;
  signature: string;
  dir: string;
  host: string;
  expire: number | string;
}

/** A relayed notice as written. */
export interface RelayMessageInput {
  fromIdentityId: Id;
  fromUserId: Id;
  postMessage: string;
  toIdentityId: Id;
}

/** A relayed notice as read. */
export interface RelayMessage {
  messageId: number;
  toNickName: string;
  fromNickName: string;
  postMessage: string;
  time: string;
}

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

export interface PageResult<T> {
  records: T[];
  total: number;
}

/** 1 awaiting review, 2 approved, 3 in review, 4 rejected, 5 taken down. */
export type DynamicStatus = 1 | 2 | 3 | 4 | 5;

export interface Dynamic {
  id: number;
  userId: number;
  identityId: number;
  identityNickName: string;
  identityAvatarUrl: string;
  appellation: string | null;
  title: string;
  content: string;
  /** Comma-joined image URLs. */
  imageUrlList: string;
  /** One video URL, "" when there is none. */
  videoUrlList: string;
  status: DynamicStatus;
  commentNum: number;
  like: boolean;
  fans: boolean;
  [k: string]: unknown;
}

export interface Reply {
  replyId: number;
  commentId: number;
  identityId: number;
  avatarUrl: string;
  nickName: string;
  upNickName: string;
  content: string;
  createTime: string;
  like: boolean;
}

export interface Comment {
  commentId: number;
  identityId: number;
  avatarUrl: string;
  nickName: string;
  content: string;
  createTime: string;
  like: boolean;
  totalReply: number;
  replyList: Reply[];
}

export interface UserRow {
  userId: number;
  identityId: number;
  avatarUrl: string;
  nickName: string;
  appellation: string | null;
  fans: boolean;
}

export interface FansRow {
  fansUserId: number;
  fansIdentityId: number;
  fansAvatarUrl: string;
  fansNickName: string;
  fansAppellation: string | null;
  fans: boolean;
}

/** A follow: the followed identity and the follower. */
export interface Fans {
  userId: Id;
  identityId: Id;
  fansUserId: Id;
  fansIdentityId: Id;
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
