// The real IM client against the real hub, on a temporary data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { computed } from 'vue';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { makeUserSig } from '../services/usersig';
import { deleteAccount } from '../services/accountDeletion';
import { idRange, liveIdentities } from '../testing/imUsers';
import { createIM, TIM, type TimClient, type MessageRecord, type ImEvent, type ImEventName } from '../../src/im';
import { ERR } from '../../src/im/protocol';

/**
 * Resolved from the folder of these cases, so the images load whatever directory the run starts
 * in.
 */
const FIXTURES = path.resolve(__dirname, '..', 'fixtures');

/**
 * The data folder outlives the app: the restart case closes the app and opens a new one on the
 * same folder.
 */
let dataDir: string;
let app: FastifyInstance;
let base: string;
/**
 * Clients whose sessions have to be ended after the case.
 */
const clients: TimClient[] = [];

/**
 * Port 0 lets the system pick a free port, so base is known only after listen and is set anew at
 * each start. Clients made before a restart keep the old address.
 */
async function start(): Promise<void> {
  app = await buildApp({ dataDir, logger: false, serveStatic: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address() as { port: number };
  base = `127.0.0.1:${addr.port}`;
}

/**
 * Makes a client without signing it in, so a case can attach listeners before login. The short
 * backoff keeps reconnects within the waiting time, and the options in o are spread last so that
 * they win.
 */
function client(o: { clientId?: string } = {}): TimClient {
  const c = createIM({
    SDKAppID: app.settings.IM_SDKAPPID,
    url: `ws://${base}/im`,
    WebSocket: WebSocket as any,
    backoff: { min: 30, max: 200 },
    ...o,
  });
  c.registerPlugin({ 'cos-upload': true });
  // Noted here rather than after login, so a client whose login fails is cleaned up as well.
  clients.push(c);
  return c;
}

/**
 * Signs with the running app's own settings, so the hub accepts it for exactly the user named.
 */
const sig = (user: string) => makeUserSig(user, app.settings);

/**
 * For cases that do not care about events during login. To catch those, use client, attach record,
 * then sign in.
 */
async function signedIn(user: string, o: { clientId?: string } = {}): Promise<TimClient> {
  const c = client(o);
  await c.login({ userID: user, userSig: sig(user) });
  return c;
}

/** Collects a client's events of one name. */
function record(c: TimClient, name: ImEventName): ImEvent[] {
  // The array is returned at once and goes on filling, so it must be requested before the action
  // whose events are wanted.
  const got: ImEvent[] = [];
  c.on(name, (e) => got.push(e));
  return got;
}

/** How long `vi.waitFor` waits here for what the hub pushes (a reconnect takes a few backoff steps). */
const PUSHED = { timeout: 3000, interval: 10 };

function text(c: TimClient, to: string, t: string): MessageRecord {
  return c.createTextMessage({ to, conversationType: 'C2C', payload: { text: t } });
}

/**
 * One event may carry several messages. Flattening them lets a case compare the texts in order,
 * however they were grouped.
 */
const texts = (events: ImEvent[]) => events.flatMap((e) => (e.data as MessageRecord[]).map((m) => m.payload.text));

beforeAll(async () => {
  // Each run gets a folder of its own, so nothing from an earlier run is in the database.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-im-'));
  await start();
  // The users of these cases are live identities: the hub takes messages only to those.
  liveIdentities(app.db, idRange(100, 799));
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next case starts
  // without them. A logout may fail for a client that was kicked out or never signed in, and that
  // must not fail the case.
  await Promise.all(clients.splice(0).map((c) => c.logout().catch(() => undefined)));
});

afterAll(async () => {
  // The app is closed first because it works on files in the folder that is removed next.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('exchanging messages', () => {
  it('delivers a text once to the peer, updates its conversation list and unread count', async () => {
    const a = await signedIn('101');
    const b = await signedIn('102');
    const received = record(b, TIM.EVENT.MESSAGE_RECEIVED);
    const lists = record(b, TIM.EVENT.CONVERSATION_LIST_UPDATED);

    const msg = text(a, '102', 'hi [微笑]');
    expect(msg.status).toBe('unSend');
    const res = await a.sendMessage(msg);
    expect(res.code).toBe(0);
    // The very same object comes back, not a copy, so a page that holds the record sees its status
    // change.
    expect(res.data.message).toBe(msg);
    expect(msg.status).toBe('success');

    // Reads the newest list pushed to b. The optional steps cover the time before the first push,
    // when there is no event yet.
    const convOf = () => (lists.at(-1)?.data as any[] | undefined)?.find((c) => c.conversationID === 'C2C101');
    // The message and the list are separate events with no order assumed between them, so both are
    // awaited together.
    await vi.waitFor(() => expect(received.length > 0 && !!convOf()).toBe(true), PUSHED);
    const got = (received[0].data as MessageRecord[])[0];
    expect(got).toMatchObject({
      ID: msg.ID,
      from: '101',
      to: '102',
      flow: 'in',
      conversationID: 'C2C101',
      type: 'TIMTextElem',
      payload: { text: 'hi [微笑]' },
    });
    const conv = convOf();
    expect(conv).toMatchObject({
      type: 'C2C',
      unreadCount: 1,
      userProfile: { userID: '101' },
      lastMessage: { fromAccount: '101', messageForShow: 'hi [微笑]' },
    });
    expect(typeof conv.lastMessage.lastTime).toBe('number');

    // A round trip to the hub, which answers in order, comes back after anything it pushed before.
    await b.getBlacklist();
    expect(received).toHaveLength(1);
  });

  it('puts read marks on the very records the sender holds, and they redraw', async () => {
    const a = await signedIn('111');
    const b = await signedIn('112');
    const m1 = text(a, '112', 'one');
    const m2 = text(a, '112', 'two');
    await a.sendMessage(m1);
    await a.sendMessage(m2);
    // A computed value is cached and runs again only when something reactive it has read changes.
    // Reading it once before the marks arrive ties it to both records, so the later result proves
    // that the marks trigger a redraw.
    const shown = computed(() => [m1.isPeerRead, m2.isPeerRead]);
    expect(shown.value).toEqual([false, false]);
    const lists = record(b, TIM.EVENT.CONVERSATION_LIST_UPDATED);

    await b.setMessageRead({ conversationID: 'C2C111' });
    // b's call returns to b, while the marks reach a as a push, hence the wait. The second message
    // is marked along with the first by one call on the conversation.
    await vi.waitFor(() => expect(m2.isPeerRead).toBe(true), PUSHED);
    expect(shown.value).toEqual([true, true]);
    expect((lists.at(-1)!.data as any[]).find((c) => c.conversationID === 'C2C111').unreadCount).toBe(0);
    // The count is asked for once more through a call, so it does not rest on the pushed event
    // alone.
    const again = await b.getConversationList();
    expect(again.data.conversationList.find((c) => c.conversationID === 'C2C111')!.unreadCount).toBe(0);
  });

  it('pages history oldest first, 15 at a time', async () => {
    const a = await signedIn('121');
    await signedIn('122');
    for (let i = 0; i < 18; i++) await a.sendMessage(text(a, '122', `m${i}`));
    const p1 = await a.getMessageList({ conversationID: 'C2C122', count: 15 });
    // Of m0 to m17 the first page takes the newest 15, m3 to m17, and gives them oldest first. The
    // three left over, m0 to m2, form the second page.
    expect(p1.data.messageList.map((m) => m.payload.text)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 3}`));
    expect(p1.data.isCompleted).toBe(false);
    // The marker from the first answer tells where the older page begins. Without it the request
    // would be the one already made.
    const p2 = await a.getMessageList({ conversationID: 'C2C122', nextReqMessageID: p1.data.nextReqMessageID, count: 15 });
    expect(p2.data.messageList.map((m) => m.payload.text)).toEqual(['m0', 'm1', 'm2']);
    expect(p2.data.isCompleted).toBe(true);
  });

  it('delivers what was sent while the peer was offline when it signs in, in order', async () => {
    const a = await signedIn('131');
    // Each send is awaited before the next, so the order in which the hub got them is certain.
    for (const t of ['x', 'y', 'z']) await a.sendMessage(text(a, '132', t));
    const b = client();
    // Attached before login because the stored messages may arrive while the login is still
    // running.
    const received = record(b, TIM.EVENT.MESSAGE_RECEIVED);
    await b.login({ userID: '132', userSig: sig('132') });
    await vi.waitFor(() => expect(texts(received)).toEqual(['x', 'y', 'z']), PUSHED);
  });
});

describe('revoking', () => {
  it('shows an own message revoked on both ends, in the records and the conversation lists', async () => {
    const a = await signedIn('141');
    const b = await signedIn('142');
    const received = record(b, TIM.EVENT.MESSAGE_RECEIVED);
    const revoked = record(b, TIM.EVENT.MESSAGE_REVOKED);
    const lists = record(b, TIM.EVENT.CONVERSATION_LIST_UPDATED);
    const m = text(a, '142', 'oops');
    await a.sendMessage(m);
    // b has to hold the message before it is revoked, or there would be no record on which the
    // mark could show.
    await vi.waitFor(() => expect(received).toHaveLength(1), PUSHED);
    const theirs = (received[0].data as MessageRecord[])[0];
    await a.revokeMessage(m);
    expect(m.isRevoked).toBe(true);
    // theirs is the record delivered earlier, so the push must change it in place and not just
    // announce a new one.
    await vi.waitFor(() => expect([revoked.length, theirs.isRevoked]).toEqual([1, true]), PUSHED);
    await vi.waitFor(
      () => expect((lists.at(-1)?.data as any[]).find((c) => c.conversationID === 'C2C141')?.lastMessage.isRevoked).toBe(true),
      PUSHED,
    );
    // Only the sender may revoke.
    await expect(b.revokeMessage(theirs)).rejects.toMatchObject({ code: ERR.INVALID_PARAMS });
  });
});

describe('blacklist', () => {
  it('refuses messages to and from a blocked user until unblocked', async () => {
    const a = await signedIn('201');
    const b = await signedIn('202');
    expect((await b.addToBlacklist({ userIDList: ['201'] })).data).toEqual(['201']);
    expect((await b.getBlacklist()).data).toEqual(['201']);

    const fromBlocked = text(a, '202', 'let me in');
    await expect(a.sendMessage(fromBlocked)).rejects.toMatchObject({ code: ERR.BLOCKED });
    expect(fromBlocked.status).toBe('fail');
    // The block works both ways: the one who set it cannot write to the blocked user either.
    const toBlocked = text(b, '201', 'go away');
    await expect(b.sendMessage(toBlocked)).rejects.toMatchObject({ code: ERR.BLOCKED });
    expect(toBlocked.status).toBe('fail');

    await b.removeFromBlacklist({ userIDList: ['201'] });
    // The failed record is sent again instead of a new one, and its status goes from fail to
    // success.
    await a.resendMessage(fromBlocked);
    expect(fromBlocked.status).toBe('success');
  });
});

describe('receivers that are gone', () => {
  it('refuses a message to a deleted account as one to a blocked user: the sender holds it failed, nothing is stored', async () => {
    const a = await signedIn('211');
    const b = await signedIn('212');
    // This message is stored before the account goes, so the count of zero further down also shows
    // that deleting the account removes what it had received.
    await a.sendMessage(text(a, '212', 'still here?'));
    const ended = record(b, TIM.EVENT.SDK_NOT_READY);
    // Deleting the account and ending its sessions are two steps. What deleteAccount returns tells
    // the hub whose connections to end.
    app.imHub.endUsers(deleteAccount(app.repos, 212));
    const late = text(a, '212', 'hello?');
    await expect(a.sendMessage(late)).rejects.toMatchObject({ code: ERR.NOT_FOUND });
    expect(late.status).toBe('fail');
    // This name belongs to no identity in the database, and the sender gets the same code as for a
    // deleted account.
    const toNobody = text(a, 'sink-user', 'anyone?');
    await expect(a.sendMessage(toNobody)).rejects.toMatchObject({ code: ERR.NOT_FOUND });
    expect(toNobody.status).toBe('fail');
    const stored = app.db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE to_user IN ('212', 'sink-user')").get() as { n: number };
    expect(stored.n).toBe(0);
    expect((await a.getConversationList()).data.conversationList.map((c) => c.conversationID)).not.toContain('C2C212');
    // b is signed in when its account is deleted, so its client must learn once that it is no
    // longer ready.
    await vi.waitFor(() => expect(ended).toHaveLength(1), PUSHED);
  });
});

describe('signing in', () => {
  it('is ready only with the whole conversation list in hand', async () => {
    // Twelve senders, 351 to 362, each leave one message for 350, which makes twelve conversations
    // waiting at its first sign-in.
    const peers = Array.from({ length: 12 }, (_, i) => String(351 + i));
    for (const p of peers) {
      const c = await signedIn(p);
      await c.sendMessage(text(c, '350', `from ${p}`));
    }
    const me = client();
    const seen: string[] = [];
    // Starts at -1 so that a ready event that never fires cannot pass for a count. The list may
    // come in several overlapping parts, so the distinct ids are counted at the moment of
    // readiness.
    let atReady = -1;
    me.on(TIM.EVENT.CONVERSATION_LIST_UPDATED, (e) => seen.push(...(e.data as any[]).map((c) => c.conversationID)));
    me.on(TIM.EVENT.SDK_READY, () => (atReady = new Set(seen).size));
    await me.login({ userID: '350', userSig: sig('350') });
    expect(atReady).toBe(peers.length);
  });

  it('refuses a forged or borrowed signature', async () => {
    const c = client();
    // Three ways to fail with one code: a valid signature of another user, a text that is no
    // signature, and a signature for the right user made with a different secret.
    await expect(c.login({ userID: '301', userSig: sig('302') })).rejects.toMatchObject({ code: ERR.BAD_SIGNATURE });
    await expect(c.login({ userID: '301', userSig: 'e30.AAAA' })).rejects.toMatchObject({ code: ERR.BAD_SIGNATURE });
    const forged = makeUserSig('301', { ...app.settings, IM_SECRET: 'guessed' });
    await expect(c.login({ userID: '301', userSig: forged })).rejects.toMatchObject({ code: ERR.BAD_SIGNATURE });
  });

  it('kicks out the older device, but not the same client signing in again', async () => {
    const first = await signedIn('311');
    const kicked = record(first, TIM.EVENT.KICKED_OUT);
    // The same client signs in twice more. The second of these reports repeatLogin, and neither
    // may count as another device.
    await first.login({ userID: '311', userSig: sig('311') });
    const again = await first.login({ userID: '311', userSig: sig('311') });
    expect(again.data.repeatLogin).toBe(true);
    // Answered in order: a kick-out of this device would have come before it.
    await first.getBlacklist();
    expect(kicked).toHaveLength(0);

    // A separate client for the same user stands for the second device and displaces the first.
    const second = await signedIn('311');
    await vi.waitFor(() => expect(kicked).toHaveLength(1), PUSHED);
    const peer = await signedIn('312');
    const received = record(second, TIM.EVENT.MESSAGE_RECEIVED);
    const lost = record(first, TIM.EVENT.MESSAGE_RECEIVED);
    await peer.sendMessage(text(peer, '311', 'still there?'));
    await vi.waitFor(() => expect(received).toHaveLength(1), PUSHED);
    // Checked after the second device has the message, so the empty list is not merely a matter of
    // looking too early.
    expect(lost).toHaveLength(0);
    // A kicked-out client does not quietly reconnect: its calls fail as if the network were gone.
    await expect(first.getConversationList()).rejects.toMatchObject({ code: ERR.NETWORK });
  });

  it('reconnects after a dropped connection, signs in again and delivers what it missed once', async () => {
    const a = await signedIn('321');
    const b = await signedIn('322');
    const states = record(a, TIM.EVENT.NET_STATE_CHANGE);
    const received = record(a, TIM.EVENT.MESSAGE_RECEIVED);
    await b.sendMessage(text(b, '321', 'before'));
    await vi.waitFor(() => expect(received).toHaveLength(1), PUSHED);

    // Drop the connection abruptly and send while it is down.
    (a as any).socket.terminate();
    // Returns an assertion instead of running one, because waitFor calls it again and again until
    // the state has appeared.
    const reached = (state: string) => () => expect(states.map((e) => e.data.state)).toContain(state);
    // Waiting for this state first makes sure the client has noticed the loss before the next
    // message is sent.
    await vi.waitFor(reached('connecting'), PUSHED);
    await b.sendMessage(text(b, '321', 'during'));
    await vi.waitFor(reached('connected'), PUSHED);
    await vi.waitFor(() => expect(texts(received)).toEqual(['before', 'during']), PUSHED);
    await b.sendMessage(text(b, '321', 'after'));
    // The whole list is compared, so a message delivered again after the reconnect would fail here
    // as surely as a lost one.
    await vi.waitFor(() => expect(texts(received)).toEqual(['before', 'during', 'after']), PUSHED);
  });
});

describe('media messages', () => {
  it('uploads an image and a video to the object store and fills their payloads', async () => {
    const a = await signedIn('401');
    const b = await signedIn('402');
    const received = record(b, TIM.EVENT.MESSAGE_RECEIVED);
    const img = a.createImageMessage({
      to: '402',
      conversationType: 'C2C',
      payload: { file: { name: 'tall.png', data: fs.readFileSync(path.join(FIXTURES, 'tall-600x800.png')) } },
    });
    await a.sendMessage(img);
    // Width and height are those of the 600 by 800 fixture. They were not given when the message
    // was created, so they had to be worked out on the way.
    expect(img.payload.imageInfoArray[1]).toMatchObject({ width: 600, height: 800 });
    const url = img.payload.imageInfoArray[0].url as string;
    // The path holds the sender's id, a folder of eight digits and a name of 32 hex digits. The
    // original file name does not appear in it.
    expect(url).toMatch(new RegExp(`^http://${base}/oss/im/401/\\d{8}/[0-9a-f]{32}\\.png$`));
    const got = await fetch(url);
    // Fetching the address shows that the object was stored and is served, not just that the
    // payload looks right.
    expect(got.status).toBe(200);

    const vid = a.createVideoMessage({
      to: '402',
      conversationType: 'C2C',
      payload: { file: { name: 'clip.mp4', data: fs.readFileSync(path.join(FIXTURES, 'clip-3s.mp4')) } },
    });
    await a.sendMessage(vid);
    expect(vid.payload.videoUrl).toMatch(/\/oss\/im\/401\/.+\.mp4$/);
    // The length in seconds matches the three-second fixture, although the case never states it
    // when creating the message.
    expect(vid.payload.videoSecond).toBe(3);
    await vi.waitFor(() => expect(received).toHaveLength(2), PUSHED);
    // The receiver gets the address the sender's record was filled with, so the upload was
    // finished before the message went out.
    expect((received[1].data as MessageRecord[])[0].payload.videoUrl).toBe(vid.payload.videoUrl);
  });

  it('refuses uploads without a valid signature or of an unknown kind', async () => {
    // Builds a valid picture upload, so that in the first request the signature is the only thing
    // wrong: it belongs to 402 while the header names 401.
    const form = () => {
      const f = new FormData();
      f.append('file', new Blob([fs.readFileSync(path.join(FIXTURES, 'tall-600x800.png'))]), 'x.png');
      return f;
    };
    const bad = await fetch(`http://${base}/im/upload`, {
      method: 'POST',
      headers: { 'x-im-userid': '401', 'x-im-usersig': sig('402') },
      body: form(),
    });
    expect(bad.status).toBe(401);
    const f = new FormData();
    f.append('file', new Blob(['<script>']), 'x.html');
    const kind = await fetch(`http://${base}/im/upload`, {
      method: 'POST',
      headers: { 'x-im-userid': '401', 'x-im-usersig': sig('401') },
      body: f,
    });
    expect(kind.status).toBe(415);
    // The name ends in .png but the bytes are plain text. The 415 shows that the content is looked
    // at and not just the ending.
    const fake = new FormData();
    fake.append('file', new Blob(['not a picture']), 'x.png');
    const notImage = await fetch(`http://${base}/im/upload`, {
      method: 'POST',
      headers: { 'x-im-userid': '401', 'x-im-usersig': sig('401') },
      body: fake,
    });
    expect(notImage.status).toBe(415);
  });
});

describe('bad input', () => {
  // Opens a bare socket without the client, so a case can send frames the client would never
  // produce and read the answers one at a time.
  function raw(): Promise<{ ws: WebSocket; next: () => Promise<any> }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://${base}/im`);
      // Frames that arrive before anyone asks go to queue, and calls of next that come before a
      // frame go to waiting. At least one of the two is empty at any time, so answers are handed
      // out in the order they came.
      const queue: any[] = [];
      const waiting: Array<(v: any) => void> = [];
      ws.on('message', (d) => {
        const f = JSON.parse(String(d));
        const w = waiting.shift();
        if (w) w(f);
        else queue.push(f);
      });
      ws.on('open', () =>
        resolve({ ws, next: () => (queue.length ? Promise.resolve(queue.shift()) : new Promise((r) => waiting.push(r))) }),
      );
      // A failed connection rejects the promise, so the case ends with that error instead of
      // waiting for a socket that never opens.
      ws.on('error', reject);
    });
  }

  // A frame that cannot be parsed has no number to refer to and is answered with seq 0. The others
  // get their own seq back, even the one of over 70 KiB.
  it.each([
    ['not JSON', 'hello', { seq: 0, code: ERR.MALFORMED }],
    ['no operation', '{"seq":3}', { seq: 3, code: ERR.MALFORMED }],
    ['an unknown operation', '{"seq":4,"op":"dropTables"}', { seq: 4, code: ERR.UNKNOWN_OP }],
    ['an operation before signing in', '{"seq":5,"op":"getBlacklist"}', { seq: 5, code: ERR.NOT_LOGGED_IN }],
    ['a frame over the size limit', `{"seq":6,"op":"ping","data":{"x":"${'a'.repeat(70 * 1024)}"}}`, { seq: 6, code: ERR.TOO_LARGE }],
  ])('answers %s with an error record and keeps the connection', async (_what, frame, expected) => {
    const { ws, next } = await raw();
    ws.send(frame);
    expect(await next()).toMatchObject(expected);
    // The ping is answered on the same socket, which proves that the bad frame did not close it.
    ws.send('{"seq":9,"op":"ping"}');
    expect(await next()).toMatchObject({ seq: 9, code: 0 });
    ws.close();
  });

  it('refuses malformed or oversized messages and stores nothing', async () => {
    const a = await signedIn('501');
    const count = () => (app.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number }).n;
    // Earlier cases have left messages in the shared table, so the cases compare counts instead of
    // expecting zero.
    const before = count();
    // Here 13312 letters go out as one text. The case asks just for a numeric code, so it does not
    // fix which refusal is given.
    await expect(a.sendMessage(text(a, '502', 'x'.repeat(13 * 1024)))).rejects.toMatchObject({ code: expect.any(Number) });
    const img = a.createTextMessage({ to: '502', payload: { text: '' } });
    await expect(a.sendMessage(img)).rejects.toMatchObject({ code: ERR.INVALID_PARAMS });
    // The client gives its messages proper ids and payloads, so the next two are sent over a bare
    // socket signed in as 503.
    const { ws, next } = await raw();
    ws.send(JSON.stringify({ seq: 1, op: 'login', data: { userID: '503', userSig: sig('503') } }));
    expect(await next()).toMatchObject({ code: 0 });
    // The message id begins with 501 although the session belongs to 503, and the hub must refuse
    // it.
    ws.send(
      JSON.stringify({
        seq: 2,
        op: 'sendMessage',
        data: { ID: '501-forged', to: '502', type: 'TIMTextElem', payload: { text: 'as someone else' } },
      }),
    );
    expect(await next()).toMatchObject({ seq: 2, code: ERR.INVALID_PARAMS });
    // This id begins with the session's own user, so the image address is what gets refused: it
    // uses the javascript scheme.
    ws.send(
      JSON.stringify({
        seq: 3,
        op: 'sendMessage',
        data: { ID: '503-x', to: '502', type: 'TIMImageElem', payload: { imageInfoArray: [{ url: 'javascript:alert(1)' }] } },
      }),
    );
    expect(await next()).toMatchObject({ seq: 3, code: ERR.INVALID_PARAMS });
    ws.close();
    expect(count()).toBe(before);
    // An ordinary message between the same two users is stored, so the refusals above were not
    // caused by the sender or the receiver.
    await a.sendMessage(text(a, '502', 'fine'));
    expect(count()).toBe(before + 1);
  });
});

