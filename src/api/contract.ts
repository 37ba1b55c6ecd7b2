// The REST contract between the app and the services under "/h5api": every
// record the backend answers with and every body it takes, written once as
// JSON schemas (TypeBox) with their TypeScript types beside them. The server
// uses the schemas to check requests and to serialise answers; the app imports
// the types only (`import type`), so none of TypeBox reaches its bundle.
//
// Ids travel as JSON numbers and, from some pages, as the decimal text of one;
// bodies accept both. Answers always carry numbers.
import { Type, type Static, type TSchema } from 'typebox';
import { PRODUCT_CATEGORIES } from './productCategories';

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

const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
/** A text or null in an answer (one JSON type list, which serialises without a union). */
const TextOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/** 1 personal user, 2 brand account, 3 designer, 4 dealer. */
export const IdentityType = Type.Unsafe<1 | 2 | 3 | 4>(Type.Integer({ minimum: 1, maximum: 4 }));
export type IdentityType = Static<typeof IdentityType>;

/** 1 awaiting review, 2 approved, 3 in review, 4 rejected, 5 taken down. */
export const DynamicStatus = Type.Unsafe<1 | 2 | 3 | 4 | 5>(Type.Integer({ minimum: 1, maximum: 5 }));
export type DynamicStatus = Static<typeof DynamicStatus>;

// --- accounts and identities -------------------------------------------------

/** What others see of an identity. */
const identityFields = {
  type: IdentityType,
  nickName: Type.String(),
  /** Media keys. */
  avatarUrl: Type.String(),
  appellation: Type.String(),
  backgroundUrl: Type.String(),
};

/** What a signed-in member's record adds to its identity's fields. */
const signInFields = {
  token: Type.String(),
  userId: Type.Integer(),
  ...identityFields,
  /** The same avatar key under its second spelling. */
  avatrUrl: Type.String(),
  phoneNum: Type.String(),
};

/** The stored user record: the answer of every sign-in, kept whole by the app. */
export const UserInfo = Type.Object({ identityId: Type.Integer(), ...signInFields });
export type UserInfo = Static<typeof UserInfo>;

/** A WeChat account without a phone number yet. */
export const WeChatUnbound = Type.Object({
  message: Type.Literal('fail'),
  headimgurl: Type.String(),
  openId: Type.String(),
});
export type WeChatUnbound = Static<typeof WeChatUnbound>;

/** One identity as others see it. */
export const IdentityInfo = Type.Object({ identityId: Type.Integer(), ...identityFields });
export type IdentityInfo = Static<typeof IdentityInfo>;

/**
 * One identity of the account's list: the user record the app stores when it
 * switches to it (`id` for `identityId`). It carries no token: a switch keeps
 * the signed-in record's `token`, `userId` and `phoneNum`.
 */
export const Identity = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  ...identityFields,
  avatrUrl: Type.String(),
  phoneNum: Type.String(),
});
export type Identity = Static<typeof Identity>;

const PHONE_PATTERN = '^\\s*1[3-9][0-9]{9}\\s*$';
const BAD_PHONE: [number, string] = [401, '手机号格式错误'];
const BAD_PASSWORD: [number, string] = [401, '密码格式错误'];
const BAD_CODE: [number, string] = [401, '验证码错误或已失效'];

/** A mobile number as typed (blanks around it are dropped). */
export const Phone = Type.String({ pattern: PHONE_PATTERN, [REFUSAL]: BAD_PHONE });
/** A new password: 6 to 18 Latin letters or digits. */
export const NewPassword = Type.String({ pattern: '^[A-Za-z0-9]{6,18}$', [REFUSAL]: BAD_PASSWORD });
/** An SMS code as typed (text or number); checked against the stored one. */
export const SmsCode = Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number()], { [REFUSAL]: BAD_CODE }));

export const PhoneParams = Type.Object({ phone: Type.String({ pattern: PHONE_PATTERN, [REFUSAL]: BAD_PHONE }) });
export type PhoneParams = Static<typeof PhoneParams>;

export const LoginBody = Type.Object({ userName: Type.String({ maxLength: 32 }), password: Type.String({ maxLength: 64 }) });
export type LoginBody = Static<typeof LoginBody>;

