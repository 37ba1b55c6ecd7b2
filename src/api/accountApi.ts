// Account operations: sign-in, registration, verification codes, password and
// mobile changes, account deletion, editable identity fields, IM signature.
import request from '@/utils/request';
import { pick, type Id } from './types';


export const login = (o: { userName: string; password: string }) =>
  request.post('/auth/login', pick(o, ['userName', 'password']));

export const register = (o: { password: string; userName: string; code: string }) =>
  request.post('/auth/register', pick(o, ['password', 'userName', 'code']));

/** Answers "register" when the phone already has an account (no code sent). */
export const sendRegisterVerifyCode = (phone: string) => request.get('/auth/sendRegisterVerifyCode/' + phone);

/** Answers "unRegiest" when the phone has no account. */
export const sendLoginVerifyCode = (phone: string) => request.get('/auth/sendLoginVerifyCode/' + phone);

export const loginByVc = (o: { userName: string; code: string }) => request.post('/auth/loginByVC', o);

/** Answers "regiested" when the code went out. */
export const sendChangePasswordCode = (phone: string) =>
  request.get('/auth/sendChangePasswordVerifyCode/' + phone);

export const changePasswordByVc = (o: { code: string; newPassword: string; userName: string }) =>
  request.post('/auth/ChangePasswordByVC', o);

export const examPhoneByVC = (o: { userName: string; code: string }) =>
  request.post('/auth/examPhoneByVC', pick(o, ['userName', 'code']));

export const sendChangePhoneVerifyCode = (phone: string) => request.get('/auth/sendChangePhoneVerifyCode/' + phone);

export const ChangePhoneByVC = (o: { newPhoneNum: string; userId: string; code: string }) =>
  request.post('/auth/ChangePhoneByVC', pick(o, ['newPhoneNum', 'userId', 'code']));

export const getUserInfo = (identityId: Id) => request.get('/identity/info/' + identityId);

export const fetchEditUser = (o: {
  id: Id;
  userId: Id;
  nickName?: string;
  appellation?: string;
  avatarUrl?: string;
  backgroundUrl?: string;
}) => request.post('/identity/user/edit', o);

/** Answers "该手机号未注册" when the phone has no account. */
export const judgment = (o: { username: string }) => request.post('/auth/judgment', o);

export const clearToken = (o: { userId: Id }) => request.post('/auth/exit', o);

/** Answers "用户名已被占用" when the nickname is taken. */
export const judgeNickName = (o: { nickName: string }) => request.post('/identity/judge/nickName', o);

/** Sends the deletion code; answers "unRegiest" when the phone has no account. */
export const deleteAccount = (phone: string) => request.get('/auth/sendDeletedPhoneVerifyCode/' + phone);

/** Answers "注销成功" once the account is deleted. */
export const deleteA = (o: { userName: string; code: string }) => request.post('/auth/deleted', o);

/** The IM user signature of an identity (its id as decimal text). */
export const getSig = (o: { identityId: string }) => request.post('/talk/userSig', o);

export const weChat = (o: { code: string }) => request.post('/auth/weChatLogin', o);

export const weChatLinkPhone = (o: {
  code: string;
  username: string;
  password: string;
  headimgurl: string;
  openId: string;
}) => request.post('/auth/weChatLinkPhone', o);

export const sendWXPhoneVerifyCode = (phone: string) => request.get('/auth/sendWXPhoneVerifyCode/' + phone);

export const weChatWebLogin = (o: { code: string }) =>
  request.post('/auth/weChatWebLogin/', o);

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
