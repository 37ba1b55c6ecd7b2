// Sessions that end when they should: a password reset or change, and the
// deletion of an account with everything it holds; secrets at rest stored as
// hashes and purged once expired; the phone change's checks.
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { contentWorld, type World } from '../testing/world';
import { freshPhone } from '../testing/app';
import { purgeExpired } from '../services/purge';
import { signInRaw } from '../testing/rawIm';
import type { UserInfo } from '../../src/api/contract';

/**
 * One world serves the whole file, so rows left by earlier tests stay in the database. Tests
 * therefore sign up their own members and count by user, phone or identity instead of expecting
 * empty tables.
 */
let w: World;
beforeAll(async () => {
  w = await contentWorld();
  // Port 0 lets the system pick a free port, which helpers read back from the server's address. A
  // real listener is needed because the WebSocket sign-ins and the upload below go over the
  // network.
  await w.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => w.close());

/**
 * Probes a session by asking for the account's own identities with its token; code 0 means the
 * token is still accepted. The user id comes from the same object, so each session is tested
 * against its own account.
 */
const signedIn = async (u: UserInfo) => (await w.get(`/identity/user/${u.userId}`, u.token)).code === 0;
/**
 * The signature is asked for with a particular session's token, and that choice matters: the tests
 * below expect signatures of one identity to live or die with the session that obtained them.
 */
const userSig = async (identityId: number, token: string) =>
  (await w.post('/talk/userSig', { identityId: String(identityId) }, token)).data as string;

/** A connection to the hub signed in (or refused) with a signature; it kicks no other device of the user out. */
const imSignIn = (userID: number, userSig: string) =>
  signInRaw(`ws://127.0.0.1:${(w.app.server.address() as { port: number }).port}/im`, { userID: String(userID), userSig });
/**
 * The query must name its single counted column n, since that is the property read from the row.
 */
const count = (sql: string, ...args: unknown[]) => (w.db.prepare(sql).get(...args) as { n: number }).n;
/** Lets a phone have its next code at once. */
const age = (phone: string) => w.db.prepare('UPDATE sms_codes SET created_at = created_at - 61000 WHERE phone = ?').run(phone);

describe('password reset and change', () => {
  it('a reset by code ends every session of the account', async () => {
    const u = await w.signUp(undefined, { password: 'first123' });
    // A second session beside the one from sign-up, so the test can tell "all sessions" from "the
    // session at hand".
    const other = (await w.post<UserInfo>('/auth/login', { userName: u.phoneNum, password: 'first123' })).data;
    await w.get(`/auth/sendChangePasswordVerifyCode/${u.phoneNum}`);
    // No token goes with this request: the code alone proves the phone, so there is no current
    // session to keep.
    expect(
      (await w.post('/auth/ChangePasswordByVC', { userName: u.phoneNum, newPassword: 'second123', code: w.smsCode(u.phoneNum) })).code,
    ).toBe(0);
    expect([await signedIn(u), await signedIn(other)]).toEqual([false, false]);
    // Signing in with the new password shows that the reset stored it, not merely that it threw
    // the sessions out.
    expect((await w.post('/auth/login', { userName: u.phoneNum, password: 'second123' })).code).toBe(0);
  });

  it('a change by a signed-in member keeps the session that made it and ends the others', async () => {
    const u = await w.signUp(undefined, { password: 'first123' });
    const other = (await w.post<UserInfo>('/auth/login', { userName: u.phoneNum, password: 'first123' })).data;
    // An unrelated account, there to show that ending the others stays within the account whose
    // password changed.
    const stranger = await w.signUp();
    await w.get(`/auth/sendChangePasswordVerifyCode/${u.phoneNum}`);
    // The same route as the reset, but sent with the member's token. That token is what makes it a
    // change and marks the session to keep.
    expect(
      (await w.post('/auth/ChangePasswordByVC', { userName: u.phoneNum, newPassword: 'second123', code: w.smsCode(u.phoneNum) }, u.token))
        .code,
    ).toBe(0);
    expect([await signedIn(u), await signedIn(other), await signedIn(stranger)]).toEqual([true, false, true]);
  });

  // The token sent along counts as the session to keep only if it belongs to the account being
  // changed. Here it belongs to the stranger, so the request acts as a plain reset, and the
  // stranger's own session is untouched.
  it("a reset sent with another account's token keeps none of this account's sessions", async () => {
    const u = await w.signUp(undefined, { password: 'first123' });
    const stranger = await w.signUp();
    await w.get(`/auth/sendChangePasswordVerifyCode/${u.phoneNum}`);
    expect(
      (
        await w.post(
          '/auth/ChangePasswordByVC',
          { userName: u.phoneNum, newPassword: 'second123', code: w.smsCode(u.phoneNum) },
          stranger.token,
        )
      ).code,
    ).toBe(0);
    expect([await signedIn(u), await signedIn(stranger)]).toEqual([false, true]);
  });

  it('closes the IM connections once the change is stored, not inside its transaction', async () => {
    const u = await w.signUp(undefined, { password: 'first123' });
    const inTransaction: boolean[] = [];
    const hub = w.app.imHub;
    // The real method is bound before the spy replaces it. Looking it up on the hub inside the
    // mock would find the mock again and recurse without end.
    const end = hub.endSessionsBut.bind(hub);
    const ending = vi.spyOn(hub, 'endSessionsBut').mockImplementation((...args) => {
      // Records whether a transaction is open at the moment the hub is told to end sessions, then
      // lets the real call go ahead so that the route behaves as usual.
      inTransaction.push(w.db.inTransaction);
      end(...args);
    });
    try {
      await w.get(`/auth/sendChangePasswordVerifyCode/${u.phoneNum}`);
      const body = { userName: u.phoneNum, newPassword: 'second123', code: w.smsCode(u.phoneNum) };
      expect((await w.post('/auth/ChangePasswordByVC', body, u.token)).code).toBe(0);
    } finally {
      // The hub belongs to the shared world, so a spy left in place after a failed assertion would
      // follow into the later tests.
      ending.mockRestore();
    }
    // The one-element array checks two things at once: the hub was called exactly once, and no
    // transaction was open at that time.
    expect(inTransaction).toEqual([false]);
  });

  it.each([
    ['a change by the signed-in member keeps its own IM sign-in', true],
    ['a reset by code keeps none', false],
  ])("refuses the account's IM signatures issued before it and closes their connections: %s", async (_, bySignedIn) => {
    const u = await w.signUp(undefined, { password: 'first123' });
    // A second identity of the same account. It shows that signatures are refused across all the
    // account's identities involved, not just the one the member signed up with.
    const brand = w.app.repos.identities.insert(u.userId, { type: 2, nickName: `改密品牌${u.userId}` });
    const other = (await w.post<UserInfo>('/auth/login', { userName: u.phoneNum, password: 'first123' })).data;
    // Three signatures from two sessions: mine comes from the session that may make the change,
    // while other and brand come from the second session. In the first case only the first should
    // survive, in the second none.
    const sigs = {
      mine: await userSig(u.identityId, u.token),
      other: await userSig(u.identityId, other.token),
      brand: await userSig(brand, other.token),
    };
    const mine = await imSignIn(u.identityId, sigs.mine);
    const elsewhere = [await imSignIn(u.identityId, sigs.other), await imSignIn(brand, sigs.brand)];
    // All three must be signed in beforehand; otherwise a later refusal or closing would prove
    // nothing.
    for (const c of [mine, ...elsewhere]) expect(c.answer).toMatchObject({ code: 0 });

    await w.get(`/auth/sendChangePasswordVerifyCode/${u.phoneNum}`);
    const body = { userName: u.phoneNum, newPassword: 'second123', code: w.smsCode(u.phoneNum) };
    // The flag decides which of the two cases runs: with the token it is a change by the member,
    // with undefined a reset by code.
    expect((await w.post('/auth/ChangePasswordByVC', body, bySignedIn ? u.token : undefined)).code).toBe(0);

    // Each closed promise gives the code its connection was closed with. If the hub left one open,
    // the await would not settle and the test would time out.
    expect(await Promise.all(elsewhere.map((c) => c.closed))).toEqual([4003, 4003]);
    // Tries a signature on a fresh connection, closes it, and returns the hub's answer: 0 for
    // admitted, 70003 for refused. The earlier connections cannot show this, as they were admitted
    // before the change.
    const again = async (id: number, sig: string) => {
      const c = await imSignIn(id, sig);
      c.ws.close();
      return c.answer.code;
    };
    // Closing a connection is not enough: the old signatures must fail too, or the device could
    // simply connect again.
    expect([await again(u.identityId, sigs.other), await again(brand, sigs.brand)]).toEqual([70003, 70003]);
    if (bySignedIn) {
      // The hub answers in order: the change's device is still signed in, and its signatures still admit it.
      expect(await mine.call('getBlacklist')).toMatchObject({ code: 0 });
      expect(await again(u.identityId, sigs.mine)).toBe(0);
      // The brand's earlier signature came from the ended session and stays refused; one newly
      // issued through the kept session is admitted.
      expect(await again(brand, await userSig(brand, u.token))).toBe(0);
      mine.ws.close();
    } else {
      // Without a token no session is spared, so the connection of the session from sign-up is
      // closed like the others and its signature is refused as well.
      expect(await mine.closed).toBe(4003);
      expect(await again(u.identityId, sigs.mine)).toBe(70003);
    }
    // A new sign-in with the new password signs in to IM again.
    const fresh = (await w.post<UserInfo>('/auth/login', { userName: u.phoneNum, password: 'second123' })).data;
    expect(await again(u.identityId, await userSig(u.identityId, fresh.token))).toBe(0);
  });
});

describe('secrets at rest', () => {
  it('tokens and SMS codes are stored only as hashes', async () => {
    const u = await w.signUp();
    await w.get(`/auth/sendLoginVerifyCode/${u.phoneNum}`);
    const code = w.smsCode(u.phoneNum);
    // Takes both tables whole, so a plain token or code would show up in whichever column it was
    // stored.
    const dump = JSON.stringify([w.db.prepare('SELECT * FROM tokens').all(), w.db.prepare('SELECT * FROM sms_codes').all()]);
    expect(dump).not.toContain(u.token);
    // The quotes limit the match to a complete string value. A bare code such as 123456 could turn
    // up by chance inside a number like 1712345678 or inside a hash, and fail the test for no
    // reason.
    expect(dump).not.toContain(`"${code}"`);
    // The stored form must still be good for checking: the code that cannot be found in the dump
    // signs the member in.
    expect((await w.post('/auth/loginByVC', { userName: u.phoneNum, code })).code).toBe(0);
  });

  it('expired tokens, SMS codes and WeChat codes are purged; live ones stay', async () => {
    const u = await w.signUp();
    const gone = (await w.post<UserInfo>('/auth/login', { userName: u.phoneNum, password: 'secret123' })).data;
    // One reading of the clock is used for the expiry times and handed to the purge, so "one
    // millisecond past" and "one minute ahead" hold exactly, however long the statements take.
    const now = Date.now();
    w.db
      .prepare("INSERT INTO wechat_codes (code_hash, open_id, kind, created_at, expires_at) VALUES ('old', 'o', 'web', 0, ?)")
      .run(now - 1);
    w.db
      .prepare("INSERT INTO wechat_codes (code_hash, open_id, kind, created_at, expires_at) VALUES ('new', 'o', 'web', 0, ?)")
      .run(now + 60_000);
    // This row expired 2 × 3,600,000 = 7,200,000 ms before now. Its fixed phone number lets the
    // count below find it again.
    w.db
      .prepare("INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES ('13999999999', 'login', '', 0, ?)")
      .run(now - 2 * 3600_000);
    // Only the second session has expired.
    w.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?')
      .run(now - 1, crypto.createHash('sha256').update(gone.token).digest('hex'));
    const purged = purgeExpired(w.app.repos, now);
    // At least one, because earlier tests in the shared database may have left expired rows of
    // their own. The WeChat count can be exact, since the expired one was inserted here.
    expect(purged.tokens).toBeGreaterThanOrEqual(1);
    expect(purged.wechatCodes).toBe(1);
    expect(purged.smsCodes).toBeGreaterThanOrEqual(1);
    expect(count("SELECT COUNT(*) AS n FROM wechat_codes WHERE code_hash = 'new'")).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM sms_codes WHERE phone = '13999999999'")).toBe(0);
    expect([await signedIn(u), await signedIn(gone)]).toEqual([true, false]);
    // Sign-up and login made two token rows, so one remains after the purge. The sign-in check
    // above could not show this by itself: an expired token is turned away even while its row
    // still exists.
    expect(count('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?', u.userId)).toBe(1);
  });
});

describe('phone change', () => {
  // First step of a phone change: a code sent to the present phone is handed in under the member's
  // token, which leaves the account with a proof. ChangePhoneByVC is refused without it, so tests
  // call this before change(). The codes are aged first in case the phone was sent one a moment
  // ago.
  async function proveOwnPhone(u: UserInfo) {
    age(u.phoneNum);
    await w.get(`/auth/sendChangePhoneVerifyCode/${u.phoneNum}`, u.token);
    expect((await w.post('/auth/examPhoneByVC', { userName: u.phoneNum, code: w.smsCode(u.phoneNum) }, u.token)).code).toBe(0);
  }
  // The account named in the body and the token that signs the request are separate parameters, so
  // a test can name one member while acting as another. By default both are the same member.
  const change = (u: UserInfo, newPhoneNum: string, code: string, token = u.token) =>
    w.post('/auth/ChangePhoneByVC', { newPhoneNum, userId: String(u.userId), code }, token);
  // Reads the stored phone directly, so a refused change is judged by what is in the table and not
  // by the answer alone.
  const phoneOf = (u: UserInfo) => (w.db.prepare('SELECT phone FROM accounts WHERE id = ?').get(u.userId) as { phone: string }).phone;

  it('binds the new phone: the member signs in with it, and the old one is free', async () => {
    const u = await w.signUp(undefined, { password: 'phone123' });
    const next = freshPhone();
    await proveOwnPhone(u);
    await w.get(`/auth/sendChangePhoneVerifyCode/${next}`, u.token);
    expect((await change(u, next, w.smsCode(next))).code).toBe(0);
    expect((await w.post('/auth/login', { userName: next, password: 'phone123' })).code).toBe(0);
    // The login code route answers 'unRegiest' for a phone without an account, which shows that
    // the old number no longer belongs to the member.
    expect(await w.get(`/auth/sendLoginVerifyCode/${u.phoneNum}`)).toEqual({ code: 0, data: 'unRegiest' });
  });

  // Each kind spoils one step of an otherwise correct change, so a refusal can be put down to that
  // step.
  it.each([
    ['a code of another purpose for the own phone', 'proof'],
    ["the own phone's code for the new phone", 'old code'],
    ['a code sent to a third phone', 'third'],
    ['a spent code', 'spent'],
    ['a wrong code', 'wrong'],
  ])('refuses %s with a non-zero code and changes nothing', async (_n, kind) => {
    const u = await w.signUp();
    const next = freshPhone();
    // This case skips proveOwnPhone, since the missing proof is the point. A login code does not
    // count as proof, and without proof even the right code for the new phone binds nothing.
    if (kind === 'proof') {
      await w.get(`/auth/sendLoginVerifyCode/${u.phoneNum}`);
      expect((await w.post('/auth/examPhoneByVC', { userName: u.phoneNum, code: w.smsCode(u.phoneNum) }, u.token)).code).not.toBe(0);
      await w.get(`/auth/sendChangePhoneVerifyCode/${next}`, u.token);
      expect((await change(u, next, w.smsCode(next))).code).not.toBe(0);
      expect(phoneOf(u)).toBe(u.phoneNum);
      return;
    }
    await proveOwnPhone(u);
    await w.get(`/auth/sendChangePhoneVerifyCode/${next}`, u.token);
    // Starts as the code that would succeed; the branches below swap it for an unsuitable one
    // while the proof stays valid.
    let code = w.smsCode(next);
    if (kind === 'old code') {
      // proveOwnPhone has just sent a code to this phone, so its rows are aged before another is
      // requested.
      age(u.phoneNum);
      await w.get(`/auth/sendChangePhoneVerifyCode/${u.phoneNum}`, u.token);
      code = w.smsCode(u.phoneNum);
    }
    if (kind === 'third') {
      const third = freshPhone();
      await w.get(`/auth/sendChangePhoneVerifyCode/${third}`, u.token);
      code = w.smsCode(third);
    }
    // Picks a value that differs from the real code even if that happens to be 000000, in which
    // case 111111 is sent.
    if (kind === 'wrong') code = code === '000000' ? '111111' : '000000';
    if (kind === 'spent') {
      // The own phone's code proved it once; a second proof with it is refused.
      const proof = w.smsCode(u.phoneNum);
      expect((await w.post('/auth/examPhoneByVC', { userName: u.phoneNum, code: proof }, u.token)).code).not.toBe(0);
      // And so is the new phone's code once it bound the phone.
      expect((await change(u, next, code)).code).toBe(0);
      expect((await w.post('/auth/ChangePhoneByVC', { newPhoneNum: next, userId: String(u.userId), code }, u.token)).code).not.toBe(0);
      // The first use went through, so here the phone is the new one; what the second use must not
      // do is succeed.
      expect(phoneOf(u)).toBe(next);
      return;
    }
    // Shared ending of the three kinds that only replaced the code: the old phone's, the third
    // phone's and the wrong one.
    expect((await change(u, next, code)).code).not.toBe(0);
    expect(phoneOf(u)).toBe(u.phoneNum);
  });

  it('another member cannot use a proof or a code of this one', async () => {
    const u = await w.signUp();
    const thief = await w.signUp();
    const next = freshPhone();
    await proveOwnPhone(u);
    await w.get(`/auth/sendChangePhoneVerifyCode/${next}`, u.token);
    // The thief's own account has no proof, and it cannot name the member's account.
    expect((await change(thief, next, w.smsCode(next))).code).not.toBe(0);
    // The reverse of the attempt above: the proof and the code are right for the account named,
    // but the token belongs to someone else.
    expect((await change(u, next, w.smsCode(next), thief.token)).code).not.toBe(0);
    expect([phoneOf(u), phoneOf(thief)]).toEqual([u.phoneNum, thief.phoneNum]);
  });
});

describe('account deletion', () => {
  /** A member with a personal and a brand identity and a bit of everything, and a peer who deals with it. */
  async function richMember() {
    // The last five digits of the clock vary the name, for example 1700000012345 gives 12345. This
    // helper runs more than once in the same world, so a fixed name would be shared by several
    // members.
    const me = await w.member(`注销者${Date.now() % 100000}`);
    const brand = w.app.repos.identities.insert(me.userId, { type: 2, nickName: `注销品牌${me.userId}` });
    const peer = await w.member(`对方${me.userId}`);
    const myPost = w.addPost(me);
    const peerPost = w.addPost(peer);
    // Likes, comments and follows are made in both directions. Deletion has to clear what the
    // member did to others as well as what others did to the member, and these are different rows.
    await w.post('/dynamic/like/add', { dynamicId: peerPost, identityId: me.identityId, userId: me.userId }, me.token);
    await w.post('/dynamic/like/add', { dynamicId: myPost, identityId: peer.identityId, userId: peer.userId }, peer.token);
    expect(
      (
        await w.post(
          '/comment/addComment',
          { identityId: me.identityId, userId: me.userId, dynamicId: peerPost, content: '我的评论' },
          me.token,
        )
      ).code,
    ).toBe(0);
    await w.post(
      '/comment/addComment',
      { identityId: peer.identityId, userId: peer.userId, dynamicId: myPost, content: '对方的评论' },
      peer.token,
    );
    await w.post('/fans/add', { identityId: peer.identityId, fansUserId: me.userId, fansIdentityId: me.identityId }, me.token);
    await w.post('/fans/add', { identityId: me.identityId, fansUserId: peer.userId, fansIdentityId: peer.identityId }, peer.token);
    // The message copy and the notice go to the brand, so the cleanup is also tested for an
    // identity other than the member's first.
    await w.post('/message/save', { fromIdentityId: peer.identityId, postMessage: '你好', toIdentityId: brand }, peer.token);
    await w.post(
      '/relaymessage/save',
      { fromIdentityId: peer.identityId, fromUserId: peer.userId, postMessage: '你好', toIdentityId: brand },
      peer.token,
    );
    const im = w.app.repos.im;
    // Identity ids at the front keep the message IDs distinct between runs of this helper. One
    // message arrives at the brand and one leaves the personal identity, so both ends of a
    // conversation are covered.
    im.send(
      { ID: `${peer.identityId}-a`, from: String(peer.identityId), to: String(brand), type: 'TIMTextElem', payload: { text: '在吗' } },
      w.base,
    );
    im.send(
      { ID: `${me.identityId}-b`, from: String(me.identityId), to: String(peer.identityId), type: 'TIMTextElem', payload: { text: '在' } },
      w.base,
    );
    // The peer owns this entry and the member is merely named in it, so removing only the lists
    // the member owns would leave it behind.
    im.block(String(peer.identityId), [String(me.identityId)]);
    return { me, brand, peer, myPost, peerPost };
  }

  // Ages earlier codes, requests a deletion code and sends it back. The final answer is returned
  // unchecked so that the caller can assert it in full.
  async function deleteAccount(u: UserInfo) {
    age(u.phoneNum);
    expect((await w.get(`/auth/sendDeletedPhoneVerifyCode/${u.phoneNum}`, u.token)).code).toBe(0);
    return w.post('/auth/deleted', { userName: u.phoneNum, code: w.smsCode(u.phoneNum) }, u.token);
  }

  it('removes the identities, posts, comments, likes, follows, conversations, notices and tokens; the phone registers again', async () => {
    const { me, brand, peer, myPost, peerPost } = await richMember();
    const mine = [me.identityId, brand];
    expect(await deleteAccount(me)).toEqual({ code: 0, data: '注销成功' });
    // The ids go into the queries as a JSON list read by json_each. There are two lists because
    // the chat tables are given ids as text: [12,13] for number columns, ["12","13"] for text
    // ones.
    const ids = JSON.stringify(mine);
    const inMine = (col: string) => `${col} IN (SELECT value FROM json_each('${ids}'))`;
    const imIds = JSON.stringify(mine.map(String));
    const inMineText = (col: string) => `${col} IN (SELECT value FROM json_each('${imIds}'))`;
    // The counts are gathered into one object so that a failure shows by name which tables still
    // hold rows, instead of stopping at the first.
    expect({
      identities: count(`SELECT COUNT(*) AS n FROM identities WHERE user_id = ?`, me.userId),
      posts: count(`SELECT COUNT(*) AS n FROM posts WHERE id = ? OR user_id = ?`, myPost, me.userId),
      comments: count(`SELECT COUNT(*) AS n FROM comments WHERE user_id = ? OR post_id = ?`, me.userId, myPost),
      likes: count(`SELECT COUNT(*) AS n FROM post_likes WHERE ${inMine('identity_id')} OR post_id = ?`, myPost),
      follows: count(`SELECT COUNT(*) AS n FROM fans WHERE ${inMine('identity_id')} OR ${inMine('fans_identity_id')}`),
      copies: count(`SELECT COUNT(*) AS n FROM messages WHERE ${inMine('from_identity_id')} OR ${inMine('to_identity_id')}`),
      notices: count(
        `SELECT COUNT(*) AS n FROM relay_messages WHERE to_user_id = ? OR from_user_id = ? OR ${inMine('to_identity_id')}`,
        me.userId,
        me.userId,
      ),
      imMessages: count(`SELECT COUNT(*) AS n FROM im_messages WHERE ${inMineText('from_user')} OR ${inMineText('to_user')}`),
      conversations: count(`SELECT COUNT(*) AS n FROM im_conversations WHERE ${inMineText('owner')} OR ${inMineText('peer')}`),
      blacklist: count(`SELECT COUNT(*) AS n FROM im_blacklist WHERE ${inMineText('blocked')}`),
      tokens: count(`SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?`, me.userId),
    }).toEqual({
      identities: 0,
      posts: 0,
      comments: 0,
      likes: 0,
      follows: 0,
      copies: 0,
      notices: 0,
      imMessages: 0,
      conversations: 0,
      blacklist: 0,
      tokens: 0,
    });
    // The peer keeps its own post, with neither the like nor the comment of the deleted member.
    expect((await w.get(`/dynamic/info/${peerPost}`, peer.token)).data).toMatchObject({ commentNum: 0 });
    expect((await w.get(`/identity/info/${brand}`)).code).not.toBe(0);
    expect(await signedIn(me)).toBe(false);
    expect((await w.post('/auth/login', { userName: me.phoneNum, password: 'secret123' })).code).toBe(401);
    // The deletion has just sent a code to this phone, and signing up with the same number may
    // need another.
    age(me.phoneNum);
    const again = await w.signUp(me.phoneNum);
    // A new user id shows that the phone got a fresh account and that the deleted one was not
    // brought back.
    expect(again.userId).not.toBe(me.userId);
    // A removed identity id is never given out again, not even the highest one.
    expect(again.identityId).toBeGreaterThan(Math.max(...mine));
  });

  it("the hub refuses the deleted identities' signatures and closes their live connections", async () => {
    const { me, brand } = await richMember();
    const port = (w.app.server.address() as { port: number }).port;
    // Fetched before the deletion, as the token is gone afterwards and could no longer obtain
    // them.
    const sigs = await Promise.all([me.identityId, brand].map((id) => userSig(id, me.token)));
    const live = await imSignIn(me.identityId, sigs[0]);
    expect(live.answer).toMatchObject({ code: 0 });
    expect(await deleteAccount(me)).toEqual({ code: 0, data: '注销成功' });
    expect(await live.closed).toBe(4003);
    // Only the personal identity had a live connection, but both signatures are tried anew: the
    // brand's must be refused too although it was never used.
    for (const [i, id] of [me.identityId, brand].entries()) {
      const again = await imSignIn(id, sigs[i]);
      expect(again.answer).toMatchObject({ code: 70003 });
      again.ws.close();
    }
    // The upload route is a second way in that takes the signature from headers instead of a
    // socket. A file is attached so that the refusal cannot be put down to a missing one.
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary')]), 'a.gif');
    const upload = await fetch(`http://127.0.0.1:${port}/im/upload`, {
      method: 'POST',
      headers: { 'x-im-userid': String(me.identityId), 'x-im-usersig': sigs[0] },
      body: form,
    });
    // This is the HTTP status of a plain fetch, unlike the codes checked elsewhere, which are read
    // from the answer's body.
    expect(upload.status).toBe(401);
  });
});
