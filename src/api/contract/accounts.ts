// Accounts and identities: the sign-in record, identity rows and the sign-in,
// password, phone and identity-edit bodies.
import { Type, type Static } from 'typebox';
import { REFUSAL, Id, IdentityType } from './base';

// --- accounts and identities -------------------------------------------------

/** What others see of an identity. */
export const identityFields = {
  type: IdentityType,
  nickName: Type.String(),
  /** Media keys. */
  avatarUrl: Type.String(),
  appellation: Type.String(),
  backgroundUrl: Type.String(),
};

/** What a signed-in member's record adds to its identity's fields. */
export const signInFields = {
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

export const PHONE_PATTERN = '^\\s*1[3-9][0-9]{9}\\s*$';
export const BAD_PHONE: [number, string] = [401, '手机号格式错误'];
export const BAD_PASSWORD: [number, string] = [401, '密码格式错误'];
export const BAD_CODE: [number, string] = [401, '验证码错误或已失效'];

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
