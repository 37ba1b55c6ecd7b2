// The built app under its content policy: the pages, their pictures, the icon
// font, outside pictures (map tiles) and embedded outside pages load; a script
// from elsewhere does not run, nor a ".js" that a member uploaded to the store.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { StartedServer } from './harness';
import { openRoute, startJourney, stopJourney, waitForRoute } from './helpers';

let server: StartedServer;
let browser: Browser;
let page: Page;

/** What the content policy refused on the page, as the browser reported it. */
async function violations(p: Page): Promise<string[]> {
  return p.evaluate(() => (window as unknown as { __csp: string[] }).__csp.slice());
}

before(async () => {
  ({ server, browser, page } = await startJourney({ demo: true }));
  await page.context().addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
});

after(() => stopJourney(browser, server));

test("the app's pages, pictures and icon font load under the policy", async () => {
  await openRoute(page, server, 'pages/home/home');
  await page.locator('.rt-page:visible .blog img').first().waitFor({ timeout: 15000 });
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('.blog img')).some((i) => (i as HTMLImageElement).naturalWidth > 0),
    null,
    { timeout: 15000 },
  );
  const iconFontLoaded = () => {
    let loaded = false;
    document.fonts.forEach((f) => {
      if (f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded') loaded = true;
    });
    return loaded;
  };
  // The home page draws no icon of the kit; a page with a back arrow does.
  await openRoute(page, server, 'views/terms/index');
  await waitForRoute(page, 'views/terms/index');
  await page.waitForFunction(iconFontLoaded, null, { timeout: 10000 });
  await openRoute(page, server, 'pages/login/login');
  await waitForRoute(page, 'pages/login/login');
  await page.goto(server.webUrl);
  await page.waitForFunction(() => !!document.querySelector('#app')?.children.length, null, { timeout: 10000 });
  assert.deepEqual(await violations(page), []);
});

test('outside pictures and embedded outside pages are let in; outside scripts are not', async () => {
  await openRoute(page, server, 'pages/home/home');
  // Another origin of the same machine stands in for a showroom host and a tile server.
  const outside = server.url.replace('127.0.0.1', 'localhost');
  await page.evaluate((o) => {
    const frame = document.createElement('iframe');
    frame.src = `${o}/app/`;
    document.body.appendChild(frame);
    const tile = document.createElement('img');
    tile.src = 'https://tiles.invalid/1/0/0.png';
    document.body.appendChild(tile);
    const script = document.createElement('script');
    script.src = `${o}/app/assets/nothing.js`;
    document.body.appendChild(script);
  }, outside);
  await page.waitForFunction(() => (window as unknown as { __csp: string[] }).__csp.length > 0, null, { timeout: 5000 });
  await page.waitForTimeout(500);
  const refused = await violations(page);
  assert.equal(refused.length, 1, refused.join('\n'));
  assert.match(refused[0], /^script-src(-elem)? http:\/\/localhost:\d+\/app\/assets\/nothing\.js$/);
});

test('a script a member uploaded to the object store does not run on our origin', async () => {
  const key = `tavrn/20250101/${'e'.repeat(32)}.js`;
  const file = path.join(server.dataDir, 'media', key);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, 'window.__ran = true;');
  const res = await fetch(`${server.url}/oss/${key}`);
  assert.equal(res.headers.get('content-type'), 'application/octet-stream');
  assert.equal(res.headers.get('content-disposition'), 'attachment');
  await openRoute(page, server, 'pages/home/home');
  const ran = await page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const s = document.createElement('script');
        s.src = src;
        s.onload = s.onerror = () => resolve(!!(window as unknown as { __ran?: boolean }).__ran);
        document.body.appendChild(s);
      }),
    `/oss/${key}`,
  );
  assert.equal(ran, false);
});
