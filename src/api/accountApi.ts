// Account operations: sign-in, registration, verification codes, password and
// mobile changes, account deletion, editable identity fields, IM signature.
import request from '@/utils/request';
import { pick, type Id, type IdentityInfo, type UserInfo, type WeChatUnbound } from './types';

export const login = (o: { userName: string; password: string }) =>
  request.post<UserInfo>('/auth/login', pick(o, ['userName', 'password']));

export const register = (o: { password: string; userName: string; code: string }) =>
  request.post<UserInfo>('/auth/register', pick(o, ['password', 'userName', 'code']));

/** Answers "register" when the phone already has an account (no code sent). */
export const sendRegisterVerifyCode = (phone: string) => request.get<string>('/auth/sendRegisterVerifyCode/' + phone);

/** Answers "unRegiest" when the phone has no account. */
export const sendLoginVerifyCode = (phone: string) => request.get<string>('/auth/sendLoginVerifyCode/' + phone);

export const loginByVc = (o: { userName: string; code: string }) => request.post<UserInfo>('/auth/loginByVC', o);

/** Answers "regiested" when the code went out. */
export const sendChangePasswordCode = (phone: string) => request.get<string>('/auth/sendChangePasswordVerifyCode/' + phone);

export const changePasswordByVc = (o: { code: string; newPassword: string; userName: string }) =>
  request.post<string>('/auth/ChangePasswordByVC', o);

export const examPhoneByVC = (o: { userName: string; code: string }) =>
  request.post<string>('/auth/examPhoneByVC', pick(o, ['userName', 'code']));

export const sendChangePhoneVerifyCode = (phone: string) => request.get<string>('/auth/sendChangePhoneVerifyCode/' + phone);

export const ChangePhoneByVC = (o: { newPhoneNum: string; userId: string; code: string }) =>
  request.post<string>('/auth/ChangePhoneByVC', pick(o, ['newPhoneNum', 'userId', 'code']));

export const getUserInfo = (identityId: Id) => request.get<IdentityInfo>('/identity/info/' + identityId);

export const fetchEditUser = (o: {
  id: Id;
  userId: Id;
  nickName?: string;
  appellation?: string;
  avatarUrl?: string;
  backgroundUrl?: string;
}) => request.post<string>('/identity/user/edit', o);

/** Answers "该手机号未注册" when the phone has no account. */
export const judgment = (o: { username: string }) => request.post<string>('/auth/judgment', o);

export const clearToken = (o: { userId: Id }) => request.post<string>('/auth/exit', o);

/** Answers "用户名已被占用" when the nickname is taken. */
export const judgeNickName = (o: { nickName: string }) => request.post<string>('/identity/judge/nickName', o);

/** Sends the deletion code; answers "unRegiest" when the phone has no account. */
export const deleteAccount = (phone: string) => request.get<string>('/auth/sendDeletedPhoneVerifyCode/' + phone);

/** Answers "注销成功" once the account is deleted. */
export const deleteA = (o: { userName: string; code: string }) => request.post<string>('/auth/deleted', o);

/** The IM user signature of an identity (its id as decimal text). */
export const getSig = (o: { identityId: string }) => request.post<string>('/talk/userSig', o);

export const weChat = (o: { code: string }) => request.post<UserInfo | WeChatUnbound>('/auth/weChatLogin', o);

export const weChatLinkPhone = (o: { code: string; username: string; password: string; headimgurl: string; openId: string }) =>
  request.post<UserInfo>('/auth/weChatLinkPhone', o);

export const sendWXPhoneVerifyCode = (phone: string) => request.get<string>('/auth/sendWXPhoneVerifyCode/' + phone);

export const weChatWebLogin = (o: { code: string }) => request.post<UserInfo | WeChatUnbound>('/auth/weChatWebLogin/', o);

export default {
  login,
  register,
  sendRegisterVerifyCode,
  sendLoginVerifyCode,
  loginByVc,
  sendChangePasswordCode,
  changePasswordByVc,
  examPhoneByVC,
  sendChangePhoneVerifyCode,
  ChangePhoneByVC,
  getUserInfo,
  fetchEditUser,
  judgment,
  clearToken,
  judgeNickName,
  deleteAccount,
  deleteA,
  getSig,
  weChat,
  weChatLinkPhone,
  sendWXPhoneVerifyCode,
  weChatWebLogin,
};
