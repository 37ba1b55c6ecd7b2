// The hub against clients that misbehave: connections that never sign in,
// too many connections from one address, floods of messages and frames,
// operation names of built-in methods, and profiles that claim another name.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { buildTestApp, type TestApp } from '../testing/app';
import { makeUserSig } from './usersig';
import { liveIdentities } from '../testing/imUsers';
import { connectRaw, type RawIm } from '../testing/rawIm';
import { ERR } from '../../src/im/protocol';

/**
 * Every case shares this one app and its hub, so what the hub counts per user outlives a case;
 * cases that send or flood use user ids of their own.
 */
let t: TestApp;
let base: string;
/**
 * Filled by connect() and emptied after each case, so a failed case leaves no socket behind for
 * the next one.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  // The limits are small enough to reach within a case. At 0.001 messages a second a spent
  // allowance needs 1000 seconds to regain one message, so none comes back while a case runs.
  t = await buildTestApp({
    settings: {
      IM_LOGIN_TIMEOUT_MS: 300,
      IM_CONNECTIONS_PER_ADDRESS: 4,
      IM_SEND_BURST: 3,
      IM_SEND_PER_SECOND: 0.001,
      IM_FRAMES_PER_SECOND: 10,
    },
  });
  // Port 0 lets the system choose a free port, which can be read from the server only once it
  // listens.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `ws://127.0.0.1:${(t.app.server.address() as { port: number }).port}/im`;
  // The user these cases send messages to.
  liveIdentities(t.db, [8202]);
});
/** Until the hub has seen `n` connections open (the closes of earlier ones included). */
const hubHolds = (n: number) => vi.waitFor(() => expect(t.app.imHub.connected).toBe(n));
// All the test clients share the loopback address and its four places. Without the wait, sockets
// still closing would take places from the next case and have its connections refused.
afterEach(async () => {
  for (const ws of open.splice(0)) ws.terminate();
  // The next case counts connections from a hub that has seen these closes.
  await hubHolds(0);
});
afterAll(() => t.close());

/** A bare connection to the hub, closed after its case. */
async function connect(): Promise<RawIm> {
  const c = await connectRaw(base);
  open.push(c.ws);
  return c;
}

const sig = (user: string) => makeUserSig(user, t.app.settings);
/**
 * Numbers the client ids so that no two sign-ins look like the same device; a repeated id would
 * make the hub close the earlier session as replaced.
 */
let clients = 0;
async function signedIn(user: string): Promise<RawIm> {
  const c = await connect();
  expect(await c.call('login', { userID: user, userSig: sig(user), clientId: `c-${user}-${++clients}` })).toMatchObject({ code: 0 });
  return c;
}
/**
 * The ID is fixed when the message is built, so sending the same object again is a resend, while a
 * new call with another n makes a new message.
 */
const textTo = (from: string, to: string, n: number) => ({
  ID: `${from}-m${n}-${Date.now()}`,
  to,
  type: 'TIMTextElem',
  payload: { text: `m${n}` },
});

