/*
 * Drives the account routes through one app built for the whole file: registration, SMS codes,
 * sign-in, password and phone changes, deletion. The cases share its database, so they work on
 * phones and accounts of their own, and row counts are compared before and after instead of with
 * fixed numbers. A typical case asks a GET route for a code, reads it with `t.smsCode` and posts
 * it to the route that takes it. No clock is mocked: codes and tokens grow old by having their
 * stored times rewritten. Refusals are told apart by `code` and `data` in the answer body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, freshPhone, type TestApp } from '../testing/app';
import { verifyPassword } from '../services/password';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * The table name becomes part of the SQL text, because a name cannot be a bound parameter; pass
 * literals here.
 */
const count = (table: string) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/** Makes the codes of a phone look older (or expired) by moving their times back. */
const age = (phone: string, ms: number) =>
  t.db.prepare('UPDATE sms_codes SET created_at = created_at - ?, expires_at = expires_at - ? WHERE phone = ?').run(ms, ms, phone);

describe('registration', () => {
  it('creates the account with a personal identity and answers the whole sign-in record', async () => {
    const phone = freshPhone();
    expect(await t.get(`/auth/sendRegisterVerifyCode/${phone}`)).toEqual({ code: 0, data: '发送成功' });
    const res = await t.post('/auth/register', { userName: phone, password: 'abc123', code: t.smsCode(phone) });
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject({ type: 1, phoneNum: phone, appellation: '', backgroundUrl: '' });
    // Compares the exact set of keys, so an extra field fails here, which `toMatchObject` above
    // would let through. Both sides are sorted because key order does not matter.
    expect(Object.keys(res.data).sort()).toEqual(
      ['token', 'userId', 'identityId', 'type', 'nickName', 'avatarUrl', 'avatrUrl', 'appellation', 'backgroundUrl', 'phoneNum'].sort(),
    );
    expect(res.data.nickName).not.toBe('');
    // The answer carries the picture under two spellings, and both have to hold the same value.
    expect(res.data.avatrUrl).toBe(res.data.avatarUrl);
    const row = t.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as { password_hash: string; current_identity_id: number };
    expect(row.current_identity_id).toBe(res.data.identityId);
    expect(row.password_hash).not.toContain('abc123');
    expect(await verifyPassword('abc123', row.password_hash)).toBe(true);
    // The token works.
    expect((await t.post('/talk/userSig', { identityId: String(res.data.identityId) }, res.data.token)).code).toBe(0);
  });

  it('answers "register" for a registered phone and sends no code', async () => {
    const u = await t.signUp();
    // Counted after `signUp`, which leaves a registration code of its own in the table.
    const before = count('sms_codes');
    expect(await t.get(`/auth/sendRegisterVerifyCode/${u.phoneNum}`)).toEqual({ code: 0, data: 'register' });
    expect(count('sms_codes')).toBe(before);
  });

  // Each row breaks one field of an otherwise valid registration, so the refusal can be put down
  // to that field. The wrong code is derived from the real one: 000000 becomes 111111 and
  // everything else becomes 000000, so it cannot match by chance.
  it.each([
    ['a wrong code', (c: string) => ({ code: c === '000000' ? '111111' : '000000' }), '验证码错误或已失效'],
    ['a short password', () => ({ password: 'abc12' }), '密码格式错误'],
    ['a password with an underscore', () => ({ password: 'abc_123' }), '密码格式错误'],
    ['a bad phone', () => ({ userName: '12345678901' }), '手机号格式错误'],
  ])('refuses %s with 401 and creates nothing', async (_name, change, text) => {
    const phone = freshPhone();
    await t.get(`/auth/sendRegisterVerifyCode/${phone}`);
    const before = count('accounts');
    // The spread has to stay last: later keys win in an object literal, so placed first it would
    // be overwritten by the valid values.
    const res = await t.post('/auth/register', {
      userName: phone,
      password: 'abc123',
      code: t.smsCode(phone),
      ...change(t.smsCode(phone)),
    });
    expect(res).toEqual({ code: 401, data: text });
    expect(count('accounts')).toBe(before);
  });

  it('accepts a password of 18 letters and digits', async () => {
    const phone = freshPhone();
    await t.get(`/auth/sendRegisterVerifyCode/${phone}`);
    // Ten letters and eight digits make the 18 characters, with both upper and lower case among
    // them.
    expect((await t.post('/auth/register', { userName: phone, password: 'Abcdefghij12345678', code: t.smsCode(phone) })).code).toBe(0);
  });
});

