import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import { verifyUserSig } from '../services/usersig';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const nick = (id: number) => (t.db.prepare('SELECT nick_name FROM identities WHERE id = ?').get(id) as { nick_name: string }).nick_name;

describe('identity reads', () => {
  it('getUserInfo / getIdentityDetail answer the IdentityInfo of any identity, without a token', async () => {
    const u = await t.signUp();
    expect(await t.get(`/identity/info/${u.identityId}`)).toEqual({
      code: 0,
      data: { identityId: u.identityId, type: 1, nickName: u.nickName, avatarUrl: '', appellation: '', backgroundUrl: '' },
    });
    expect((await t.get('/identity/info/999999')).code).not.toBe(0);
  });

  it("lists the account's identities as storable user records, and switches the current one", async () => {
    const u = await t.signUp();
    const brand = t.app.repos.identities.insert(u.userId, { type: 2, nickName: `品牌${u.userId}` });
    const list = await t.get(`/identity/user/${u.userId}`, u.token);
    expect(list.data.map((r: { id: number; type: number }) => [r.id, r.type])).toEqual([
      [u.identityId, 1],
      [brand, 2],
    ]);
    expect(list.data[1]).toMatchObject({ userId: u.userId, avatrUrl: '', phoneNum: u.phoneNum });
    // Rows hand out no sign-in token: the app keeps the one it signed in with.
    for (const r of list.data) expect(r).not.toHaveProperty('token');

    expect((await t.post('/identity/changeIdentityId', { identityId: brand }, u.token)).code).toBe(0);
    const again = await t.post('/auth/login', { userName: u.phoneNum, password: 'secret123' });
    expect(again.data).toMatchObject({ identityId: brand, type: 2 });
  });
});

describe('ownership', () => {
  it.each([
    ['getIdentityList of another account', (u: any, o: any) => t.get(`/identity/user/${o.userId}`, u.token)],
    [
      "changeIdentityId to another account's identity",
      (u: any, o: any) => t.post('/identity/changeIdentityId', { identityId: o.identityId }, u.token),
    ],
    [
      'fetchEditUser of another identity',
      (u: any, o: any) => t.post('/identity/user/edit', { id: o.identityId, userId: u.userId, nickName: 'x' }, u.token),
    ],
    [
      'fetchEditUser naming another userId',
      (u: any, o: any) => t.post('/identity/user/edit', { id: u.identityId, userId: o.userId, nickName: 'x' }, u.token),
    ],
    ['getSig for another identity', (u: any, o: any) => t.post('/talk/userSig', { identityId: String(o.identityId) }, u.token)],
    ['feedback as another identity', (u: any, o: any) => t.post('/feedback/add', { identityId: o.identityId, feedback: 'hi' }, u.token)],
  ])('refuses %s with 401 and changes nothing', async (_n, call) => {
    const u = await t.signUp();
    const o = await t.signUp();
    const before = [nick(u.identityId), nick(o.identityId)];
    const res = await call(u, o);
    expect(res.code).toBe(401);
    expect(typeof res.data).toBe('string');
    expect([nick(u.identityId), nick(o.identityId)]).toEqual(before);
  });

  it.each([
    ['/identity/changeIdentityId', { identityId: 1 }],
    ['/identity/user/edit', { id: 1, userId: 1, nickName: 'x' }],
    ['/talk/userSig', { identityId: '1' }],
    ['/feedback/add', { identityId: 1, feedback: 'x' }],
    ['/relaymessage/select', { identityId: 1, pageNum: 1, pageSize: 10 }],
  ])('%s without a token answers 401 "请先登录"', async (path, body) => {
    expect(await t.post(path, body)).toEqual({ code: 401, data: '请先登录' });
    expect(await t.post(path, body, 'not-a-token')).toEqual({ code: 401, data: '请先登录' });
  });
});

describe('profile fields', () => {
  it.each([
    ['nickName', '新的昵称', 'nick_name'],
    ['appellation', '一句签名', 'appellation'],
    ['avatarUrl', 'avatar/20250101/0123456789abcdef0123456789abcdef.jpg', 'avatar_url'],
    ['backgroundUrl', 'background/20250101/0123456789abcdef0123456789abcdef.png', 'background_url'],
  ])('fetchEditUser sets %s of an own identity', async (field, value, column) => {
    const u = await t.signUp();
    const v = field === 'nickName' ? value + u.userId : value;
    expect(await t.post('/identity/user/edit', { id: u.identityId, userId: u.userId, [field]: v }, u.token)).toEqual({
      code: 0,
      data: '修改成功',
    });
    expect((t.db.prepare(`SELECT ${column} AS v FROM identities WHERE id = ?`).get(u.identityId) as { v: string }).v).toBe(v);
  });

  it('judgeNickName answers "用户名已被占用" for a name another member holds, and a taken name cannot be set', async () => {
    const u = await t.signUp();
    const o = await t.signUp();
    expect(await t.post('/identity/judge/nickName', { nickName: o.nickName }, u.token)).toEqual({ code: 0, data: '用户名已被占用' });
    expect((await t.post('/identity/judge/nickName', { nickName: `没人用${u.userId}` }, u.token)).data).not.toBe('用户名已被占用');
    expect(await t.post('/identity/user/edit', { id: u.identityId, userId: u.userId, nickName: o.nickName }, u.token)).toEqual({
      code: 401,
      data: '用户名已被占用',
    });
  });

  it.each([
    ['no field', {}],
    ['two fields', { nickName: 'a', appellation: 'b' }],
    ['a number for a text', { nickName: 12 }],
    ['an overlong nickname', { nickName: 'x'.repeat(21) }],
  ])('refuses an edit with %s', async (_n, fields) => {
    const u = await t.signUp();
    const res = await t.post('/identity/user/edit', { id: u.identityId, userId: u.userId, ...fields }, u.token);
    expect(res).toEqual({ code: 400, data: '参数错误' });
    expect(nick(u.identityId)).toBe(u.nickName);
  });
});

describe('IM user signature', () => {
  it('getSig signs the identity id (sent as text) for the IM hub', async () => {
    const u = await t.signUp();
    const res = await t.post('/talk/userSig', { identityId: String(u.identityId) }, u.token);
    expect(res.code).toBe(0);
    expect(verifyUserSig(res.data, String(u.identityId), t.app.settings)).toBe(true);
    expect(verifyUserSig(res.data, String(u.identityId + 1), t.app.settings)).toBe(false);
  });
});