describe('connections', () => {
  it('closes a connection that does not sign in within the time-out, and one that signed out', async () => {
    const idle = await connect();
    const user = await signedIn('8101');
    const outAgain = await signedIn('8102');
    // Signing out leaves the connection open and starts a fresh 300 ms wait for a sign-in, so this
    // one is closed later than the idle one.
    expect(await outAgain.call('logout')).toMatchObject({ code: 0 });
    expect(await idle.closed).toBe(1008);
    expect(await outAgain.closed).toBe(1008);
    // The signed-in one outlived the time-out: its time would have run out before the signed-out one's,
    // and the hub, answering in order, still answers it.
    expect(await user.call('ping')).toMatchObject({ code: 0 });
    expect(user.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('takes a limited number of connections from one address and frees a place when one closes', async () => {
    // The fourth never signs in, which shows that places are counted by open connections, not by
    // sessions.
    const four = await Promise.all([signedIn('8111'), signedIn('8112'), signedIn('8113'), connect()]);
    const fifth = await connect();
    expect(await fifth.closed).toBe(1008);
    four[3].ws.close();
    await four[3].closed;
    // The client can see its close before the hub has released the place. The count is 3, not 4,
    // because the refused fifth was never recorded.
    await hubHolds(3);
    const again = await signedIn('8114');
    expect(again.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('floods', () => {
  it('refuses a sender the messages beyond its allowance; a resend of a stored one still passes', async () => {
    const a = await signedIn('8201');
    const sent = [];
    // Three messages spend the whole burst of 3.
    for (let i = 0; i < 3; i++) {
      const m = textTo('8201', '8202', i);
      sent.push(m);
      expect(await a.call('sendMessage', m)).toMatchObject({ code: 0 });
    }
    expect(await a.call('sendMessage', textTo('8201', '8202', 9))).toMatchObject({ code: ERR.RATE_LIMITED });
    // Another session of the same user shares the allowance.
    const a2 = await signedIn('8201');
    expect(await a2.call('sendMessage', textTo('8201', '8202', 10))).toMatchObject({ code: ERR.RATE_LIMITED });
    // This message is already stored under its ID, so it is accepted although the allowance is
    // spent.
    expect(await a2.call('sendMessage', sent[0])).toMatchObject({ code: 0 });
    const victim = await signedIn('8202');
    const list = await victim.call('getConversationList');
    // Only the three stored messages count as unread: the two refused ones and the resend add
    // nothing.
    expect(list.data.find((c: any) => c.conversationID === 'C2C8201')).toMatchObject({ unreadCount: 3 });
  });

  it("answers frames beyond the connection's rate with a refusal", async () => {
    const c = await signedIn('8211');
    // Ten frames a second give a bucket of 20. The sign-in took one, leaving 19, and another comes
    // back every 100 ms, so at most 20 is a bound rather than an exact count.
    const answers = await Promise.all(Array.from({ length: 30 }, () => c.call('ping')));
    const codes = answers.map((a) => a.code);
    expect(codes.filter((x) => x === 0).length).toBeLessThanOrEqual(20);
    expect(codes.filter((x) => x === ERR.RATE_LIMITED).length).toBeGreaterThan(0);
  });
});

describe('operation names', () => {
  // The first five names are inherited by every plain object, so a bare property lookup would find
  // something for them.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'allowSend', 'ops'])(
    '"%s" is an unknown operation, signed in or not',
    async (op) => {
      const out = await connect();
      expect(await out.call(op)).toMatchObject({ code: ERR.UNKNOWN_OP });
      const inside = await signedIn('8301');
      expect(await inside.call(op)).toMatchObject({ code: ERR.UNKNOWN_OP });
      expect(await inside.call('ping')).toMatchObject({ code: 0 });
    },
  );
});

describe('profiles', () => {
  it("an identity shows under its own record's name, picture and signature, whatever its client pushes", async () => {
    const brand = await t.signUp();
    t.db
      .prepare('UPDATE identities SET nick_name = ?, avatar_url = ?, appellation = ? WHERE id = ?')
      .run('木语家居', 'avatar/brand.png', '原木家具', brand.identityId);
    const member = await t.signUp();
    const me = String(member.identityId);
    // Gets the signature through the REST route with the account's own token, as these identities
    // come from real sign-ups.
    const sigOf = (u: { identityId: number; token: string }) => t.post('/talk/userSig', { identityId: String(u.identityId) }, u.token);
    const c = await connect();
    expect(await c.call('login', { userID: me, userSig: (await sigOf(member)).data })).toMatchObject({ code: 0 });
    // Claims the brand's name, a foreign picture and an official-sounding signature; of these
    // fields only the gender is expected to be taken over.
    const pushed = await c.call('updateMyProfile', {
      nick: '木语家居',
      avatar: 'https://evil.example/logo.png',
      selfSignature: '官方客服',
      gender: 'Gender_Type_Female',
    });
    expect(pushed.data).toMatchObject({ nick: member.nickName, gender: 'Gender_Type_Female' });
    expect(pushed.data.avatar).not.toContain('evil.example');
    expect(pushed.data.selfSignature).toBe('');

    const m = await c.call('sendMessage', {
      ID: `${me}-hello`,
      to: String(brand.identityId),
      type: 'TIMTextElem',
      payload: { text: '你好' },
    });
    expect(m.data).toMatchObject({ nick: member.nickName });
    const b = await connect();
    expect(await b.call('login', { userID: String(brand.identityId), userSig: (await sigOf(brand)).data })).toMatchObject({ code: 0 });
    // A conversation's id is C2C followed by the other side's user id, so this is the brand's view
    // of the member.
    const conv = (await b.call('getConversationList')).data.find((x: any) => x.conversationID === `C2C${me}`);
    expect(conv.userProfile).toMatchObject({ nick: member.nickName, selfSignature: '' });
    // The brand's own profile shows where the fields come from: the signature is the record's
    // appellation, and the stored picture path becomes an address under /oss/.
    expect((await b.call('getMyProfile')).data).toMatchObject({
      nick: '木语家居',
      selfSignature: '原木家具',
      avatar: expect.stringMatching(/\/oss\/avatar\/brand\.png$/),
    });
  });
});
