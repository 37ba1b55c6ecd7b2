// Browser journeys of posts: publishing three pictures, review, the post in
// the feed and in search, follows and fans, and reporting a comment.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { ROOT, type StartedServer } from './harness';
import {
  api,
  apiSignIn,
  DEMO_BRAND,
  DEMO_MEMBER,
  DEMO_PASSWORD,
  fixture,
  longPress,
  openRoute,
  startJourney,
  stopJourney,
  storedUser,
  storeUser,
  submitLogin,
  visible,
  waitForRoute,
  type UserInfo,
} from './helpers';

/**
 * The publish test counts on exactly three files here: it waits for three uploaded tiles and then
 * for three entries in the stored image list.
 */
const PICTURES = ['wide-1000x500.jpg', 'tall-600x800.png', 'square-anim.gif'].map((f) => fixture(f));
/**
 * Doubles as the lookup key in the posts table and as the text that finds the card in the feed. It
 * must contain no whitespace, because waitForText strips that from the page, and must contain the
 * keyword 胡桃木 that the search test types.
 */
const TITLE = '胡桃木餐桌实拍';

/**
 * One server, browser and page serve all the tests below, which run in order. Sign-in, local
 * storage and the current route carry over from one test to the next.
 */
let server: StartedServer;
let browser: Browser;
let page: Page;
/**
 * Stays 0 until the publish test reaches its end. The approval and the comment report both need
 * the real id, so neither can run without that test.
 */
let postId = 0;

/** Waits until the visible page shows `text` (the highlighter may split it into pieces). */
async function waitForText(text: string, timeout = 10000): Promise<void> {
  // Whitespace is removed from the page's text but not from the argument, so a `text` containing a
  // space would never match. Pages hidden with display: none have a null offsetParent and are
  // passed over, so text on a covered page doesn't end the wait.
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll('.rt-page')).some(
        (p) => (p as HTMLElement).offsetParent !== null && (p as HTMLElement).innerText.replace(/\s+/g, '').includes(t),
      ),
    text,
    { timeout },
  );
}

/** Approves a post with the review command, or straight in the database when the command is missing. */
function approve(id: number): void {
  const script = path.join(ROOT, 'server', 'scripts', 'review.ts');
  if (fs.existsSync(script)) {
    // spawnSync blocks until the command has ended, so the status read below already sees its
    // effect. DATA_DIR points the command at the data of this run's server.
    spawnSync(process.execPath, ['--import', 'tsx', script, String(id), '2'], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: server.dataDir },
      encoding: 'utf8',
    });
  }
  // Reading the status back decides what happens next, whether the command was missing or ran
  // without effect. The id must belong to an existing post: with no row, reading `.status` throws.
  const status = (server.db().prepare('SELECT status FROM posts WHERE id = ?').get(id) as { status: number }).status;
  if (status !== 2) {
    // The fallback writes through a connection of its own, which the finally block closes even if
    // the update throws.
    const db = new Database(path.join(server.dataDir, 'tavrin.db'));
    try {
      db.prepare('UPDATE posts SET status = 2 WHERE id = ?').run(id);
    } finally {
      db.close();
    }
  }
}

before(async () => {
  ({ server, browser, page } = await startJourney({ demo: true }));
});

after(() => stopJourney(browser, server));

test('signs in and publishes a post of three pictures, then sees the success page', async () => {
  await submitLogin(page, server, DEMO_MEMBER, DEMO_PASSWORD);
  await waitForRoute(page, 'pages/home/home');

  await openRoute(page, server, 'pages/publish/publish');
  await visible(page, '.publish__title input').fill(TITLE);
  await visible(page, '.publish__content textarea').fill('三张图：全景、细节和动图');
  // The wait is registered before the click, so the event can't slip by. Awaiting it here would
  // hang, since the chooser opens only through the click on the next line.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, '.u-upload__add-wrap').click();
  await (await chooser).setFiles(PICTURES);
  // every tile holds its uploaded address
  await page.waitForFunction(
    () => {
      // A tile counts once its src begins with http: or https:, so a local blob: or data: preview
      // keeps the wait going, as does a retry mark. Sending earlier could submit the post before
      // its pictures have their addresses.
      const imgs = Array.from(document.querySelectorAll('.u-upload__image')) as HTMLImageElement[];
      return (
        imgs.length === 3 && imgs.every((i) => /^https?:/.test(i.getAttribute('src') || '')) && !document.querySelector('.u-upload__retry')
      );
    },
    null,
    { timeout: 15000 },
  );
  await visible(page, '.publish__send').click();
  await waitForRoute(page, 'views/publishSuccess/publishSuccess');
  await waitForText('发布成功，我们将尽快审核');

  const row = server.db().prepare('SELECT id, status, image_urls, video_url FROM posts WHERE title = ?').get(TITLE) as
    { id: number; status: number; image_urls: string; video_url: string } | undefined;
  // Besides failing with a clear message, this narrows `row` from possibly undefined for the reads
  // that follow.
  assert.ok(row, 'the post reached the backend');
  assert.equal(row.status, 1, 'a new post waits for review');
  // The addresses sit in one comma-separated string. An empty string would split into one entry,
  // so a length of 3 does show three entries.
  assert.equal(row.image_urls.split(',').length, 3);
  assert.equal(row.video_url, '');
  postId = row.id;
});

