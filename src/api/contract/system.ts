// System services (version, feedback, reports, upload policies, IM signatures)
// and relayed notices.
import { Type, type Static } from 'typebox';
import { Id, PageNum, PageSize, Nullable } from './base';
import { AccountRef } from './accounts';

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

/**
 * The folder tags of upload policies, one per kind of picture or video the app
 * uploads; the showroom cover asks with no tag, which arrives as the text "null".
 */
export const FOLDER_TAGS = ['avatar', 'background', 'shopBg', 'product', 'introduction', 'works', 'tavrn', 'null'] as const;
export type FolderTag = (typeof FOLDER_TAGS)[number];

/** The folder tag of an upload policy: one of those only. */
export const OssInfoQuery = Type.Object({ url: Type.Union(FOLDER_TAGS.map((tag) => Type.Literal(tag))) });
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

export const IdList = Type.Array(Id, { maxItems: 1000 });
export const MessageIdListBody = Type.Object({ messageIdList: IdList });
export const MessageIdBody = Type.Object({ messageId: IdList });
