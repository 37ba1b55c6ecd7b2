// Accounts: sign-in by password, SMS code and WeChat, registration, codes,
// password and phone changes, sign-out and deletion.
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ApiError } from '../plugins/envelope';
import { TOO_MANY_TRIES_TEXT } from '../plugins/limits';
import { PUBLIC, assertUser, requireAccount } from '../plugins/auth';
import {
  ChangePasswordBody,
  ChangePhoneBody,
  JudgmentBody,
  LoginBody,
  PhoneCodeBody,
  PhoneParams,
  RegisterBody,
  UserIdBody,
  UserInfo,
  WeChatCodeBody,
  WeChatLinkPhoneBody,
  WeChatUnbound,
  answer,
  textAnswer,
} from '../schemas/index';
import { SmsCodes, TOO_OFTEN_TEXT, type CodePurpose } from '../services/sms';
import { PASSWORD_RE, hashPassword, verifyPassword } from '../services/password';
import { createAccount } from '../services/accounts';
import { deleteAccount } from '../services/accountDeletion';
import { revokeImSignInsElsewhere } from '../services/imSignIns';
import { signInReply } from '../services/session';
import { takeWechatCode, type WechatCodeKind } from '../services/wechat';
import type { AccountRow } from '../repositories/accounts';

/**
 * Clients and tests see these exact strings, so changing a word changes the answers. Two serve
 * more than one case: `notRegistered` is an error text and also an ordinary answer of
 * `/auth/judgment`, and `wechatExpired` also refuses a binding when the phone's holder changed on
 * the way.
 */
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

const userInfoAnswer = answer(UserInfo);
const phoneRoute = { params: PhoneParams, response: textAnswer };

/**
 * Registers the account routes. Those that take an SMS code share one order: find the account,
 * prove the code, do slow work such as hashing, then use the code up and store the change in one
 * transaction. Checking and using up are separate steps, so a request that fails in between does
 * not spend the code.
 */
