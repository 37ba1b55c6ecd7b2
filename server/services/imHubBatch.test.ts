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
import { ERR } from '../../src/im/protocol';
import { Hub } from './imHub';
import { makeUserSig } from './usersig';

const settings = { ...DEFAULT_SETTINGS, IM_SECRET: 'batch-test-secret', IM_LOGIN_TIMEOUT_MS: 60_000 };
const quiet = { error() {}, warn() {}, info() {}, debug() {} } as unknown as FastifyInstance['log'];
const req = { ip: '127.0.0.1', protocol: 'http', host: 'hub.test' } as FastifyRequest;

/** A socket that keeps what the hub sends it; frames come in through `say`. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  frames: any[] = [];
  send(text: string) {
    this.frames.push(JSON.parse(text));
  }
  close() {
    this.readyState = 3;
    this.emit('close');
  }
  terminate() {
    this.close();
  }
  ping() {}
  say(seq: number, op: string, data: unknown = {}) {
    this.emit('message', Buffer.from(JSON.stringify({ seq, op, data })), false);
  }
  answer(seq: number) {
    return this.frames.find((f) => f.seq === seq && !('push' in f));
  }
  pushes(kind: string) {
    return this.frames.filter((f) => f.push === kind).map((f) => f.data);
  }
}

const turn = () => new Promise((r) => setImmediate(r));
let dataDir: string;
let db: Db;
let hub: Hub;
let seq = 0;

function signIn(h: Hub, user: string, kickOthers = true): FakeSocket {
  const s = new FakeSocket();
  h.attach(s as unknown as WebSocket, req);
  const n = ++seq;
  s.say(n, 'login', { userID: user, userSig: makeUserSig(user, settings), clientId: `c-${user}-${n}`, kickOthers });
  expect(s.answer(n)).toMatchObject({ code: 0 });
  return s;
}
const text = (from: string, to: string, body: string) => ({ ID: `${from}-m${++seq}`, to, type: 'TIMTextElem', payload: { text: body } });

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-hub-batch-'));
  db = openDb(dataDir);
  hub = new Hub(new ImStore(db), settings, quiet);
});
afterEach(() => {
  hub.closeAll();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('messages of one turn', () => {
  it('are delivered once and in order, answered in order, and each conversation is pushed once as it stands after them', async () => {
    const a = signIn(hub, 'u1');
    const b = signIn(hub, 'u2');
    const aOther = signIn(hub, 'u1', false);
    const sends = ['one', 'two', 'three'].map((body) => ({ seq: ++seq, body }));
    for (const m of sends) a.say(m.seq, 'sendMessage', text('u1', 'u2', m.body));
    const reply = ++seq;
    b.say(reply, 'sendMessage', text('u2', 'u1', 'back'));
    expect(a.answer(sends[0].seq)).toBeUndefined(); // stored with the turn's others, not yet
    await turn();

    expect(b.pushes('message').map((m) => m.payload.text)).toEqual(['one', 'two', 'three']);
    const seqs = b.pushes('message').map((m) => m.sequence);
    expect([...seqs].sort((x, y) => x - y)).toEqual(seqs);
    expect(a.pushes('message').map((m) => m.payload.text)).toEqual(['back']);
    // The sender's other device sees its messages too; the sending device only gets its answers.
    expect(aOther.pushes('message').map((m) => m.payload.text)).toEqual(['one', 'two', 'three', 'back']);
    expect(sends.map((m) => a.answer(m.seq)?.data?.payload.text)).toEqual(['one', 'two', 'three']);
    const answers = a.frames.filter((f) => 'seq' in f && sends.some((m) => m.seq === f.seq)).map((f) => f.seq);
    expect(answers).toEqual(sends.map((m) => m.seq));

    // One conversation push each, after the turn: the last message and the unread count it left.
    expect(b.pushes('conversation')).toEqual([expect.objectContaining({ conversationID: 'C2Cu1', unreadCount: 3 })]);
    expect(b.pushes('conversation')[0].lastMessage.messageForShow).toBe('back');
    expect(a.pushes('conversation')).toEqual([expect.objectContaining({ conversationID: 'C2Cu2', unreadCount: 1 })]);
    // The conversation comes before the answers, as when each message was handled alone.
    const lastPush = a.frames.findIndex((f) => f.push === 'conversation');
    expect(lastPush).toBeLessThan(a.frames.findIndex((f) => f.seq === sends[0].seq));
  });

  it('a refused message is answered with its refusal alone; the others of the turn are stored and delivered', async () => {
    const a = signIn(hub, 'u1');
    const b = signIn(hub, 'u2');
    const c = signIn(hub, 'u3');
    const block = ++seq;
    b.say(block, 'addToBlacklist', { userIDList: ['u3'] });
    const fromA = ++seq;
    const fromC = ++seq;
    const again = ++seq;
    a.say(fromA, 'sendMessage', text('u1', 'u2', 'kept'));
    c.say(fromC, 'sendMessage', text('u3', 'u2', 'refused'));
    a.say(again, 'sendMessage', text('u1', 'u2', 'kept too'));
    await turn();
    expect(c.answer(fromC)).toMatchObject({ code: ERR.BLOCKED });
    expect([a.answer(fromA)?.code, a.answer(again)?.code]).toEqual([0, 0]);
    expect(b.pushes('message').map((m) => m.payload.text)).toEqual(['kept', 'kept too']);
    expect(hub.store.conversations('u2', 'http://hub.test/oss/').map((cv) => [cv.conversationID, cv.unreadCount])).toEqual([['C2Cu1', 2]]);
  });

  it('a resend of a message of the same turn is stored once and delivered once', async () => {
    const a = signIn(hub, 'u1');
    const b = signIn(hub, 'u2');
    const m = text('u1', 'u2', 'once');
    const first = ++seq;
    const second = ++seq;
    a.say(first, 'sendMessage', m);
    a.say(second, 'sendMessage', m);
    await turn();
    expect(b.pushes('message')).toHaveLength(1);
    expect(a.answer(second)?.data.sequence).toBe(a.answer(first)?.data.sequence);
  });

  it('every other operation sees the messages sent before it, in the same turn', async () => {
    const a = signIn(hub, 'u1');
    const b = signIn(hub, 'u2');
    a.say(++seq, 'sendMessage', text('u1', 'u2', 'first'));
    const list = ++seq;
    b.say(list, 'getMessageList', { conversationID: 'C2Cu1' });
    // Answered at once, with the message that came before it.
    expect(b.answer(list)?.data.messageList.map((m: any) => m.payload.text)).toEqual(['first']);
    const read = ++seq;
    b.say(read, 'setMessageRead', { conversationID: 'C2Cu1' });
    expect(b.answer(read)).toMatchObject({ code: 0 });
    expect(a.pushes('peerRead')).toEqual([expect.objectContaining({ peer: 'u2' })]);
  });

  it('a user ended while its messages wait has none of them stored', async () => {
    const a = signIn(hub, 'u1');
    const b = signIn(hub, 'u2');
    const m = text('u1', 'u2', 'too late');
    a.say(++seq, 'sendMessage', m);
    hub.endUsers(['u1']);
    await turn();
    expect(hub.store.hasMessage(m.ID)).toBe(false);
    expect(b.pushes('message')).toEqual([]);
    expect(a.readyState).not.toBe(a.OPEN);
  });

  it('what a turn stored is there after a restart: messages, unread counts and read marks', async () => {
    const a = signIn(hub, 'u1');
    signIn(hub, 'u2');
    for (const body of ['x', 'y']) a.say(++seq, 'sendMessage', text('u1', 'u2', body));
    await turn();
    hub.closeAll();
    hub = new Hub(new ImStore(db), settings, quiet);
    const b = new FakeSocket();
    hub.attach(b as unknown as WebSocket, req);
    const login = ++seq;
    b.say(login, 'login', { userID: 'u2', userSig: makeUserSig('u2', settings), clientId: 'again' });
    const data = b.answer(login).data;
    expect(data.missed.map((m: any) => m.payload.text)).toEqual(['x', 'y']);
    expect(data.conversations).toEqual([expect.objectContaining({ conversationID: 'C2Cu1', unreadCount: 2 })]);
  });
});
