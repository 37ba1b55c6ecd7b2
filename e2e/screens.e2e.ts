// Browser journeys of how pages sit on the phone's screen, on the demo
// community: every page opens at its top whatever the page before it had
// scrolled (the store list and form, a landing page opened from another, the
// home page after log-out) and a covered page comes back where it was; a
// homepage's header stays at the top as the page scrolls, its status band
// turning white past 200 px; a playing video covers its player from edge to
// edge.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { StartedServer } from './harness';
import {
  api,
  DEMO_MEMBER,
  homepageRoute,
  openRoute,
  signInAsIdentity,
  signInOnPage,
  startJourney,
  stopJourney,
  visible,
  waitForRoute,
  pushPage,
} from './helpers';

let server: StartedServer;
let browser: Browser;
let page: Page;

interface FeedPost {
  id: number;
  identityId: number;
  userId: number;
  identityNickName: string;
  imageUrlList: string;
  videoUrlList: string;
}

before(async () => {
  ({ server, browser, page } = await startJourney({ demo: true }));
});

after(() => stopJourney(browser, server));

const scrollY = () => page.evaluate(() => Math.round(window.scrollY));

/** Scrolls the page in view to `y` and waits until the window is there. */
async function scrollTo(y: number): Promise<void> {
  await page.evaluate((to) => window.scrollTo(0, to), y);
  await page.waitForFunction((to) => Math.abs(window.scrollY - to) < 1, y);
}

/** Waits until the page in view is tall enough to be scrolled `px` down. */
async function tallerThan(px: number): Promise<void> {
  await page.waitForFunction((h) => document.documentElement.scrollHeight > h + window.innerHeight, px, { timeout: 15000 });
}

/** Pushes `url` on the page stack, as a tap on a link would. */
const push = (url: string) => pushPage(page, url);

/** The top edge of the visible copy of `sel` on the screen. */
async function topOf(sel: string): Promise<number> {
  const box = await visible(page, sel).boundingBox();
  assert.ok(box, `${sel} is drawn`);
  return Math.round(box.y);
}

/** The first pages of the home feed as a visitor reads them. */
async function feed(pages = 1): Promise<FeedPost[]> {
  const posts: FeedPost[] = [];
  for (let pageNum = 1; pageNum <= pages; pageNum++)
    posts.push(...(await api<{ records: FeedPost[] }>(server, '/dynamic/label', { labelList: [], pageNum, pageSize: 10 })).records);
  return posts;
}

test('the store list and the store form open at their top; going back finds the list where it was left', async () => {
  // The account of every type, as its brand, on its profile tab.
  await signInAsIdentity(page, server, 2, 'pages/profile/profile');
  await page.locator('.rt-page:visible .sticky-tab .van-tab', { hasText: '门店' }).first().click();
  await page.locator('.rt-page:visible .store-card').first().waitFor();
  await tallerThan(184);
  await scrollTo(184);

  await visible(page, '.profile__add').click();
  await waitForRoute(page, 'views/store/list');
  await page.locator('.rt-page:visible .store-card').first().waitFor();
  assert.equal(await scrollY(), 0);
  // The quota line under the header is in sight.
  await page.waitForFunction(() => !!document.querySelector('.rt-page:not([style*="none"]) .store-list__quota')?.textContent?.trim());
  assert.ok((await topOf('.store-list__quota')) >= 44);

  await tallerThan(90);
  await scrollTo(90);
  await visible(page, '.store-card__cover').click();
  await waitForRoute(page, 'views/store/edit');
  await visible(page, '.store-edit__name').waitFor();
  assert.equal(await scrollY(), 0);
  assert.ok((await topOf('.store-edit__name')) >= 44, 'the name row shows under the header');

  await visible(page, '.m-header__back').click();
  await waitForRoute(page, 'views/store/list');
  assert.equal(await scrollY(), 90);
});

test('a landing page opened from another landing page starts at its top, its title in sight', async () => {
  const post = (await feed()).find((p) => p.imageUrlList)!;
  await page.goto(`${server.webUrl}#/views/share/share?${post.id}`);
  await visible(page, '.share__home').waitFor();
  await page.waitForFunction(() => document.documentElement.scrollHeight > window.innerHeight + 40);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  assert.ok((await scrollY()) > 0);
  await visible(page, '.share__home').click();
  await waitForRoute(page, 'views/share/ta');
  await page.waitForFunction(() =>
    /的主页$/.test(document.querySelector('.rt-page:not([style*="none"]) .m-header__title')?.textContent || ''),
  );
  assert.equal(await scrollY(), 0);
  assert.ok((await topOf('.m-header__title')) >= 0);
});

