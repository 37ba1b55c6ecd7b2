/*
 * Exercises the WeChat consent pages and the sign-in and phone binding that follow, against one
 * shared test app. A simulated browser holds a cookie between requests. Agreeing in it yields a
 * code, the code is traded for a signed-in account or a "fail" record with an open id, and that
 * open id together with an SMS code binds a phone. Codes are spent by their first accepted use, so
 * helpers fetch a new one for each sign-in. Two pure functions, for redirect hosts and for adding
 * the code to an address, are tested directly.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, freshPhone, type TestApp } from '../testing/app';
import { parseRedirect, redirectHosts, withCode } from './wechat';
import { wechatCodeHash } from '../services/wechat';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const WEB = 'wx-dev-web-appid';
const APP = 'wx-dev-app-appid';

/** One browser: it keeps the stand-in's cookie as a browser does. */
function newBrowser() {
  // Empty until a response sets a cookie; headers then sends none at all, as on a first visit.
  let cookie = '';
  return {
    headers: (): Record<string, string> => (cookie ? { cookie } : {}),
    keep(res: { headers: Record<string, unknown> }) {
      const set = res.headers['set-cookie'];
      // Keeps the name=value part before the first semicolon, which is what goes back in a Cookie
      // header; the attributes after it are dropped. A response without a cookie leaves the
      // present one in place.
      if (set) cookie = String(Array.isArray(set) ? set[0] : set).split(';')[0];
    },
  };
}
type Browser = ReturnType<typeof newBrowser>;
/** Who agrees: the browser's own user (its open id), or a new one of a name. */
type Choice = { user?: string; nickname?: string };
/**
 * The time in the default name keeps the users of different cases apart; a case that compares
 * names passes its own.
 */
const aNewUser = (nickname = `微信${Date.now()}`): Choice => ({ user: 'new', nickname });

/**
 * Must be an address the app's settings accept as their own, or the consent pages refuse the
 * redirect.
 */
const OWN = 'http://127.0.0.1:8080';

/**
 * Agrees on the web page as its form does, with a URL-encoded body, and reads the code from the
 * redirect. An empty choice leaves the user to the browser's cookie.
 */
async function webCode(b: Browser, choice: Choice, redirect = `${OWN}/#/views/share/ta?id=3`, state = 'STATE') {
  const res = await t.app.inject({
    method: 'POST',
    url: '/connect/oauth2/authorize/agree',
    payload: new URLSearchParams({ appid: WEB, redirect_uri: redirect, state, ...choice }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...b.headers() },
  });
  // Kept before the checks, so the next consent in this browser is known as the same one.
  b.keep(res);
  expect(res.statusCode).toBe(302);
  const location = String(res.headers.location);
  return { location, code: new URL(location.replace(/#.*$/, '')).searchParams.get('code')! };
}

/**
 * The app's counterpart of webCode: the body is JSON and the code comes back in the answer instead
 * of in a redirect.
 */
async function appCode(b: Browser, choice: Choice = {}) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/wechat/app/authorize/agree',
    payload: { appid: APP, ...choice },
    headers: b.headers(),
  });
  b.keep(res);
  return res.json().code as string;
}

/** Binds a WeChat user left pending to a new phone, with the code sent to it and the password "wx12345". */
async function bindNewPhone(phone: string, openId: string, extra: Record<string, unknown> = {}) {
  // Sends the SMS first, because smsCode reads the code back from the test app. The extra fields
  // are spread last and can override the ones before them.
  await t.get(`/auth/sendWXPhoneVerifyCode/${phone}`);
  return t.post('/auth/weChatLinkPhone', { code: t.smsCode(phone), username: phone, password: 'wx12345', openId, ...extra });
}

/** The open id behind a code, as the sign-in reads it (an unbound user's "fail" record). */
async function openIdOfCode(code: string, path = '/auth/weChatLogin') {
  // Uses up the code. It suits unbound users only: the record of a bound one is an account, which
  // these cases do not read an open id from.
  const res = await t.post(path, { code });
  return res.data.openId as string;
}

