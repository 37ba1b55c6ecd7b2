// Browser journeys of the home feed: paging through the demo feed, liking,
// following an author on every card, and the comment popup (write, reply,
// like a reply, delete an own comment).
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { openPhone, type StartedServer } from './harness';
import {
  apiSignIn,
  DEMO_MEMBER,
  DEMO_PASSWORD,
  longPress,
  openRoute,
  startJourney,
  stopJourney,
  storeUser,
  visible,
  waitForToast,
  type UserInfo,
} from './helpers';

/**
 * The tests below share this state and run one after another on the same page, signed in as
 * `member`. What one test changes in the database is there for the next, so a new test has to undo
 * its changes or allow for them.
 */
let server: StartedServer;
let browser: Browser;
let page: Page;
let member: UserInfo;

/**
 * Built on each call because `page` is assigned in `before`. The `:visible` part leaves out cards
 * on hidden pages of the stack.
 */
const cards = () => page.locator('.rt-page:visible .blog');
/**
 * `hasText` matches part of a title, so a title contained in another one would match both cards;
 * the upper one is taken.
 */
const cardOf = (title: string) =>
  cards()
    .filter({ has: page.locator('.blog__title', { hasText: title }) })
    .first();

async function openHome(): Promise<void> {
  await openRoute(page, server, 'pages/home/home');
  await cards().first().waitFor({ timeout: 15000 });
}

/** Scrolls the feed, 20 times at the most, until `done` holds. */
async function scrollUntil(done: () => Promise<boolean>): Promise<void> {
  // `done` is asked before each scroll, so a condition that already holds moves nothing. Running
  // out of rounds raises no error: the caller has to check the result itself.
  for (let i = 0; i < 20 && !(await done()); i++) {
    await page.mouse.wheel(0, 4000);
    // The wheel call does not wait for the scrolling to end, so this pause gives the next cards
    // time to arrive before `done` is asked again.
    await page.waitForTimeout(300);
  }
}

