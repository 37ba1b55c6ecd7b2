// Screenshots of the app at a phone size, so that anyone can look at it
// without starting it by hand: the home feed, a post's comments, the search
// results and a post's web landing page, on a fresh server with the demo
// community. Writes PNG files into screenshots/ (kept out of the repository).
//   npm run screenshots            (builds first)
//   tsx scripts/screenshots.ts [folder]
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, ROOT, startServer, USER_AGENTS } from '../e2e/harness';

const OUT = path.resolve(process.argv[2] || path.join(ROOT, 'screenshots'));
const VIEWPORT = { width: 390, height: 844 };

/** Waits until every picture in view has loaded (or failed), and the page is still. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.images)
          .filter((i) => {
            const r = i.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
          })
          .every((i) => i.complete),
      undefined,
      { timeout: 15000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(600);
}

async function shoot(page: Page, name: string): Promise<string> {
  await settle(page);
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

async function main() {
  if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html')))
    throw new Error('no built app in dist/: run `npm run build` (or `npm run screenshots`, which builds)');
  fs.mkdirSync(OUT, { recursive: true });
  const server = await startServer({ demo: true, timeoutMs: 120_000 });
  const browser = await launchBrowser();
  const written: string[] = [];
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent: USER_AGENTS.android,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const login = await fetch(`${server.url}/h5api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: '13800000001', password: 'tavrin123' }),
    }).then((r) => r.json() as Promise<{ data: unknown }>);
    await page.goto(server.appUrl);
    await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), login.data);

    // the home feed
    await page.goto(`${server.appUrl}#/pages/home/home`);
    await page.locator('.rt-page:visible .blog').first().waitFor({ timeout: 20000 });
    written.push(await shoot(page, 'home-feed'));

    // a post's comments: the first card that has any
    const card = page
      .locator('.rt-page:visible .blog')
      .filter({ has: page.locator('.blog__count', { hasNotText: /^0$/ }) })
      .first();
    for (let i = 0; i < 20 && (await card.count()) === 0; i++) await page.mouse.wheel(0, 2000);
    await card.scrollIntoViewIfNeeded();
    await card.locator('.blog__comments').click();
    await page.locator('.comment:visible .comment-row').first().waitFor({ timeout: 10000 });
    written.push(await shoot(page, 'post-comments'));

    // the search results for a keyword that finds members and posts
    await page.goto(`${server.appUrl}#/views/search/searchDetail?${encodeURIComponent('木')}`);
    await page.locator('.rt-page:visible .blog').first().waitFor({ timeout: 20000 });
    written.push(await shoot(page, 'search-results'));

    // a post's landing page in the web build, as a shared link opens it
    const post = server.db().prepare("SELECT id FROM posts WHERE status = 2 AND image_urls != '' ORDER BY id DESC LIMIT 1").get() as
      { id: number } | undefined;
    const web = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent: USER_AGENTS.wechat,
      locale: 'zh-CN',
    });
    const landing = await web.newPage();
    await landing.goto(`${server.webUrl}#/views/share/share?${post?.id ?? 1}`);
    await landing.locator('.share__title').first().waitFor({ timeout: 20000 });
    written.push(await shoot(landing, 'post-landing'));
  } finally {
    await browser.close();
    await server.stop();
  }
  for (const f of written) console.log(path.relative(process.cwd(), f));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
