// Browser journeys of chat's foundation as a member meets it before any chat
// page: signed in, the app signs in to IM by itself; a message from another
// member shows in the tab bar's badge; signing in on a second device puts the
// first one out with the kick-out dialog and sends it to the login page.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { openPhone, type StartedServer } from './harness';
import {
  apiSignIn,
  DEMO_BRAND,
  DEMO_MEMBER,
  DEMO_PASSWORD,
  hubRoundTrip,
  imReady,
  imSend as sendText,
  startJourney,
  stopJourney,
  storedUser,
  submitLogin,
  waitForRoute,
  type UserInfo,
} from './helpers';

let server: StartedServer;
let browser: Browser;
let page: Page;
let member: UserInfo;
let brand: UserInfo;

before(async () => {
  ({ server, browser, page } = await startJourney({ demo: true }));
  member = await apiSignIn(server, DEMO_MEMBER, DEMO_PASSWORD);
  brand = await apiSignIn(server, DEMO_BRAND, DEMO_PASSWORD);
});

after(() => stopJourney(browser, server));

const imSend = (from: number, to: number, text: string) => sendText(server, from, to, text);

test('a message from another member shows in the tab bar badge of a signed-in member', async () => {
  await submitLogin(page, server, DEMO_MEMBER, DEMO_PASSWORD);
  await waitForRoute(page, 'pages/home/home');
  // The app signs in to IM by itself after the sign-in; the message reaches it live.
  await imReady(page);
  // The demo member may have unread messages already, as the hub keeps them; the badge
  // shows them once the client's conversation list is in (none: no number), and each new
  // message adds one.
  const unread = server.db().prepare('SELECT COALESCE(SUM(unread_count), 0) AS n FROM im_conversations WHERE owner = ?');
  const before = (unread.get(String(member.identityId)) as { n: number }).n;
  const shows = (n: number) =>
    page.waitForFunction(
      (want) => (document.querySelector('.rt-page:not([style*="none"]) .tabbar__badge .van-badge')?.textContent?.trim() || '0') === want,
      String(n),
      { timeout: 10000 },
    );
  await shows(before);
  await imSend(brand.identityId, member.identityId, '新品到店，欢迎来看看');
  await shows(before + 1);
  await imSend(brand.identityId, member.identityId, '周末有活动');
  await shows(before + 2);
});

test('signing in on a second device puts the first out with the kick-out dialog', async () => {
  const second = await openPhone(browser);
  try {
    await submitLogin(second, server, DEMO_MEMBER, DEMO_PASSWORD);
    await waitForRoute(second, 'pages/home/home');
    await page.getByText('您的账号已经在其他设备登陆,需要重新登录').waitFor({ timeout: 15000 });
    await page.locator('.rt-modal .van-dialog__confirm').click();
    await waitForRoute(page, 'pages/login/login');
    assert.equal(await storedUser(page), null);
    // The second device stays signed in and is not put out itself: once its IM client
    // has made a round trip to the hub, any kick-out pushed to it has arrived, and its
    // client would have gone offline.
    await imReady(second);
    await hubRoundTrip(second);
    const online = await second.evaluate(() => {
      const tim = (window as unknown as { __tavrin: { tim: any } }).__tavrin.tim;
      return { wantOnline: tim.net.wantOnline, open: tim.net.isOpen };
    });
    assert.deepEqual(online, { wantOnline: true, open: true });
    assert.ok((await storedUser<UserInfo>(second))?.token);
    assert.equal(await second.getByText('您的账号已经在其他设备登陆,需要重新登录').count(), 0);
  } finally {
    await second.context().close();
  }
});
