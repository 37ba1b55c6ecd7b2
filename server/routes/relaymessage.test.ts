/*
 * Covers the copies of chat texts and the notices relayed between the identities of one account.
 * The first suite shares one app, so its tests sign up new accounts and compare row counts with an
 * earlier count instead of with zero. A scene supplies an owner with two identities and a sender;
 * notices go to the brand and are read as the personal identity. The second suite builds its own
 * app with a very small send allowance, so the limit is reached after a few messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import type { UserInfo } from '../../src/api/contract';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/** A member with a personal and a brand identity, and a sender who writes to the brand. */
async function scene() {
  const owner = await t.signUp();
  // The second identity is inserted through the repository under the same account. Two identities
  // are needed because a notice shows only to those that did not receive it.
  const brand = t.app.repos.identities.insert(owner.userId, { type: 2, nickName: `品牌${owner.userId}` });
  const sender = await t.signUp();
  // Sends to the brand by default. Sender identity, user id and token come from the same member,
  // as the route's checks require.
  const relay = (text: string, to = brand, s: UserInfo = sender) =>
    t.post('/relaymessage/save', { fromIdentityId: s.identityId, fromUserId: s.userId, postMessage: text, toIdentityId: to }, s.token);
  return { owner, brand, sender, relay };
}

/**
 * The history route takes the same body, so only the path changes.
 */
const select = (u: UserInfo, identityId: number, pageNum = 1, path = '/relaymessage/select') =>
  t.post(path, { identityId, pageNum, pageSize: 10 }, u.token);

