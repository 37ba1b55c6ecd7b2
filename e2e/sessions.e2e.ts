// Sessions end when the password is reset: a member signed in on one phone
// resets the password by code on another, and the first phone's session is
// refused from then on; the new password signs in, the old one does not.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { openPhone, type StartedServer } from './harness';
import {
  DEMO_MEMBER,
  DEMO_PASSWORD,
  openRoute,
  startJourney,
  stopJourney,
  storedUser,
  submitLogin,
  visible,
  waitForRoute,
  waitForToast,
} from './helpers';

let server: StartedServer;
let browser: Browser;
let first: Page;

before(async () => {
  ({ server, browser, page: first } = await startJourney({ demo: true }));
});

after(() => stopJourney(browser, server));

test("a password reset by code on another phone ends the first phone's session", async () => {
  await submitLogin(first, server, DEMO_MEMBER, DEMO_PASSWORD);
  await waitForRoute(first, 'pages/home/home');
  // The second card: the first is the member's own post, still in review.
  const card = first.locator('.rt-page:visible .blog').nth(1);
  await card.waitFor({ timeout: 15000 });
  const { userId } = (await storedUser<{ userId: number }>(first))!;
  const likes = () => (server.db().prepare('SELECT COUNT(*) AS n FROM post_likes WHERE user_id = ?').get(userId) as { n: number }).n;
  const likesBefore = likes();

  // The other phone: the forgotten-password page, a code by SMS, the new password.
  const second = await openPhone(browser);
  await openRoute(second, server, 'views/forGetPassword/forGetPassword');
  await visible(second, '.forget__mobile input').fill(DEMO_MEMBER);
  const previous = server.latestSmsCode(DEMO_MEMBER);
  await visible(second, '.forget__send').click();
  const code = await server.waitForSmsCode(DEMO_MEMBER, previous);
  await visible(second, '.forget__code input').fill(code);
  await visible(second, '.forget__new input').fill('newpass123');
  await visible(second, '.forget__confirm input').fill('newpass123');
  await visible(second, '.forget__submit').click();
  await waitForToast(second, '密码修改成功');
  await waitForRoute(second, 'pages/login/login');

  // The first phone still holds its record, but the backend no longer takes its token.
  assert.ok((await storedUser(first))?.token);
  await card.locator('.blog__like').click();
  await waitForToast(first, '请先登录');
  assert.equal(likes(), likesBefore);

  // The new password signs in; the old one is refused.
  await submitLogin(second, server, DEMO_MEMBER, DEMO_PASSWORD);
  await waitForToast(second, '账号或密码错误');
  assert.equal(await storedUser(second), null);
  await submitLogin(second, server, DEMO_MEMBER, 'newpass123');
  await waitForRoute(second, 'pages/home/home');
  assert.ok((await storedUser(second))?.token);
  await second.context().close();
});