const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repos = app.repos;
  const { accounts, tokens, smsCodes, wechat } = repos;
  const s = app.settings;
  // The interval is set in seconds and handed over in milliseconds: 60 becomes 60000.
  const sms = new SmsCodes(smsCodes, app.smsGateway, s.SMS_CODE_SECRET, {
    intervalMs: s.SMS_INTERVAL_SECONDS * 1000,
    perPhone: s.SMS_SENDS_PER_PHONE,
    perAddress: s.SMS_SENDS_PER_ADDRESS,
  });
  // `fn` has to be synchronous. Its result is returned at once, so work behind an `await` would
  // fall outside the transaction; this is why the handlers hash passwords before calling it.
  const transaction = <T>(fn: () => T): T => repos.db.transaction(fn)();

  /** Questions about a phone (is it registered, send it a code) count against the client address, whatever the answer. */
  const lookup = (text: string) => ({ preHandler: async (req: FastifyRequest) => app.limits.lookup(req, text) });
  const codeRequest = lookup(TOO_OFTEN_TEXT);

  /**
   * Runs a proof (a password, `hashes`, or an SMS code) for a phone as the
   * limits allow (plugins/limits.ts): a failed one counts against the phone
   * from the client address and against the address.
   */
  const prove = <T>(req: FastifyRequest, phone: string, check: () => T | Promise<T>, hashes = false): Promise<T> =>
    app.limits.proof(req, phone, check, { hashes });

  /** Checks an SMS code as a proof; gives the function that uses it up. */
  const proveCode = (req: FastifyRequest, phone: string, purpose: CodePurpose, code: unknown) =>
    prove(req, phone, () => sms.check(phone, purpose, code));

  // Takes the user id from the session, not from the request, and reads the row afresh so that the
  // phone compared by the callers is the current one. A session whose account is gone is answered
  // like no sign-in.
  function ownAccount(req: FastifyRequest): AccountRow {
    const account = accounts.byId(requireAccount(req).userId);
    if (!account) throw new ApiError(401, '请先登录');
    return account;
  }

  // --- sign-in -------------------------------------------------------------

  app.post('/auth/login', { ...PUBLIC, schema: { body: LoginBody, response: userInfoAnswer } }, async (req) => {
    // The trimmed name serves the lookup and the limits alike, so blanks around a phone do not
    // give it a second count.
    const name = req.body.userName.trim();
    // May be undefined; that is not refused here but carried into the proof, where it counts as a
    // failure like a wrong password.
    const account = accounts.byPhone(name);
    // An unknown name is checked against a hash all the same: both answers take as long.
    await prove(
      req,
      name,
      async () => {
        // The order of the two tests matters: with `!account` first, an unknown name would skip
        // the hash and be answered sooner.
        if (!(await verifyPassword(req.body.password, account?.password_hash)) || !account) throw new ApiError(401, TEXTS.wrongPassword);
      },
      true,
    );
    // The proof above has thrown if there was no account, so the `!` holds.
    return signInReply(app, account!.id);
  });

  app.get('/auth/sendLoginVerifyCode/:phone', { ...PUBLIC, ...codeRequest, schema: phoneRoute }, async (req) => {
    const phone = req.params.phone.trim();
    // An ordinary answer with code 0, and no SMS goes out. The request has already been counted by
    // the preHandler.
    if (!accounts.byPhone(phone)) return 'unRegiest';
    sms.send(phone, 'login', req.ip);
    return TEXTS.sent;
  });

  app.post('/auth/loginByVC', { ...PUBLIC, schema: { body: PhoneCodeBody, response: userInfoAnswer } }, async (req) => {
    const phone = req.body.userName.trim();
    const account = accounts.byPhone(phone);
    if (!account) throw new ApiError(401, TEXTS.notRegistered);
    const use = await proveCode(req, phone, 'login', req.body.code);
    // If the sign-in fails, the using up of the code is rolled back with it.
    return transaction(() => {
      use();
      return signInReply(app, account.id);
    });
  });

  app.post('/auth/exit', { schema: { body: UserIdBody, response: textAnswer } }, async (req) => {
    const account = assertUser(req, req.body.userId);
    // Ends just the session that made the request; the account's other tokens stay.
    tokens.delete(account.token);
    return '退出成功';
  });

  // --- registration --------------------------------------------------------

  app.get('/auth/sendRegisterVerifyCode/:phone', { ...PUBLIC, ...codeRequest, schema: phoneRoute }, async (req) => {
    const phone = req.params.phone.trim();
    if (accounts.byPhone(phone)) return 'register';
    sms.send(phone, 'register', req.ip);
    return TEXTS.sent;
  });

  app.post('/auth/register', { ...PUBLIC, schema: { body: RegisterBody, response: userInfoAnswer } }, async (req) => {
    const phone = req.body.userName.trim();
    const { password } = req.body;
    // An early refusal, which saves the proof and the hashing. The check that decides is the one
    // inside the transaction.
    if (accounts.byPhone(phone)) throw new ApiError(401, TEXTS.alreadyRegistered);
    const use = await proveCode(req, phone, 'register', req.body.code);
    const passwordHash = await hashPassword(password);
    return transaction(() => {
      // Checked again: another registration of the phone may have finished meanwhile.
      if (accounts.byPhone(phone)) throw new ApiError(401, TEXTS.alreadyRegistered);
      use();
      const { userId } = createAccount(repos, phone, passwordHash);
      return signInReply(app, userId);
    });
  });

  app.post(
    '/auth/judgment',
    { ...PUBLIC, ...lookup(TOO_MANY_TRIES_TEXT), schema: { body: JudgmentBody, response: textAnswer } },
    async (req) => {
      // Both outcomes are ordinary answers with code 0, told apart by their text.
      return accounts.byPhone(req.body.username.trim()) ? '该手机号已注册' : TEXTS.notRegistered;
    },
  );

  // --- password ------------------------------------------------------------

  app.get('/auth/sendChangePasswordVerifyCode/:phone', { ...PUBLIC, ...codeRequest, schema: phoneRoute }, async (req) => {
    const phone = req.params.phone.trim();
    if (!accounts.byPhone(phone)) throw new ApiError(401, TEXTS.notRegistered);
    sms.send(phone, 'changePassword', req.ip);
    return 'regiested';
  });

  app.post('/auth/ChangePasswordByVC', { ...PUBLIC, schema: { body: ChangePasswordBody, response: textAnswer } }, async (req) => {
    const phone = req.body.userName.trim();
    const account = accounts.byPhone(phone);
    if (!account) throw new ApiError(401, TEXTS.notRegistered);
    const use = await proveCode(req, phone, 'changePassword', req.body.code);
    const passwordHash = await hashPassword(req.body.newPassword);
    // The transaction hands back a function instead of closing connections itself: closing cannot
    // be rolled back, so it has to wait for the commit.
    const endImSessions = transaction(() => {
      use();
      accounts.setPasswordHash(account.id, passwordHash);
      // Every session of the account ends with its old password, IM sign-ins
      // included; a signed-in member changing it keeps the session that made the change.
      const kept = req.account?.userId === account.id ? req.account.token : undefined;
      // With `kept` undefined, as when the password is reset without being signed in, no session
      // is spared.
      tokens.deleteOfUser(account.id, kept);
      return revokeImSignInsElsewhere(app, account.id, kept);
    });
    // The live IM connections close once the change is stored.
    endImSessions();
    return '密码修改成功';
  });

  // --- phone change --------------------------------------------------------

  app.get('/auth/sendChangePhoneVerifyCode/:phone', { ...codeRequest, schema: phoneRoute }, async (req) => {
    const account = ownAccount(req);
    const phone = req.params.phone.trim();
    const holder = accounts.byPhone(phone);
    // The account's own phone passes, because this route serves both steps of a change: a code to
    // the current phone for `examPhoneByVC`, then one to the new phone for `ChangePhoneByVC`.
    if (holder && holder.id !== account.id) throw new ApiError(401, TEXTS.alreadyRegistered);
    sms.send(phone, 'changePhone', req.ip);
    return TEXTS.sent;
  });

  app.post('/auth/examPhoneByVC', { schema: { body: PhoneCodeBody, response: textAnswer } }, async (req) => {
    const account = ownAccount(req);
    const phone = req.body.userName.trim();
    if (phone !== account.phone) throw new ApiError(401, TEXTS.notYourPhone);
    // The trailing call uses the code up at once. `ChangePhoneByVC` then asks `provedRecently`
    // about this same phone and purpose.
    (await proveCode(req, phone, 'changePhone', req.body.code))();
    return '验证成功';
  });

  app.post('/auth/ChangePhoneByVC', { schema: { body: ChangePhoneBody, response: textAnswer } }, async (req) => {
    assertUser(req, req.body.userId);
    const account = ownAccount(req);
    const phone = req.body.newPhoneNum.trim();
    if (phone === account.phone) throw new ApiError(401, TEXTS.samePhone);
    if (accounts.byPhone(phone)) throw new ApiError(401, TEXTS.alreadyRegistered);
    // The proof has to be at most 600000 ms (ten minutes) old, and an account without a phone
    // cannot pass. It stands before the code check, so a missing proof does not cost a try of the
    // new phone's code.
    if (!account.phone || !sms.provedRecently(account.phone, 'changePhone', PHONE_PROOF_MS)) throw new ApiError(401, TEXTS.proveOldPhone);
    const use = await proveCode(req, phone, 'changePhone', req.body.code);
    transaction(() => {
      use();
      accounts.setPhone(account.id, phone);
    });
    return '修改成功';
  });

  // --- deletion ------------------------------------------------------------

  app.get('/auth/sendDeletedPhoneVerifyCode/:phone', { ...codeRequest, schema: phoneRoute }, async (req) => {
    const account = ownAccount(req);
    const phone = req.params.phone.trim();
    const holder = accounts.byPhone(phone);
    // An unregistered phone gets an ordinary answer, while a phone of another account is refused
    // with 401 on the next line.
    if (!holder) return 'unRegiest';
    if (holder.id !== account.id) throw new ApiError(401, TEXTS.notYourPhone);
    sms.send(phone, 'delete', req.ip);
    return TEXTS.sent;
  });

  app.post('/auth/deleted', { schema: { body: PhoneCodeBody, response: textAnswer } }, async (req) => {
    const account = ownAccount(req);
    const phone = req.body.userName.trim();
    if (phone !== account.phone) throw new ApiError(401, TEXTS.notYourPhone);
    const use = await proveCode(req, phone, 'delete', req.body.code);
    const imUsers = transaction(() => {
      use();
      return deleteAccount(repos, account.id);
    });
    // Runs after the commit, so a deletion that is rolled back ends nobody's IM connections.
    app.imHub.endUsers(imUsers);
    return '注销成功';
  });

  // --- WeChat --------------------------------------------------------------

  const wechatAnswer = answer(Type.Union([UserInfo, WeChatUnbound]));
  // Builds the handler for both WeChat sign-in routes, which differ just in the kind of code they
  // accept. A bound WeChat user is signed in; an unbound one gets the `openId` to go on with at
  // `/auth/weChatLinkPhone`.
  const exchange = (kind: WechatCodeKind) => async (req: FastifyRequest<{ Body: WeChatCodeBody }>) =>
    transaction(() => {
      const openId = takeWechatCode(wechat, app.settings.SMS_CODE_SECRET, req.body.code.trim(), kind);
      const user = openId ? wechat.user(openId) : undefined;
      if (!user) throw new ApiError(401, TEXTS.wechatExpired);
      const bound = accounts.byWechat(user.open_id);
      if (bound) return signInReply(app, bound);
      // Opens the way for `weChatLinkPhone`, which refuses a WeChat user that is not pending.
      wechat.setPending(user.open_id, true);
      // "fail" is an ordinary answer here, not an error: it says that a phone still has to be
      // linked.
      return { message: 'fail' as const, headimgurl: user.headimgurl, openId: user.open_id };
    });
  app.post('/auth/weChatLogin', { ...PUBLIC, schema: { body: WeChatCodeBody, response: wechatAnswer } }, exchange('app'));
  app.post('/auth/weChatWebLogin/', { ...PUBLIC, schema: { body: WeChatCodeBody, response: wechatAnswer } }, exchange('web'));

  app.get('/auth/sendWXPhoneVerifyCode/:phone', { ...PUBLIC, ...codeRequest, schema: phoneRoute }, async (req) => {
    // Registered or not makes no difference here, since linking accepts an existing account as
    // well as a new phone.
    sms.send(req.params.phone.trim(), 'wxPhone', req.ip);
    return TEXTS.sent;
  });

  app.post('/auth/weChatLinkPhone', { ...PUBLIC, schema: { body: WeChatLinkPhoneBody, response: userInfoAnswer } }, async (req) => {
    const openId = req.body.openId.trim();
    // Throws unless the WeChat user exists, is pending and is bound to no account. It is called
    // twice: early, to refuse before a proof is counted, and again in the transaction, where the
    // row it returns is used.
    const bindable = () => {
      const user = wechat.user(openId);
      if (!user || user.pending !== 1 || accounts.byWechat(openId)) throw new ApiError(401, TEXTS.wechatExpired);
      return user;
    };
    bindable();
    const phone = req.body.username.trim();
    const password = typeof req.body.password === 'string' ? req.body.password : '';
    const account = accounts.byPhone(phone);
    if (account) {
      // An account that has no WeChat yet passes; one bound to another is refused before its
      // password is checked.
      if (account.wechat_open_id && account.wechat_open_id !== openId) throw new ApiError(401, TEXTS.phoneHasOtherWechat);
    } else if (!PASSWORD_RE.test(password)) {
      throw new ApiError(401, TEXTS.badPassword);
    }
    // The phone's owner proves it twice: the account's password (when there is one) and the code.
    const use = await prove(
      req,
      phone,
      async () => {
        // A wrong password throws before the code is looked at, so it does not cost the code a
        // try. Both checks together are one proof for the limits.
        if (account && !(await verifyPassword(password, account.password_hash))) throw new ApiError(401, TEXTS.wrongPassword);
        return sms.check(phone, 'wxPhone', req.body.code);
      },
      !!account,
    );
    // The empty string stands for "no new hash": it goes with an existing account, and
    // `createAccount` below runs only without one.
    const passwordHash = account ? '' : await hashPassword(password);
    return transaction(() => {
      // Checked again: the WeChat user or the phone may have been bound meanwhile.
      const user = bindable();
      const holder = accounts.byPhone(phone);
      // Compares who holds the phone now with who held it at the start. None then and none now
      // gives null on both sides and passes; none then and account 7 now is refused, as is a
      // different id.
      if ((holder?.id ?? null) !== (account?.id ?? null)) throw new ApiError(401, TEXTS.wechatExpired);
      use();
      // The picture and name come from our own record of the WeChat user, not from the request.
      const userId = account
        ? account.id
        : createAccount(repos, phone, passwordHash, { nickName: user.nick_name, avatarUrl: user.avatar_key }).userId;
      accounts.setWechat(userId, openId);
      // The pending mark is spent, so another link needs a new WeChat sign-in first.
      wechat.setPending(openId, false);
      return signInReply(app, userId);
    });
  });
};

export default authRoutes;
