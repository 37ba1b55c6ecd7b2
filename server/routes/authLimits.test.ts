// Guessing and flooding the sign-in: codes die after a few wrong tries,
// failed proofs are limited per phone from an address and per client address
// (in the database, so a restart keeps them), guessing from many addresses is
// slowed, proofs wait in one line for the hashing, SMS sends are limited per
// phone and per address, phone lookups per address, and password hashing
// keeps off the event loop.
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, freshPhone, type TestApp } from '../testing/app';
import { hashing, verifyPassword } from '../services/password';

/**
 * These refusals share code 401, so the cases tell by the text which limit answered.
 */
const BAD_CODE = { code: 401, data: '验证码错误或已失效' };
const TOO_MANY = { code: 401, data: '尝试次数过多,请稍后再试' };
const TOO_OFTEN = { code: 401, data: '验证码发送过于频繁,请稍后再试' };
const BUSY = { code: 401, data: '服务器繁忙,请稍后再试' };
const WRONG_PASSWORD = { code: 401, data: '账号或密码错误' };

/**
 * Shared by the cases that manage with the default limits. Those that need tighter ones build an
 * app of their own and close it in `finally`.
 */
let t: TestApp;
beforeAll(async () => {
  // Per phone as configured by default, without the wait of a phone guessed at from many addresses
  // (its own case sets it); per address as configured below where a case needs it.
  t = await buildTestApp({ settings: { AUTH_DELAY_MAX_SECONDS: 0 } });
});
afterAll(() => t.close());
// The spies sit on objects that outlive a case, such as `hashing`; left in place, they would count
// or hold the hashes of the next one.
afterEach(() => vi.restoreAllMocks());

let address = 0;
/** A client address of its own for each case, so the cases' counts do not meet. */
const newAddress = () => `10.0.${Math.floor(++address / 250)}.${address % 250}`;

/**
 * Sends the request inside the process, without a socket. `remoteAddress` is what the per-address
 * limits then see as the client.
 */
async function call(app: TestApp, method: 'GET' | 'POST', url: string, from: string, payload?: unknown) {
  const res = await app.app.inject({ method, url: '/h5api' + url, payload: payload as object, remoteAddress: from });
  return res.json() as { code: number; data: any };
}
const loginByCode = (app: TestApp, phone: string, code: string, from: string) =>
  call(app, 'POST', '/auth/loginByVC', from, { userName: phone, code });
/**
 * Reads the newest code of the phone; older ones keep their own counts.
 */
