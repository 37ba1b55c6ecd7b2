// Posts, comments and replies, follows and search.
import { Type, type Static } from 'typebox';
import { Id, OptId, Count, PageNum, PageSize, Nullable, TextOrNull, DynamicStatus } from './base';
import { OptAccountRef } from './accounts';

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