export const RegisterBody = Type.Object({ userName: Phone, password: NewPassword, code: SmsCode });
export type RegisterBody = Static<typeof RegisterBody>;

/** Sign-in, deletion and the phone check of a phone change: the phone and its SMS code. */
export const PhoneCodeBody = Type.Object({ userName: Phone, code: SmsCode });
export type PhoneCodeBody = Static<typeof PhoneCodeBody>;

export const ChangePasswordBody = Type.Object({ userName: Phone, newPassword: NewPassword, code: SmsCode });
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/**
 * The acting account as a body names it (a number or its decimal text); it must
 * be the token's own account, so anything else is refused as "无权操作".
 */
export const AccountRef = Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]{1,15}$' })], { [REFUSAL]: [401, '无权操作'] });
export type AccountRef = Static<typeof AccountRef>;

/** The acting account where a body may leave it out (absent, null or ""); anything else must be the token's. */
export const OptAccountRef = Type.Optional(Type.Union([Id, Type.Null(), Type.Literal('')], { [REFUSAL]: [401, '无权操作'] }));
export type OptAccountRef = Static<typeof OptAccountRef>;

export const ChangePhoneBody = Type.Object({ userId: AccountRef, newPhoneNum: Phone, code: SmsCode });
export type ChangePhoneBody = Static<typeof ChangePhoneBody>;

export const JudgmentBody = Type.Object({ username: Type.String({ maxLength: 32 }) });
export type JudgmentBody = Static<typeof JudgmentBody>;

export const UserIdBody = Type.Object({ userId: AccountRef });
export type UserIdBody = Static<typeof UserIdBody>;

export const WeChatCodeBody = Type.Object({ code: Type.String({ maxLength: 128 }) });
export type WeChatCodeBody = Static<typeof WeChatCodeBody>;

export const WeChatLinkPhoneBody = Type.Object({
  openId: Type.String({ maxLength: 64 }),
  username: Phone,
  /** Checked against the account's password, or the new account's password. */
  password: Type.Optional(Type.Unknown()),
  code: SmsCode,
  headimgurl: Type.Optional(Type.Unknown()),
});
export type WeChatLinkPhoneBody = Static<typeof WeChatLinkPhoneBody>;

export const IdentityIdParams = Type.Object({ identityId: Type.String({ pattern: '^[0-9]{1,15}$' }) });
export const UserIdParams = Type.Object({ userId: Type.String({ pattern: '^[0-9]{1,15}$' }) });

export const IdentityIdBody = Type.Object({ identityId: Id });
export type IdentityIdBody = Static<typeof IdentityIdBody>;

/** An edit of one field of an identity; exactly one of the four fields is given. */
export const EditIdentityBody = Type.Object({
  id: Id,
  userId: Type.Optional(AccountRef),
  /** Up to 20 characters, blanks around it dropped. */
  nickName: Type.Optional(Type.String()),
  /** Up to 100 characters. */
  appellation: Type.Optional(Type.String()),
  /** Media keys, up to 500 characters. */
  avatarUrl: Type.Optional(Type.String()),
  backgroundUrl: Type.Optional(Type.String()),
});
export type EditIdentityBody = Static<typeof EditIdentityBody>;

export const NickNameBody = Type.Object({ nickName: Type.String({ maxLength: 20 }) });
export type NickNameBody = Static<typeof NickNameBody>;

// --- system services ---------------------------------------------------------

export const VersionInfo = Type.Object({ version: Type.String(), webUrl: Type.String() });
export type VersionInfo = Static<typeof VersionInfo>;

export const FeedbackBody = Type.Object({ identityId: Id, feedback: Type.String({ maxLength: 500 }) });
export type FeedbackBody = Static<typeof FeedbackBody>;

export const ReportBody = Type.Object({
  identityId: Id,
  /** The peer's identity (a chat report) or a comment's or reply's id. */
  reportIdentityId: Id,
  /** 1 a private chat, 2 a comment or reply. */
  type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
  reportType: Type.String({ maxLength: 50 }),
  reportContent: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
  remark: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
});
export type ReportBody = Static<typeof ReportBody>;