const attempts = (phone: string) =>
  (t.db.prepare('SELECT attempts FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { attempts: number }).attempts;
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
const login = (app: TestApp, phone: string, password: string, from: string) =>
  call(app, 'POST', '/auth/login', from, { userName: phone, password });
/**
 * Counts the rows of the whole app. On the shared app, earlier cases may have left some, so
 * compare it with an earlier reading.
 */
const failureRows = (app: TestApp) => app.db.prepare('SELECT COUNT(*) FROM auth_failures').pluck().get() as number;
/** Moves a phone's codes back in time by `ms`. */
const ageBy = (app: TestApp, phone: string, ms: number) =>
  app.db.prepare('UPDATE sms_codes SET created_at = created_at - ?, expires_at = expires_at - ? WHERE phone = ?').run(ms, ms, phone);

/**
 * Holds every password hash until `release()`; then held and later hashes of the `right`
 * passwords run as usual, and the others answer at once with a key that matches nothing,
 * so that a flood of wrong passwords costs the test no real hashing.
 */
function holdHashes(right: string[]) {
  // The real function has to be taken before the spy replaces it, or `run` would call the mock
  // again.
  const real = hashing.scrypt.bind(hashing);
  const held: Array<() => void> = [];
  let holding = true;
  vi.spyOn(hashing, 'scrypt').mockImplementation(
    (password, salt, len, params) =>
      new Promise<Buffer>((resolve, reject) => {
        // A right password needs the real key to match the stored hash. For the others
        // `setImmediate` keeps the answer asynchronous, as a real hash would be.
        const run = () =>
          right.includes(password)
            ? real(password, salt, len, params).then(resolve, reject)
            : setImmediate(() => resolve(crypto.randomBytes(len)));
        if (holding) held.push(run);
        else run();
      }),
  );
  return {
    held: () => held.length,
    release() {
      // Cleared before the queue is run, so hashes that start because a held one finished go
      // straight through.
      holding = false;
      // `splice(0)` empties the queue as it hands it over, so a second `release()`, as from a
      // `finally`, runs nothing twice.
      for (const run of held.splice(0)) run();
    },
  };
}
/**
 * Unlike `ageBy`, this leaves `expires_at` alone: the phone gets past the sending interval while
 * its code keeps its lifetime.
 */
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
    // Five failures are below the ten allowed per phone and address, so it is the code itself that
    // is dead. The text shows it: a wrong code's answer, not "too many tries".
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
    // The 64 numbers following the real code, so none of them equals it. They wrap at a million
    // and keep their zeros: after 999999 comes 000000, after 000123 comes 000124.
    const guesses = Array.from({ length: 64 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    const answers = await Promise.all(
      guesses.map((g) => call(t, 'POST', '/auth/ChangePasswordByVC', from, { userName: u.phoneNum, newPassword: 'taken123', code: g })),
    );
    expect(answers.every((a) => a.code === 401)).toBe(true);
    // Ten failures at most fit the limit per phone and address, so at least 64 - 10 = 54 guesses
    // are turned away. It is a lower bound, since other limits may refuse more.
    expect(answers.filter((a) => a.data === TOO_MANY.data).length).toBeGreaterThanOrEqual(54);
    // Of the guesses let through, five reach the code's own count, which then stands still.
    expect(attempts(u.phoneNum)).toBe(5);
    // Comes from a new address, so that the refusal means the password was not changed and not
    // that the guessing address is blocked.
    expect((await call(t, 'POST', '/auth/login', newAddress(), { userName: u.phoneNum, password: 'taken123' })).code).toBe(401);
  });

  it('guesses across codes are limited per phone from one address; another address, or another phone, is not held up', async () => {
    const u = await t.signUp();
    const other = await t.signUp();
    const from = newAddress();
    // Two codes with five wrong tries each give ten failures. More tries on one code would not
    // help to show the limit, as a code is dead after five.
    for (let round = 0; round < 2; round++) {
      age(t, u.phoneNum);
      await call(t, 'GET', `/auth/sendLoginVerifyCode/${u.phoneNum}`, from);
      for (let i = 0; i < 5; i++) expect(await loginByCode(t, u.phoneNum, wrong(t.smsCode(u.phoneNum)), from)).toEqual(BAD_CODE);
    }
    age(t, u.phoneNum);
    await call(t, 'GET', `/auth/sendLoginVerifyCode/${u.phoneNum}`, from);
    // Ten failures: even the right code of a fresh one is refused now from that address, unchecked.
    expect(await loginByCode(t, u.phoneNum, t.smsCode(u.phoneNum), from)).toEqual(TOO_MANY);
    // The refusal came before the code was looked at, so its tries are untouched and it still
    // works from elsewhere.
    expect(attempts(u.phoneNum)).toBe(0);
    // The member's own device signs in with it.
    expect((await loginByCode(t, u.phoneNum, t.smsCode(u.phoneNum), newAddress())).code).toBe(0);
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
      // Twelve failures spread over three phones make four for each, below both the five per code
      // and the ten per phone. That leaves the address limit as the one reached.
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
      // Refused for the 60 s interval. If it counted, the registration code two requests later
      // would be the fourth send and be refused.
      expect((await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${phone}`, from)).data).toBe('验证码发送过于频繁,请稍后再试');
      expect((await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${freshPhone()}`, from)).code).toBe(0);
      expect((await call(strict, 'GET', `/auth/sendRegisterVerifyCode/${freshPhone()}`, from)).code).toBe(0);
      const fourth = freshPhone();
      expect(await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${fourth}`, from)).toEqual({
        code: 401,
        data: '验证码发送过于频繁,请稍后再试',
      });
      // The refused send left no code for this phone.
      expect(strict.smsCode(fourth)).toBe('');
      // The same phone gets its code from another address, so the limit lay on the address and not
      // on the phone.
      expect((await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${fourth}`, newAddress())).code).toBe(0);
    } finally {
      await strict.close();
    }
  });
});