describe('consent pages', () => {
  it("the web page shows the chooser, the new user's name and the agree button, escaping what it echoes", async () => {
    const q = new URLSearchParams({
      appid: WEB,
      redirect_uri: `${OWN}/"><script>x</script>`,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: '<b>',
    });
    // Both the redirect and the state carry markup, so the body may contain neither in raw form,
    // while the page must still be shown since the redirect's host is ours.
    const res = await t.app.inject({ method: 'GET', url: `/connect/oauth2/authorize?${q}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<select id="wx-user" name="user">');
    expect(res.body).toContain('id="wx-nickname"');
    expect(res.body).toMatch(/<button id="wx-agree"[^>]*>同意<\/button>/);
    expect(res.body).not.toContain('<script>x');
    expect(res.body).not.toContain('<b>');
  });

  // Apart from the foreign appid, the rows use the right one, so it is the redirect that is
  // refused. The last row shows that the port counts as part of the host.
  it.each([
    ['a foreign appid', { appid: 'other', redirect_uri: 'http://h/' }],
    ['a javascript: redirect', { appid: WEB, redirect_uri: 'javascript:alert(1)' }],
    ['a missing redirect', { appid: WEB }],
    ['a redirect to another host', { appid: WEB, redirect_uri: 'http://evil.example/#/views/share/ta' }],
    ['a redirect to another port of our host', { appid: WEB, redirect_uri: 'http://127.0.0.1:8081/' }],
  ])('refuses %s', async (_n, q) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/connect/oauth2/authorize?${new URLSearchParams({ response_type: 'code', ...q })}`,
    });
    expect(res.statusCode).toBe(400);
  });

  it("sends codes back to our own host as the settings name it, whatever host the request's header names", async () => {
    const q = (redirect: string) => new URLSearchParams({ appid: WEB, redirect_uri: redirect, response_type: 'code', state: 'S' });
    // The Host header repeats the foreign name, so a check that compared the redirect with the
    // header would let it through.
    const asked = { host: 'evil.example' };
    const page = await t.app.inject({
      method: 'GET',
      url: `/connect/oauth2/authorize?${q('http://evil.example/#/views/share/ta')}`,
      headers: asked,
    });
    expect(page.statusCode).toBe(400);
    const agree = await t.app.inject({
      method: 'POST',
      url: '/connect/oauth2/authorize/agree',
      payload: new URLSearchParams({ appid: WEB, redirect_uri: 'http://evil.example/', state: 'S', ...aNewUser() }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...asked },
    });
    expect(agree.statusCode).toBe(400);
    // Without a Location header no code can leave for the foreign host.
    expect(agree.headers.location).toBeUndefined();
    // The same foreign header with our own redirect is accepted, which shows that the header plays
    // no part in either direction.
    const own = await t.app.inject({ method: 'GET', url: `/connect/oauth2/authorize?${q(`${OWN}/#/views/share/ta`)}`, headers: asked });
    expect(own.statusCode).toBe(200);
  });

  it.each([
    // The listen address, and the other loopback names for a loopback or every address.
    [
      { HOST: '127.0.0.1', PORT: 8080 },
      ['http://127.0.0.1:8080/', 'http://localhost:8080/#/x', 'http://[::1]:8080/'],
      ['http://127.0.0.1/', 'http://10.0.0.2:8080/'],
    ],
    [{ HOST: '0.0.0.0', PORT: 3000 }, ['http://localhost:3000/'], ['http://0.0.0.0:3000/', 'http://10.0.0.2:3000/']],
    [{ HOST: '10.0.0.2', PORT: 80 }, ['http://10.0.0.2/', 'https://10.0.0.2:80/'], ['http://localhost/', 'https://10.0.0.2/']],
    // Named hosts: without a port, the scheme's own; with one, that port.
    [
      { WX_REDIRECT_HOSTS: 'tavrin.example, m.tavrin.example:8443' },
      ['https://tavrin.example/#/views/share/ta', 'http://tavrin.example:80/', 'https://m.tavrin.example:8443/'],
      ['https://tavrin.example:8443/', 'https://m.tavrin.example/', 'http://127.0.0.1:8080/', 'https://tavrin.example.evil/'],
    ],
  ])('with %j takes %j and refuses %j', (settings, taken, refused) => {
    // The row's settings are spread over the defaults, so a row that names hosts still has the
    // loopback listen address, and its refusal of that address means something.
    const own = redirectHosts({ WX_REDIRECT_HOSTS: '', HOST: '127.0.0.1', PORT: 8080, ...settings });
    for (const u of taken) expect(parseRedirect(u, own)?.href).toBe(new URL(u).href);
    for (const u of refused) expect(parseRedirect(u, own)).toBeNull();
  });

  it('the app page posts its code to the parent frame of the same origin', async () => {
    const res = await t.app.inject({ method: 'GET', url: `/wechat/app/authorize?appid=${APP}` });
    expect(res.body).toContain('window.parent.postMessage(msg, window.location.origin)');
    expect(res.body).toContain('id="wx-agree"');
  });

  // The code and state belong to the query, so they go before the fragment even when the fragment
  // has a question mark of its own. An address with a query gets "&", one without gets "?", and
  // one ending in a bare "?" gets neither.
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
    const browser = newBrowser();
    const { location, code } = await webCode(browser, aNewUser(nick));
    expect(location).toMatch(/^http:\/\/127\.0\.0\.1:8080\/\?code=\w+&state=STATE#\/views\/share\/ta\?id=3$/);
    // The web path with its trailing slash, as the code comes from the web page; the app has a
    // path of its own.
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
    // The picture address sent here is foreign on purpose; the avatar checked below must still
    // come from our wechat folder.
    const bound = await bindNewPhone(phone, fail.data.openId, { headimgurl: 'http://evil/x.png' });
    expect(bound.code).toBe(0);
    expect(bound.data).toMatchObject({ phoneNum: phone, type: 1, nickName: nick });
    expect(bound.data.avatarUrl).toMatch(/^wechat\/.+\.svg$/);

    // In the app of the same browser, the same WeChat user (chosen first) now signs straight in.
    const again = await t.post('/auth/weChatLogin', { code: await appCode(browser) });
    expect(again.data).toMatchObject({ userId: bound.data.userId, identityId: bound.data.identityId });
    // The password set at binding works too.
    expect((await t.post('/auth/login', { userName: phone, password: 'wx12345' })).code).toBe(0);
  });

  it('carries the state it was given back with the code, and keeps the code only as a keyed hash', async () => {
    // Sixteen random bytes as 32 hex digits, so the value found in the redirect cannot be a fixed
    // default.
    const state = crypto.randomBytes(16).toString('hex');
    const { location, code } = await webCode(newBrowser(), aNewUser(), `${OWN}/#/views/taShare/taShare?7`, state);
    expect(new URL(location.replace(/#.*$/, '')).searchParams.get('state')).toBe(state);
    // All rows and columns as one text, so the code would be found in whichever column held it.
    const stored = JSON.stringify(t.db.prepare('SELECT * FROM wechat_codes').all());
    expect(stored).not.toContain(code);
    // A plain SHA-256 of the code must be absent too: anybody could compute that from a guessed
    // code, whereas a keyed hash also needs the secret.
    expect(stored).not.toContain(crypto.createHash('sha256').update(code).digest('hex'));
    // The stored form still has to be good enough to redeem the code.
    expect((await t.post('/auth/weChatWebLogin/', { code })).data).toMatchObject({ message: 'fail' });
    // Used once.
    expect((await t.post('/auth/weChatWebLogin/', { code })).code).toBe(401);
  });

  it('binding to an existing account needs its password', async () => {
    const u = await t.signUp(undefined, { password: 'mine1234' });
    const fail = await t.post('/auth/weChatLogin', { code: await appCode(newBrowser(), aNewUser(`老王${u.userId}`)) });
    await t.get(`/auth/sendWXPhoneVerifyCode/${u.phoneNum}`);
    // Everything but the password is the same on both calls, so the password alone decides between
    // them.
    const link = (password: string) =>
      t.post('/auth/weChatLinkPhone', {
        code: t.smsCode(u.phoneNum),
        username: u.phoneNum,
        password,
        headimgurl: '',
        openId: fail.data.openId,
      });
    expect(await link('wrong')).toEqual({ code: 401, data: '账号或密码错误' });
    // Sent after the failed try with no new SMS in between: a wrong password uses up neither the
    // SMS code nor the pending open id.
    const ok = await link('mine1234');
    expect(ok.data).toMatchObject({ userId: u.userId, identityId: u.identityId });
  });

  it('binding is refused for an openId that no sign-in left pending', async () => {
    const phone = freshPhone();
    // A real code for this phone, so that the invented open id is the one thing wrong with the
    // request.
    await t.get(`/auth/sendWXPhoneVerifyCode/${phone}`);
    const res = await t.post('/auth/weChatLinkPhone', {
      code: t.smsCode(phone),
      username: phone,
      password: 'abc123',
      headimgurl: '',
      openId: 'oMadeUp',
    });
    expect(res.code).toBe(401);
    // The refusal must come before the account is created, or the phone would be left with an
    // account nobody signed in to.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE phone = ?').get(phone)).toEqual({ n: 0 });
  });

  // The codes are given as functions because the table is built before beforeAll has started the
  // app; they run inside the case. A web code is not valid in the app, nor an app code on the web.
  it.each([
    ['an unknown code', () => 'nope', '/auth/weChatLogin'],
    ['a web code in the app', async () => (await webCode(newBrowser(), aNewUser())).code, '/auth/weChatLogin'],
    ['an app code on the web', () => appCode(newBrowser(), aNewUser()), '/auth/weChatWebLogin/'],
    [
      'an expired code',
      async () => {
        const c = await appCode(newBrowser(), aNewUser());
        // Sets the expiry one millisecond back instead of waiting for it. The row has to be found
        // by the keyed hash, as the code itself is not stored.
        t.db
          .prepare('UPDATE wechat_codes SET expires_at = ? WHERE code_hash = ?')
          .run(Date.now() - 1, wechatCodeHash(t.app.settings.SMS_CODE_SECRET, c));
        return c;
      },
      '/auth/weChatLogin',
    ],
  ])('%s is refused', async (_n, code, path) => {
    // The await takes both kinds of row, the plain text and the promise.
    expect((await t.post(path, { code: await code() })).code).toBe(401);
  });
});

describe('whose WeChat user agrees', () => {
  it('each browser keeps its own user: the next consent is the same user, another browser gets another', async () => {
    const a = newBrowser();
    const first = await openIdOfCode(await appCode(a, aNewUser('同名')));
    // Agreeing with no choice gives the user this browser used last; the next line shows the same
    // across app and web.
    expect(await openIdOfCode(await appCode(a))).toBe(first);
    expect(await openIdOfCode((await webCode(a, {})).code, '/auth/weChatWebLogin/')).toBe(first);
    const b = newBrowser();
    // The same nickname again, so it is the browser and not the name that tells the two users
    // apart.
    expect(await openIdOfCode(await appCode(b, aNewUser('同名')))).not.toBe(first);
  });

  it("typing a member's WeChat name does not sign in as that member", async () => {
    const victim = newBrowser();
    const name = `林${Date.now()}`;
    const fail = await t.post('/auth/weChatLogin', { code: await appCode(victim, aNewUser(name)) });
    // The first user is bound to an account, so a sign-in as that user would answer with the
    // account and not with "fail".
    const bound = await bindNewPhone(freshPhone(), fail.data.openId);
    expect(bound.code).toBe(0);

    const attacker = newBrowser();
    const res = await t.post('/auth/weChatLogin', { code: await appCode(attacker, aNewUser(name)) });
    // The name matches a bound user, yet the result is a new unbound one with its own open id.
    expect(res.data).toMatchObject({ message: 'fail' });
    expect(res.data.openId).not.toBe(fail.data.openId);
    // Nor by naming the victim's user in the chooser.
    const named = await t.app.inject({
      method: 'POST',
      url: '/wechat/app/authorize/agree',
      payload: { appid: APP, user: fail.data.openId },
      headers: attacker.headers(),
    });
    expect(named.statusCode).toBe(400);
    expect(named.json()).toEqual({ error: '微信用户无效' });
  });

  it("the chooser lists the browser's users, the last used first, and a new one", async () => {
    const b = newBrowser();
    // The order of these two consents matters: the second becomes the most recent and so leads the
    // list.
    const one = await openIdOfCode(await appCode(b, aNewUser('甲用户')));
    const two = await openIdOfCode(await appCode(b, aNewUser('乙用户')));
    const res = await t.app.inject({ method: 'GET', url: `/wechat/app/authorize?appid=${APP}`, headers: b.headers() });
    // Turns each option into value, selected and label. The optional group is undefined when
    // absent, and the double negation makes that false.
    const options = [...res.body.matchAll(/<option value="([^"]+)"( selected)?>([^<]*)<\/option>/g)].map((m) => [m[1], !!m[2], m[3]]);
    expect(options).toEqual([
      [two, true, '乙用户'],
      [one, false, '甲用户'],
      ['new', false, '新的微信用户'],
    ]);
    // A browser without any yet has only the new one, chosen.
    const fresh = await t.app.inject({ method: 'GET', url: `/wechat/app/authorize?appid=${APP}` });
    expect(fresh.body).toContain('<option value="new" selected>新的微信用户</option>');
    // The page itself hands out the cookie, before any consent: 32 hex digits, for the whole site
    // and closed to scripts through HttpOnly.
    expect(String(fresh.headers['set-cookie'])).toMatch(/^tavrin_wx=[0-9a-f]{32}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Lax/);
  });

  it('the consent pages allow no script but their own', async () => {
    const app = await t.app.inject({ method: 'GET', url: `/wechat/app/authorize?appid=${APP}` });
    const csp = String(app.headers['content-security-policy']);
    expect(csp).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
    // The exact text between the tags, blanks and line breaks included, because the browser hashes
    // just that.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(app.body)![1];
    // A script hash in the policy is the base64 SHA-256 of the script. If the script changes and
    // the header does not, the browser refuses to run it and the app page posts no code.
    expect(csp).toContain(`'sha256-${crypto.createHash('sha256').update(inline).digest('base64')}'`);
    const web = await t.app.inject({
      method: 'GET',
      url: `/connect/oauth2/authorize?appid=${WEB}&redirect_uri=${encodeURIComponent(OWN + '/')}&response_type=code`,
    });
    // The web page returns its code by redirect and needs no script, so its policy forbids them
    // all.
    expect(String(web.headers['content-security-policy'])).toContain("script-src 'none'");
  });
});
