// Browser journeys of the showcase content: a brand rewrites its introduction
// with a picture and sees it under "介绍" once review approves it; a brand
// fills a product category and empties it again; a designer adds a work,
// opens it and deletes it; member HTML that carries script never runs, in an
// introduction or in a work, whether it came through the service or was
// stored by another editor.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { ROOT, type StartedServer } from './harness';
import {
  api,
  apiSignIn,
  DEMO_BRAND,
  DEMO_DEALER,
  DEMO_DESIGNER,
  DEMO_PASSWORD,
  fixture,
  homepageRoute,
  openRoute,
  signInOnPage,
  startJourney,
  stopJourney,
  visible,
  waitForRoute,
  waitForToast,
  type UserInfo,
  identityIdOf,
} from './helpers';

const PICTURE = fixture('tall-600x800.png');
const COVER = fixture('wide-1000x500.jpg');

/**
 * One page serves all the tests in turn; each signs in the member it needs before opening a route.
 */
let server: StartedServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ demo: true }));
});

after(() => stopJourney(browser, server));

const signInAs = (phone: string): Promise<UserInfo> => signInOnPage(page, server, phone);

/** Taps the tab labelled `label` on the identity page in view. */
async function openTab(label: string): Promise<void> {
  // :has-text matches a part of the text, so a label contained in another tab's label would match
  // both.
  await visible(page, `.sticky-tab .van-tab:has-text("${label}")`).click();
}

/** Waits until the page in view shows `text`. */
async function waitForText(text: string, timeout = 10000): Promise<void> {
  // White space is removed from both sides, so a text broken over lines or elements still matches:
  // "a b" is sought as "ab". Pages hidden in the stack have a null offsetParent and are passed
  // over, otherwise text on a page already left could end the wait too early.
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll('.rt-page')).some(
        (p) => (p as HTMLElement).offsetParent !== null && (p as HTMLElement).innerText.replace(/\s+/g, '').includes(t),
      ),
    text.replace(/\s+/g, ''),
    { timeout },
  );
}

/** Writes to the server's database as another editor would (the server keeps running). */
function writeDb(sql: string, ...params: unknown[]): void {
  // A second connection to the file the server has open, which skips everything the service does
  // to its input on the way in.
  const db = new Database(path.join(server.dataDir, 'tavrin.db'));
  try {
    // SQLite allows one writer at a time. With this, a write that meets the server's lock waits up
    // to five seconds instead of failing at once.
    db.pragma('busy_timeout = 5000');
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

const identityId = (nickName: string) => identityIdOf(server, nickName);

test('a brand rewrites its introduction with a picture, and sees it under "介绍" once review approves it', async () => {
  const brand = await signInAs(DEMO_BRAND);
  await openRoute(page, server, 'pages/profile/profile');
  await openTab('介绍');
  await waitForText('十年只做实木');

  await visible(page, '.introduce__edit').click();
  await waitForRoute(page, 'views/profile/editor?id=');
  // The editor fills after the route is reached. Typing before the old text is there would not
  // test adding to an existing introduction.
  await page.waitForFunction(() => document.querySelector('.ql-editor')?.textContent?.includes('十年只做实木'));
  await visible(page, '.ql-editor').click();
  // The click places the caret wherever it lands, perhaps inside the old text; this moves it to
  // the end, and Enter then opens a new paragraph.
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('城东体验馆开业啦');
  // The chooser is awaited from before the tap, since its event is missed if nobody is listening
  // when it fires.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, '.rich-editor__image').click();
  await (await chooser).setFiles(PICTURE);
  // Saving waits until the picture's src points into the introduction folder of the object store;
  // before that the content would not yet refer to the stored file.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.ql-editor img')).some((i) => i.getAttribute('src')?.includes('/oss/introduction/')),
  );
  await visible(page, '.intro-editor__save').click();

  await waitForRoute(page, 'pages/profile/profile');
  await waitForText('十年只做实木');
  // The content column already holds the new text while the page still shows the old one, so the
  // database is asked directly. The row's id is needed for the review command below.
  const row = server.db().prepare('SELECT id, status, content FROM introductions WHERE identity_id = ?').get(brand.identityId) as {
    id: number;
    status: number;
    content: string;
  };
  assert.equal(row.status, 1, 'the new reading awaits review');
  assert.match(row.content, /城东体验馆开业啦/);
  // Until review approves it, profiles show the reading approved before.
  assert.equal(await page.locator('.rt-page:visible .member-html:has-text("城东体验馆开业啦")').count(), 0);

  // Review runs as a separate process, with DATA_DIR pointing it at this server's data. The
  // working directory is the project root because the script's path is relative to it. Its stderr
  // becomes the assertion's message, so a failed run explains itself.
  const review = spawnSync(process.execPath, ['--import', 'tsx', 'server/scripts/review.ts', 'introduction', String(row.id)], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: server.dataDir },
    encoding: 'utf8',
  });
  assert.equal(review.status, 0, review.stderr);
  assert.match(review.stdout, /approved/);

  // The tab is left and opened again before the new text is looked for; the page itself is not
  // reloaded.
  await openTab('动态');
  await openTab('介绍');
  await waitForText('城东体验馆开业啦');
  // A naturalWidth above 0 shows that the picture was fetched and decoded, not merely that the tag
  // is there.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.member-html img')).some(
      (i) => (i as HTMLImageElement).src.includes('/oss/introduction/') && (i as HTMLImageElement).naturalWidth > 0,
    ),
  );
});