/** Scrolls the feed until a card of `title` is there. */
async function findCard(title: string): Promise<Locator> {
  await scrollUntil(async () => (await cardOf(title).count()) > 0);
  const card = cardOf(title);
  // If the scrolling never reached the card, this call waits for it and times out, which is where
  // a missing title shows up.
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * Unlike `cardOf`, this needs the whole title exactly. With no such post, `get` gives undefined
 * and reading `id` throws.
 */
function postId(title: string): number {
  return (server.db().prepare('SELECT id FROM posts WHERE title = ?').get(title) as { id: number }).id;
}

before(async () => {
  ({ server, browser, page } = await startJourney({ demo: true }));
  member = await apiSignIn(server, DEMO_MEMBER, DEMO_PASSWORD);
  // Browser storage belongs to an origin, so the page must be at the app's address before the user
  // is stored.
  await page.goto(server.appUrl);
  await storeUser(page, member);
});

after(() => stopJourney(browser, server));

test('scrolls the feed through every page and reports each page as viewed', async () => {
  await openHome();
  // Counted before any scrolling: the first page holds ten cards.
  assert.equal(await cards().count(), 10);
  // The approved posts and the member's own one awaiting review.
  const shown = (
    server.db().prepare('SELECT COUNT(*) AS n FROM posts WHERE status = 2 OR identity_id = ?').get(member.identityId) as { n: number }
  ).n;
  assert.ok(shown > 30, `${shown} posts`);
  // The scrolling stops at `shown` or more, and the exact count after it then catches a post drawn
  // twice.
  await scrollUntil(async () => (await cards().count()) >= shown);
  assert.equal(await cards().count(), shown);
  await visible(page, '.paged-list__end').waitFor({ timeout: 5000 });
  // The newest post comes first: the member's own, not yet approved.
  assert.equal((await cards().first().locator('.blog__title').textContent())?.trim(), '新家的第一张照片');
  // the home feed draws no delete control, not even on own posts
  assert.equal(await cards().first().locator('.blog__more-icon').count(), 0);
  // every post of the three pages was reported as viewed (the reports are not awaited)
  const viewed = () =>
    (server.db().prepare('SELECT COUNT(*) AS n FROM post_views WHERE identity_id = ?').get(member.identityId) as { n: number }).n;
  // Polls the database for about two seconds at the most, ending early once the count is reached.
  for (let i = 0; i < 20 && viewed() < shown; i++) await page.waitForTimeout(100);
  assert.equal(viewed(), shown);
});

test('likes and unlikes a post; an own post in review is refused', async () => {
  await openHome();
  // Relies on the order checked in the test above: the member's own post, still in review, is the
  // first card.
  const own = cards().first();
  await own.locator('.blog__like').click();
  await waitForToast(page, '动态审核通过之后才能喜欢哦~', 5000);

  const title = '夏季新品：藤编系列';
  const id = postId(title);
  const liked = () => !!server.db().prepare('SELECT 1 FROM post_likes WHERE post_id = ? AND identity_id = ?').get(id, member.identityId);
  // The same tap likes and unlikes, so the test needs a post that this member has not liked yet.
  assert.equal(liked(), false);
  const card = await findCard(title);
  await card.locator('.blog__like').click();
  await card.locator('.blog__heart--on').waitFor({ timeout: 5000 });
  assert.equal(liked(), true);

  // the likes tab lists it
  await visible(page, '.tabbar__item[data-index="1"]').click();
  await page.waitForFunction(() => location.hash.startsWith('#/pages/like/like'));
  await page.locator('.rt-page:visible .blog .blog__title', { hasText: title }).first().waitFor({ timeout: 10000 });

  await openHome();
  const again = await findCard(title);
  await again.locator('.blog__heart--on').waitFor();
  await again.locator('.blog__like').click();
  // A liked heart carries both classes, so `.blog__heart` alone would match before the unlike took
  // effect. Unliking also leaves the post as the test found it.
  await again.locator('.blog__heart:not(.blog__heart--on)').waitFor({ timeout: 5000 });
  assert.equal(liked(), false);
});

test('following an author turns every card of that nickname to "已关注"', async () => {
  await openHome();
  // With ten cards a page the count goes 10, 20, 30, so this stops after the third page, with
  // enough cards loaded to include several by the author.
  await scrollUntil(async () => (await cards().count()) >= 28);
  const byAuthor = cards().filter({ has: page.locator('.blog__name', { hasText: '城南家居馆' }) });
  const n = await byAuthor.count();
  assert.ok(n >= 2, `several cards of the author (${n})`);
  const labels = () => byAuthor.locator('.blog__follow').allTextContents();
  // Each card must start unfollowed, or the change after the click would prove nothing. For n = 3
  // the expected list is three times "关注".
  assert.deepEqual(
    (await labels()).map((t) => t.trim()),
    Array(n).fill('关注'),
  );
  await byAuthor.first().locator('.blog__follow').click();
  await waitForToast(page, '关注成功', 5000);
  // `every` also holds for an empty list; the check on `n` above guards against that. The `null`
  // fills the argument slot so that the timeout is read as an option.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('.rt-page .blog'))
        .filter((c) => c.querySelector('.blog__name')?.textContent?.trim() === '城南家居馆')
        .every((c) => c.querySelector('.blog__follow')?.textContent?.trim() === '已关注'),
    null,
    { timeout: 5000 },
  );
  const star = server.db().prepare("SELECT id FROM identities WHERE nick_name = '城南家居馆'").get() as { id: number };
  assert.ok(server.db().prepare('SELECT 1 FROM fans WHERE identity_id = ? AND fans_identity_id = ?').get(star.id, member.identityId));
});