describe('relayed notices', () => {
  it("are shown to the account's other identities, newest first, with the read-row fields", async () => {
    const { owner, brand, sender, relay } = await scene();
    await relay('第一条');
    await relay('第二条');
    const res = await select(owner, owner.identityId);
    expect(res.code).toBe(0);
    expect(res.data.total).toBe(2);
    expect(res.data.records.map((r: { postMessage: string }) => r.postMessage)).toEqual(['第二条', '第一条']);
    expect(res.data.records[0]).toMatchObject({ toNickName: `品牌${owner.userId}`, fromNickName: sender.nickName });
    // The exact key list is compared, so a field added to the answer, such as a user id, would
    // fail here. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(res.data.records[0]).sort()).toEqual(['fromNickName', 'messageId', 'postMessage', 'time', 'toNickName']);
    // The identity that received them sees none of its own notices.
    expect(await select(owner, brand)).toEqual({ code: 0, data: '没有新的消息' });
    // The count follows the same rule as the list: 2 for the personal identity, 0 for the brand
    // that received both.
    expect(await t.post('/relaymessage/select/message', { identityId: owner.identityId }, owner.token)).toEqual({ code: 0, data: 2 });
    expect(await t.post('/relaymessage/select/message', { identityId: brand }, owner.token)).toEqual({ code: 0, data: 0 });
  });

  it('pages 25 notices 10 at a time', async () => {
    const { owner, relay } = await scene();
    // Each save is awaited before the next, so the numbers follow the order of storing.
    for (let i = 1; i <= 25; i++) await relay(`n${i}`);
    const second = await select(owner, owner.identityId, 2);
    expect(second.data.total).toBe(25);
    // Newest first, page 1 holds n25 to n16, page 2 holds n15 to n6, and the last page the
    // remaining five, n5 to n1.
    expect(second.data.records.map((r: { postMessage: string }) => r.postMessage)).toEqual(
      Array.from({ length: 10 }, (_, i) => `n${15 - i}`),
    );
    expect((await select(owner, owner.identityId, 3)).data.records).toHaveLength(5);
  });

  it('"changestatus" moves notices to the history; delete removes them', async () => {
    const { owner, relay } = await scene();
    await relay('a');
    const [row] = (await select(owner, owner.identityId)).data.records;
    // With no rows the route answers a text in place of a page, so data is compared as a string.
    expect(await select(owner, owner.identityId, 1, '/relaymessage/select/history')).toEqual({ code: 0, data: '没有新的历史消息' });
    expect(await t.post('/relaymessage/changestatus', { messageIdList: [row.messageId] }, owner.token)).toEqual({
      code: 0,
      data: '修改成功',
    });
    expect(await select(owner, owner.identityId)).toEqual({ code: 0, data: '没有新的消息' });
    const history = await select(owner, owner.identityId, 1, '/relaymessage/select/history');
    expect(history.data.records.map((r: { messageId: number }) => r.messageId)).toEqual([row.messageId]);
    // This route takes its list of ids under the singular name messageId, unlike the status route.
    expect((await t.post('/relaymessage/deleted/message', { messageId: [row.messageId] }, owner.token)).code).toBe(0);
    expect(await select(owner, owner.identityId, 1, '/relaymessage/select/history')).toEqual({ code: 0, data: '没有新的历史消息' });
    // An empty list is fine.
    expect(await t.post('/relaymessage/changestatus', { messageIdList: [] }, owner.token)).toEqual({ code: 0, data: '修改成功' });
  });

  // The two routes name their id list differently, so each row brings a function that builds its
  // body.
  it.each([
    ['/relaymessage/changestatus', (id: number) => ({ messageIdList: [id] })],
    ['/relaymessage/deleted/message', (id: number) => ({ messageId: [id] })],
  ])("%s by anyone but the recipient's account is refused and changes nothing", async (path, body) => {
    const { owner, sender, relay } = await scene();
    await relay('private');
    const [row] = (await select(owner, owner.identityId)).data.records;
    const own = await t.signUp();
    // Gives the third account a notice of its own, needed below for a list that mixes an owned id
    // with a foreign one.
    await t.post(
      '/relaymessage/save',
      { fromIdentityId: sender.identityId, fromUserId: sender.userId, postMessage: 'x', toIdentityId: own.identityId },
      sender.token,
    );
    // The notice just saved has the highest id.
    const ownId = (t.db.prepare('SELECT MAX(id) AS id FROM relay_messages').get() as { id: number }).id;
    for (const who of [sender, own]) {
      // A list mixing an own notice with a foreign one is refused whole.
      const res = await t.post(path, body(row.messageId), who.token);
      expect(res.code).toBe(401);
    }
    // The owned id stands first, so a route that wrote while still checking would already have
    // changed it. Both field names are sent so that one body serves either route.
    expect((await t.post(path, { messageIdList: [ownId, row.messageId], messageId: [ownId, row.messageId] }, own.token)).code).toBe(401);
    // Two rows with status 0 show that neither notice was deleted or moved to the history.
    expect(t.db.prepare('SELECT status FROM relay_messages WHERE id IN (?, ?) ORDER BY id').all(row.messageId, ownId)).toEqual([
      { status: 0 },
      { status: 0 },
    ]);
  });

  // Each function returns the one field to falsify; it is called in the test, once both members
  // exist.
  it.each([
    ['a sender identity of another account', (s: UserInfo, other: UserInfo) => ({ fromIdentityId: other.identityId })],
    ['another fromUserId', (s: UserInfo, other: UserInfo) => ({ fromUserId: other.userId })],
  ])('saving with %s is refused', async (_n, change) => {
    const { brand, sender } = await scene();
    const other = await t.signUp();
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM relay_messages').get();
    // The changed field is spread last and replaces the valid one, while the token stays the
    // sender's.
    const res = await t.post(
      '/relaymessage/save',
      { fromIdentityId: sender.identityId, fromUserId: sender.userId, postMessage: 'x', toIdentityId: brand, ...change(sender, other) },
      sender.token,
    );
    expect(res.code).toBe(401);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM relay_messages').get()).toEqual(before);
  });

  it('"/message/save" keeps a copy of the chat text', async () => {
    const { brand, sender } = await scene();
    expect(
      (await t.post('/message/save', { fromIdentityId: sender.identityId, postMessage: '你好', toIdentityId: brand }, sender.token)).code,
    ).toBe(0);
    expect(t.db.prepare('SELECT from_identity_id, to_identity_id, post_message FROM messages ORDER BY id DESC LIMIT 1').get()).toEqual({
      from_identity_id: sender.identityId,
      to_identity_id: brand,
      post_message: '你好',
    });
  });

  it.each([
    ['the receiver blocked the sender', 'receiver', '对方已将你拉黑，无法发送消息'],
    ['the sender blocked the receiver', 'sender', '你已将对方拉黑，无法发送消息'],
  ])('when %s, both copies are refused like the IM message and nothing is stored', async (_n, blocker, text) => {
    const { brand, sender, relay } = await scene();
    // The first value is the identity that holds the block, the second the one it blocked. Blocks
    // are kept under string ids, hence the conversions.
    const [owner, blocked] =
      blocker === 'receiver' ? [String(brand), String(sender.identityId)] : [String(sender.identityId), String(brand)];
    t.app.repos.im.block(owner, [blocked]);
    const count = (table: string) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Both tables are counted, since a chat text is copied to each of them.
    const before = [count('messages'), count('relay_messages')];
    expect(
      await t.post('/message/save', { fromIdentityId: sender.identityId, postMessage: '还在吗', toIdentityId: brand }, sender.token),
    ).toEqual({ code: 403, data: text });
    expect(await relay('还在吗')).toEqual({ code: 403, data: text });
    expect([count('messages'), count('relay_messages')]).toEqual(before);
    // Lifting the block and sending again shows that the block alone caused the refusals.
    t.app.repos.im.unblock(owner, [blocked]);
    expect((await relay('好的')).code).toBe(0);
  });

  it('lists only for an own identity', async () => {
    const { owner, sender } = await scene();
    // The sender wrote to this account but does not own the identity it names, so both reading
    // routes refuse.
    expect((await select(sender, owner.identityId)).code).toBe(401);
    expect((await t.post('/relaymessage/select/message', { identityId: owner.identityId }, sender.token)).code).toBe(401);
  });
});

