/*
 * Checks two backend flows against a freshly started server: the app page and version check over
 * plain HTTP, and the WeChat consent page in a real browser. Each test starts its own server and
 * stops it in a finally block, so a failed assertion leaves no process behind.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, openPhone, startServer } from './harness';

test('the server starts, serves the app and answers the version check', async () => {
  const server = await startServer();
  try {
    const app = await fetch(server.appUrl);
    assert.equal(app.status, 200);
    assert.match(await app.text(), /<div id="app"|<script/);
    const version = await fetch(`${server.url}/h5api/version/judgeVersion/1.1`);
    const body = (await version.json()) as { code: number; data: { version: string; webUrl: string } };
    assert.equal(body.code, 0);
    assert.match(body.data.version, /^\d+\.\d+\.\d+$/);
    assert.match(server.output(), /http:\/\/127\.0\.0\.1:\d+\/app\//);
  } finally {
    await server.stop();
  }
});

test('the WeChat web consent page sends the browser back with a code', async () => {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const page = await openPhone(browser);
    // URLSearchParams percent-encodes the "#" of redirect_uri to %23; written raw, it would end
    // the query and cut off the parameters after it.
    const q = new URLSearchParams({
      appid: 'wx-dev-web-appid',
      redirect_uri: server.webUrl + '#/views/share/ta?id=1',
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: 'STATE',
    });
    await page.goto(`${server.url}/connect/oauth2/authorize?${q}#wechat_redirect`);
    await page.fill('#wx-nickname', '测试昵称');
    // The consent address holds "response_type=code&", which /code=/ does not match, so the wait
    // ends only after the redirect.
    await Promise.all([page.waitForURL(/code=/), page.click('#wx-agree')]);
    // searchParams reads only what stands before the "#", so the code must come back ahead of the
    // hash route.
    const code = new URL(page.url()).searchParams.get('code')!;
    const res = await fetch(`${server.url}/h5api/auth/weChatWebLogin/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code }),
    });
    const body = (await res.json()) as { code: number; data: { message: string } };
    assert.equal(body.data.message, 'fail');
  } finally {
    await browser.close();
    await server.stop();
  }
});