describe('SMS codes', () => {
  it('sends at most one code of a purpose per phone every 60 s, and one purpose does not hold up another', async () => {
    const u = await t.signUp();
    const phone = u.phoneNum;
    expect((await t.get(`/auth/sendWXPhoneVerifyCode/${phone}`)).data).toBe('发送成功');
    const first = t.smsCode(phone);
    expect(await t.get(`/auth/sendWXPhoneVerifyCode/${phone}`)).toEqual({ code: 401, data: '验证码发送过于频繁,请稍后再试' });
    // The refused request must leave the code already sent in place, not replace it.
    expect(t.smsCode(phone)).toBe(first);
    // Codes sent for the WeChat binding cannot keep the phone's own code sign-in blocked.
    expect(await t.get(`/auth/sendLoginVerifyCode/${phone}`)).toEqual({ code: 0, data: '发送成功' });
    // `t.smsCode` is not told a purpose. Here it gives the login code, which was sent after the
    // WeChat one.
    expect((await t.post('/auth/loginByVC', { userName: phone, code: t.smsCode(phone) })).code).toBe(0);
    // 61 s is just past the 60 s interval and well inside a code's 5 minutes.
    age(phone, 61_000);
    expect((await t.get(`/auth/sendWXPhoneVerifyCode/${phone}`)).code).toBe(0);
    // Checks the form and not that the code differs from `first`, since a new code may repeat the
    // old digits.
    expect(t.smsCode(phone)).toMatch(/^\d{6}$/);
  });

  it('a code is used once, dies after 5 minutes and is replaced by a newer one', async () => {
    const u = await t.signUp();
    const login = (code: string) => t.post('/auth/loginByVC', { userName: u.phoneNum, code });
    await t.get(`/auth/sendLoginVerifyCode/${u.phoneNum}`);
    const code = t.smsCode(u.phoneNum);
    expect((await login(code)).code).toBe(0);
    // A used code is refused with the same text as a wrong one.
    expect(await login(code)).toEqual({ code: 401, data: '验证码错误或已失效' });

    age(u.phoneNum, 61_000);
    await t.get(`/auth/sendLoginVerifyCode/${u.phoneNum}`);
    const expiring = t.smsCode(u.phoneNum);
    age(u.phoneNum, 5 * 60_000);
    expect((await login(expiring)).code).toBe(401);

    // No further ageing is needed before this request: the last code was just moved back five
    // minutes, which is past the sending interval too.
    await t.get(`/auth/sendLoginVerifyCode/${u.phoneNum}`);
    const old = t.smsCode(u.phoneNum);
    age(u.phoneNum, 61_000);
    await t.get(`/auth/sendLoginVerifyCode/${u.phoneNum}`);
    // Two codes can come out equal by chance, and then the old digits would rightly sign in; the
    // check is skipped in that case.
    if (old !== t.smsCode(u.phoneNum)) expect((await login(old)).code).toBe(401);
    expect((await login(t.smsCode(u.phoneNum))).code).toBe(0);
  });

  it('a code of one purpose does not sign in for another', async () => {
    const u = await t.signUp();
    await t.get(`/auth/sendChangePasswordVerifyCode/${u.phoneNum}`);
    expect((await t.post('/auth/loginByVC', { userName: u.phoneNum, code: t.smsCode(u.phoneNum) })).code).toBe(401);
  });

  it('no REST answer carries a code', async () => {
    const phone = freshPhone();
    const res = await t.get(`/auth/sendRegisterVerifyCode/${phone}`);
    // The whole answer is turned into text, so a code in a nested field would be found as well.
    expect(JSON.stringify(res)).not.toContain(t.smsCode(phone));
  });
});

