// The hub stores the messages of one turn of the event loop together, then
// delivers them: each still once and in order, each answered in order, a
// refused one alone, conversations pushed once as they stand after the turn,
// and every other operation sees the messages that came before it.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { DEFAULT_SETTINGS } from '../config';
import { openDb, type Db } from '../plugins/db';
import { ImStore } from '../repositories/im';
import { ERR, MAX_CONVERSATIONS } from '../../src/im/protocol';
import { Hub } from './imHub';
import { makeUserSig } from './usersig';
import { idRange, liveIdentities } from '../testing/imUsers';

/**
 * The same object signs the test signatures in makeUserSig and configures the hub that checks
 * them, so both sides share one secret.
 */
const settings = { ...DEFAULT_SETTINGS, IM_SECRET: 'batch-test-secret', IM_LOGIN_TIMEOUT_MS: 60_000 };
const quiet = { error() {}, warn() {}, info() {}, debug() {} } as unknown as FastifyInstance['log'];
const req = { ip: '127.0.0.1', protocol: 'http', host: 'hub.test' } as FastifyRequest;

/** A socket that keeps what the hub sends it; frames come in through `say`. */
class FakeSocket extends EventEmitter {
  /**
   * These are ws's own numbers for readyState: 1 is open and 3, set in close(), is closed.
   */
  readonly OPEN = 1;
  readyState = 1;
  frames: any[] = [];
  /**
   * Frames are parsed as they arrive, so tests compare objects, and their index in the array is
   * the order in which the hub sent them.
   */
  send(text: string) {
    this.frames.push(JSON.parse(text));
  }
  /**
   * Closes within the call, with no closing handshake, so a test can check readyState straight
   * after endUsers without waiting.
   */
  close() {
    this.readyState = 3;
    this.emit('close');
  }
  terminate() {
    this.close();
  }
  ping() {}
  /**
   * Emits what ws emits for a text frame: a buffer and isBinary false. Listeners run before this
   * returns, so any operation the hub does not defer is already answered on the next line.
   */
  say(seq: number, op: string, data: unknown = {}) {
    this.emit('message', Buffer.from(JSON.stringify({ seq, op, data })), false);
  }
  /**
   * Undefined until the hub has answered; the tests use that to tell a waiting message from an
   * answered one.
   */
  answer(seq: number) {
    return this.frames.find((f) => f.seq === seq && !('push' in f));
  }
  pushes(kind: string) {
    return this.frames.filter((f) => f.push === kind).map((f) => f.data);
  }
}

/**
 * Immediates run in the order they were queued. The hub queues its flush when the first message of
 * a turn is taken, so awaiting this after the sends resumes once that flush has run.
 */
const turn = () => new Promise((r) => setImmediate(r));
let dataDir: string;
let db: Db;
let hub: Hub;
/**
 * Numbers both requests and message IDs, across all sockets and tests. It is not reset, because
 * only uniqueness matters.
 */
let seq = 0;

/**
 * Signs in and checks the answer at once, since a login is not deferred. Each call takes one
 * conversation list from the user's allowance. Pass kickOthers false to keep an earlier session of
 * the same user signed in.
 */
function signIn(h: Hub, user: string, kickOthers = true): FakeSocket {
  const s = new FakeSocket();
  h.attach(s as unknown as WebSocket, req);
  const n = ++seq;
  s.say(n, 'login', { userID: user, userSig: makeUserSig(user, settings), clientId: `c-${user}-${n}`, kickOthers });
  expect(s.answer(n)).toMatchObject({ code: 0 });
  return s;
}
/**
 * The ID must begin with the sender's id and a hyphen, as in "1-m7", or the hub refuses the
 * message before it reaches the batch.
 */
