/*
 * Checks the identity routes, the nickname and picture rules, and the signature handed out for the
 * IM hub. One app and one database serve the whole run, so the cases sign up their own members and
 * add the user id to nicknames that must not collide. Requests go through the routes, while rows
 * are often read or prepared directly in the database, so that a wrong answer from one route
 * cannot hide a wrong row. The refusal cases also look at the stored values, not just at the
 * answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putObject } from '../services/mediaStore';
import { buildTestApp, type TestApp } from '../testing/app';
import { verifyUserSig } from '../services/usersig';

let t: TestApp;
/**
 * Stores a tiny object under the key and returns the key, so that a picture field has something
 * existing to name.
 */
const putKey = (key: string) => {
  putObject(t.dataDir, key, 'x');
  return key;
};
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Reads the stored name past the routes, so the ownership and edit cases compare what is really
 * kept.
 */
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
    // The second identity is inserted through the repository, because the case is about listing
    // and switching, not about creating one.
    const brand = t.app.repos.identities.insert(u.userId, { type: 2, nickName: `品牌${u.userId}` });
    const list = await t.get(`/identity/user/${u.userId}`, u.token);
    expect(list.data.map((r: { id: number; type: number }) => [r.id, r.type])).toEqual([
      [u.identityId, 1],
      [brand, 2],
    ]);
    // The field is spelled avatrUrl in the answer, and the check holds it to that spelling.
    expect(list.data[1]).toMatchObject({ userId: u.userId, avatrUrl: '', phoneNum: u.phoneNum });
    // Rows hand out no sign-in token: the app keeps the one it signed in with.
    for (const r of list.data) expect(r).not.toHaveProperty('token');

    expect((await t.post('/identity/changeIdentityId', { identityId: brand }, u.token)).code).toBe(0);
    // A new sign-in answers with the brand identity, so the switch was stored with the account and
    // does not live in the old token.
    const again = await t.post('/auth/login', { userName: u.phoneNum, password: 'secret123' });
    expect(again.data).toMatchObject({ identityId: brand, type: 2 });
  });
});

describe('ownership', () => {
  // Each call is made with the token of u and aims at something of o. One case pairs u's own
  // identity with o's userId, to show that both ids are checked.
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
    // Both names are taken before the call, since an edit that slipped through could land on
    // either member.
    const before = [nick(u.identityId), nick(o.identityId)];
    const res = await call(u, o);
    expect(res.code).toBe(401);
    expect(typeof res.data).toBe('string');
    expect([nick(u.identityId), nick(o.identityId)]).toEqual(before);
  });

  // The bodies are well formed, so the missing sign-in is the reason for the refusal and not a
  // parameter error.
  it.each([
    ['/identity/changeIdentityId', { identityId: 1 }],
    ['/identity/user/edit', { id: 1, userId: 1, nickName: 'x' }],
    ['/talk/userSig', { identityId: '1' }],
    ['/feedback/add', { identityId: 1, feedback: 'x' }],
    ['/relaymessage/select', { identityId: 1, pageNum: 1, pageSize: 10 }],
  ])('%s without a token answers 401 "请先登录"', async (path, body) => {
    expect(await t.post(path, body)).toEqual({ code: 401, data: '请先登录' });
    // A token that does not resolve is answered exactly like no token at all.
    expect(await t.post(path, body, 'not-a-token')).toEqual({ code: 401, data: '请先登录' });
  });
});