/** The object store's POST policy. */
export const OssInfo = Type.Object({
  accessid: Type.String(),
  policy: Type.String(),
  signature: Type.String(),
  dir: Type.String(),
  host: Type.String(),
  /** Seconds since the epoch (this store sends a number; the app also takes its text). */
  expire: Type.Union([Type.Integer(), Type.String()]),
});
export type OssInfo = Static<typeof OssInfo>;

/** The folder tag of an upload policy ("avatar", "tavrn", "null" for a showroom cover ...). */
export const OssInfoQuery = Type.Object({ url: Type.String({ pattern: '^[A-Za-z0-9_-]{1,32}$' }) });
export type OssInfoQuery = Static<typeof OssInfoQuery>;

export const UserSigBody = Type.Object({ identityId: Id });
export type UserSigBody = Static<typeof UserSigBody>;

// --- relayed notices ---------------------------------------------------------

/** A chat text copied to the backend. */
export const SaveMessageBody = Type.Object({
  fromIdentityId: Id,
  toIdentityId: Id,
  postMessage: Type.String({ minLength: 1, maxLength: 5000 }),
});
export type SaveMessageBody = Static<typeof SaveMessageBody>;

/** A relayed notice as written. */
export const RelayMessageInput = Type.Object({
  fromIdentityId: Id,
  fromUserId: Type.Optional(AccountRef),
  toIdentityId: Id,
  postMessage: Type.String({ minLength: 1, maxLength: 5000 }),
});
export type RelayMessageInput = Static<typeof RelayMessageInput>;

/** A relayed notice as read; `time` in milliseconds since the epoch. */
export const RelayMessage = Type.Object({
  messageId: Type.Integer(),
  toNickName: Type.String(),
  fromNickName: Type.String(),
  postMessage: Type.String(),
  time: Type.Number(),
});
export type RelayMessage = Static<typeof RelayMessage>;

export const RelayPageBody = Type.Object({ identityId: Id, pageNum: PageNum, pageSize: PageSize });
export type RelayPageBody = Static<typeof RelayPageBody>;

const IdList = Type.Array(Id, { maxItems: 1000 });
export const MessageIdListBody = Type.Object({ messageIdList: IdList });
export const MessageIdBody = Type.Object({ messageId: IdList });

// --- posts -------------------------------------------------------------------

/** A post as read. */
export const Dynamic = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  identityId: Type.Integer(),
  identityNickName: Type.String(),
  identityAvatarUrl: Type.String(),
  appellation: TextOrNull,
  title: Type.String(),
  content: Type.String(),
  /** Comma-joined image URLs. */
  imageUrlList: Type.String(),
  /** One video URL, "" when there is none. */
  videoUrlList: Type.String(),
  status: DynamicStatus,
  commentNum: Type.Integer(),
  like: Type.Boolean(),
  fans: Type.Boolean(),
  /** "YYYY-MM-DDTHH:mm:ss", China Standard Time. */
  createTime: Type.String(),
});
export type Dynamic = Static<typeof Dynamic>;

/** A new post: images or one video, as arrays of URLs of the object store. */
export const PublishBody = Type.Object({
  identityId: Id,
  userId: OptAccountRef,
  title: Type.String(),
  content: Type.Optional(Nullable(Type.String())),
  imageUrlList: Type.Optional(Nullable(Type.Array(Type.String(), { maxItems: 50 }))),
  videoUrlList: Type.Optional(Nullable(Type.Array(Type.String(), { maxItems: 50 }))),
  status: Type.Optional(Type.Unknown()),
});
export type PublishBody = Static<typeof PublishBody>;

export const FeedBody = Type.Object({ identityId: OptId, labelList: Type.Optional(Type.Unknown()), pageNum: PageNum, pageSize: PageSize });
export type FeedBody = Static<typeof FeedBody>;

export const IdentityPostsBody = Type.Object({ identityId: Id, myIdentityId: OptId, pageNum: PageNum, pageSize: PageSize });
export type IdentityPostsBody = Static<typeof IdentityPostsBody>;

export const PostIdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

export const DeletePostBody = Type.Object({ dynamicId: Id, userId: OptAccountRef });
export type DeletePostBody = Static<typeof DeletePostBody>;

/** Post and identity search: `keyword` (up to 100 characters; empty finds nothing). */
export const SearchBody = Type.Object({
  keyword: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  identityId: OptId,
  pageNum: PageNum,
  pageSize: PageSize,
});
export type SearchBody = Static<typeof SearchBody>;