test('comments: write one, reply to it, delete it; like a reply', async () => {
  await openHome();
  const card = await findCard('求推荐床垫');
  await card.locator('.blog__comments').click();
  const popup = page.locator('.comment:visible').first();
  await popup.locator('.comment-row').first().waitFor({ timeout: 10000 });

  // a comment
  await popup.locator('.comment__field').click();
  assert.equal(await popup.locator('.comment__field').getAttribute('placeholder'), '写评论');
  await popup.locator('.comment__field').fill('有没有推荐的牌子');
  await popup.locator('.comment__send').click();
  // The row is found by its text and looked up again at each use, so `mine` still works after the
  // list is redrawn with the reply.
  const mine = popup
    .locator('.comment-row')
    .filter({ has: page.locator('.comment-row__content', { hasText: '有没有推荐的牌子' }) })
    .first();
  await mine.waitFor({ timeout: 10000 });
  assert.equal(await popup.locator('.comment__field').inputValue(), '');

  // a reply to it
  await mine.locator('.comment-row__content').click();
  // A tap on the comment turns the same field into a reply to its author, here the member's own
  // nickname.
  assert.equal(await popup.locator('.comment__field').getAttribute('placeholder'), '回复小林爱家居');
  await popup.locator('.comment__field').fill('预算三千左右');
  await popup.locator('.comment__send').click();
  await mine.locator('.comment-row__line', { hasText: '预算三千左右' }).waitFor({ timeout: 10000 });

  // delete the own comment through the long-press menu
  await longPress(page, mine.locator('.comment-row__content'));
  await page.locator('.comment-menu__item--danger:visible').first().click();
  // Waits until the row has left the page, not merely been hidden, before the database is read.
  await popup.locator('.comment-row__content', { hasText: '有没有推荐的牌子' }).waitFor({ state: 'detached', timeout: 10000 });
  assert.equal((server.db().prepare("SELECT COUNT(*) AS n FROM comments WHERE content = '有没有推荐的牌子'").get() as { n: number }).n, 0);
  await popup.locator('.comment__close').click();
  // The next popup is also looked up as the first visible `.comment`, so this one has to be gone
  // or it could be picked instead.
  await popup.waitFor({ state: 'hidden' });

  // like a reply in the replies view
  const other = await findCard('餐桌终于到家');
  await other.locator('.blog__comments').click();
  const second = page.locator('.comment:visible').first();
  await second.locator('.comment-row__more').first().click();
  // The replies open inside the same popup, and the changed title tells that the view has
  // switched.
  await second.locator('.comment__title', { hasText: '全部回复' }).waitFor();
  const reply = second.locator('.comment-row--reply').filter({ hasText: '感谢选择木语' }).first();
  await reply.waitFor({ timeout: 10000 });
  await reply.locator('.comment-row__thumb').click();
  await reply.locator('.comment-row__thumb.is-liked').waitFor({ timeout: 5000 });
  // The row filter above is content with the start of the text, but this query needs the full
  // reply.
  const row = server.db().prepare("SELECT id FROM replies WHERE content = '感谢选择木语，用得开心！'").get() as { id: number };
  assert.ok(server.db().prepare('SELECT 1 FROM reply_likes WHERE reply_id = ? AND identity_id = ?').get(row.id, member.identityId));
  await second.locator('.comment__back').click();
  await second.locator('.comment__title', { hasText: '全部评论' }).waitFor();
});

test('on a landing page without a stored user, like shows "下载APP即可使用此功能"', async () => {
  // The homepage's web page hosts the post card with `share` 1.
  const visitor = await openPhone(browser);
  // The visitor has a separate context, so the member stored on the shared page is not seen here;
  // it is closed even when a check fails.
  try {
    await visitor.goto(`${server.webUrl}#/views/taShare/taShare?${member.identityId}`);
    const card = visitor.locator('.rt-page:visible .blog').filter({ hasText: '餐桌终于到家' }).first();
    await card.waitFor({ timeout: 15000 });
    // Taken before the tap and compared after the toast, so the check holds whether the heart
    // starts on or off.
    const liked = await card.locator('.blog__heart--on').count();
    await card.locator('.blog__like').click();
    await waitForToast(visitor, '下载APP即可使用此功能', 5000);
    assert.equal(await card.locator('.blog__heart--on').count(), liked);
    assert.equal(await visitor.evaluate(() => localStorage.getItem('userInfo')), null);
  } finally {
    await visitor.context().close();
  }
});
