// Tokens are kept in memory once a request has used them; every way a token
// ends must end it at once, also when it has just been used.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import { KNOWN_TOKENS, TokensRepository } from '../repositories/tokens';
import type { UserInfo } from '../../src/api/contract';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/** A request that needs a sign-in: true while the token admits its account. */
const admitted = async (u: { userId: number; token: string }) => (await t.get(`/identity/user/${u.userId}`, u.token)).code === 0;
/**
 * Signs in again with the same account, which gives it a second token beside the one from sign-up.
 * A case that signs up with another password must pass that one here.
 */
const secondSession = async (phone: string, password = 'secret123') =>
  (await t.post<UserInfo>('/auth/login', { userName: phone, password })).data;

describe('a token in use, then ended', () => {
  it("sign-out refuses it at the next request and leaves the account's other sessions", async () => {
    const u = await t.signUp();
    const other = await secondSession(u.phoneNum);
    // This first use matters: it puts both tokens in memory, so the refusal after sign-out shows
    // that the kept copy is gone too, not just the stored row.
    expect([await admitted(u), await admitted(other)]).toEqual([true, true]);
    expect((await t.post('/auth/exit', { userId: u.userId }, u.token)).code).toBe(0);
    expect([await admitted(u), await admitted(other)]).toEqual([false, true]);
  });

  // The flag decides whether the request carries the member's token, and it is also the expected
  // result for that token afterwards: false after a reset, true after a signed-in change.
  it.each([
    ['a reset (no token)', false],
    ['a change by the signed-in member (its own token kept)', true],
  ])('%s ends the sessions at once', async (_name, signedIn) => {
    const u = await t.signUp(undefined, { password: 'first123' });
    const other = await secondSession(u.phoneNum, 'first123');
    // An unrelated account, to show that ending one member's sessions leaves others alone.
    const stranger = await t.signUp();
    expect([await admitted(u), await admitted(other), await admitted(stranger)]).toEqual([true, true, true]);
    // The code has to be requested before smsCode can read it for the body below.
    await t.get(`/auth/sendChangePasswordVerifyCode/${u.phoneNum}`);
    const body = { userName: u.phoneNum, newPassword: 'second123', code: t.smsCode(u.phoneNum) };
    expect((await t.post('/auth/ChangePasswordByVC', body, signedIn ? u.token : undefined)).code).toBe(0);
    // The other session ends in both cases; the member's own token survives only where it made the
    // request.
    expect([await admitted(u), await admitted(other), await admitted(stranger)]).toEqual([signedIn, false, true]);
  });

  it('deleting the account refuses every one of its tokens at once', async () => {
    const u = await t.signUp();
    const other = await secondSession(u.phoneNum);
    expect([await admitted(u), await admitted(other)]).toEqual([true, true]);
    await t.get(`/auth/sendDeletedPhoneVerifyCode/${u.phoneNum}`, u.token);
    expect((await t.post('/auth/deleted', { userName: u.phoneNum, code: t.smsCode(u.phoneNum) }, u.token)).data).toBe('注销成功');
    expect([await admitted(u), await admitted(other)]).toEqual([false, false]);
    // Public reads answer it as a visitor: the token names nobody any more.
    expect((await t.post('/dynamic/label', { labelList: [], identityId: u.identityId, pageNum: 1, pageSize: 10 }, u.token)).code).toBe(0);
  });

  it('a failed reset ends nothing', async () => {
    const u = await t.signUp(undefined, { password: 'first123' });
    expect(await admitted(u)).toBe(true);
    await t.get(`/auth/sendChangePasswordVerifyCode/${u.phoneNum}`);
    expect((await t.post('/auth/ChangePasswordByVC', { userName: u.phoneNum, newPassword: 'second123', code: '000000' })).code).toBe(401);
    // The password request was turned down at its code, so the token used before it must still be
    // admitted.
    expect(await admitted(u)).toBe(true);
  });
});

describe('tokens in memory', () => {
  it('a kept token still expires on time, and the purge forgets what it removes', () => {
    // A repository of its own over the same database: its memory starts empty, so knownCount
    // reflects just the tokens this case looks up.
    const tokens = new TokensRepository(t.db);
    // Takes whichever account comes first; one must already exist in the database.
    const u = t.db.prepare('SELECT id FROM accounts LIMIT 1').get() as { id: number };
    const now = Date.now();
    tokens.insert('soon-over', u.id, now, now + 1000);
    tokens.insert('lasting', u.id, now, now + 60_000);
    // Looking both up is what loads them into memory for the checks below.
    expect([tokens.accountOf('soon-over', now), tokens.accountOf('lasting', now)]).toEqual([u.id, u.id]);
    // The end moment itself is already too late: a token that expires at now + 1000 is refused at
    // exactly now + 1000, even from memory.
    expect(tokens.accountOf('soon-over', now + 1000)).toBeNull();
    // The count of 1 assumes that no other token in the shared database has expired by then. Of
    // the two known tokens, "lasting" stays in memory.
    expect(tokens.purgeExpired(now + 1000)).toBe(1);
    expect(tokens.knownCount).toBe(1);
    expect(tokens.accountOf('lasting', now + 1000)).toBe(u.id);
    expect(tokens.accountOf('never-issued', now)).toBeNull();
    // A failed lookup is not remembered, so unknown tokens do not fill the memory.
    expect(tokens.knownCount).toBe(1);
    tokens.deleteOfUser(u.id);
  });

  it('holds at most its bound, and a forgotten token is read again', () => {
    const tokens = new TokensRepository(t.db);
    const u = t.db.prepare('SELECT id FROM accounts LIMIT 1').get() as { id: number };
    const now = Date.now();
    // One transaction around the loop means one commit for all the inserts instead of one for each
    // row.
    const insert = t.db.transaction(() => {
      // The loop includes its upper end, so it stores one token more than the bound; that extra
      // one forces the memory to drop something.
      for (let i = 0; i <= KNOWN_TOKENS; i++) tokens.insert(`bulk-${i}`, u.id, now, now + 60_000);
    });
    insert();
    for (let i = 0; i <= KNOWN_TOKENS; i++) tokens.accountOf(`bulk-${i}`, now);
    expect(tokens.knownCount).toBe(KNOWN_TOKENS);
    // A token missing from memory is still valid, since its row remains and can be read again.
    expect(tokens.accountOf('bulk-0', now)).toBe(u.id);
    tokens.deleteOfUser(u.id);
    expect(tokens.knownCount).toBe(0);
    // With the rows deleted and the memory emptied, there is nowhere left to find it.
    expect(tokens.accountOf('bulk-0', now)).toBeNull();
  });
});
