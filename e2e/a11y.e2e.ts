// Accessibility: axe-core (WCAG 2 A and AA) on the pages a member meets first, each in the state a
// member sees it (signed in where it needs it, with the demo community's content). Colour contrast
// and the viewport's zoom setting are left out: the colours and the page setting are the app's own.
// Beside them, every pop-up (a dialog) must have a name.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import type { StartedServer } from './harness';
import { openPhone } from './harness';
import {
  DEMO_MEMBER,
  homepageRoute,
  imReady,
  longPress,
  openRoute,
  signInOnPage,
  startJourney,
  stopJourney,
  visible,
  waitForRoute,
  waitForToast,
  identityIdOf,
} from './helpers';

const AXE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let server: StartedServer;
let browser: Browser;
let page: Page;

before(async () => {
  ({ server, browser, page } = await startJourney({ demo: true }));
  // A member who lets the app know where they are, in Shanghai near the demo's stores.
  await page.context().grantPermissions(['geolocation'], { origin: server.url });
  await page.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
});
after(() => stopJourney(browser, server));

interface Finding {
  id: string;
  help: string;
  nodes: string[];
}

/** What axe finds on the page as drawn now (covered pages of the stack are hidden, and axe skips them). */
async function findings(p: Page): Promise<Finding[]> {
  await p.evaluate(AXE);
  return p.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: { 'color-contrast': { enabled: false }, 'meta-viewport': { enabled: false }, 'aria-dialog-name': { enabled: true } },
    });
    return result.violations.map((v: any) => ({ id: v.id, help: v.help, nodes: v.nodes.slice(0, 3).map((n: any) => n.target.join(' ')) }));
  });
}

/**
 * One journey's record of findings by page, asserted together at its end so that one run tells them
 * all; each journey keeps its own, so a journey that fails before its end leaves nothing to the next.
 */
function journeyFindings(): { expectNone(p: Page, where: string): Promise<void>; assertNoneFound(): void } {
  const found = new Map<string, Finding[]>();
  return {
    async expectNone(p, where) {
      const list = await findings(p);
      if (list.length) found.set(where, list);
    },
    assertNoneFound() {
      const all = Object.fromEntries(found);
      assert.deepEqual(all, {}, JSON.stringify(all, null, 1));
    },
  };
}

const identityId = (nickName: string) => identityIdOf(server, nickName);

test('a visitor: home, login, register, search results and a post landing page', async () => {
  const { expectNone, assertNoneFound } = journeyFindings();
  await openRoute(page, server, 'pages/home/home');
  await visible(page, '.blog').waitFor();
  await expectNone(page, 'home');

  await openRoute(page, server, 'pages/login/login');
  await visible(page, '.login__submit').waitFor();
  await expectNone(page, 'login');

  await openRoute(page, server, 'views/register/register');
  await visible(page, 'input').waitFor();
  await expectNone(page, 'register');

  await openRoute(page, server, `views/search/searchDetail?${encodeURIComponent('家居')}`);
  await visible(page, '.rt-page').waitFor();
  await page.waitForLoadState('networkidle');
  await expectNone(page, 'search results');

  const post = (server.db().prepare('SELECT id FROM posts WHERE status = 2 ORDER BY id LIMIT 1').get() as { id: number }).id;
  const web = await openPhone(browser);
  try {
    await web.goto(`${server.webUrl.replace(/\/$/, '')}/#/views/share/share?${post}`);
    await visible(web, '.rt-page').waitFor();
    await web.waitForLoadState('networkidle');
    await expectNone(web, 'post landing page');
  } finally {
    await web.context().close();
  }
  assertNoneFound();
});

test('a member: own profile, settings, publish, the message tab, a brand’s stores, a chat and its menu, the comment sheet and its menu, the share and publish sheets', async () => {
  const { expectNone, assertNoneFound } = journeyFindings();
  await signInOnPage(page, server, DEMO_MEMBER);
  await openRoute(page, server, 'pages/profile/profile');
  await page.reload();
  await imReady(page);
  await page.waitForLoadState('networkidle');
  await expectNone(page, 'own profile');

  await openRoute(page, server, 'views/setting/setting');
  await page.waitForLoadState('networkidle');
  await expectNone(page, 'settings');

  await openRoute(page, server, 'pages/publish/publish');
  await page.waitForLoadState('networkidle');
  await expectNone(page, 'publish');

  await openRoute(page, server, 'pages/message/message');
  await page.waitForLoadState('networkidle');
  await expectNone(page, 'message tab');

  // The homepage opens on its posts; the strip's "门店" shows the brand's store cards.
  await openRoute(page, server, homepageRoute(identityId('木语家居')));
  await page.locator('.sticky-tab .van-tab:visible', { hasText: '门店' }).click();
  await visible(page, '.store-card').waitFor();
  await page.waitForLoadState('networkidle');
  await expectNone(page, 'a brand’s store tab');

  await visible(page, '.ta__chat').click();
  await waitForRoute(page, 'views/chat/index');
  await visible(page, '.composer__input').waitFor();
  await visible(page, '.chat-row').waitFor();
  await expectNone(page, 'chat');

  // Blanks only: the toast "消息不能为空".
  await visible(page, '.composer__input').fill('   ');
  await visible(page, '.composer__send').click();
  await waitForToast(page, '消息不能为空');
  await expectNone(page, 'chat toast');

  await visible(page, '.chat__menu-icon').click();
  await visible(page, '.chat__menu').waitFor();
  await expectNone(page, 'chat menu');

  await openRoute(page, server, 'pages/home/home');
  // Another member's card (the member's own newest post still awaits review, and takes no comments).
  const card = page.locator('.rt-page:visible .blog').filter({ hasText: '关注' }).first();
  await card.locator('.blog__comments').click();
  await page.locator('.comment:visible .comment-row').first().waitFor();
  await page.waitForLoadState('networkidle');
  await expectNone(page, 'comment sheet');

  await longPress(page, visible(page, '.comment .comment-row__content'));
  await visible(page, '.comment-menu').waitFor();
  await expectNone(page, 'comment menu');

  // The home page afresh, without the sheets of before.
  await page.reload();
  await card.locator('.blog__share').click();
  await visible(page, '.share-sheet').waitFor();
  await expectNone(page, 'share sheet');

  await page.reload();
  await visible(page, '.tabbar__publish').click();
  await visible(page, '.tabbar__sheet').waitFor();
  // The two choices slide in; their last step brings them back to their place in 50 ms.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.tabbar__sheet [style*="transform"]')).every(
      (el) => el.style.transform === 'translateY(0px)' && el.style.transition.includes(' 50ms') && el.getAnimations().length === 0,
    ),
  );
  await expectNone(page, 'publish sheet');
  assertNoneFound();
});