describe('send rate', () => {
  // A burst of 3, then (nearly) nothing: as the hub takes a sender's messages under these settings.
  let tight: TestApp;
  beforeAll(async () => {
    // At 0.001 per second, one further send would take about 1000 seconds to earn, so nothing
    // noticeable comes back while a test runs.
    tight = await buildTestApp({ settings: { IM_SEND_BURST: 3, IM_SEND_PER_SECOND: 0.001 } });
  });
  afterAll(() => tight.close());

  it.each([
    ['/message/save', 'messages'],
    ['/relaymessage/save', 'relay_messages'],
  ])('"%s" takes a sender\'s copies only as fast as the hub takes its messages; other senders go on', async (path, table) => {
    const receiver = await tight.signUp();
    const [sender, other] = [await tight.signUp(), await tight.signUp()];
    const save = (s: UserInfo, n: number) =>
      tight.post(
        path,
        { fromIdentityId: s.identityId, fromUserId: s.userId, postMessage: `m${n}`, toIdentityId: receiver.identityId },
        s.token,
      );
    const count = () => (tight.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // The app is shared by both cases, so the count is taken before sending.
    const before = count();
    const answers = [];
    // The saves run one after another, so the answers stand in sending order: numbers 0 to 2 use
    // up the burst, 3 and 4 are refused.
    for (let n = 0; n < 5; n++) answers.push(await save(sender, n));
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0, 429, 429]);
    expect(answers[3].data).toBe('消息发送过于频繁,请稍后再试');
    // Only the three accepted sends left a row.
    expect(count()).toBe(before + 3);
    // The allowance is kept per sending identity, so another sender to the same receiver still has
    // a full one.
    expect((await save(other, 9)).code).toBe(0);
  });
});
