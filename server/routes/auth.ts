// Accounts: sign-in by password, SMS code and WeChat, registration, codes,
// password and phone changes, sign-out and deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { assertUser, requireAccount } from '../plugins/auth';
import { obj, text, PHONE_RE } from '../lib/validate';
import { checkCode, provedRecently, sendCode, type CodePurpose } from '../lib/sms';
import { PASSWORD_RE, hashPassword, verifyPassword } from '../lib/password';
import { createAccount, liveAccount, liveAccountByPhone, type AccountRow } from '../lib/accounts';
import { signInReply } from '../lib/session';
import { takeWechatCode, wechatUser, type WechatCodeKind } from '../wechat/users';

const pub = { config: { public: true } };

export const TEXTS = {
  badPhone: '手机号格式错误',
  badPassword: '密码格式错误',
  wrongPassword: '账号或密码错误',
  notRegistered: '该手机号未注册',
  alreadyRegistered: '该手机号已注册',
  notYourPhone: '手机号与当前账号不一致',
  sent: '发送成功',
  wechatExpired: '微信授权已失效,请重新授权',
  phoneHasOtherWechat: '该手机号已绑定其他微信',
  proveOldPhone: '请先验证当前手机号',
  samePhone: '新手机号与当前手机号相同',
} as const;

/** Proving the current phone allows a phone change for this long. */
const PHONE_PROOF_MS = 10 * 60 * 1000;

function phoneOf(v: unknown): string {
  const phone = typeof v === 'string' ? v.trim() : '';
  if (!PHONE_RE.test(phone)) throw new ApiError(401, TEXTS.badPhone);
  return phone;
}

function pathPhone(req: FastifyRequest): string {
  return phoneOf((req.params as { phone?: string }).phone);
}

function newPassword(v: unknown): string {
  if (typeof v !== 'string' || !PASSWORD_RE.test(v)) throw new ApiError(401, TEXTS.badPassword);
  return v;
}

function ownAccount(req: FastifyRequest): AccountRow {
  const account = liveAccount(req.server.db, requireAccount(req).userId);
  if (!account) throw new ApiError(401, '请先登录');
  return account;
}

