// Guessing and flooding the sign-in: codes die after a few wrong tries,
// failed proofs are limited per phone and per client address, SMS sends per
// address, and password hashing keeps off the event loop.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, freshPhone, type TestApp } from '../testing/app';
import { hashing, verifyPassword } from '../services/password';

const BAD_CODE = { code: 401, data: '验证码错误或已失效' };
const TOO_MANY = { code: 401, data: '尝试次数过多,请稍后再试' };

let t: TestApp;
beforeAll(async () => {
  // Per phone as configured by default; per address as configured below where a case needs it.
  t = await buildTestApp();
});
afterAll(() => t.close());
afterEach(() => vi.restoreAllMocks());

let address = 0;
/** A client address of its own for each case, so the cases' counts do not meet. */
const newAddress = () => `10.0.${Math.floor(++address / 250)}.${address % 250}`;

async function call(app: TestApp, method: 'GET' | 'POST', url: string, from: string, payload?: unknown) {
  const res = await app.app.inject({ method, url: '/h5api' + url, payload: payload as object, remoteAddress: from });
  return res.json() as { code: number; data: any };
}
const loginByCode = (app: TestApp, phone: string, code: string, from: string) =>
  call(app, 'POST', '/auth/loginByVC', from, { userName: phone, code });
const attempts = (phone: string) =>
  (t.db.prepare('SELECT attempts FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { attempts: number }).attempts;
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
const age = (app: TestApp, phone: string) =>
  app.db.prepare('UPDATE sms_codes SET created_at = created_at - 61000 WHERE phone = ?').run(phone);

describe('SMS codes', () => {
  it('a code dies after 5 wrong tries: the right one is refused after them', async () => {
    const u = await t.signUp();
    const from = newAddress();
    await call(t, 'GET', `/auth/sendLoginVerifyCode/${u.phoneNum}`, from);
    const code = t.smsCode(u.phoneNum);
    for (let i = 0; i < 5; i++) expect(await loginByCode(t, u.phoneNum, wrong(code), from)).toEqual(BAD_CODE);
    expect(attempts(u.phoneNum)).toBe(5);
    expect(await loginByCode(t, u.phoneNum, code, from)).toEqual(BAD_CODE);
    // A new code is good again.
    age(t, u.phoneNum);
    await call(t, 'GET', `/auth/sendLoginVerifyCode/${u.phoneNum}`, from);
    expect((await loginByCode(t, u.phoneNum, t.smsCode(u.phoneNum), from)).code).toBe(0);
  });

  it('64 parallel guesses at a reset code check at most 5 of them and take nothing over', async () => {
    const u = await t.signUp();
    const from = newAddress();
    await call(t, 'GET', `/auth/sendChangePasswordVerifyCode/${u.phoneNum}`, from);
    const code = t.smsCode(u.phoneNum);
    const guesses = Array.from({ length: 64 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    const answers = await Promise.all(
      guesses.map((g) => call(t, 'POST', '/auth/ChangePasswordByVC', from, { userName: u.phoneNum, newPassword: 'taken123', code: g })),
    );
    expect(answers.every((a) => a.code === 401)).toBe(true);
    expect(answers.filter((a) => a.data === TOO_MANY.data).length).toBeGreaterThanOrEqual(54);
    expect(attempts(u.phoneNum)).toBe(5);
    expect((await call(t, 'POST', '/auth/login', newAddress(), { userName: u.phoneNum, password: 'taken123' })).code).toBe(401);
  });

  it('guesses across codes are limited per phone; another phone from the same address is not held up', async () => {
    const u = await t.signUp();
    const other = await t.signUp();
    const from = newAddress();
    for (let round = 0; round < 2; round++) {
      age(t, u.phoneNum);
      await call(t, 'GET', `/auth/sendLoginVerifyCode/${u.phoneNum}`, from);
      for (let i = 0; i < 5; i++) expect(await loginByCode(t, u.phoneNum, wrong(t.smsCode(u.phoneNum)), from)).toEqual(BAD_CODE);
    }
    age(t, u.phoneNum);
    await call(t, 'GET', `/auth/sendLoginVerifyCode/${u.phoneNum}`, from);
    // Ten failures: even the right code of a fresh one is refused now, from any address.
    expect(await loginByCode(t, u.phoneNum, t.smsCode(u.phoneNum), newAddress())).toEqual(TOO_MANY);
    await call(t, 'GET', `/auth/sendLoginVerifyCode/${other.phoneNum}`, from);
    expect((await loginByCode(t, other.phoneNum, t.smsCode(other.phoneNum), from)).code).toBe(0);
  });

  it('guesses are limited per client address across phones', async () => {
    const strict = await buildTestApp({ settings: { AUTH_FAILURES_PER_ADDRESS: 12 } });
    try {
      const from = newAddress();
      const phones = [];
      for (let i = 0; i < 3; i++) phones.push((await strict.signUp()).phoneNum);
      for (const phone of phones) await call(strict, 'GET', `/auth/sendLoginVerifyCode/${phone}`, from);
      for (let i = 0; i < 12; i++) expect((await loginByCode(strict, phones[i % 3], '000000', from)).code).toBe(401);
      const fresh = (await strict.signUp()).phoneNum;
      await call(strict, 'GET', `/auth/sendLoginVerifyCode/${fresh}`, from);
      expect(await loginByCode(strict, fresh, strict.smsCode(fresh), from)).toEqual(TOO_MANY);
      // Another address signs in with the same code.
      expect((await loginByCode(strict, fresh, strict.smsCode(fresh), newAddress())).code).toBe(0);
    } finally {
      await strict.close();
    }
  });

  it('limits sends per client address; a send refused for its interval does not count', async () => {
    const strict = await buildTestApp({ settings: { SMS_SENDS_PER_ADDRESS: 3 } });
    try {
      const from = newAddress();
      const phone = freshPhone();
      expect((await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${phone}`, from)).code).toBe(0);
      expect((await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${phone}`, from)).data).toBe('验证码发送过于频繁,请稍后再试');
      expect((await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${freshPhone()}`, from)).code).toBe(0);
      expect((await call(strict, 'GET', `/auth/sendRegisterVerifyCode/${freshPhone()}`, from)).code).toBe(0);
      const fourth = freshPhone();
      expect(await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${fourth}`, from)).toEqual({
        code: 401,
        data: '验证码发送过于频繁,请稍后再试',
      });
      expect(strict.smsCode(fourth)).toBe('');
      expect((await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${fourth}`, newAddress())).code).toBe(0);
    } finally {
      await strict.close();
    }
  });
});

describe('passwords', () => {
  it('wrong passwords are limited per phone: after ten even the right one waits', async () => {
    const u = await t.signUp(undefined, { password: 'right123' });
    const from = newAddress();
    const login = (password: string, at = from) => call(t, 'POST', '/auth/login', at, { userName: u.phoneNum, password });
    for (let i = 0; i < 10; i++) expect(await login('wrong123')).toEqual({ code: 401, data: '账号或密码错误' });
    expect(await login('right123', newAddress())).toEqual(TOO_MANY);
  });

  it('a right password gives its place back: many good sign-ins are never limited', async () => {
    const u = await t.signUp(undefined, { password: 'right123' });
    const from = newAddress();
    for (let i = 0; i < 12; i++)
      expect((await call(t, 'POST', '/auth/login', from, { userName: u.phoneNum, password: 'right123' })).code).toBe(0);
  });

  it('an unknown phone costs one hash, as a known one does', async () => {
    const u = await t.signUp(undefined, { password: 'right123' });
    const scrypt = vi.spyOn(hashing, 'scrypt');
    expect((await call(t, 'POST', '/auth/login', newAddress(), { userName: freshPhone(), password: 'right123' })).data).toBe(
      '账号或密码错误',
    );
    expect(scrypt).toHaveBeenCalledTimes(1);
    expect((await call(t, 'POST', '/auth/login', newAddress(), { userName: u.phoneNum, password: 'wrong123' })).data).toBe(
      '账号或密码错误',
    );
    expect(scrypt).toHaveBeenCalledTimes(2);
  });

  it('hashes in threads of its own, at most two at once, while the event loop goes on', async () => {
    const stored = (t.db.prepare('SELECT password_hash FROM accounts LIMIT 1').get() as { password_hash: string }).password_hash;
    let running = 0;
    let most = 0;
    const real = hashing.scrypt;
    vi.spyOn(hashing, 'scrypt').mockImplementation(async (...args) => {
      running += 1;
      most = Math.max(most, running);
      try {
        return await real(...args);
      } finally {
        running -= 1;
      }
    });
    let turned = false;
    setImmediate(() => (turned = true));
    const results = await Promise.all(Array.from({ length: 6 }, () => verifyPassword('nope', stored)));
    expect(results).toEqual([false, false, false, false, false, false]);
    expect(turned).toBe(true);
    expect(most).toBe(2);
  });
});