export const PostLikeBody = Type.Object({ dynamicId: Id, identityId: Id, userId: OptAccountRef });
export type PostLikeBody = Static<typeof PostLikeBody>;

export const IdentityPageBody = Type.Object({ identityId: Id, pageNum: PageNum, pageSize: PageSize });
export type IdentityPageBody = Static<typeof IdentityPageBody>;

export const ViewsBody = Type.Object({ dynamicIdList: Type.Optional(Nullable(Type.Array(Id, { maxItems: 100 }))), identityId: OptId });
export type ViewsBody = Static<typeof ViewsBody>;

// --- comments and replies ----------------------------------------------------

export const Reply = Type.Object({
  id: Type.Integer(),
  replyId: Type.Integer(),
  commentId: Type.Integer(),
  userId: Type.Integer(),
  identityId: Type.Integer(),
  avatarUrl: Type.String(),
  nickName: Type.String(),
  /** The reply answered; 0 when the reply answers the comment. */
  upReplyid: Type.Integer(),
  /** The writer of the answered reply; "" when the reply answers the comment. */
  upNickName: Type.String(),
  content: Type.String(),
  createTime: Type.String(),
  like: Type.Boolean(),
});
export type Reply = Static<typeof Reply>;

export const Comment = Type.Object({
  commentId: Type.Integer(),
  dynamicId: Type.Integer(),
  userId: Type.Integer(),
  identityId: Type.Integer(),
  avatarUrl: Type.String(),
  nickName: Type.String(),
  content: Type.String(),
  createTime: Type.String(),
  like: Type.Boolean(),
  totalReply: Type.Integer(),
  /** Its first replies. */
  replyList: Type.Array(Reply),
});
export type Comment = Static<typeof Comment>;

export const CommentPageBody = Type.Object({ dynamicId: Id, identityId: OptId, pageNum: PageNum, pageSize: PageSize });
export type CommentPageBody = Static<typeof CommentPageBody>;

export const ReplyPageBody = Type.Object({ commentId: Id, identityId: OptId, pageNum: PageNum, pageSize: PageSize });
export type ReplyPageBody = Static<typeof ReplyPageBody>;

export const AddCommentBody = Type.Object({ identityId: Id, userId: OptAccountRef, dynamicId: Id, content: Type.String() });
export type AddCommentBody = Static<typeof AddCommentBody>;

export const DeleteCommentBody = Type.Object({
  identityId: Id,
  userId: OptAccountRef,
  commentId: Id,
  dynamicId: Type.Optional(Type.Unknown()),
});
export type DeleteCommentBody = Static<typeof DeleteCommentBody>;

export const AddReplyBody = Type.Object({ identityId: Id, userId: OptAccountRef, commentId: Id, content: Type.String(), upReplyid: Count });
export type AddReplyBody = Static<typeof AddReplyBody>;

export const ReplyActionBody = Type.Object({
  identityId: Id,
  userId: OptAccountRef,
  replyId: Id,
  commentId: Type.Optional(Type.Unknown()),
});
export type ReplyActionBody = Static<typeof ReplyActionBody>;

export const CommentLikeBody = Type.Object({ identityId: Id, userId: OptAccountRef, commentId: Id });
export type CommentLikeBody = Static<typeof CommentLikeBody>;

// --- follows and search ------------------------------------------------------

/** A follow: the followed identity (`userId`, `identityId`) and the follower (`fansUserId`, `fansIdentityId`). */
export const Fans = Type.Object({
  /** Not read: the followed account is the identity's own. */
  userId: Type.Optional(Type.Unknown()),
  identityId: Id,
  fansUserId: OptAccountRef,
  fansIdentityId: Id,
});
export type Fans = Static<typeof Fans>;

/** A row of a follow list or of identity search. */
export const UserRow = Type.Object({
  userId: Type.Integer(),
  identityId: Type.Integer(),
  avatarUrl: Type.String(),
  nickName: Type.String(),
  appellation: TextOrNull,
  /** The viewer follows this identity. */
  fans: Type.Boolean(),
});
export type UserRow = Static<typeof UserRow>;