describe('profile fields', () => {
  // The third value is the database column in which the field must arrive.
  it.each([
    ['nickName', '新的昵称', 'nick_name'],
    ['appellation', '一句签名', 'appellation'],
    ['avatarUrl', 'avatar/20250101/0123456789abcdef0123456789abcdef.jpg', 'avatar_url'],
    ['backgroundUrl', 'background/20250101/0123456789abcdef0123456789abcdef.png', 'background_url'],
  ])('fetchEditUser sets %s of an own identity', async (field, value, column) => {
    const u = await t.signUp();
    // A fixed nickname could already be held by another member of the shared database, so the user
    // id is added. The other fields need not be unique.
    const v = field === 'nickName' ? value + u.userId : value;
    // A picture field names a picture of our own store.
    if (column.endsWith('_url')) putObject(t.dataDir, v, 'x');
    expect(await t.post('/identity/user/edit', { id: u.identityId, userId: u.userId, [field]: v }, u.token)).toEqual({
      code: 0,
      data: '修改成功',
    });
    // A column name cannot be bound as a parameter, so it is put into the text of the query. It
    // comes from the table of cases above.
    expect((t.db.prepare(`SELECT ${column} AS v FROM identities WHERE id = ?`).get(u.identityId) as { v: string }).v).toBe(v);
  });

  it('judgeNickName answers "用户名已被占用" for a name another member holds, and a taken name cannot be set', async () => {
    const u = await t.signUp();
    const o = await t.signUp();
    // The check route reports a taken name as a successful answer with code 0, while the edit
    // route refuses the same name with 401. Callers of the check must therefore compare the text.
    expect(await t.post('/identity/judge/nickName', { nickName: o.nickName }, u.token)).toEqual({ code: 0, data: '用户名已被占用' });
    expect((await t.post('/identity/judge/nickName', { nickName: `没人用${u.userId}` }, u.token)).data).not.toBe('用户名已被占用');
    expect(await t.post('/identity/user/edit', { id: u.identityId, userId: u.userId, nickName: o.nickName }, u.token)).toEqual({
      code: 401,
      data: '用户名已被占用',
    });
  });

  it.each([
    ['an outside address', 'https://evil.example/logo.png', '只能使用本站上传的图片或视频'],
    ['a "javascript:" address', 'javascript:alert(1)//x.png', '只能使用本站上传的图片或视频'],
    ['a key of nothing stored', 'avatar/20250101/ffffffffffffffffffffffffffffffff.jpg', '图片或视频不存在，请重新上传'],
    ['a path out of the store', '../secrets.json', '图片或视频地址无效'],
  ])('a picture field refuses %s and keeps the picture', async (_n, value, text) => {
    const u = await t.signUp();
    for (const field of ['avatarUrl', 'backgroundUrl']) {
      expect(await t.post('/identity/user/edit', { id: u.identityId, userId: u.userId, [field]: value }, u.token)).toEqual({
        code: 401,
        data: text,
      });
    }
    // A new member has no pictures, so both columns must still be empty after the two refused
    // edits.
    expect(t.db.prepare('SELECT avatar_url, background_url FROM identities WHERE id = ?').get(u.identityId)).toEqual({
      avatar_url: '',
      background_url: '',
    });
  });

  it("a picture field takes our store's address of a stored picture and keeps its key", async () => {
    const u = await t.signUp();
    // The repeat gives the file name 32 characters, the same length as the names in the other
    // picture keys here.
    const key = putKey(`avatar/20250101/${'a'.repeat(32)}.png`);
    const res = await t.post(
      '/identity/user/edit',
      { id: u.identityId, userId: u.userId, avatarUrl: `http://localhost:80/oss/${key}` },
      u.token,
    );
    expect(res).toEqual({ code: 0, data: '修改成功' });
    // The address was sent, but the key without host and /oss/ prefix is what the identity answers
    // afterwards.
    expect((await t.get(`/identity/info/${u.identityId}`)).data.avatarUrl).toBe(key);
  });

  // The characters are written as escapes because they would not show in the source.
  it.each([
    ['a zero-width space', '木语\u200b家居'],
    ['a right-to-left override', '\u202e居家语木'],
    ['a control character', '木语\u0007家居'],
    ['a Hangul filler', '木语\u3164'],
  ])('a nickname holding %s is refused by the check and by the edit', async (_n, name) => {
    const u = await t.signUp();
    // A name with forbidden characters gets 401 even from the check route, unlike a taken one,
    // which it reports with code 0.
    expect(await t.post('/identity/judge/nickName', { nickName: name }, u.token)).toEqual({ code: 401, data: '昵称不能含有不可见字符' });
    expect(await t.post('/identity/user/edit', { id: u.identityId, userId: u.userId, nickName: name }, u.token)).toEqual({
      code: 401,
      data: '昵称不能含有不可见字符',
    });
  });

  // The routes themselves only trim the name before asking nickNameTaken, so the folding of letter
  // forms and inner blanks has to happen in that lookup. For example, two blanks between the words
  // must match a stored name with one.
  it.each([
    ['full-width letters', 'ＴＡＶＲＩＮ家居', 'TAVRIN家居'],
    ['a compatibility form', 'ｶﾌｪ家居', 'カフェ家居'],
    ['blanks doubled', '木语  家居', '木语 家居'],
  ])('a nickname that reads as a taken one (%s) counts as taken', async (_n, name, taken) => {
    const holder = await t.signUp();
    // The taken name is written straight into the row in its plain form. Both names end in the
    // holder's id, so they differ in nothing but the form being tried.
    t.db.prepare('UPDATE identities SET nick_name = ? WHERE id = ?').run(taken + holder.userId, holder.identityId);
    const u = await t.signUp();
    const wanted = name + holder.userId;
    expect(await t.post('/identity/judge/nickName', { nickName: wanted }, u.token)).toEqual({ code: 0, data: '用户名已被占用' });
    expect(await t.post('/identity/user/edit', { id: u.identityId, userId: u.userId, nickName: wanted }, u.token)).toEqual({
      code: 401,
      data: '用户名已被占用',
    });
  });

  it('emoji with joiners and selectors are no invisible characters', async () => {
    const u = await t.signUp();
    // The family emoji is three signs held together by zero-width joiners, and the heart carries a
    // variation selector. A rule that refused every invisible code point would refuse this name.
    // It counts 8 code points before the user id, well within the limit of 20.
    const name = `家❤️👨‍👩‍👧${u.userId}`;
    expect(await t.post('/identity/user/edit', { id: u.identityId, userId: u.userId, nickName: name }, u.token)).toEqual({
      code: 0,
      data: '修改成功',
    });
  });

  // An edit must carry exactly one field, so none and two both fail. The nickname of 21 letters is
  // one over the limit.
  it.each([
    ['no field', {}],
    ['two fields', { nickName: 'a', appellation: 'b' }],
    ['a number for a text', { nickName: 12 }],
    ['an overlong nickname', { nickName: 'x'.repeat(21) }],
  ])('refuses an edit with %s', async (_n, fields) => {
    const u = await t.signUp();
    const res = await t.post('/identity/user/edit', { id: u.identityId, userId: u.userId, ...fields }, u.token);
    expect(res).toEqual({ code: 400, data: '参数错误' });
    // With two fields sent, the valid nickname must not be stored before the edit is refused.
    expect(nick(u.identityId)).toBe(u.nickName);
  });
});

describe('IM user signature', () => {
  it('getSig signs the identity id (sent as text) for the IM hub', async () => {
    const u = await t.signUp();
    const res = await t.post('/talk/userSig', { identityId: String(u.identityId) }, u.token);
    expect(res.code).toBe(0);
    expect(verifyUserSig(res.data, String(u.identityId), t.app.settings)).toBe(true);
    // The neighbouring id must fail with the same signature, which shows that the signature is
    // bound to one identity.
    expect(verifyUserSig(res.data, String(u.identityId + 1), t.app.settings)).toBe(false);
  });
});
