/*
 * Drives the introduction routes through a fresh test world and checks who may write, review and
 * read an introduction. The small helpers send requests as a chosen member, while the review
 * script is called directly on the same database, standing in for the reviewer. Tests compare the
 * public reading with the owner's latest one after each step, and look into the table where an
 * answer alone would not prove what was stored. Refusals are read from the code in the answer's
 * body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentWorld, type World } from '../testing/world';
import { review } from '../scripts/review';
import type { UserInfo } from '../../src/api/contract';

let w: World;
let brand: UserInfo;
let other: UserInfo;

// Each test gets its own world and two members, so row counts and the review queue start empty.
beforeEach(async () => {
  w = await contentWorld();
  brand = await w.member('木语家居');
  other = await w.member('北辰');
});
afterEach(() => w.close());

/**
 * The token is separate from the user, so a test can name one member's ids while signed in as
 * another.
 */
const add = (content: string, u = brand, token = u.token) =>
  w.post('/introduction/add', { content, identityId: u.identityId, userId: u.userId, status: 1 }, token);
const edit = (id: number, content: string, u = brand, token = u.token) =>
  w.post('/introduction/edit', { content, identityId: u.identityId, userId: u.userId, id }, token);
/**
 * Sends no token by default, as a visitor would; latest below signs in as the owner.
 */
const shown = (u = brand, token?: string) => w.get(`/introduction/verify/${u.identityId}`, token);
const latest = (u = brand, token = u.token) => w.get(`/introduction/${u.identityId}`, token);
/**
 * Relies on there being one row per identity, and throws if the member has no introduction yet.
 */
const introId = (u = brand) => (w.db.prepare('SELECT id FROM introductions WHERE identity_id = ?').get(u.identityId) as { id: number }).id;

describe('introductions', () => {
  it('shows a new reading on profiles only once review approves it, and keeps the old one meanwhile', async () => {
    expect(await shown()).toEqual({ code: 0, data: null });
    expect(await add('<p>第一版</p>')).toEqual({ code: 0, data: '添加成功' });
    const id = introId();
    // A first reading awaiting review already has a row, so visitors get its id with empty content
    // rather than the null answered before anything was added.
    expect(await shown()).toEqual({ code: 0, data: { id, content: '' } });
    expect(await latest()).toEqual({ code: 0, data: { id, content: '<p>第一版</p>' } });

    // Without an id the script lists what awaits review; with an id and no decision it approves.
    expect(review(w.db, ['introduction'])).toContain(`${id}\tidentity ${brand.identityId}\t木语家居`);
    expect(review(w.db, ['introduction', String(id)])).toMatch(/approved/);
    expect(await shown()).toEqual({ code: 0, data: { id, content: '<p>第一版</p>' } });

    expect(await edit(id, '<p>第二版</p>')).toEqual({ code: 0, data: '修改成功' });
    expect((await shown()).data.content).toBe('<p>第一版</p>');
    expect((await latest()).data.content).toBe('<p>第二版</p>');
    // Decision 4 turns the second reading down: the first stays public and the queue is empty
    // again.
    review(w.db, ['introduction', String(id), '4']);
    expect((await shown()).data.content).toBe('<p>第一版</p>');
    expect(review(w.db, ['introduction'])).toBe('No introduction awaits review.');
  });

  it('keeps one introduction per identity: adding again replaces the latest reading', async () => {
    await add('<p>a</p>');
    await add('<p>b</p>');
    expect((w.db.prepare('SELECT COUNT(*) AS n FROM introductions').get() as { n: number }).n).toBe(1);
    expect((await latest()).data.content).toBe('<p>b</p>');
  });

  it('sanitises member HTML on the way in', async () => {
    // The script element goes with its text, and both event handlers are dropped, while the
    // paragraph, the image and its src survive.
    await add('<p onclick="x()">介绍<script>alert(1)</script><img src="https://a.example/p.jpg" onerror="alert(2)"></p>');
    expect((await latest()).data.content).toBe('<p>介绍<img src="https://a.example/p.jpg"></p>');
  });

  it('lets only the owner read the latest reading', async () => {
    await add('<p>草稿</p>');
    // Another member and a visitor are both refused, with different messages: no right to it, and
    // not signed in.
    expect(await latest(brand, other.token)).toEqual({ code: 401, data: '无权操作' });
    expect(await w.get(`/introduction/${brand.identityId}`)).toEqual({ code: 401, data: '请先登录' });
    expect((await shown(brand)).code).toBe(0);
  });

  // The sends are functions because this table is built before beforeEach has set the world and
  // its members.
  it.each([
    ["another account's identity", () => add('<p>x</p>', brand, other.token), { code: 401, data: '无权操作' }],
    [
      "another account's user id",
      () => w.post('/introduction/add', { content: 'x', identityId: brand.identityId, userId: other.userId }, brand.token),
      { code: 401, data: '无权操作' },
    ],
    [
      'without a sign-in',
      () => w.post('/introduction/add', { content: 'x', identityId: brand.identityId, userId: brand.userId }),
      { code: 401, data: '请先登录' },
    ],
    ['too long a text', () => add('x'.repeat(200_001)), { code: 401, data: '内容太长了' }],
  ])('refuses adding as %s', async (_what, send, answer) => {
    expect(await send()).toEqual(answer);
    // A refusal must also leave nothing behind in the table.
    expect((w.db.prepare('SELECT COUNT(*) AS n FROM introductions').get() as { n: number }).n).toBe(0);
  });

  it("refuses editing another identity's introduction, also by its id", async () => {
    await add('<p>北辰</p>', other);
    const theirs = introId(other);
    // Here brand names its own identity, so the ownership checks pass and the 404 comes from
    // comparing the introduction's identity with the one named. The next call names the other
    // member's ids and stops earlier, at the sign-in check.
    expect(await edit(theirs, '<p>改</p>')).toEqual({ code: 404, data: '介绍不存在' });
    expect(await edit(theirs, '<p>改</p>', other, brand.token)).toEqual({ code: 401, data: '无权操作' });
    expect((await latest(other)).data.content).toBe('<p>北辰</p>');
  });

  it('refuses a review of an unknown introduction or with an unknown decision', () => {
    expect(() => review(w.db, ['introduction', '999'])).toThrow('There is no introduction 999.');
    // No introduction 1 exists either, so the usage error shows that the decision is checked
    // before the id is looked up.
    expect(() => review(w.db, ['introduction', '1', '3'])).toThrow(/usage/);
  });
});

describe('pictures of our store in an introduction', () => {
  it('follow the address the store is reached at', async () => {
    // The key stands for a stored picture, and the text sent next links to it under the world's
    // own address.
    const key = w.media('introduction/20270101/' + 'd'.repeat(32) + '.jpg');
    await add(`<p><img src="${w.base}${key}" alt="图像"></p>`);
    // The stored text holds the key under a scheme of its own instead of a host, so it outlives a
    // change of address.
    expect(w.db.prepare('SELECT content FROM introductions').pluck().get()).toBe(`<p><img src="tavrin-media:${key}" alt="图像"></p>`);
    // Injected directly so the host header can differ from the address used when saving; the
    // answer must carry the new host, port included.
    const res = await w.app.inject({
      method: 'GET',
      url: `/h5api/introduction/${brand.identityId}`,
      headers: { token: brand.token, host: 'shop.example:9000' },
    });
    expect(JSON.parse(res.body).data.content).toBe(`<p><img src="http://shop.example:9000/oss/${key}" alt="图像"></p>`);
  });
});