describe('passwords', () => {
  it('ten wrong passwords from one address refuse that address even the right one; the member signs in from another', async () => {
    const u = await t.signUp(undefined, { password: 'right123' });
    const from = newAddress();
    for (let i = 0; i < 10; i++) expect(await login(t, u.phoneNum, 'wrong123', from)).toEqual(WRONG_PASSWORD);
    // The right password is refused as well, because the limit is applied before the password is
    // checked.
    expect(await login(t, u.phoneNum, 'right123', from)).toEqual(TOO_MANY);
    expect((await login(t, u.phoneNum, 'right123', newAddress())).code).toBe(0);
    // The guessing address may still sign in to another phone.
    const other = await t.signUp(undefined, { password: 'other123' });
    expect((await login(t, other.phoneNum, 'other123', from)).code).toBe(0);
  });

  it('a right password gives its place back: many good sign-ins are never limited', async () => {
    const u = await t.signUp(undefined, { password: 'right123' });
    const from = newAddress();
    // Twelve is more than the ten failures allowed: if a good sign-in kept its place, the eleventh
    // would be refused.
    for (let i = 0; i < 12; i++)
      expect((await call(t, 'POST', '/auth/login', from, { userName: u.phoneNum, password: 'right123' })).code).toBe(0);
  });

  it('an unknown phone costs one hash, as a known one does', async () => {
    const u = await t.signUp(undefined, { password: 'right123' });
    // Set after `signUp`, which hashes a password itself. Without a mock implementation the real
    // hash still runs and is just counted.
    const scrypt = vi.spyOn(hashing, 'scrypt');
    expect((await call(t, 'POST', '/auth/login', newAddress(), { userName: freshPhone(), password: 'right123' })).data).toBe(
      '账号或密码错误',
    );
    expect(scrypt).toHaveBeenCalledTimes(1);
    expect((await call(t, 'POST', '/auth/login', newAddress(), { userName: u.phoneNum, password: 'wrong123' })).data).toBe(
      '账号或密码错误',
    );
    // The spy's count goes on from the first request, so two in total means one hash for the known
    // phone as well.
    expect(scrypt).toHaveBeenCalledTimes(2);
  });

  it('hashes in threads of its own, at most two at once, while the event loop goes on', async () => {
    // Whichever account comes first will do, as "nope" is not meant to match; the table has to
    // hold at least one by now.
    const stored = (t.db.prepare('SELECT password_hash FROM accounts LIMIT 1').get() as { password_hash: string }).password_hash;
    let running = 0;
    let most = 0;
    const real = hashing.scrypt;
    // Wraps the real hash to record how many run at once. The `finally` lowers the number even
    // when a hash fails.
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
    // This callback gets its turn only when the event loop goes round. Hashing on the loop itself
    // would finish all six checks before it ran.
    setImmediate(() => (turned = true));
    const results = await Promise.all(Array.from({ length: 6 }, () => verifyPassword('nope', stored)));
    expect(results).toEqual([false, false, false, false, false, false]);
    expect(turned).toBe(true);
    // An exact 2 shows both sides: six waiting checks do run in parallel, and never more than two
    // together.
    expect(most).toBe(2);
  });
});