describe('sign-in and fixed texts', () => {
  it('password sign-in answers the current identity; a wrong password is refused', async () => {
    const u = await t.signUp(undefined, { password: 'pass1234' });
    const ok = await t.post('/auth/login', { userName: u.phoneNum, password: 'pass1234' });
    expect(ok.code).toBe(0);
    expect(ok.data).toMatchObject({ userId: u.userId, identityId: u.identityId, phoneNum: u.phoneNum });
    // Signing in issues a new token instead of handing out the one from registration.
    expect(ok.data.token).not.toBe(u.token);
    expect(await t.post('/auth/login', { userName: u.phoneNum, password: 'wrong' })).toEqual({ code: 401, data: '账号或密码错误' });
    expect((await t.post('/auth/login', { userName: freshPhone(), password: 'pass1234' })).code).toBe(401);
  });

  // The calls are wrapped in functions because this table is evaluated while the tests are being
  // collected, before `beforeAll` has assigned `t`.
  it.each([
    ['sendLoginVerifyCode', (p: string) => t.get(`/auth/sendLoginVerifyCode/${p}`), 'unRegiest'],
    ['judgment', (p: string) => t.post('/auth/judgment', { username: p }), '该手机号未注册'],
  ])('%s on an unregistered phone answers its fixed text', async (_n, call, text) => {
    expect(await call(freshPhone())).toEqual({ code: 0, data: text });
  });

  it('judgment of a registered phone answers another text', async () => {
    const u = await t.signUp();
    const res = await t.post('/auth/judgment', { username: u.phoneNum });
    expect(res.code).toBe(0);
    expect(res.data).not.toBe('该手机号未注册');
  });

  it('"/auth/exit" ends the token', async () => {
    const u = await t.signUp();
    expect((await t.post('/auth/exit', { userId: u.userId }, u.token)).code).toBe(0);
    // The registration case makes the same call with a live token and gets 0, so the refusal here
    // comes from the ended token.
    expect(await t.post('/talk/userSig', { identityId: String(u.identityId) }, u.token)).toEqual({ code: 401, data: '请先登录' });
  });

  it('an expired token counts as none', async () => {
    const u = await t.signUp();
    // The row stays in the table and is merely 1 ms past its time, so this tests the expiry check
    // and not a missing token.
    t.db.prepare('UPDATE tokens SET expires_at = ? WHERE user_id = ?').run(Date.now() - 1, u.userId);
    expect((await t.get(`/identity/user/${u.userId}`, u.token)).code).toBe(401);
  });
});

describe('password change', () => {
  it('sends "regiested", sets the new password by code, and refuses an unknown phone', async () => {
    const u = await t.signUp(undefined, { password: 'first123' });
    expect(await t.get(`/auth/sendChangePasswordVerifyCode/${u.phoneNum}`)).toEqual({ code: 0, data: 'regiested' });
    const res = await t.post('/auth/ChangePasswordByVC', { userName: u.phoneNum, newPassword: 'second123', code: t.smsCode(u.phoneNum) });
    expect(res.code).toBe(0);
    expect(typeof res.data).toBe('string');
    expect((await t.post('/auth/login', { userName: u.phoneNum, password: 'second123' })).code).toBe(0);
    expect((await t.post('/auth/login', { userName: u.phoneNum, password: 'first123' })).code).toBe(401);
    // Here an unknown phone is an error (401), while the login code route answers it with code 0
    // and "unRegiest".
    expect((await t.get(`/auth/sendChangePasswordVerifyCode/${freshPhone()}`)).code).toBe(401);
  });

  it('a wrong code changes nothing', async () => {
    const u = await t.signUp(undefined, { password: 'first123' });
    await t.get(`/auth/sendChangePasswordVerifyCode/${u.phoneNum}`);
    // Five digits can never equal a six-digit code, so no chance match can upset the case.
    expect((await t.post('/auth/ChangePasswordByVC', { userName: u.phoneNum, newPassword: 'second123', code: '12345' })).code).toBe(401);
    expect((await t.post('/auth/login', { userName: u.phoneNum, password: 'first123' })).code).toBe(0);
  });
});

