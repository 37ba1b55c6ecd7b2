// Browser journeys of the WeChat web sign-in that the landing pages start: the
// chat button of a homepage's web page signs a visitor in with WeChat (the
// stand-in consent page, then the phone binding) and opens the chat; and a
// link that carries another member's WeChat code signs nobody in, while the
// visitor's own authorisation from the same page is taken.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, startServer, type StartedServer } from './harness';
import {
  apiReply,
  identityIdOf,
  imReady,
  newPhone,
  requestCode,
  stopJourney,
  storedUser,
  visible,
  waitForRoute,
  wechatConsent,
  type UserInfo,
} from './helpers';
import { WX_WEB_APPID } from '../src/config/index';

let server: StartedServer;
let browser: Browser;

before(async () => {
  server = await startServer({ demo: true });
  browser = await launchBrowser();
});

after(() => stopJourney(browser, server));

const identityId = (nickName: string) => identityIdOf(server, nickName);

/** A visitor's phone in WeChat (nothing stored) opened at `link`. */
async function visit(link: string): Promise<Page> {
  const page = await openPhone(browser, 'wechat');
  await page.goto(link);
  assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), null, 'the visitor has nothing stored');
  return page;
}

test('the chat button signs a visitor in with WeChat (consent, then the phone binding) and then opens the chat', async () => {
  const brand = identityId('木语家居');
  const link = `${server.webUrl.replace(/\/$/, '')}/#/views/taShare/taShare?${brand}`;
  const page = await visit(link);
  try {
    await page.waitForFunction(() => document.querySelector('.m-header__title')?.textContent === '木语家居的主页');
    await visible(page, '.ta-share__chat').click();
    await page.getByText('您需要先登录才能发送消息哦~').waitFor();
    await page.locator('.rt-modal .van-dialog__confirm').click();
    await page.waitForURL(/\/connect\/oauth2\/authorize\?/);
    await wechatConsent(page, { user: 'new', nickname: '落地页访客' });

    // Back on the landing page with a code: an unbound WeChat user binds a phone.
    await page.getByText('该微信未绑定手机号,请前往绑定').waitFor({ timeout: 15000 });
    assert.doesNotMatch(page.url(), /[?&]code=/, 'the spent code has left the address');
    await page.locator('.rt-modal .van-dialog__confirm').click();
    await waitForRoute(page, 'views/register/wechatRegister');
    const phone = newPhone('136');
    await visible(page, '.bind__mobile input').fill(phone);
    await visible(page, '.bind__code input').fill(await requestCode(page, server, '.bind__send', phone));
    await visible(page, '.bind__password input').fill('wx123456');
    await visible(page, '.bind__agree').click();
    await visible(page, '.bind__submit').click();

    // The binding goes back to the landing page, now with a member stored.
    await waitForRoute(page, `views/taShare/taShare?${brand}`, 15000);
    const user = await storedUser<UserInfo>(page);
    assert.ok(user && user.token && user.identityId, 'the visitor is signed in');
    assert.doesNotMatch(page.url(), /[?&](code|state)=/);
    await imReady(page);
    await visible(page, '.ta-share__chat').click();
    await waitForRoute(page, 'views/chat/index', 15000);
    await visible(page, '.composer__input').fill('你好，想看看餐桌');
    await visible(page, '.composer__send').click();
    await page.locator('.rt-page:visible .chat-row--out').filter({ hasText: '你好，想看看餐桌' }).waitFor();

    // A reload of the landing page asks nobody to sign in again.
    await page.goto(link);
    await page.reload();
    await page.waitForFunction(() => document.querySelector('.m-header__title')?.textContent === '木语家居的主页');
    assert.equal((await storedUser<UserInfo>(page))?.userId, user.userId);
  } finally {
    await page.context().close();
  }
  const sent = server.db().prepare('SELECT payload FROM im_messages WHERE to_user = ? ORDER BY seq DESC LIMIT 1').get(String(brand)) as
    { payload: string } | undefined;
  assert.match(sent?.payload || '', /你好，想看看餐桌/);
});