test('an approved post shows in the feed and is found by search', async () => {
  // Approval comes before the return to the feed, and the reload makes the home page load again
  // instead of showing a list it may have held since before the approval.
  approve(postId);
  await visible(page, '.publish-success__home').click();
  await waitForRoute(page, 'pages/home/home');
  await page.reload();
  await waitForText(TITLE, 15000);

  await openRoute(page, server, 'views/search/search');
  await visible(page, '.search__input').fill('胡桃木');
  await visible(page, '.search__go').click();
  await waitForRoute(page, 'views/search/searchDetail');
  await waitForText(TITLE);
  // the search page keeps the keyword
  const history = await page.evaluate(() => JSON.parse(localStorage.getItem('history') || '[]'));
  // The exact match relies on this being the first search made in this browser's storage. The
  // follow test searches too and therefore has to come later.
  assert.deepEqual(history, ['胡桃木']);
});

test('follows a brand from search and sees it among follows, and the member among its fans', async () => {
  // start from no follow either way between the two identities
  const member = (await storedUser<UserInfo>(page))!;
  const brandUser = await apiSignIn(server, DEMO_BRAND, DEMO_PASSWORD);
  // `to` is the one being followed and fills the plain fields, while `from` is the follower and
  // fills the fans fields. Each delete below is sent with the token of its follower.
  const relation = (from: UserInfo, to: UserInfo) => ({
    userId: to.userId,
    identityId: to.identityId,
    fansUserId: from.userId,
    fansIdentityId: from.identityId,
  });
  await api(server, '/fans/delete', relation(member, brandUser), member.token);
  await api(server, '/fans/delete', relation(brandUser, member), brandUser.token);

  await openRoute(page, server, 'views/search/search');
  await visible(page, '.search__input').fill('木语家居');
  await visible(page, '.search__go').click();
  await waitForRoute(page, 'views/search/searchDetail');
  const follow = visible(page, '.search-detail__users .user-row__follow');
  await follow.waitFor({ timeout: 10000 });
  // Compared whole, because the followed label 已关注 also contains 关注 and a substring check would
  // accept both states.
  assert.equal((await follow.textContent())?.trim(), '关注');
  await follow.click();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.search-detail__users .user-row__follow')).some(
      (b) => (b as HTMLElement).offsetParent !== null && b.textContent?.trim() === '已关注',
    ),
  );

  const brand = server.db().prepare("SELECT id FROM identities WHERE nick_name = '木语家居'").get() as { id: number };
  await openRoute(page, server, 'views/attention/attention');
  await waitForText('木语家居');
  await openRoute(page, server, `views/profile/components/fans?${brand.id}`);
  await waitForText('小林爱家居');

  // the brand's own fans page, and following back
  await storeUser(page, brandUser);
  // Opened after the stored user was swapped, so the page comes up for the brand without a trip
  // through the login form.
  await openRoute(page, server, 'views/Fans/fans');
  await waitForText('小林爱家居');
  const back = visible(page, '.user-row__follow');
  // The button still offers to follow, since the deletes at the start cleared both directions and
  // only the member has followed since.
  assert.equal((await back.textContent())?.trim(), '关注');
  await back.click();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.user-row__follow')).some(
      (b) => (b as HTMLElement).offsetParent !== null && b.textContent?.trim() === '已关注',
    ),
  );
  // The next test uses the same page and opens the home feed as whoever is stored, so the member
  // is put back.
  await storeUser(page, member);
});

test('reports a comment from the comment popup of a card', async () => {
  // The comment is written by the brand through the API, so the member on the page reports someone
  // else's comment.
  const brandUser = await apiSignIn(server, DEMO_BRAND, DEMO_PASSWORD);
  await api(
    server,
    '/comment/addComment',
    { content: '这张桌子哪里能买到', dynamicId: postId, identityId: brandUser.identityId, userId: brandUser.userId },
    brandUser.token,
  );
  // With the newest id first, get() returns the comment just added, even if the post has older
  // ones.
  const comment = server.db().prepare('SELECT id FROM comments WHERE post_id = ? ORDER BY id DESC').get(postId) as { id: number };

  await openRoute(page, server, 'pages/home/home');
  await waitForText(TITLE, 15000);
  const card = page.locator('.rt-page:visible .blog').filter({ hasText: TITLE }).first();
  await card.locator('.blog__comments').click();
  const text = page.locator('.comment-row__content:visible').filter({ hasText: '这张桌子哪里能买到' }).first();
  await text.waitFor({ state: 'visible', timeout: 10000 });
  // a long press once the popup has settled: press, hold, release
  await page.waitForTimeout(500);
  await longPress(page, text, 1000);
  await page.locator('.comment-menu__item:visible').filter({ hasText: '举报' }).first().click();
  // The comment's id in the route shows that the long press opened the menu for this very comment.
  await waitForRoute(page, `views/report/commentReport?${comment.id}`);

  await visible(page, '.report-form__reason').click();
  await page.locator('.rt-action-sheet').getByText('诈骗', { exact: true }).click();
  await visible(page, '.report-form__content textarea').fill('留了外部联系方式');
  await visible(page, '.report-form__submit').click();
  // The emptied reason field is the sign that the submission went through. Querying the table
  // straight after the click could run ahead of the request.
  await page.waitForFunction(() => {
    const input = Array.from(document.querySelectorAll('.report-form__reason input')).find(
      (e) => (e as HTMLElement).offsetParent !== null,
    ) as HTMLInputElement | undefined;
    return input && input.value === '';
  });
  const report = server
    .db()
    .prepare('SELECT report_identity_id, report_type, report_content, remark, type FROM reports ORDER BY id DESC')
    .get() as Record<string, unknown>;
  // Despite its name, report_identity_id holds the id of the reported comment here, not that of an
  // identity.
  assert.deepEqual(report, {
    report_identity_id: comment.id,
    report_type: '诈骗',
    report_content: '留了外部联系方式',
    remark: '',
    type: 2,
  });
});