test('a brand fills a product category and empties it again', async () => {
  const brand = await signInAs(DEMO_BRAND);
  await openRoute(page, server, 'pages/profile/profile');
  await openTab('产品');
  // :text-is asks for the exact text, so a category whose name only contains these characters is
  // not tapped.
  await visible(page, '.product-tab__category:text-is("其他")').click();
  await waitForText('发布完善的产品库是用户选品的关键');
  await visible(page, '.product-tab__button').click();
  // The browser may keep the category percent-encoded in the hash, 其他 as %E5%85%B6%E4%BB%96, so
  // the hash is decoded before it is compared.
  await page.waitForFunction(() => decodeURIComponent(location.hash).startsWith('#/views/profile/editorProduct?其他'));
  await waitForText('暂无数据');

  const chooser = page.waitForEvent('filechooser');
  await visible(page, '.product-editor__add').click();
  await (await chooser).setFiles(COVER);
  // The picture has to appear in the editor before the tap on done, or the category could be saved
  // while still empty.
  await visible(page, '.product-editor__picture').waitFor();
  await visible(page, '.product-editor__done').click();
  await waitForRoute(page, 'pages/profile/profile');
  // The profile page may still be in the document more than once, so pages hidden by an inline
  // style are left out of the count.
  await page.waitForFunction(() => document.querySelectorAll('.rt-page:not([style*="display: none"]) .product-tab__picture').length === 1);

  await visible(page, '.product-tab__button').click();
  await visible(page, '.product-editor__remove').click();
  await visible(page, '.product-editor__done').click();
  await waitForRoute(page, 'pages/profile/profile');
  // The hint shown before the category was ever filled has to return, so an emptied category looks
  // like an unused one.
  await waitForText('发布完善的产品库是用户选品的关键');
  // Emptying must remove the set itself: a row left behind with no pictures would still be counted
  // as 1. pluck() makes get() return the bare number instead of an object.
  const sets = server
    .db()
    .prepare("SELECT COUNT(*) FROM product_sets WHERE identity_id = ? AND type = '其他'")
    .pluck()
    .get(brand.identityId);
  assert.equal(sets, 0);
});

