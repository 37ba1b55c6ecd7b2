// Browser journey of a shared post: a visitor without an account opens the
// post's link in the web build, reads it with its latest comment, and the
// download button takes a phone to the app.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { startServer, launchBrowser, openPhone, type StartedServer } from './harness';
import { stopJourney } from './helpers';
import { APP_STORE_HOST, APP_STORE_ID } from '../src/config/index';

/** Where the version service sends Android visitors in this journey. */
const DOWNLOAD_URL = 'https://download.tavrin.test/tavrin-latest.apk';
/**
 * Used twice: to find the post's row in the demo data, and to recognise the landing page once its
 * title is drawn.
 */
const POST_TITLE = '餐桌终于到家';

let server: StartedServer;
let browser: Browser;
let postId = 0;
let latestComment = '';

before(async () => {
  server = await startServer({ demo: true, env: { DOWNLOAD_URL } });
  browser = await launchBrowser();
  // The title alone is not enough: status 2 limits the search to an approved post, which a visitor
  // may see.
  const row = server.db().prepare('SELECT id, image_urls FROM posts WHERE title = ? AND status = 2').get(POST_TITLE) as
    { id: number; image_urls: string } | undefined;
  assert.ok(row, 'the demo community has the approved post');
  postId = row.id;
  // The highest id is taken as the latest comment, and the landing page is expected to show this
  // one.
  const comment = server.db().prepare('SELECT content FROM comments WHERE post_id = ? ORDER BY id DESC LIMIT 1').get(postId) as
    { content: string } | undefined;
  assert.ok(comment, 'the demo post has comments');
  latestComment = comment.content;
});

after(() => stopJourney(browser, server));

/** Answers every request to `prefix` with a small page, and records the addresses asked for. */
async function stubOutside(page: Page, prefix: string): Promise<string[]> {
  // The array is returned at once and keeps growing as the handler runs, so a test can hold it
  // from the start and read it after the tap.
  const asked: string[] = [];
  // Has to be registered before the tap that leaves the app. Fulfilling the request here keeps the
  // journey independent of the outside network.
  await page.route(`${prefix}**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' });
  });
  return asked;
}

async function openLanding(page: Page): Promise<void> {
  // The id follows the question mark directly, without a parameter name: post 7 is opened as
  // share?7.
  await page.goto(`${server.webUrl}#/views/share/share?${postId}`);
  // The title is passed in as an argument because the function runs in the browser, where this
  // module's constants do not exist.
  await page.waitForFunction((t) => document.querySelector('.share__title')?.textContent === t, POST_TITLE, { timeout: 15000 });
}

test('a visitor without an account reads the shared post and its latest comment', async () => {
  // Each test opens a phone of its own and closes its context at the end, so no storage carries
  // over and the visitor really starts without a user.
  const page = await openPhone(browser, 'android');
  try {
    await openLanding(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), null, 'no user is stored');
    assert.equal(await page.locator('.share__name').textContent(), '小林爱家居');
    // Both pictures of the post, each asked of the object store at the screen's width.
    await page.waitForFunction(
      () => {
        // Both pictures must be present, but only the first has to be loaded: the expected height
        // below is worked out from its natural size.
        const imgs = Array.from(document.querySelectorAll('.photo-carousel__img')) as HTMLImageElement[];
        return imgs.length === 2 && imgs[0].complete && imgs[0].naturalWidth > 0;
      },
      null,
      { timeout: 10000 },
    );
    const srcs = await page.locator('.photo-carousel__img').evaluateAll((els) => els.map((e) => e.getAttribute('src') || ''));
    assert.ok(
      srcs.every((s) => s.includes('x-oss-process=image/auto-orient,1/resize,m_lfit,w_750')),
      srcs.join('\n'),
    );
    // The swiper takes the first picture's height at the full window width.
    const first = await page
      .locator('.photo-carousel__img')
      .first()
      .evaluate((e) => {
        const img = e as HTMLImageElement;
        return { ratio: img.naturalHeight / img.naturalWidth, width: window.innerWidth };
      });
    // The expected height is the picture's ratio times the window's width: 600 by 800 in a window
    // 375 wide gives 800 / 600 × 375 = 500. parseFloat drops the "px", and half a pixel is allowed
    // for rounding.
    await page.waitForFunction(
      (h) => Math.abs(parseFloat((document.querySelector('.share__media') as HTMLElement).style.height) - h) < 0.5,
      first.ratio * first.width,
    );

    assert.equal(await page.locator('.share__heading').textContent(), '评论');
    await page.waitForFunction((c) => document.querySelector('.share__comment-text')?.textContent === c, latestComment);
    // Month, day, hour and minute in two digits each, as in 03-09 18:05, with no year.
    assert.match((await page.locator('.share__comment-time').textContent()) || '', /^\d\d-\d\d \d\d:\d\d$/);
    assert.equal(await page.locator('.share__empty').count(), 0);
  } finally {
    await page.context().close();
  }
});

test('"下 载" on Android goes to the download address of the version service', async () => {
  const page = await openPhone(browser, 'android');
  try {
    const asked = await stubOutside(page, 'https://download.tavrin.test/');
    await openLanding(page);
    await page.locator('.share__download').click();
    await page.waitForURL(DOWNLOAD_URL, { timeout: 10000 });
    assert.equal(page.url(), DOWNLOAD_URL);
    // Shows that the address was really requested, and that the stub answered it.
    assert.ok(asked.includes(DOWNLOAD_URL));
  } finally {
    await page.context().close();
  }
});

test('"下 载" on an iPhone goes to the App Store page', async () => {
  const page = await openPhone(browser, 'iphone');
  try {
    // Built from the app's own configuration, so the expected page follows a change of the
    // constants.
    const store = `https://${APP_STORE_HOST}/cn/app/id${APP_STORE_ID}`;
    const asked = await stubOutside(page, `https://${APP_STORE_HOST}/`);
    await openLanding(page);
    await page.locator('.share__download').click();
    await page.waitForURL(store, { timeout: 10000 });
    assert.ok(asked.includes(store));
  } finally {
    await page.context().close();
  }
});