test('after a log-out the home page starts at its top, wherever the feed had been scrolled', async () => {
  await signInOnPage(page, server, DEMO_MEMBER);
  await openRoute(page, server, 'pages/home/home');
  await page.locator('.rt-page:visible .blog').first().waitFor();
  await tallerThan(1500);
  await scrollTo(1500);
  await page.locator('.rt-page:visible .tabbar__text', { hasText: '我的' }).click();
  await waitForRoute(page, 'pages/profile/profile');
  assert.equal(await scrollY(), 0, 'a tab shown the first time starts at its top');
  await push('/views/setting/setting');
  await visible(page, '.setting__logout').click();
  await waitForRoute(page, 'pages/home/home');
  await page.locator('.rt-page:visible .blog').first().waitFor();
  assert.equal(await scrollY(), 0);
});

test("a homepage's header stays at the top while the page scrolls, white past 200 px, and its back arrow still leads back", async () => {
  await signInOnPage(page, server, DEMO_MEMBER);
  const brand = (await feed()).find((p) => p.identityNickName === '木语家居')!;
  await openRoute(page, server, 'pages/home/home');
  await push('/' + homepageRoute(brand.identityId, brand.userId));
  await page.locator('.rt-page:visible .blog').first().waitFor();
  const band = () => visible(page, '.ta__band').evaluate((e) => getComputedStyle(e).backgroundColor);
  const header = async () => ({
    back: await topOf('.m-header__back'),
    title: await topOf('.m-header__title'),
    share: await topOf('.ta__share'),
  });
  const atTop = await header();
  assert.equal(await band(), 'rgba(0, 0, 0, 0)');

  await tallerThan(600);
  await scrollTo(150);
  assert.deepEqual(await header(), atTop);
  assert.equal(await band(), 'rgba(0, 0, 0, 0)');
  await scrollTo(600);
  assert.deepEqual(await header(), atTop);
  await page.waitForFunction(() => {
    const b = document.querySelector('.rt-page:not([style*="none"]) .ta__band');
    return !!b && getComputedStyle(b).backgroundColor === 'rgb(255, 255, 255)';
  });
  // The strip sticks under the header, not behind it.
  const bar = await visible(page, '.m-header__fixed').boundingBox();
  assert.ok(bar);
  assert.equal(await topOf('.sticky-tab'), Math.round(bar.y + bar.height));

  await visible(page, '.m-header__back').click();
  await waitForRoute(page, 'pages/home/home');

  // The identity landing page keeps its title in place too.
  await page.goto(`${server.webUrl}#/views/taShare/taShare?${brand.identityId}`);
  await page.locator('.rt-page:visible .blog').first().waitFor();
  const title = await topOf('.m-header__title');
  await tallerThan(600);
  await scrollTo(600);
  assert.equal(await topOf('.m-header__title'), title);
});

test('a playing video covers its player from edge to edge', async () => {
  const post = (await feed(3)).find((p) => p.videoUrlList);
  assert.ok(post, 'the demo feed has a video post');
  await openRoute(page, server, 'pages/home/home');
  const player = visible(page, '.d-video');
  // Further feed pages come as the member scrolls down.
  await page.waitForFunction(
    () => {
      window.scrollBy(0, document.documentElement.scrollHeight);
      return !!document.querySelector('.rt-page:not([style*="none"]) .d-video');
    },
    null,
    { polling: 300, timeout: 15000 },
  );
  // In the middle of the screen it starts by itself.
  await player.evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().top - 200));
  const video = player.locator('video');
  await video.waitFor({ timeout: 10000 });
  // Both boxes read at one moment, the page may still be moving.
  const [box, v] = await player.evaluate((el) =>
    [el, el.querySelector('video')!].map((e) => {
      const r = e.getBoundingClientRect();
      return [r.left, r.top, r.right, r.bottom].map((n) => Math.round(n));
    }),
  );
  assert.deepEqual(v, box, 'the video element lies on its player, edge to edge');
});