const text = (from: string, to: string, body: string) => ({ ID: `${from}-m${++seq}`, to, type: 'TIMTextElem', payload: { text: body } });

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-hub-batch-'));
  db = openDb(dataDir);
  // Users 1, 2 and 3 need live identities, because a message to an id without one is refused with
  // NOT_FOUND.
  liveIdentities(db, [1, 2, 3]);
  hub = new Hub(new ImStore(db), settings, quiet);
});
afterEach(() => {
  // The hub goes first: closeAll flushes waiting messages, which needs the database still open.
  // The folder is removed only after the database is closed.
  hub.closeAll();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('messages of one turn', () => {
  it('are delivered once and in order, answered in order, and each conversation is pushed once as it stands after them', async () => {
    const a = signIn(hub, '1');
    const b = signIn(hub, '2');
    // Signed in with kickOthers false so that user 1 has two sessions, one that sends and one that
    // only watches.
    const aOther = signIn(hub, '1', false);
    const sends = ['one', 'two', 'three'].map((body) => ({ seq: ++seq, body }));
    for (const m of sends) a.say(m.seq, 'sendMessage', text('1', '2', m.body));
    const reply = ++seq;
    b.say(reply, 'sendMessage', text('2', '1', 'back'));
    expect(a.answer(sends[0].seq)).toBeUndefined(); // stored with the turn's others, not yet
    await turn();

    expect(b.pushes('message').map((m) => m.payload.text)).toEqual(['one', 'two', 'three']);
    const seqs = b.pushes('message').map((m) => m.sequence);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator is needed since the default order is by text, which puts 10 before 9.
    expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
    expect(a.pushes('message').map((m) => m.payload.text)).toEqual(['back']);
    // The sender's other device sees its messages too; the sending device only gets its answers.
    expect(aOther.pushes('message').map((m) => m.payload.text)).toEqual(['one', 'two', 'three', 'back']);
    expect(sends.map((m) => a.answer(m.seq)?.data?.payload.text)).toEqual(['one', 'two', 'three']);
    const answers = a.frames.filter((f) => 'seq' in f && sends.some((m) => m.seq === f.seq)).map((f) => f.seq);
    expect(answers).toEqual(sends.map((m) => m.seq));

    // One conversation push each, after the turn: the last message and the unread count it left.
    expect(b.pushes('conversation')).toEqual([expect.objectContaining({ conversationID: 'C2C1', unreadCount: 3 })]);
    // Four messages touched this conversation, three in and one out. Each replaced the same
    // owner-and-peer entry in flush, so the single push is built from the last one, "back".
    expect(b.pushes('conversation')[0].lastMessage.messageForShow).toBe('back');
    // Only "back" was addressed to user 1, so its unread count is 1 although four messages passed.
    expect(a.pushes('conversation')).toEqual([expect.objectContaining({ conversationID: 'C2C2', unreadCount: 1 })]);
    // The conversation comes before the answers, as when each message was handled alone.
    const lastPush = a.frames.findIndex((f) => f.push === 'conversation');
    // A missing push would give -1 and pass this comparison, but the check above has already shown
    // that there is exactly one.
    expect(lastPush).toBeLessThan(a.frames.findIndex((f) => f.seq === sends[0].seq));
  });

  it('a refused message is answered with its refusal alone; the others of the turn are stored and delivered', async () => {
    const a = signIn(hub, '1');
    const b = signIn(hub, '2');
    const c = signIn(hub, '3');
    const block = ++seq;
    // Runs at once, so the block is in force before any message of this turn is stored.
    b.say(block, 'addToBlacklist', { userIDList: ['3'] });
    const fromA = ++seq;
    const fromC = ++seq;
    const again = ++seq;
    a.say(fromA, 'sendMessage', text('1', '2', 'kept'));
    // Placed between two good messages, so the test shows that the batch continues after a refusal
    // and not only before it.
    c.say(fromC, 'sendMessage', text('3', '2', 'refused'));
    a.say(again, 'sendMessage', text('1', '2', 'kept too'));
    await turn();
    expect(c.answer(fromC)).toMatchObject({ code: ERR.BLOCKED });
    expect([a.answer(fromA)?.code, a.answer(again)?.code]).toEqual([0, 0]);
    expect(b.pushes('message').map((m) => m.payload.text)).toEqual(['kept', 'kept too']);
    // The refused message leaves no trace in the receiver's list: no conversation with user 3, and
    // an unread count of 2 from the two kept messages.
    expect(hub.store.conversations('2', 'http://hub.test/oss/').map((cv) => [cv.conversationID, cv.unreadCount])).toEqual([['C2C1', 2]]);
  });

  it('a message to an id that is no live identity is refused as one to a blocked peer; the others of the turn go on', async () => {
    const a = signIn(hub, '1');
    const b = signIn(hub, '2');
    const gone = signIn(hub, '3');
    // The account of identity 3 is deleted.
    hub.store.forgetUsers(['3']);
    db.prepare('DELETE FROM identities WHERE id = 3').run();
    // No message is waiting here, so endUsers only closes the sessions and forgets the allowances;
    // nobody is marked as ended for the next flush.
    hub.endUsers(['3']);
    expect(gone.readyState).not.toBe(gone.OPEN);
    const sends = [
      ['2', 'kept'],
      ['3', 'to a deleted account'],
      ['sink-user', 'to nobody'],
      ['404', 'to no identity'],
    ].map(([to, body]) => {
      const n = ++seq;
      a.say(n, 'sendMessage', text('1', to, body));
      return n;
    });
    await turn();
    // NOT_FOUND rather than INVALID_PARAMS shows that all three ids passed the hub's form check
    // and were refused one by one when the batch was stored.
    expect(sends.map((n) => a.answer(n)?.code)).toEqual([0, ERR.NOT_FOUND, ERR.NOT_FOUND, ERR.NOT_FOUND]);
    expect(b.pushes('message').map((m) => m.payload.text)).toEqual(['kept']);
    expect(hub.store.conversations('1', 'http://hub.test/oss/').map((cv) => cv.conversationID)).toEqual(['C2C2']);
  });

  it('a resend of a message of the same turn is stored once and delivered once', async () => {
    const a = signIn(hub, '1');
    const b = signIn(hub, '2');
    const m = text('1', '2', 'once');
    const first = ++seq;
    const second = ++seq;
    a.say(first, 'sendMessage', m);
    // Neither copy is stored yet, so hasMessage is false for both: each takes from the allowance
    // and both enter the batch. The repeat is recognised only while storing, and is then answered
    // but not delivered again.
    a.say(second, 'sendMessage', m);
    await turn();
    expect(b.pushes('message')).toHaveLength(1);
    // The resend is answered with the stored message, so both answers carry the same sequence.
    expect(a.answer(second)?.data.sequence).toBe(a.answer(first)?.data.sequence);
  });

  it('every other operation sees the messages sent before it, in the same turn', async () => {
    const a = signIn(hub, '1');
    const b = signIn(hub, '2');
    a.say(++seq, 'sendMessage', text('1', '2', 'first'));
    const list = ++seq;
    // Any operation but sendMessage flushes first. The flush queued by the message above later
    // finds nothing waiting and returns, so this test needs no turn().
    b.say(list, 'getMessageList', { conversationID: 'C2C1' });
    // Answered at once, with the message that came before it.
    expect(b.answer(list)?.data.messageList.map((m: any) => m.payload.text)).toEqual(['first']);
    const read = ++seq;
    b.say(read, 'setMessageRead', { conversationID: 'C2C1' });
    expect(b.answer(read)).toMatchObject({ code: 0 });
    expect(a.pushes('peerRead')).toEqual([expect.objectContaining({ peer: '2' })]);
  });

  it('a user ended while its messages wait has none of them stored', async () => {
    const a = signIn(hub, '1');
    const b = signIn(hub, '2');
    const m = text('1', '2', 'too late');
    a.say(++seq, 'sendMessage', m);
    // A message is waiting, so the user is also marked as ended, and the coming flush drops its
    // messages before storing.
    hub.endUsers(['1']);
    await turn();
    expect(hub.store.hasMessage(m.ID)).toBe(false);
    expect(b.pushes('message')).toEqual([]);
    expect(a.readyState).not.toBe(a.OPEN);
  });

  it('the conversation list of a sign-in and of getConversationList holds the latest conversations only', async () => {
    const peers = idRange(101, 100 + MAX_CONVERSATIONS + 20);
    liveIdentities(db, peers);
    // Written straight to the store, past the hub and its sending allowance. One message per peer,
    // in order, makes the last peer's conversation the newest.
    for (const peer of peers)
      hub.store.send({ ID: `1-to-${peer}`, from: '1', to: String(peer), type: 'TIMTextElem', payload: { text: 'hi' } }, '');
    // The expected list is the newest MAX_CONVERSATIONS peers, latest first; the earliest peers
    // fall off.
    const latest = peers
      .slice(-MAX_CONVERSATIONS)
      .reverse()
      .map((p) => `C2C${p}`);
    // Signed in by hand because the login answer itself is examined, and signIn does not return
    // its request number.
    const s = new FakeSocket();
    hub.attach(s as unknown as WebSocket, req);
    const login = ++seq;
    s.say(login, 'login', { userID: '1', userSig: makeUserSig('1', settings), clientId: 'many' });
    expect(s.answer(login).data.conversations.map((c: any) => c.conversationID)).toEqual(latest);
    const list = ++seq;
    s.say(list, 'getConversationList');
    expect(s.answer(list).data.map((c: any) => c.conversationID)).toEqual(latest);
  });

  it("a user's conversation lists, sign-ins included, come only as fast as its allowance; other requests and users go on", () => {
    hub.closeAll();
    // A burst of 2 with 0.001 per second needs 1000 seconds to regain one list, so nothing refills
    // during the test.
    hub = new Hub(new ImStore(db), { ...settings, IM_LISTS_BURST: 2, IM_LISTS_PER_SECOND: 0.001 }, quiet);
    const a = signIn(hub, '1');
    const listed = [++seq, ++seq];
    for (const n of listed) a.say(n, 'getConversationList');
    // The sign-in took the first of the two lists and the first request the second, so the second
    // request is refused.
    expect(listed.map((n) => a.answer(n)?.code)).toEqual([0, ERR.RATE_LIMITED]);
    const again = new FakeSocket();
    hub.attach(again as unknown as WebSocket, req);
    const login = ++seq;
    again.say(login, 'login', { userID: '1', userSig: makeUserSig('1', settings), clientId: 'again' });
    // The signature is good, but the allowance is taken before the session is signed in, and it
    // belongs to the user, not to the socket.
    expect(again.answer(login)).toMatchObject({ code: ERR.RATE_LIMITED });
    const other = ++seq;
    a.say(other, 'getBlacklist');
    expect(a.answer(other)).toMatchObject({ code: 0 });
    const b = signIn(hub, '2');
    const theirs = ++seq;
    b.say(theirs, 'getConversationList');
    expect(b.answer(theirs)).toMatchObject({ code: 0 });
  });

  it('what a turn stored is there after a restart: messages, unread counts and read marks', async () => {
    const a = signIn(hub, '1');
    signIn(hub, '2');
    for (const body of ['x', 'y']) a.say(++seq, 'sendMessage', text('1', '2', body));
    await turn();
    hub.closeAll();
    // A second hub over the same database starts with no sessions or waiting messages, so what it
    // returns can only come from storage.
    hub = new Hub(new ImStore(db), settings, quiet);
    const b = new FakeSocket();
    hub.attach(b as unknown as WebSocket, req);
    const login = ++seq;
    b.say(login, 'login', { userID: '2', userSig: makeUserSig('2', settings), clientId: 'again' });
    const data = b.answer(login).data;
    // The login gives no lastSeq, so "missed" holds the unread messages; user 2 never marked any
    // as read.
    expect(data.missed.map((m: any) => m.payload.text)).toEqual(['x', 'y']);
    expect(data.conversations).toEqual([expect.objectContaining({ conversationID: 'C2C1', unreadCount: 2 })]);
  });
});