describe('restart', () => {
  it('keeps messages, conversations and unread counts across a restart', async () => {
    const a = await signedIn('601');
    await a.sendMessage(text(a, '602', 'remember me'));
    await a.sendMessage(text(a, '602', 'and me'));
    await a.logout();
    await app.close();
    // The new app opens the same data folder on another port. The identities are not created
    // again, because they are in the database that was kept.
    await start();
    // 602 signs in for the first time after the restart, so its two unread messages can come only
    // from what was stored.
    const b = await signedIn('602');
    const list = await b.getConversationList();
    expect(list.data.conversationList.find((c) => c.conversationID === 'C2C601')).toMatchObject({
      unreadCount: 2,
      lastMessage: { messageForShow: 'and me' },
    });
    const page = await b.getMessageList({ conversationID: 'C2C601', count: 15 });
    expect(page.data.messageList.map((m) => m.payload.text)).toEqual(['remember me', 'and me']);
  });
});

describe('conversation pushes', () => {
  it('give each session of the receiver avatar addresses of the host name it came in through', async () => {
    // The picture is stored as a key without a host. The hub has to complete it to an address for
    // each session, which is what the case compares.
    app.db.prepare('UPDATE identities SET nick_name = ?, avatar_url = ? WHERE id = ?').run('七零一', 'identity/701.png', 701);
    // Connects to the same address but sends a different Host header, as if the client had come in
    // through another name.
    class OtherHost extends WebSocket {
      constructor(url: string) {
        super(url, { headers: { host: 'im.example.test' } });
      }
    }
    const a = await signedIn('701');
    const here = await signedIn('702');
    // A second device that stays signed in beside the first.
    const there = createIM({
      SDKAppID: app.settings.IM_SDKAPPID,
      url: `ws://${base}/im`,
      WebSocket: OtherHost as any,
      clientId: 'tablet',
      kickOthers: false,
    });
    // The client helper did not make this one, so it is added by hand to be signed out after the
    // case.
    clients.push(there);
    await there.login({ userID: '702', userSig: sig('702') });
    const lists = [record(here, TIM.EVENT.CONVERSATION_LIST_UPDATED), record(there, TIM.EVENT.CONVERSATION_LIST_UPDATED)];
    // Finds the avatar only when the conversation already shows hello as its last message, so
    // lists pushed earlier do not satisfy the wait.
    const avatarIn = (events: ImEvent[]) =>
      (events.at(-1)?.data as any[] | undefined)?.find((c) => c.conversationID === 'C2C701' && c.lastMessage?.messageForShow === 'hello')
        ?.userProfile.avatar;

    await a.sendMessage(text(a, '702', 'hello'));
    await vi.waitFor(() => expect(lists.every((l) => !!avatarIn(l))).toBe(true), PUSHED);
    // One message led to two pushes with different addresses: the first names the host and port
    // the app listens on, the second the name from the header.
    expect(avatarIn(lists[0])).toBe(`http://${base}/oss/identity/701.png`);
    expect(avatarIn(lists[1])).toBe('http://im.example.test/oss/identity/701.png');
  });
});