export default async function authRoutes(app: FastifyInstance) {
  const db = app.db;
  const send = (phone: string, purpose: CodePurpose) => sendCode(db, app.log, phone, purpose, Date.now(), app.settings.SMS_INTERVAL_SECONDS * 1000);

  // --- sign-in -------------------------------------------------------------

  app.post('/auth/login', pub, async (req) => {
    const userName = text(req.body, 'userName', { max: 32 });
    const password = text(req.body, 'password', { max: 64, trim: false });
    const account = liveAccountByPhone(db, userName);
    if (!account || !verifyPassword(password, account.password_hash)) throw new ApiError(401, TEXTS.wrongPassword);
    return signInReply(app, account);
  });

  app.get('/auth/sendLoginVerifyCode/:phone', pub, async (req) => {
    const phone = pathPhone(req);
    if (!liveAccountByPhone(db, phone)) return 'unRegiest';
    send(phone, 'login');
    return TEXTS.sent;
  });

  app.post('/auth/loginByVC', pub, async (req) => {
    const phone = phoneOf(obj(req.body).userName);
    const account = liveAccountByPhone(db, phone);
    if (!account) throw new ApiError(401, TEXTS.notRegistered);
    const use = checkCode(db, phone, 'login', obj(req.body).code);
    return db.transaction(() => {
      use();
      return signInReply(app, account);
    })();
  });

  app.post('/auth/exit', async (req) => {
    const account = assertUser(req, obj(req.body).userId);
    db.prepare('DELETE FROM tokens WHERE token = ?').run(account.token);
    return '退出成功';
  });

  // --- registration --------------------------------------------------------

  app.get('/auth/sendRegisterVerifyCode/:phone', pub, async (req) => {
    const phone = pathPhone(req);
    if (liveAccountByPhone(db, phone)) return 'register';
    send(phone, 'register');
    return TEXTS.sent;
  });

  app.post('/auth/register', pub, async (req) => {
    const body = obj(req.body);
    const phone = phoneOf(body.userName);
    const password = newPassword(body.password);
    if (liveAccountByPhone(db, phone)) throw new ApiError(401, TEXTS.alreadyRegistered);
    const use = checkCode(db, phone, 'register', body.code);
    return db.transaction(() => {
      use();
      const { userId } = createAccount(db, phone, password);
      return signInReply(app, userId);
    })();
  });

  app.post('/auth/judgment', pub, async (req) => {
    const phone = text(req.body, 'username', { max: 32 });
    return liveAccountByPhone(db, phone) ? '该手机号已注册' : TEXTS.notRegistered;
  });

  // --- password ------------------------------------------------------------

  app.get('/auth/sendChangePasswordVerifyCode/:phone', pub, async (req) => {
    const phone = pathPhone(req);
    if (!liveAccountByPhone(db, phone)) throw new ApiError(401, TEXTS.notRegistered);
    send(phone, 'changePassword');
    return 'regiested';
  });

  app.post('/auth/ChangePasswordByVC', pub, async (req) => {
    const body = obj(req.body);
    const phone = phoneOf(body.userName);
    const account = liveAccountByPhone(db, phone);
    if (!account) throw new ApiError(401, TEXTS.notRegistered);
    const password = newPassword(body.newPassword);
    const use = checkCode(db, phone, 'changePassword', body.code);
    db.transaction(() => {
      use();
      db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hashPassword(password), account.id);
    })();
    return '密码修改成功';
  });

  // --- phone change --------------------------------------------------------

  app.get('/auth/sendChangePhoneVerifyCode/:phone', async (req) => {
    const account = ownAccount(req);
    const phone = pathPhone(req);
    const holder = liveAccountByPhone(db, phone);
    if (holder && holder.id !== account.id) throw new ApiError(401, TEXTS.alreadyRegistered);
    send(phone, 'changePhone');
    return TEXTS.sent;
  });

  app.post('/auth/examPhoneByVC', async (req) => {
    const account = ownAccount(req);
    const phone = phoneOf(obj(req.body).userName);
    if (phone !== account.phone) throw new ApiError(401, TEXTS.notYourPhone);
    checkCode(db, phone, 'changePhone', obj(req.body).code)();
    return '验证成功';
  });

  app.post('/auth/ChangePhoneByVC', async (req) => {
    const body = obj(req.body);
    assertUser(req, body.userId);
    const account = ownAccount(req);
    const phone = phoneOf(body.newPhoneNum);
    if (phone === account.phone) throw new ApiError(401, TEXTS.samePhone);
    if (liveAccountByPhone(db, phone)) throw new ApiError(401, TEXTS.alreadyRegistered);
    if (!account.phone || !provedRecently(db, account.phone, 'changePhone', PHONE_PROOF_MS)) throw new ApiError(401, TEXTS.proveOldPhone);
    const use = checkCode(db, phone, 'changePhone', body.code);
    db.transaction(() => {
      use();
      db.prepare('UPDATE accounts SET phone = ? WHERE id = ?').run(phone, account.id);
    })();
    return '修改成功';
  });

  // --- deletion ------------------------------------------------------------

  app.get('/auth/sendDeletedPhoneVerifyCode/:phone', async (req) => {
    const account = ownAccount(req);
    const phone = pathPhone(req);
    const holder = liveAccountByPhone(db, phone);
    if (!holder) return 'unRegiest';
    if (holder.id !== account.id) throw new ApiError(401, TEXTS.notYourPhone);
    send(phone, 'delete');
    return TEXTS.sent;
  });

  app.post('/auth/deleted', async (req) => {
    const account = ownAccount(req);
    const phone = phoneOf(obj(req.body).userName);
    if (phone !== account.phone) throw new ApiError(401, TEXTS.notYourPhone);
    const use = checkCode(db, phone, 'delete', obj(req.body).code);
    db.transaction(() => {
      use();
      db.prepare(
        'UPDATE accounts SET deleted_at = ?, deleted_phone = phone, phone = NULL, wechat_open_id = NULL WHERE id = ?',
      ).run(Date.now(), account.id);
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(account.id);
    })();
    return '注销成功';
  });

  // --- WeChat --------------------------------------------------------------

  const exchange = (kind: WechatCodeKind) => async (req: FastifyRequest) => {
    const code = text(req.body, 'code', { max: 128 });
    return db.transaction(() => {
      const openId = takeWechatCode(db, code, kind);
      const user = openId ? wechatUser(db, openId) : undefined;
      if (!user) throw new ApiError(401, TEXTS.wechatExpired);
      const bound = db.prepare('SELECT * FROM accounts WHERE wechat_open_id = ? AND deleted_at IS NULL').get(user.open_id) as
        | AccountRow
        | undefined;
      if (bound) return signInReply(app, bound);
      db.prepare('UPDATE wechat_users SET pending = 1 WHERE open_id = ?').run(user.open_id);
      return { message: 'fail', headimgurl: user.headimgurl, openId: user.open_id };
    })();
  };
  app.post('/auth/weChatLogin', pub, exchange('app'));
  app.post('/auth/weChatWebLogin/', pub, exchange('web'));

  app.get('/auth/sendWXPhoneVerifyCode/:phone', pub, async (req) => {
    send(pathPhone(req), 'wxPhone');
    return TEXTS.sent;
  });

  app.post('/auth/weChatLinkPhone', pub, async (req) => {
    const body = obj(req.body);
    const openId = text(body, 'openId', { max: 64 });
    const user = wechatUser(db, openId);
    const taken = db.prepare('SELECT 1 FROM accounts WHERE wechat_open_id = ? AND deleted_at IS NULL').get(openId);
    if (!user || user.pending !== 1 || taken) throw new ApiError(401, TEXTS.wechatExpired);
    const phone = phoneOf(body.username);
    const password = typeof body.password === 'string' ? body.password : '';
    const account = liveAccountByPhone(db, phone);
    if (account) {
      if (account.wechat_open_id && account.wechat_open_id !== openId) throw new ApiError(401, TEXTS.phoneHasOtherWechat);
      if (!verifyPassword(password, account.password_hash)) throw new ApiError(401, TEXTS.wrongPassword);
    } else {
      newPassword(password);
    }
    const use = checkCode(db, phone, 'wxPhone', body.code);
    return db.transaction(() => {
      use();
      // The picture and name come from our own record of the WeChat user, not from the request.
      const userId = account ? account.id : createAccount(db, phone, password, { nickName: user.nick_name, avatarUrl: user.avatar_key }).userId;
      db.prepare('UPDATE accounts SET wechat_open_id = ? WHERE id = ?').run(openId, userId);
      db.prepare('UPDATE wechat_users SET pending = 0 WHERE open_id = ?').run(openId);
      return signInReply(app, userId);
    })();
  });
}