describe('phone change', () => {
  it('needs the current phone proved, then binds the new phone by its code', async () => {
    const u = await t.signUp();
    const next = freshPhone();
    // Without proving the current phone first, the change is refused.
    await t.get(`/auth/sendChangePhoneVerifyCode/${next}`, u.token);
    // The code itself is right, so the refusal comes from the missing proof. It must not use the
    // code up either: the same one is posted again below, once the current phone is proved.
    expect(await t.post('/auth/ChangePhoneByVC', { newPhoneNum: next, userId: String(u.userId), code: t.smsCode(next) }, u.token)).toEqual({
      code: 401,
      data: '请先验证当前手机号',
    });

    await t.get(`/auth/sendChangePhoneVerifyCode/${u.phoneNum}`, u.token);
    expect((await t.post('/auth/examPhoneByVC', { userName: u.phoneNum, code: t.smsCode(u.phoneNum) }, u.token)).code).toBe(0);
    const res = await t.post('/auth/ChangePhoneByVC', { newPhoneNum: next, userId: String(u.userId), code: t.smsCode(next) }, u.token);
    expect(res.code).toBe(0);
    expect((t.db.prepare('SELECT phone FROM accounts WHERE id = ?').get(u.userId) as { phone: string }).phone).toBe(next);
  });

  // The changes may be async, as the second row signs up another account to get a phone that is
  // taken. Both rows are refused before the SMS code is looked at, so the made-up 123456 does not
  // matter.
  it.each([
    ['another account', async (u: { userId: number }) => ({ userId: String(u.userId + 1000) })],
    ['a taken phone', async () => ({ newPhoneNum: (await t.signUp()).phoneNum })],
  ])('refuses a change naming %s', async (_n, change) => {
    const u = await t.signUp();
    const next = freshPhone();
    const res = await t.post(
      '/auth/ChangePhoneByVC',
      { newPhoneNum: next, userId: String(u.userId), code: '123456', ...(await change(u)) },
      u.token,
    );
    expect(res.code).toBe(401);
    expect((t.db.prepare('SELECT phone FROM accounts WHERE id = ?').get(u.userId) as { phone: string }).phone).toBe(u.phoneNum);
  });

  it("examPhoneByVC only takes the account's own phone", async () => {
    const u = await t.signUp();
    const other = await t.signUp();
    // The phone is compared with the account's before the code is checked, so no code has to be
    // sent first.
    expect((await t.post('/auth/examPhoneByVC', { userName: other.phoneNum, code: '123456' }, u.token)).code).toBe(401);
  });
});

describe('account deletion', () => {
  it('sends the code, deletes with it ("注销成功"), ends every token and frees the phone', async () => {
    const u = await t.signUp();
    expect((await t.get(`/auth/sendDeletedPhoneVerifyCode/${u.phoneNum}`, u.token)).code).toBe(0);
    expect(await t.post('/auth/deleted', { userName: u.phoneNum, code: t.smsCode(u.phoneNum) }, u.token)).toEqual({
      code: 0,
      data: '注销成功',
    });
    expect((await t.get(`/identity/user/${u.userId}`, u.token)).code).toBe(401);
    expect((await t.post('/auth/login', { userName: u.phoneNum, password: 'secret123' })).code).toBe(401);
    // After the deletion the phone is answered like one that was never registered.
    expect(await t.get(`/auth/sendLoginVerifyCode/${u.phoneNum}`)).toEqual({ code: 0, data: 'unRegiest' });
    // The phone may register again, as a new account.
    age(u.phoneNum, 61_000);
    // Moving the codes back 61 s first matters: `signUp` asks for a registration code, and the one
    // from the first sign-up would still hold it up.
    const again = await t.signUp(u.phoneNum);
    expect(again.userId).not.toBe(u.userId);
  });

  it('answers "unRegiest" for an unregistered phone', async () => {
    const u = await t.signUp();
    expect(await t.get(`/auth/sendDeletedPhoneVerifyCode/${freshPhone()}`, u.token)).toEqual({ code: 0, data: 'unRegiest' });
  });

  // The second row posts a code that really belongs to the other phone, so the refusal rests on
  // the phone not being the signed-in account's.
  it.each([
    ['a wrong code', (u: { phoneNum: string }) => ({ userName: u.phoneNum, code: '000000' })],
    [
      "another account's phone",
      (_u: unknown, other: { phoneNum: string }) => ({ userName: other.phoneNum, code: t.smsCode(other.phoneNum) }),
    ],
  ])('refuses %s and deletes nothing', async (_n, body) => {
    const u = await t.signUp();
    const other = await t.signUp();
    await t.get(`/auth/sendDeletedPhoneVerifyCode/${u.phoneNum}`, u.token);
    const res = await t.post('/auth/deleted', body(u, other), u.token);
    expect(res.code).toBe(401);
    // Deletion marks a row by `deleted_at` instead of removing it, so the marks are counted. Both
    // accounts are looked at, because the request names one while the token belongs to the other.
    expect(
      t.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE deleted_at IS NOT NULL AND id IN (?, ?)').get(u.userId, other.userId),
    ).toEqual({ n: 0 });
  });
});
