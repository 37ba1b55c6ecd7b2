// The hub's store on a real database: what a send hands to the pushes must be
// exactly what reading the message and the conversations back would give.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDb, type Db } from '../plugins/db';
import { idRange, liveIdentities } from '../testing/imUsers';
import { MAX_CONVERSATIONS } from '../../src/im/protocol';
import { ImStore, NO_PEER_TEXT } from './im';

/**
 * Two object store addresses, to show that a profile's avatar key is resolved for the connection
 * that asks, not for the one that sent.
 */
const HOST_A = 'http://127.0.0.1:9000/oss/';
const HOST_B = 'http://im.example.test/oss/';

let dataDir: string;
let db: Db;
let store: ImStore;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-im-store-'));
  db = openDb(dataDir);
  // `send` refuses a receiver without an `identities` row, so the users the tests write to need
  // one first.
  liveIdentities(db, [1, 2, 3]);
  store = new ImStore(db);
});

afterEach(() => {
  // The database is closed first, because some platforms refuse to delete a file that is still
  // open.
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Shared by texts and IDs and never reset, so no ID repeats; a repeated one would be answered with
 * the stored message. The first send('1', '2') takes 1 for its text, as defaults are evaluated
 * first, and gets the ID 1-m2.
 */
let n = 0;
const send = (from: string, to: string, text = `t${++n}`, ossBase = HOST_A) =>
  store.send({ ID: `${from}-m${++n}`, from, to, type: 'TIMTextElem', payload: { text } }, ossBase);

describe('sending', () => {
  it.each([
    ['a first message between two users', () => {}, '1', '2'],
    ['a message after earlier ones both ways', () => (send('1', '2'), send('2', '1'), send('1', '2')), '1', '2'],
    ['a reply after the peer read everything', () => (send('1', '2'), send('1', '2'), store.markRead('2', '1')), '2', '1'],
    [
      'a message between identities with an object-key and an address avatar',
      () => {
        const named = db.prepare('UPDATE identities SET nick_name = ?, avatar_url = ?, appellation = ? WHERE id = ?');
        // Identity 1 holds an object key, which gets the base put before it; identity 2 holds a
        // full address, which stays as it is.
        named.run('甲', 'im/1/a.png', '签名', 1);
        named.run('乙', 'https://cdn.example.test/b.png', '', 2);
        send('2', '1');
      },
      '1',
      '2',
    ],
    [
      'a message from a user that is no identity (a tool), with a pushed profile',
      () => store.updateProfile('tool-9', { nick: '工具', avatar: 'im/9/a.png', selfSignature: '签名' }),
      'tool-9',
      '1',
    ],
    ['a message to oneself', () => send('3', '3'), '3', '3'],
  ])('%s: the pushed message and both conversations equal what is read back', (_, before, from, to) => {
    // The setups are functions because the table is built before `beforeEach` has assigned `store`
    // and `db`.
    before();
    const sent = send(from, to, 'hello', HOST_A);
    // Without a new message there is no `delivery`, and `conversationAfterSend` would fall back to
    // `conversation`, leaving the comparisons below to compare a result with itself.
    expect(sent.created).toBe(true);
    // Byte for byte, as the frames carry them.
    expect(JSON.stringify(sent.message)).toBe(JSON.stringify(store.messageById(sent.message.ID)));
    for (const base of [HOST_A, HOST_B]) {
      expect(JSON.stringify(store.conversationAfterSend(sent, from, base))).toBe(JSON.stringify(store.conversation(from, to, base)));
      expect(JSON.stringify(store.conversationAfterSend(sent, to, base))).toBe(JSON.stringify(store.conversation(to, from, base)));
    }
  });

  it('counts unread messages per receiver and answers a resent ID with the stored message, stored once', () => {
    send('1', '2');
    const second = send('1', '2');
    // The receiver's row starts at 1 and goes up with each message, so the second gives 2, while
    // the sender's own row stays at 0.
    expect(store.conversationAfterSend(second, '2', HOST_A).unreadCount).toBe(2);
    expect(store.conversationAfterSend(second, '1', HOST_A).unreadCount).toBe(0);

    // Same ID and same two ends count as a resend: the new text is dropped, and `send` returns
    // before it touches any unread count.
    const again = store.send({ ID: second.message.ID, from: '1', to: '2', type: 'TIMTextElem', payload: { text: 'other' } }, HOST_A);
    expect(again.created).toBe(false);
    expect(again.message).toEqual(second.message);
    expect(store.conversation('2', '1', HOST_A).unreadCount).toBe(2);
    // The same ID with another receiver is no resend, so it throws instead of answering with a
    // message of a different conversation.
    expect(() => store.send({ ID: second.message.ID, from: '1', to: '3', type: 'TIMTextElem', payload: { text: 'x' } }, HOST_A)).toThrow(
      '消息 ID 已被占用',
    );
  });
  it.each([
    ['to another user', '1', '2', [1, 2]],
    ['to oneself', '3', '3', [3]],
  ])('reads the identity record of each user a message names once: %s', (_, from, to, ids) => {
    // A store whose statements on identities count the ids they are asked for.
    const asked: unknown[] = [];
    // Kept bound to `db`, since the mock below replaces the method and still has to reach the real
    // one.
    const prepare = db.prepare.bind(db);
    const spy = vi.spyOn(db, 'prepare').mockImplementation((sql: string) => {
      const statement = prepare(sql);
      if (/\bFROM identities\b/.test(sql)) {
        const get = statement.get.bind(statement);
        statement.get = (...args: unknown[]) => (asked.push(...args), get(...args));
      }
      return statement;
    });
    // The store prepares its statements in its constructor, so it must be built while the spy is
    // in place; the wrapped `get` keeps counting after the restore.
    const counted = new ImStore(db);
    spy.mockRestore();
    counted.send({ ID: `${from}-once-${++n}`, from, to, type: 'TIMTextElem', payload: { text: 'hi' } }, HOST_A);
    // The receiver is looked up first, so a send from 1 to 2 asks for 2, then 1, and sorting makes
    // the order irrelevant. A send to oneself reuses the receiver's record, so 3 is asked for
    // once.
    expect(asked.sort()).toEqual(ids);
  });
});

describe('receivers', () => {
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number }).n;

  it.each([
    ['an id that names no identity', () => '777'],
    ['a text id', () => 'sink-user'],
    [
      "a deleted account's identity",
      () => {
        send('1', '3');
        // `forgetUsers` clears the hub's own tables but leaves `identities` alone, so the row that
        // makes 3 a valid receiver is deleted separately.
        store.forgetUsers(['3']);
        db.prepare('DELETE FROM identities WHERE id = 3').run();
        return '3';
      },
    ],
  ])('a message to %s is refused, and nothing of it is stored', (_, receiver) => {
    // Runs before the count, because the deleted-account case stores and removes a message of its
    // own.
    const to = receiver();
    const before = count();
    expect(() => send('1', to)).toThrow(NO_PEER_TEXT);
    expect(count()).toBe(before);
    expect(store.conversations('1', HOST_A).map((c) => c.conversationID)).not.toContain(`C2C${to}`);
  });
});