test('a designer adds a work, opens it and deletes it', async () => {
  const designer = await signInAs(DEMO_DESIGNER);
  await openRoute(page, server, 'pages/profile/profile');
  await openTab('作品');
  await visible(page, '.works-card').waitFor();
  await visible(page, '.profile__add').click();
  await waitForRoute(page, 'views/works/works');

  const chooser = page.waitForEvent('filechooser');
  await visible(page, '.works-editor__cover').click();
  await (await chooser).setFiles(COVER);
  // As with the introduction, the work is saved only once its cover has an address in the object
  // store.
  await page.waitForFunction(() => document.querySelector('.works-editor__picture')?.getAttribute('src')?.includes('/oss/works/'));
  await visible(page, '.works-editor__title').fill('小户型餐厨一体');
  await visible(page, '.ql-editor').click();
  await page.keyboard.type('开放式厨房与餐桌连成一线。');
  await visible(page, '.works-editor__save').click();

  await waitForRoute(page, 'pages/profile/profile');
  // A locator is looked up anew at each use, so `card` still finds the work after the trip to its
  // detail page and back. The title sets it apart from the designer's demo works.
  const card = page.locator('.rt-page:visible .works-card', { hasText: '小户型餐厨一体' });
  await card.waitFor();
  await card.locator('.works-card__cover').click();
  await waitForRoute(page, 'views/works/worksDetail');
  await waitForText('开放式厨房与餐桌连成一线。');
  // The heading is the designer's nickname followed by 的作品, not the title of the work.
  assert.equal(await visible(page, '.m-header__title').innerText(), '周设计的作品');

  await visible(page, '.m-header__back').click();
  await waitForRoute(page, 'pages/profile/profile');
  await card.locator('.works-card__menu-icon').click();
  await card.locator('.works-card__delete').click();
  await waitForToast(page, '删除成功');
  // The card must leave the document, not just be hidden; the count below then confirms that the
  // row is gone as well.
  await card.waitFor({ state: 'detached' });
  const left = server
    .db()
    .prepare('SELECT COUNT(*) FROM productions WHERE identity_id = ? AND title = ?')
    .pluck()
    .get(designer.identityId, '小户型餐厨一体');
  assert.equal(left, 0);
});

/** Script that a member's HTML may carry: each would set `window.__pwned` if it ran. */
const PAYLOAD =
  '<p>介绍正文</p><script>window.__pwned = "script"</script>' +
  '<img src="x" onerror="window.__pwned = \'img\'">' +
  '<svg><animate onbegin="window.__pwned = \'svg\'" attributeName="x" dur="1s"></animate></svg>' +
  '<iframe srcdoc="<script>parent.__pwned = \'frame\'</script>"></iframe>' +
  '<a href="javascript:window.__pwned = \'link\'" id="bad-link">链接</a>' +
  '<p style="background:url(javascript:window.__pwned=1)" onmouseover="window.__pwned = \'over\'">悬停</p>' +
  // A placeholder whose video address tries to leave its attribute, and one that is sound.
  '<img src="https://media.example/a.mp4?x-oss-process=video/snapshot,t_1500,f_jpg" data-custom="https://media.example/a" onerror="window.__pwned=\'ph\'"//.mp4">' +
  '<img src="https://media.example/b.mp4?x-oss-process=video/snapshot,t_1500,f_jpg" data-custom="id=2&amp;src=https://media.example/b.mp4">';