/** A row of a fan list. */
export const FansRow = Type.Object({
  fansUserId: Type.Integer(),
  fansIdentityId: Type.Integer(),
  fansAvatarUrl: Type.String(),
  fansNickName: Type.String(),
  fansAppellation: TextOrNull,
  /** The viewer follows this fan. */
  fans: Type.Boolean(),
  /** The fan's own account and identity, so a homepage opened from the row shows the right member. */
  userId: Type.Integer(),
  identityId: Type.Integer(),
});
export type FansRow = Static<typeof FansRow>;

export const AttentionBody = Type.Object({ fansIdentityId: Id, myIdentityId: OptId, pageNum: PageNum, pageSize: PageSize });
export type AttentionBody = Static<typeof AttentionBody>;

export const FansListBody = Type.Object({ identityId: Id, myIdentityId: OptId, pageNum: PageNum, pageSize: PageSize });
export type FansListBody = Static<typeof FansListBody>;

// --- showcase ----------------------------------------------------------------
// Records of the showcase resources as the app reads them (stores, showrooms,
// works, products, introductions and the quotas of stores and showrooms).

/** A store of a brand, as listed. */
export const Shop = Type.Object({
  id: Type.Integer(),
  identityId: Type.Integer(),
  avatarUrl: Type.String(),
  nickName: Type.String(),
  appellation: Type.String(),
  imageShopUrl: Type.String(),
  businessTime: Type.String(),
});
export type Shop = Static<typeof Shop>;

/** Stores nearest first: the page under `pagelist`. */
export const ShopDistancePage = Type.Object({ pagelist: Type.Array(Shop), total: Type.Integer() });
export type ShopDistancePage = Static<typeof ShopDistancePage>;

/** A dealer's store: its cover and opening hours. */
export const ShopInfo = Type.Object({ shopId: Type.Integer(), imageShopUrl: Type.String(), businessTime: Type.String() });
export type ShopInfo = Static<typeof ShopInfo>;

/** A point on the map with its address. */
export const MapPoint = Type.Object({
  address: Type.String(),
  name: Type.String(),
  latitude: Type.Union([Type.Number(), Type.String()]),
  longitude: Type.Union([Type.Number(), Type.String()]),
});
export type MapPoint = Static<typeof MapPoint>;

/** A store's map point as read back. */
export const ShopMap = Type.Object({ id: Type.Integer(), city: Type.String(), jsonObject: MapPoint });
export type ShopMap = Static<typeof ShopMap>;

/** A cloud showroom: a link to a panoramic showroom hosted elsewhere. */
export const CloudHall = Type.Object({
  id: Type.Integer(),
  identityId: Type.Integer(),
  title: Type.String(),
  coverUrl: Type.String(),
  cloudhallHref: Type.String(),
  addorEdit: Type.Optional(Type.Unknown()),
});
export type CloudHall = Static<typeof CloudHall>;

/** A designer's work. */
export const Production = Type.Object({
  id: Type.Integer(),
  identityId: Type.Integer(),
  userId: Type.Integer(),
  title: Type.String(),
  imageUrl: Type.String(),
  content: Type.String(),
  nickName: Type.String(),
  /** The owner identity's avatar key (the works card's header). */
  avatarUrl: Type.Optional(Type.String()),
});
export type Production = Static<typeof Production>;

/** One product category's pictures. */
export const ProductSet = Type.Object({
  id: Type.Integer(),
  identityId: Type.Integer(),
  type: Type.String(),
  /** Comma-joined media keys. */
  imageUrlList: Type.String(),
});
export type ProductSet = Static<typeof ProductSet>;

/** An identity's introduction (rich text). */
export const Introduction = Type.Object({
  id: Type.Integer(),
  identityId: Type.Optional(Type.Integer()),
  userId: Type.Optional(Type.Integer()),
  content: Type.String(),
  status: Type.Optional(Type.Integer()),
});
export type Introduction = Static<typeof Introduction>;

/** How many stores a brand may have, and has. */
export const ShopQuota = Type.Object({ topShopNum: Type.Integer(), nowShopNum: Type.Integer() });
export type ShopQuota = Static<typeof ShopQuota>;

/** How many showrooms an identity may have, and has. */
export const CloudQuota = Type.Object({ topCloudhall: Type.Integer(), nowCloudhall: Type.Integer() });
export type CloudQuota = Static<typeof CloudQuota>;
// --- brand applications ------------------------------------------------------