describe('sends and lookups', () => {
  it('a phone gets a few codes an hour, all purposes and addresses together; another phone is not held up', async () => {
    const strict = await buildTestApp({ settings: { SMS_SENDS_PER_PHONE: 3 } });
    try {
      // Its registration code is the first.
      const u = await strict.signUp();
      // The sends in this case have different purposes, so the interval per purpose does not come
      // into play and the limit per phone is what refuses the fourth.
      expect(await call(strict, 'GET', `/auth/sendLoginVerifyCode/${u.phoneNum}`, newAddress())).toEqual({ code: 0, data: '发送成功' });
      expect(await call(strict, 'GET', `/auth/sendChangePasswordVerifyCode/${u.phoneNum}`, newAddress())).toEqual({
        code: 0,
        data: 'regiested',
      });
      const third = strict.smsCode(u.phoneNum);
      expect(await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${u.phoneNum}`, newAddress())).toEqual(TOO_OFTEN);
      expect(strict.smsCode(u.phoneNum)).toBe(third);
      const other = freshPhone();
      expect((await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${other}`, newAddress())).code).toBe(0);
      // An hour on, the phone gets one again.
      ageBy(strict, u.phoneNum, 3600_000);
      expect((await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${u.phoneNum}`, newAddress())).code).toBe(0);
      expect(strict.smsCode(u.phoneNum)).not.toBe(third);
    } finally {
      await strict.close();
    }
  });

  it('questions about phones are limited per address, whatever they answer; a refused one adds nothing', async () => {
    const strict = await buildTestApp({ settings: { PHONE_LOOKUPS_PER_ADDRESS: 4 } });
    try {
      const u = await strict.signUp();
      const from = newAddress();
      const lookups = () => strict.db.prepare('SELECT COUNT(*) FROM phone_lookups WHERE address = ?').pluck().get(from);
      // The four questions get four different answers, and each takes one of the four places,
      // whether or not the phone is registered.
      expect(await call(strict, 'POST', '/auth/judgment', from, { username: freshPhone() })).toEqual({ code: 0, data: '该手机号未注册' });
      expect(await call(strict, 'POST', '/auth/judgment', from, { username: u.phoneNum })).toEqual({ code: 0, data: '该手机号已注册' });
      expect(await call(strict, 'GET', `/auth/sendLoginVerifyCode/${freshPhone()}`, from)).toEqual({ code: 0, data: 'unRegiest' });
      expect(await call(strict, 'GET', `/auth/sendRegisterVerifyCode/${u.phoneNum}`, from)).toEqual({ code: 0, data: 'register' });
      expect(await call(strict, 'POST', '/auth/judgment', from, { username: u.phoneNum })).toEqual(TOO_MANY);
      // The limit is the same but the text depends on the route: those that send codes answer "too
      // often", while judgment answers "too many tries".
      expect(await call(strict, 'GET', `/auth/sendLoginVerifyCode/${u.phoneNum}`, from)).toEqual(TOO_OFTEN);
      expect(await call(strict, 'GET', `/auth/sendWXPhoneVerifyCode/${freshPhone()}`, from)).toEqual(TOO_OFTEN);
      // Still four after three refusals, so being refused does not prolong the block.
      expect(lookups()).toBe(4);
      expect(await call(strict, 'POST', '/auth/judgment', newAddress(), { username: u.phoneNum })).toEqual({
        code: 0,
        data: '该手机号已注册',
      });
    } finally {
      await strict.close();
    }
  });
});

describe('guessing from many addresses, and floods', () => {
  it('slows guessing at one phone from many addresses: past ten failures each proof waits, twice as long each time', async () => {
    const slow = await buildTestApp({ settings: { AUTH_DELAY_MAX_SECONDS: 3 } });
    try {
      const u = await slow.signUp(undefined, { password: 'right123' });
      // A new address for each failure keeps the limit per phone and address out of play. These
      // ten run before the timers are faked, as they bring no wait yet.
      for (let i = 0; i < 10; i++) expect(await login(slow, u.phoneNum, 'wrong123', newAddress())).toEqual(WRONG_PASSWORD);
      const repo = slow.app.repos.authLimits;
      const add = repo.addFailure.bind(repo);
      // Replaced in each round by the function that resolves `waiting`.
      let counted = () => {};
      // Still stores the failure through the real method, then signals it. That tells the test
      // when a request has taken its place, so that the clock is not moved too early.
      vi.spyOn(repo, 'addFailure').mockImplementation((...a) => {
        const id = add(...a);
        counted();
        return id;
      });
      const scrypt = vi.spyOn(hashing, 'scrypt');
      // Only the timeouts are faked. Promises, `setImmediate` and the hashing have to run for
      // real, or the requests would never be answered.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // The eleventh failure waits 1 s and the twelfth 2 s. The next would double to 4 s but is
        // cut to the 3 s set above.
        const cases = [
          ['wrong123', 1000, WRONG_PASSWORD],
          ['wrong123', 2000, WRONG_PASSWORD],
          // The wait stops growing at its ceiling; the right password gets through after it.
          ['right123', 3000, expect.objectContaining({ code: 0 })],
        ] as const;
        for (const [password, wait, answer] of cases) {
          const waiting = new Promise<void>((resolve) => (counted = resolve));
          const hashes = scrypt.mock.calls.length;
          const answered = login(slow, u.phoneNum, password, newAddress());
          await waiting;
          // Stops 1 ms short of the wait to show that no hash has started; the last millisecond
          // then lets it through.
          vi.advanceTimersByTime(wait - 1);
          expect(scrypt.mock.calls.length).toBe(hashes);
          vi.advanceTimersByTime(1);
          expect(await answered).toEqual(answer);
          expect(scrypt.mock.calls.length).toBe(hashes + 1);
        }
      } finally {
        // Real timers come back before the app is closed, as closing may need them.
        vi.useRealTimers();
      }
    } finally {
      await slow.close();
    }
  });

  it('the counts survive a restart', async () => {
    let s = await buildTestApp({ settings: { AUTH_DELAY_MAX_SECONDS: 0, PHONE_LOOKUPS_PER_ADDRESS: 2 } });
    try {
      const { phoneNum: phone } = await s.signUp(undefined, { password: 'right123' });
      const from = newAddress();
      for (let i = 0; i < 10; i++) expect(await login(s, phone, 'wrong123', from)).toEqual(WRONG_PASSWORD);
      for (let i = 0; i < 2; i++) expect((await call(s, 'POST', '/auth/judgment', from, { username: phone })).code).toBe(0);
      // `restart` gives a new app object, so `s` is reassigned and the `finally` closes the one
      // that is running.
      s = await s.restart();
      expect(await login(s, phone, 'right123', from)).toEqual(TOO_MANY);
      expect(await call(s, 'POST', '/auth/judgment', from, { username: phone })).toEqual(TOO_MANY);
      // The account itself is not blocked after the restart: the stored count belongs to the phone
      // together with the address.
      expect((await login(s, phone, 'right123', newAddress())).code).toBe(0);
    } finally {
      await s.close();
    }
  });

  it('an address already refused adds nothing: a flood of made-up phones from it leaves every count as it was', async () => {
    const strict = await buildTestApp({ settings: { AUTH_FAILURES_PER_ADDRESS: 12, AUTH_DELAY_MAX_SECONDS: 0 } });
    try {
      const u = await strict.signUp(undefined, { password: 'right123' });
      const from = newAddress();
      for (let i = 0; i < 10; i++) expect(await login(strict, u.phoneNum, 'wrong123', from)).toEqual(WRONG_PASSWORD);
      // Ten failures on one phone and two on others make the twelve allowed for this address.
      for (let i = 0; i < 2; i++) expect(await login(strict, freshPhone(), 'wrong123', from)).toEqual(WRONG_PASSWORD);
      const rows = failureRows(strict);
      const scrypt = vi.spyOn(hashing, 'scrypt');
      const flood = await Promise.all(Array.from({ length: 1000 }, () => login(strict, freshPhone(), 'wrong123', from)));
      expect(flood.every((a) => a.data === TOO_MANY.data)).toBe(true);
      // The flood costs no hashing either, because the refusal comes before the password check.
      expect(scrypt).not.toHaveBeenCalled();
      expect(failureRows(strict)).toBe(rows);
      expect(strict.app.repos.authLimits.failuresOfPhone(u.phoneNum, Date.now(), 100)).toBe(10);
      expect(await login(strict, u.phoneNum, 'right123', from)).toEqual(TOO_MANY);
    } finally {
      await strict.close();
    }
  });

  it('a proof refused because the hashing is busy is not counted', async () => {
    const u = await t.signUp(undefined, { password: 'right123' });
    const stored = t.db.prepare('SELECT password_hash FROM accounts WHERE phone = ?').pluck().get(u.phoneNum) as string;
    const hashes = holdHashes(['right123']);
    // Checks from elsewhere fill the hashing's queue until it refuses.
    const filling = Array.from({ length: 400 }, () => verifyPassword('x', stored).then(String, (e: { text: string }) => e.text));
    const from = newAddress();
    try {
      await vi.waitFor(() => expect(hashes.held()).toBeGreaterThan(0));
      const rows = failureRows(t);
      // Eleven tries, one more than the failures allowed: if a busy refusal counted, the last
      // would answer "too many tries".
      for (let i = 0; i < 11; i++) expect(await login(t, u.phoneNum, 'wrong123', from)).toEqual(BUSY);
      expect(failureRows(t)).toBe(rows);
    } finally {
      hashes.release();
    }
    // Both outcomes have to occur: some checks were queued and came out false after the release,
    // and the rest were refused as busy.
    expect(new Set(await Promise.all(filling))).toEqual(new Set(['false', BUSY.data]));
    // The address that was turned away eleven times signs in at once, so nothing was held against
    // it.
    expect((await login(t, u.phoneNum, 'right123', from)).code).toBe(0);
  });

  it('one address has a few proofs under way at once: one more is refused unchecked, another address is not held up', async () => {
    const strict = await buildTestApp({ settings: { AUTH_PROOFS_PER_ADDRESS: 2, AUTH_DELAY_MAX_SECONDS: 0 } });
    try {
      // The account has to exist before the hashes are held, since signing up hashes a password
      // too.
      const u = await strict.signUp(undefined, { password: 'right123' });
      const from = newAddress();
      const hashes = holdHashes(['right123']);
      try {
        const first = [login(strict, u.phoneNum, 'wrong123', from), login(strict, u.phoneNum, 'wrong123', from)];
        // Waits until both proofs have reached the hashing, so the address's two places are surely
        // taken when the third arrives.
        await vi.waitFor(() => expect(hashes.held()).toBe(2));
        expect(await login(strict, u.phoneNum, 'wrong123', from)).toEqual(TOO_MANY);
        // The two under way hold their places in the counts; the refused one took none.
        expect(failureRows(strict)).toBe(2);
        // From another address the proof is admitted and counted, but its hash waits, as the two
        // held ones fill the hashing.
        const elsewhere = login(strict, u.phoneNum, 'right123', newAddress());
        await vi.waitFor(() => expect(failureRows(strict)).toBe(3));
        hashes.release();
        expect(await Promise.all(first)).toEqual([WRONG_PASSWORD, WRONG_PASSWORD]);
        expect((await elsewhere).code).toBe(0);
        expect((await login(strict, u.phoneNum, 'right123', from)).code).toBe(0);
        // Three places were taken while the proofs ran. The right password gave its place back,
        // leaving the two wrong ones, and the later good sign-in added nothing.
        expect(failureRows(strict)).toBe(2);
      } finally {
        // Needed when an expectation above fails: hashes still held would leave their requests
        // hanging while the app closes.
        hashes.release();
      }
    } finally {
      await strict.close();
    }
  });

  it('300 wrong passwords at once from as many addresses wait their turn, and right ones from other addresses are answered', async () => {
    const members = [];
    for (let i = 0; i < 5; i++) members.push(await t.signUp(undefined, { password: 'right123' }));
    // Set after the sign-ups, so it counts just the sign-ins below: 300 wrong and 5 right make
    // 305, with one lookup each.
    const lookedUp = vi.spyOn(t.app.repos.accounts, 'byPhone');
    const hashes = holdHashes(['right123']);
    const wrongs = Array.from({ length: 300 }, () => login(t, freshPhone(), 'wrong123', newAddress()));
    const rights = members.map((m) => login(t, m.phoneNum, 'right123', newAddress()));
    try {
      // Every sign-in has looked its account up; from there to its place in a line takes no turn of the event loop.
      await vi.waitFor(() => expect(lookedUp).toHaveBeenCalledTimes(305), { timeout: 10_000 });
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      hashes.release();
    }
    const answers = await Promise.all(wrongs);
    // Lists the answers that differ instead of testing for true, so a failure shows what came
    // back.
    expect(answers.filter((a) => a.data !== WRONG_PASSWORD.data)).toEqual([]);
    expect((await Promise.all(rights)).map((a) => a.code)).toEqual([0, 0, 0, 0, 0]);
  });
});