/**
 * The stand-in's web consent as the link maker gives it outside any page of ours, for a
 * landing page's address, with the fixed state a link can carry: the address it sends back
 * to, code included. The maker's browser is the cookie `jar` (its WeChat user the last one used).
 */
async function makerConsent(jar: { cookie: string }, landing: string, who: Record<string, string> = {}): Promise<string> {
  const res = await fetch(`${server.url}/connect/oauth2/authorize/agree`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(jar.cookie ? { cookie: jar.cookie } : {}) },
    body: new URLSearchParams({ appid: WX_WEB_APPID, redirect_uri: landing, state: 'STATE', ...who }).toString(),
  });
  jar.cookie ||= (res.headers.get('set-cookie') || '').split(';')[0];
  assert.equal(res.status, 302);
  return res.headers.get('location') || '';
}

test("a link that carries a member's WeChat code signs no visitor in as that member; the visitor's own authorisation is taken", async () => {
  const brand = identityId('木语家居');
  const landing = `${server.webUrl.replace(/\/$/, '')}/#/views/taShare/taShare?${brand}`;
  // The link maker's WeChat user is bound to an account of theirs.
  const jar = { cookie: '' };
  const first = new URL((await makerConsent(jar, landing, { user: 'new', nickname: '链接制作者' })).replace(/#.*$/, ''));
  const unbound = await apiReply<{ message: string; openId: string }>(server, '/auth/weChatWebLogin/', {
    code: first.searchParams.get('code'),
  });
  assert.equal(unbound.data.message, 'fail');
  const phone = newPhone('135');
  await apiReply(server, `/auth/sendWXPhoneVerifyCode/${phone}`, undefined);
  const code = await server.waitForSmsCode(phone);
  const maker = await apiReply<UserInfo>(server, '/auth/weChatLinkPhone', {
    code,
    username: phone,
    password: 'maker123',
    openId: unbound.data.openId,
  });
  assert.equal(maker.code, 0);
  // The link: the landing page with a fresh code of the maker's WeChat user.
  const link = await makerConsent(jar, landing);
  assert.match(link, /\?code=\w+&state=STATE#\/views\/taShare\/taShare\?\d+$/);

  const page = await openPhone(browser, 'wechat');
  try {
    const exchanges: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/auth/weChatWebLogin')) exchanges.push(r.url());
    });
    await page.goto(link);
    // The page has looked at the code: it leaves the address unexchanged.
    await page.waitForURL((u) => !/[?&](code|state)=/.test(u.href));
    await page.waitForFunction(() => document.querySelector('.m-header__title')?.textContent === '木语家居的主页');
    assert.deepEqual(exchanges, []);
    assert.equal(await storedUser(page), null, 'nobody is signed in');
    // The code was not spent either: it still signs its maker in.
    const kept = await apiReply<UserInfo>(server, '/auth/weChatWebLogin/', {
      code: new URL(link.replace(/#.*$/, '')).searchParams.get('code'),
    });
    assert.equal(kept.data.userId, maker.data.userId);

    // The visitor's own sign-in from the same page is taken.
    await visible(page, '.ta-share__chat').click();
    await page.getByText('您需要先登录才能发送消息哦~').waitFor();
    await page.locator('.rt-modal .van-dialog__confirm').click();
    await page.waitForURL(/\/connect\/oauth2\/authorize\?.*state=[0-9a-f]{32}/);
    await wechatConsent(page, { user: 'new', nickname: '另一位访客' });
    await page.getByText('该微信未绑定手机号,请前往绑定').waitFor({ timeout: 15000 });
    assert.equal(exchanges.length, 1);
    assert.doesNotMatch(page.url(), /[?&](code|state)=/);
  } finally {
    await page.context().close();
  }
});
