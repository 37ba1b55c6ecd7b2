import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, freshPhone, type TestApp } from '../testing/app';
import { withCode } from './wechat';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const WEB = 'wx-dev-web-appid';
const APP = 'wx-dev-app-appid';

async function webCode(nickname: string, redirect = 'http://127.0.0.1:9/#/views/share/ta?id=3', state = 'STATE') {
  const res = await t.app.inject({
    method: 'POST',
    url: '/connect/oauth2/authorize/agree',
    payload: new URLSearchParams({ appid: WEB, redirect_uri: redirect, state, nickname }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(res.statusCode).toBe(302);
  const location = String(res.headers.location);
  return { location, code: new URL(location.replace(/#.*$/, '')).searchParams.get('code')! };
}

async function appCode(nickname: string) {
  const res = await t.app.inject({ method: 'POST', url: '/wechat/app/authorize/agree', payload: { appid: APP, nickname } });
  return res.json().code as string;
}

describe('consent pages', () => {
  it('the web page shows the nickname field and the agree button, escaping what it echoes', async () => {
    const q = new URLSearchParams({
      appid: WEB,
      redirect_uri: 'http://h/"><script>x</script>',
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: '<b>',
    });
    const res = await t.app.inject({ method: 'GET', url: `/connect/oauth2/authorize?${q}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('微信昵称');
    expect(res.body).toMatch(/<button id="wx-agree"[^>]*>同意<\/button>/);
    expect(res.body).not.toContain('<script>x');
    expect(res.body).not.toContain('<b>');
  });

  it.each([
    ['a foreign appid', { appid: 'other', redirect_uri: 'http://h/' }],
    ['a javascript: redirect', { appid: WEB, redirect_uri: 'javascript:alert(1)' }],
    ['a missing redirect', { appid: WEB }],
  ])('refuses %s', async (_n, q) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/connect/oauth2/authorize?${new URLSearchParams({ response_type: 'code', ...q })}`,
    });
    expect(res.statusCode).toBe(400);
  });

  it('the app page posts its code to the parent frame of the same origin', async () => {
    const res = await t.app.inject({ method: 'GET', url: `/wechat/app/authorize?appid=${APP}` });
    expect(res.body).toContain('window.parent.postMessage(msg, window.location.origin)');
    expect(res.body).toContain('id="wx-agree"');
  });

  it.each([
    ['http://h/#/views/share/ta?id=3', 'http://h/?code=C&state=S#/views/share/ta?id=3'],
    ['http://h/p?x=1', 'http://h/p?x=1&code=C&state=S'],
    ['http://h/p?', 'http://h/p?code=C&state=S'],
    ['https://h/p', 'https://h/p?code=C&state=S'],
  ])('redirects %s to %s', (from, to) => {
    expect(withCode(from, 'C', 'S')).toBe(to);
  });
});

describe('the WeChat sign-in', () => {
  it('an unbound user gets the "fail" record, binds a new phone, and then signs in directly', async () => {
    const nick = `阿明${Date.now()}`;
    const { location, code } = await webCode(nick);
    expect(location).toMatch(/^http:\/\/127\.0\.0\.1:9\/\?code=\w+&state=STATE#\/views\/share\/ta\?id=3$/);
    const fail = await t.post('/auth/weChatWebLogin/', { code });
    expect(fail.code).toBe(0);
    expect(fail.data).toEqual({
      message: 'fail',
      headimgurl: expect.stringMatching(/^http.*\/oss\/wechat\/.+\.svg$/),
      openId: expect.any(String),
    });
    // The picture is ours and served.
    const pic = await t.app.inject({ method: 'GET', url: new URL(fail.data.headimgurl).pathname });
    expect(pic.headers['content-type']).toMatch(/image\/svg\+xml/);
    // A code works once.
    expect((await t.post('/auth/weChatWebLogin/', { code })).code).toBe(401);

    const phone = freshPhone();
    await t.get(`/auth/sendWXPhoneVerifyCode/${phone}`);
    const bound = await t.post('/auth/weChatLinkPhone', {
      code: t.smsCode(phone),
      username: phone,
      password: 'wx12345',
      headimgurl: 'http://evil/x.png',
      openId: fail.data.openId,
    });
    expect(bound.code).toBe(0);
    expect(bound.data).toMatchObject({ phoneNum: phone, type: 1, nickName: nick });
    expect(bound.data.avatarUrl).toMatch(/^wechat\/.+\.svg$/);

    // In the app, the same WeChat user now signs straight in.
    const again = await t.post('/auth/weChatLogin', { code: await appCode(nick) });
    expect(again.data).toMatchObject({ userId: bound.data.userId, identityId: bound.data.identityId });
    // The password set at binding works too.
    expect((await t.post('/auth/login', { userName: phone, password: 'wx12345' })).code).toBe(0);
  });

  it('binding to an existing account needs its password', async () => {
    const u = await t.signUp(undefined, { password: 'mine1234' });
    const fail = await t.post('/auth/weChatLogin', { code: await appCode(`老王${u.userId}`) });
    await t.get(`/auth/sendWXPhoneVerifyCode/${u.phoneNum}`);
    const link = (password: string) =>
      t.post('/auth/weChatLinkPhone', {
        code: t.smsCode(u.phoneNum),
        username: u.phoneNum,
        password,
        headimgurl: '',
        openId: fail.data.openId,
      });
    expect(await link('wrong')).toEqual({ code: 401, data: '账号或密码错误' });
    const ok = await link('mine1234');
    expect(ok.data).toMatchObject({ userId: u.userId, identityId: u.identityId });
  });

  it('binding is refused for an openId that no sign-in left pending', async () => {
    const phone = freshPhone();
    await t.get(`/auth/sendWXPhoneVerifyCode/${phone}`);
    const res = await t.post('/auth/weChatLinkPhone', {
      code: t.smsCode(phone),
      username: phone,
      password: 'abc123',
      headimgurl: '',
      openId: 'oMadeUp',
    });
    expect(res.code).toBe(401);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE phone = ?').get(phone)).toEqual({ n: 0 });
  });

  it.each([
    ['an unknown code', () => 'nope', '/auth/weChatLogin'],
    ['a web code in the app', async () => (await webCode(`x${Date.now()}`)).code, '/auth/weChatLogin'],
    ['an app code on the web', () => appCode(`y${Date.now()}`), '/auth/weChatWebLogin/'],
    [
      'an expired code',
      async () => {
        const c = await appCode(`z${Date.now()}`);
        t.db.prepare('UPDATE wechat_codes SET expires_at = ? WHERE code = ?').run(Date.now() - 1, c);
        return c;
      },
      '/auth/weChatLogin',
    ],
  ])('%s is refused', async (_n, code, path) => {
    expect((await t.post(path, { code: await code() })).code).toBe(401);
  });
});