/**
 * An application for a brand identity (no sign-in needed). Blanks around each
 * field are dropped; the service refuses an empty field, a field longer than
 * its limit (`BRAND_APPLICATION_LIMITS`) and a text that is no phone number.
 */
export const BrandApplicationBody = Type.Object({
  companyBrand: Type.String(),
  companyName: Type.String(),
  /** The contact's name. */
  name: Type.String(),
  /** The contact's phone, mobile or fixed line. */
  tel: Type.String(),
});
/** The longest text of each field, in characters. */
export const BRAND_APPLICATION_LIMITS = { companyBrand: 50, companyName: 100, name: 30, tel: 20 } as const;
export type BrandApplicationBody = Static<typeof BrandApplicationBody>;

// --- showcase content: introductions, products, works ------------------------
// Bodies of the introduction, product and works operations. Member HTML is
// rebuilt from an allow-list by the service before it is kept.

/** The longest member HTML kept, in characters. */
export const MEMBER_HTML_MAX = 200_000;
/** Member HTML as an editor gives it (the service refuses more than MEMBER_HTML_MAX with a text of its own). */
const MemberHtml = Type.String();

export const AddIntroductionBody = Type.Object({
  content: MemberHtml,
  identityId: Id,
  userId: AccountRef,
  /** Sent as 1; a new reading always awaits review, whatever the body says. */
  status: Type.Optional(Type.Unknown()),
});
export type AddIntroductionBody = Static<typeof AddIntroductionBody>;

export const EditIntroductionBody = Type.Object({ content: MemberHtml, identityId: Id, userId: AccountRef, id: Id });
export type EditIntroductionBody = Static<typeof EditIntroductionBody>;

/** One reading of an introduction: the approved one (profiles) or the latest (the editor). */
export const IntroductionReading = Type.Object({ id: Type.Integer(), content: Type.String() });
export type IntroductionReading = Static<typeof IntroductionReading>;

/** A product category by its name. */
export const ProductCategory = Type.Union(PRODUCT_CATEGORIES.map((c) => Type.Literal(c)));
export type ProductCategory = Static<typeof ProductCategory>;

/** The pictures of a set as media keys of the object store. */
const ProductKeys = Type.Array(Type.String({ minLength: 1, maxLength: 300, [REFUSAL]: [401, '图片地址无效'] }), {
  maxItems: 50,
  [REFUSAL]: [401, '最多上传50张图片'],
});

export const ProductSelectBody = Type.Object({ identityId: Id, type: ProductCategory });
export type ProductSelectBody = Static<typeof ProductSelectBody>;

export const AddProductBody = Type.Object({ type: ProductCategory, identityId: Id, imageUrlList: ProductKeys });
export type AddProductBody = Static<typeof AddProductBody>;

/** An edit changes the pictures of a set; its category stays. */
export const EditProductBody = Type.Object({ id: Id, identityId: Id, imageUrlList: ProductKeys, type: Type.Optional(Type.Unknown()) });
export type EditProductBody = Static<typeof EditProductBody>;

export const DeleteProductBody = Type.Object({ id: Id });
export type DeleteProductBody = Static<typeof DeleteProductBody>;

export const WORK_TITLE_MAX = 100;

const workFields = {
  content: MemberHtml,
  identityId: Id,
  userId: AccountRef,
  /** The cover: an address of the object store (with its processing suffix), or "" for none. */
  imageUrl: Type.String({ maxLength: 1000 }),
  /** Up to WORK_TITLE_MAX characters (a longer one is refused with a text of its own). */
  title: Type.String(),
};
export const AddWorkBody = Type.Object(workFields);
export type AddWorkBody = Static<typeof AddWorkBody>;

export const EditWorkBody = Type.Object({ ...workFields, id: Id });
export type EditWorkBody = Static<typeof EditWorkBody>;

/** One work of an identity. */
export const WorkRefBody = Type.Object({ id: Id, identityId: Id });
export type WorkRefBody = Static<typeof WorkRefBody>;

/** The content of one work (HTML). */
export const WorkContent = Type.Object({ content: Type.String() });
export type WorkContent = Static<typeof WorkContent>;