describe('conversation lists', () => {
  it('hold the latest conversations, the latest first, up to the most a list holds', () => {
    const peers = idRange(101, 100 + MAX_CONVERSATIONS + 5);
    liveIdentities(db, peers);
    // Many of these sends can fall in the same millisecond; the list then orders by `last_seq`,
    // which keeps the expected order certain.
    for (const peer of peers) send('1', String(peer));
    const list = store.conversations('1', HOST_A);
    expect(list).toHaveLength(MAX_CONVERSATIONS);
    expect(list.map((c) => c.conversationID)).toEqual(
      peers
        .slice(-MAX_CONVERSATIONS)
        .reverse()
        .map((p) => `C2C${p}`),
    );
  });
});

describe('message lists', () => {
  it('marks each message read by its own reader when one list spans several conversations', () => {
    const toB = send('1', '2');
    const toC = send('1', '3');
    const fromB = send('2', '1');
    const fromC = send('3', '1');
    // The read mark stops at the newest message stored by now, so `later`, sent after it, must
    // stay unread.
    store.markRead('2', '1'); // B read what A sent, C did not
    store.markRead('1', '3'); // A read what C sent, not what B sent
    const later = send('1', '2');

    // This list mixes four pairs of reader and sender, so a read mark remembered for one pair must
    // not be applied to another.
    const read = Object.fromEntries(store.since('1', 0).map((m) => [m.ID, m.isPeerRead]));
    expect(read).toEqual({
      [toB.message.ID]: true,
      [toC.message.ID]: false,
      [fromB.message.ID]: false,
      [fromC.message.ID]: true,
      [later.message.ID]: false,
    });
    // Oldest first: `toB`, `fromB`, `later`. Only the first lies at or below its reader's mark.
    expect(store.page('1', '2', '', 15).messages.map((m) => m.isPeerRead)).toEqual([true, false, false]);
  });
});
