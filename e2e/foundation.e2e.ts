// Browser journeys of the app's frame: the tab bar on the home route, the way
// to the login page without a stored user, direct addresses and the back button.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { StartedServer } from './harness';
import { clearStorage, startJourney, stopJourney, waitForRoute } from './helpers';

/**
 * One page serves the three tests in turn, so its stored data and browser history carry over; each
 * test therefore starts with its own `goto`.
 */
let server: StartedServer;
let browser: Browser;
let page: Page;

const hash = () => page.evaluate(() => location.hash);

/** The route of the page frame that is drawn. */
function visibleRoute(): Promise<string | null> {
  return page.evaluate(() => {
    // Only the inline `display` style is read, so a frame hidden by a stylesheet rule would still
    // count as drawn.
    const frames = Array.from(document.querySelectorAll<HTMLElement>('.rt-page')).filter((f) => f.style.display !== 'none');
    // No drawn frame, or two at once, gives null, so comparing with a route also proves that
    // nothing else is drawn.
    return frames.length === 1 ? frames[0].dataset.route || null : null;
  });
}

before(async () => {
  ({ server, browser, page } = await startJourney());
});

after(() => stopJourney(browser, server));

test('the home route shows the tab bar; "我的" without a stored user opens the login route', async () => {
  await page.goto(server.appUrl);
  // localStorage belongs to an origin, so the app is opened before clearing; the reload then
  // starts it without a stored user.
  await clearStorage(page);
  await page.reload();
  await waitForRoute(page, 'pages/home/home');
  const mine = page.getByText('我的', { exact: true }).locator('visible=true').first();
  await mine.waitFor({ timeout: 10000 });
  // `count()` does not wait; the wait for "我的" above gives the tab bar time to be drawn.
  for (const item of ['首页', '喜欢', '消息']) {
    assert.ok(await page.getByText(item, { exact: true }).locator('visible=true').count(), `the tab bar shows ${item}`);
  }
  await mine.click();
  await waitForRoute(page, 'pages/login/login');
  // `waitForRoute` looks at the address alone, so the drawn frame is checked separately.
  assert.equal(await visibleRoute(), 'pages/login/login');
});

test('a direct address lands on its route with its query', async () => {
  await page.goto(server.webUrl + '#/views/share/share?id=3');
  await page.waitForFunction(() => !!document.querySelector('.rt-page'), null, { timeout: 10000 });
  assert.equal(await hash(), '#/views/share/share?id=3');
  assert.equal(await visibleRoute(), 'views/share/share');
});

test("the browser's back button pops one page", async () => {
  await page.goto(server.appUrl + '#/pages/home/home');
  await waitForRoute(page, 'pages/home/home');
  // The address holds the route as soon as `goto` sets it, possibly before the app has set
  // `__tavrin`, which `push` needs.
  await page.waitForFunction(() => !!(window as unknown as { __tavrin?: unknown }).__tavrin, null, { timeout: 10000 });
  const push = (url: string) =>
    page.evaluate(
      (u) =>
        (window as unknown as { __tavrin: { runtime: { navigateTo(o: { url: string }): Promise<void> } } }).__tavrin.runtime.navigateTo({
          url: u,
        }),
      url,
    );
  await push('/views/terms/index');
  await push('/views/terms/yinsi');
  await waitForRoute(page, 'views/terms/yinsi');
  assert.equal(await visibleRoute(), 'views/terms/yinsi');
  await page.goBack();
  await waitForRoute(page, 'views/terms/index');
  assert.equal(await visibleRoute(), 'views/terms/index');
  const depth = await page.evaluate(
    () => (window as unknown as { __tavrin: { runtime: { getCurrentPages(): unknown[] } } }).__tavrin.runtime.getCurrentPages().length,
  );
  // Home and two pushes make 3 pages, and one step back leaves 2; the address alone would not show
  // a page left on the stack.
  assert.equal(depth, 2);
  await page.goBack();
  await waitForRoute(page, 'pages/home/home');
  assert.equal(await visibleRoute(), 'pages/home/home');
});