/** Waits for the member HTML on the page in view, then checks that nothing of the payload ran or stayed. */
async function assertInert(marker: string): Promise<void> {
  // The marker is plain text from the payload's first paragraph. Waiting for it makes sure the
  // member HTML is on the page; checks on a page still empty would pass for nothing.
  await waitForText(marker);
  // Gives the payload's onmouseover handler its chance to run.
  await visible(page, '.member-html').hover();
  await page
    .locator('.rt-page:visible #bad-link')
    .click({ timeout: 2000 })
    .catch(() => undefined);
  // Some triggers fire late, such as a failed image load, the start of an animation or the loading
  // of a frame, so they get a moment before the flag is read.
  await page.waitForTimeout(1500);
  const found = await page.evaluate(() => {
    const root = Array.from(document.querySelectorAll('.member-html')).find((e) => (e as HTMLElement).offsetParent !== null)!;
    // Collects every attribute whose name begins with "on", in any case, on any element. Names are
    // returned and not a count, so a failure shows which handler stayed.
    const handlers = Array.from(root.querySelectorAll('*')).flatMap((e) =>
      Array.from(e.attributes)
        .filter((a) => /^on/i.test(a.name))
        .map((a) => a.name),
    );
    return {
      pwned: (window as unknown as { __pwned?: string }).__pwned ?? null,
      scripts: root.querySelectorAll('script, iframe, svg, object, embed').length,
      handlers,
      jsLinks: Array.from(root.querySelectorAll('[href], [src], [style]')).filter((e) => /javascript:/i.test(e.outerHTML)).length,
      videos: Array.from(root.querySelectorAll('video')).map((v) =>
        ['src', 'poster', 'controls', 'playsinline', 'webkit-playsinline', 'x5-video-player-type', 'x5-video-orientation'].map((a) =>
          v.getAttribute(a),
        ),
      ),
    };
  });
  // Compared as one object, so a failure shows the flag, the leftover markup and the videos
  // together. Of the two placeholders only the sound one may become a video, with its src taken
  // from data-custom and its poster from the placeholder's own src. An empty string means that the
  // attribute is present without a value; a missing one would read as null.
  assert.deepEqual(found, {
    pwned: null,
    scripts: 0,
    handlers: [],
    jsLinks: 0,
    videos: [
      [
        'https://media.example/b.mp4',
        'https://media.example/b.mp4?x-oss-process=video/snapshot,t_1500,f_jpg',
        '',
        '',
        'true',
        'h5',
        'portraint',
      ],
    ],
  });
}

test('member HTML carrying script never runs, in an introduction or in a work', async () => {
  // Through the service: kept without the script.
  const dealer = await apiSignIn(server, DEMO_DEALER, DEMO_PASSWORD);
  await api(
    server,
    '/introduction/add',
    { content: PAYLOAD, identityId: dealer.identityId, userId: dealer.userId, status: 1 },
    dealer.token,
  );
  // Read from the database and not from the page, so this checks what the service stored, apart
  // from any cleaning done at display.
  const kept = server.db().prepare('SELECT content FROM introductions WHERE identity_id = ?').pluck().get(dealer.identityId) as string;
  // What is left of the payload is text (a broken tag is written as "&lt;img ..."), never markup that runs.
  assert.doesNotMatch(kept, /<(?:script|iframe|svg)|<[^>]*\son\w+\s*=|<[^>]*javascript:/i);
  // Guards against passing by dropping everything: the harmless paragraph has to survive.
  assert.match(kept, /<p>介绍正文<\/p>/);

  // Stored by another editor, as it came: the display cleans it.
  writeDb('UPDATE introductions SET approved_content = ?, status = 2 WHERE identity_id = ?', PAYLOAD, dealer.identityId);
  // The dealer's page is viewed by another member, which is where stored script would reach
  // someone else. The UPDATE above relies on the row that the add call created.
  await signInAs(DEMO_BRAND);
  await openRoute(page, server, homepageRoute(dealer.identityId, dealer.userId));
  await openTab('介绍');
  await assertInert('介绍正文');

  const designer = identityId('周设计');
  const owner = server.db().prepare('SELECT user_id FROM identities WHERE id = ?').pluck().get(designer) as number;
  // Inserted straight into the table, as no service call would keep the payload whole. The owner's
  // user id is looked up first so that the work belongs to the designer's real account.
  writeDb(
    "INSERT INTO productions (identity_id, user_id, title, image_key, image_process, content, created_at, updated_at) VALUES (?, ?, '带脚本的作品', '', '', ?, 0, 0)",
    designer,
    owner,
    PAYLOAD,
  );
  const workId = server.db().prepare("SELECT id FROM productions WHERE title = '带脚本的作品'").pluck().get() as number;
  // The route carries the work as JSON, with `content` left empty. The marker can therefore appear
  // only if the detail page gets the content from the backend, which is the path under test.
  const work = { id: workId, identityId: designer, userId: owner, title: '带脚本的作品', imageUrl: '', content: '', nickName: '周设计' };
  await openRoute(page, server, `views/works/worksDetail?info=${encodeURIComponent(JSON.stringify(work))}`);
  await assertInert('介绍正文');
});
