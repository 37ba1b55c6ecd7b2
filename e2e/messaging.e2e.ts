// Browser journeys of messaging with two members in two browser contexts: A
// (the brand account, acting as 木语家居) chats with B (小林爱家居): text with
// emoji, a picture and a video; B's badge, message tab and read marks follow
// live; a chat page reloaded in the browser opens its conversation again; a
// text sent while the hub restarts goes out once on resend; B blocks and
// unblocks A; texts to A's other identity reach A's notice pages; a member
// reports a chat peer; and a member who has just registered chats from a
// homepage.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openPhone, ROOT, type StartedServer } from './harness';
import {
  apiSignIn,
  DEMO_BRAND,
  DEMO_MEMBER,
  DEMO_PASSWORD,
  homepageRoute,
  hubRoundTrip,
  imReady,
  longPress,
  newPhone,
  openRoute,
  registerOnPage,
  startJourney,
  stopJourney,
  storedUser,
  storeUser,
  visible,
  waitForRoute,
  type UserInfo,
} from './helpers';

/**
 * These are shared by all the tests below, which run in order and build on each other: each starts
 * on the pages where the one before left A and B. Moving or skipping a test changes what the next
 * one finds.
 */
let server: StartedServer;
let browser: Browser;
let pageA: Page;
let pageB: Page;
let a: UserInfo;
let b: UserInfo;
let editorId: number; // A's other identity, 木语小编

const PICTURE = path.join(ROOT, 'server/fixtures/tall-600x800.png');
const VIDEO = path.join(ROOT, 'server/fixtures/clip-3s.mp4');

before(async () => {
  ({ server, browser, page: pageA } = await startJourney({ demo: true }));
  pageB = await openPhone(browser);
  a = await apiSignIn(server, DEMO_BRAND, DEMO_PASSWORD);
  b = await apiSignIn(server, DEMO_MEMBER, DEMO_PASSWORD);
  // The id comes from the database because signing in gives just the identity A is acting as.
  editorId = (server.db().prepare("SELECT id FROM identities WHERE nick_name = '木语小编'").get() as { id: number }).id;
  for (const [page, user] of [
    [pageA, a],
    [pageB, b],
  ] as const) {
    // The app has to be loaded before the member is stored, since browser storage belongs to the
    // origin of the page that is open.
    await page.goto(server.appUrl);
    await storeUser(page, user);
    // A fresh start with the stored member: the app signs in to IM by itself.
    await openRoute(page, server, 'pages/message/message');
    await page.reload();
    // Both phones must be connected before the first test, or B could miss the live updates it is
    // checked for.
    await imReady(page);
  }
});

after(() => stopJourney(browser, server));

type Handle = { __tavrin: { store: any; tim: any } };

/** Opens the chat with `peer` the way every entry into a chat does: through the store action. */
async function openChat(page: Page, peer: number): Promise<void> {
  // The function runs in the page and cannot see this file's variables, so the id is handed over
  // as an argument. Identity 42 becomes the conversation `C2C42`.
  await page.evaluate((id) => (window as unknown as Handle).__tavrin.store.dispatch('checkoutConversation', 'C2C' + id), peer);
  await waitForRoute(page, 'views/chat/index');
}

async function sendText(page: Page, text: string): Promise<void> {
  await visible(page, '.composer__input').fill(text);
  await visible(page, '.composer__send').click();
}

async function sendFile(page: Page, tile: 'photo' | 'video', file: string): Promise<void> {
  await visible(page, '.composer__more').click();
  // The wait for the file chooser has to be running when the tile is tapped, so both start
  // together. Tapping first could let the event pass unseen.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, `[data-tile="${tile}"]`).click()]);
  await chooser.setFiles(file);
}

/**
 * `peer` is an identity id, not a user id. The row belongs to the phone's own list, so on B's
 * phone A's id is the one to pass.
 */
const row = (page: Page, peer: number) => page.locator(`.rt-page:visible [data-conversation="C2C${peer}"]`);
const outRows = (page: Page) => page.locator('.rt-page:visible .chat-row--out');
const confirmModal = (page: Page) => page.locator('.rt-modal .van-dialog__confirm').click();

test('A chats with B: text with emoji, a picture and a video; B\'s badge and message tab follow live; B reading shows "已读"', async () => {
  // A opens B's homepage and taps its chat button.
  await openRoute(pageA, server, homepageRoute(b.identityId, b.userId));
  await visible(pageA, '.ta__chat').click();
  await waitForRoute(pageA, 'views/chat/index');
  // The demo data may already hold messages between the two, so the later wait counts from here
  // and not from zero.
  const before = await outRows(pageA).count();
  await visible(pageA, '.composer__input').fill('周末见');
  await visible(pageA, '.composer__emoji').click();
  await visible(pageA, '[data-name="[微笑]"]').click();
  await visible(pageA, '.composer__send').click();
  await sendFile(pageA, 'photo', PICTURE);
  await sendFile(pageA, 'video', VIDEO);

  const out = outRows(pageA);
  // In these journeys a sent message gets a read mark, while a refused one gets a fail mark. Three
  // more marks than before mean that the text, the picture and the video have all gone out: from
  // 2, the wait ends at 5.
  await pageA.waitForFunction(
    (n) => document.querySelectorAll('.rt-page:not([style*="none"]) .chat-row--out .chat-row__read').length >= n + 3,
    before,
    { timeout: 20000 },
  );
  // The last match is taken because an older message might hold the same words.
  const text = out.filter({ hasText: '周末见' }).last();
  assert.equal(await text.locator('.bubble__emoji').count(), 1);
  await out.locator('img.content__image').last().waitFor();
  assert.ok(
    await out
      .locator('img.content__image')
      .last()
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  );
  assert.match((await out.locator('video.content__video').last().getAttribute('src')) || '', /\/oss\/im\//);
  // B is on its message tab and has not opened the chat, so the newest message must still be
  // unread.
  assert.equal(
    await out
      .locator('.chat-row__read')
      .last()
      .textContent()
      .then((t) => t?.trim()),
    '未读',
  );

  // B, on its message tab all along, sees the count and the last message arrive.
  const bRow = row(pageB, a.identityId);
  // The video was sent last. Once it stands as the last message in the row, the two before it
  // should be counted as well, and the badge can be read.
  await pageB.waitForFunction(
    (id) =>
      document.querySelector(`.rt-page:not([style*="none"]) [data-conversation="C2C${id}"] .message__last`)?.textContent?.trim() ===
      '[视频]',
    a.identityId,
    { timeout: 15000 },
  );
  const unread = Number(await bRow.locator('.van-badge').textContent());
  assert.ok(unread >= 3, `unread ${unread}`);
  const tabBadge = Number(await pageB.locator('.rt-page:visible .tabbar__badge .van-badge').first().textContent());
  // The tab's badge may include other conversations too, so it can exceed the count of this row
  // but must not be lower.
  assert.ok(tabBadge >= unread);

  await bRow.click();
  await waitForRoute(pageB, 'views/chat/index');
  await pageB.locator('.rt-page:visible .chat-row--in').filter({ hasText: '周末见' }).waitFor();
  // `every` is also true for an empty list, but A's page has its marks by now, as the wait further
  // up has shown.
  await pageA.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('.rt-page:not([style*="none"]) .chat-row--out .chat-row__read')).every(
        (e) => e.textContent?.trim() === '已读',
      ),
    null,
    { timeout: 10000 },
  );
});

test('a chat page reloaded in the browser opens its conversation again from its address: its history shows and a text reaches the peer', async () => {
  // A reload drops everything the page held in memory, so the peer can come back just from the
  // address and the stored member.
  await pageA.reload();
  await waitForRoute(pageA, 'views/chat/index');
  assert.equal((await visible(pageA, '.m-header').textContent())?.includes('小林爱家居'), true);
  await outRows(pageA).filter({ hasText: '周末见' }).first().waitFor({ timeout: 20000 });
  await sendText(pageA, '刷新之后还在');
  const sent = outRows(pageA).filter({ hasText: '刷新之后还在' });
  await sent.locator('.chat-row__read').waitFor({ timeout: 10000 });
  assert.equal(await sent.locator('.chat-row__fail').count(), 0);
  // B still has this chat open from the test before, so the text must appear there without B doing
  // anything.
  await pageB.locator('.rt-page:visible .chat-row--in').filter({ hasText: '刷新之后还在' }).waitFor({ timeout: 10000 });
});

test('a text sent while the hub restarts shows the resend mark and goes out once on resend', async () => {
  const TEXT = '重启时发送的消息';
  await server.restart(0, async () => {
    // Sending waits until A's connection is really closed. A text sent earlier could still reach
    // the hub, and no resend mark would appear.
    await pageA.waitForFunction(() => !(window as unknown as Handle).__tavrin.tim.net.isOpen, null, { timeout: 10000 });
    await sendText(pageA, TEXT);
    await outRows(pageA).filter({ hasText: TEXT }).locator('.chat-row__fail').waitFor({ timeout: 10000 });
  });
  await imReady(pageA, 30000);
  await imReady(pageB, 30000);
  const mine = outRows(pageA).filter({ hasText: TEXT });
  // The failed text must survive the reconnection as one row, neither lost nor doubled, because
  // the resend below taps the mark on that row.
  assert.equal(await mine.count(), 1);
  await mine.locator('.chat-row__state').click();
  await mine.locator('.chat-row__read').waitFor({ timeout: 10000 });
  assert.equal(await mine.locator('.chat-row__fail').count(), 0);
  await pageB.locator('.rt-page:visible .chat-row--in').filter({ hasText: TEXT }).waitFor({ timeout: 10000 });
  // A has its answer, so the hub has pushed the text to B as often as it ever will; B's round trip brings in all of it.
  await hubRoundTrip(pageB);
  assert.equal(await pageB.locator('.rt-page:visible .chat-row--in').filter({ hasText: TEXT }).count(), 1);
  // Also counts on the server's side: B's page might hide a duplicate that the table holds. The
  // text is used nowhere else, so the pattern finds just this message.
  const stored = server.db().prepare('SELECT COUNT(*) AS n FROM im_messages WHERE payload LIKE ?').get(`%${TEXT}%`) as { n: number };
  assert.equal(stored.n, 1);
});

test("B blocks A from the header menu; A's next text is refused and B's message tab refuses A's chat; B unblocks A on the blacklist", async () => {
  await visible(pageB, '.chat__menu-icon').click();
  await pageB.locator('.chat__menu-item:visible').filter({ hasText: '拉黑' }).click();
  await pageB.getByText('你确定要屏蔽该用户吗').waitFor();
  await confirmModal(pageB);
  await waitForRoute(pageB, 'pages/message/message');

  // A learns of the block through the failed message: the row stays in A's chat with the fail
  // mark.
  await sendText(pageA, '还在吗');
  await outRows(pageA).filter({ hasText: '还在吗' }).locator('.chat-row__fail').waitFor({ timeout: 10000 });

  await row(pageB, a.identityId).click();
  // The refusal is the tap's last step: the tab opens nothing after it.
  await pageB.getByText('您已经拉黑该用户').waitFor();
  // The wait for the refusal comes first. Checking the address straight after the tap would pass
  // even if the chat were about to open.
  assert.ok((await pageB.evaluate(() => location.hash)).startsWith('#/pages/message/message'));

  await visible(pageB, '.message__blacklist').click();
  await waitForRoute(pageB, 'views/blackList/blacklist');
  const blocked = pageB.locator(`.rt-page:visible [data-identity="${a.identityId}"]`);
  await blocked.waitFor();
  assert.equal((await blocked.locator('.blacklist__name').textContent())?.trim(), '木语家居');
  await blocked.locator('.blacklist__cancel').click();
  await confirmModal(pageB);
  // The row leaves the list when the unblocking is done. Going back earlier could meet the block
  // still in force.
  await blocked.waitFor({ state: 'detached' });
  await pageB.goBack();
  await waitForRoute(pageB, 'pages/message/message');
  await row(pageB, a.identityId).click();
  // The same tap that was refused above now opens the chat, which shows that the block is gone.
  await waitForRoute(pageB, 'views/chat/index');
});

test("texts to A's other identity reach A's notice pages, where they are acknowledged, cleared and deleted", async () => {
  await pageB.goBack();
  await waitForRoute(pageB, 'pages/message/message');
  await openChat(pageB, editorId);
  for (const t of ['联名款的样品到了吗', '周六可以去店里看吗']) await sendText(pageB, t);
  // Waits for the second text alone, as it was sent after the first. A's page is opened next and
  // should find both.
  await outRows(pageB).filter({ hasText: '周六可以去店里看吗' }).locator('.chat-row__read').waitFor({ timeout: 10000 });

  await openRoute(pageA, server, 'pages/message/message');
  await visible(pageA, '.message__row--others').click();
  await waitForRoute(pageA, 'views/chat/otherMessage');
  const notice = (t: string) => pageA.locator('.rt-page:visible .notice').filter({ hasText: t });
  await notice('联名款的样品到了吗').waitFor();
  assert.match((await notice('联名款的样品到了吗').textContent()) || '', /木语小编收到了来自小林爱家居的消息/);
  await notice('联名款的样品到了吗').locator('.notice__know').click();
  // The notice must disappear from this page, but acknowledging does not delete it: the history
  // further down still shows it.
  await notice('联名款的样品到了吗').waitFor({ state: 'detached' });

  await visible(pageA, '.notices__menu-icon').click();
  await pageA.locator('.notices__menu-item:visible').filter({ hasText: '清空通知' }).click();
  await pageA.getByText('是否清空所有的通知').waitFor();
  await confirmModal(pageA);
  await visible(pageA, '.notice-empty').waitFor();

  // The menu icon is not tapped again, because the menu is still open from the clearing above.
  await pageA.locator('.notices__menu-item:visible').filter({ hasText: '历史消息' }).click();
  await waitForRoute(pageA, 'views/chat/historyMessage');
  const history = (t: string) => pageA.locator('.rt-page:visible .notice').filter({ hasText: t });
  await history('联名款的样品到了吗').waitFor();
  await history('周六可以去店里看吗').waitFor();
  await longPress(pageA, history('联名款的样品到了吗'));
  await pageA.getByText('你确定要删除这条消息记录').waitFor();
  await confirmModal(pageA);
  await history('联名款的样品到了吗').waitFor({ state: 'detached' });
  // Checked once the deleted entry has gone, so it shows that the long press removed that entry
  // and left its neighbour.
  assert.equal(await history('周六可以去店里看吗').count(), 1);
  await visible(pageA, '.notices__clear').click();
  await pageA.getByText('你确定要删除所有历史消息记录').waitFor();
  await confirmModal(pageA);
  await visible(pageA, '.notice-empty').waitFor();
  // An empty page could come from clearing the phone alone. The table shows that the deletion
  // reached the server for this identity.
  const left = server.db().prepare('SELECT COUNT(*) AS n FROM relay_messages WHERE to_identity_id = ?').get(editorId) as { n: number };
  assert.equal(left.n, 0);
});

test('a member reports a chat peer from the header menu', async () => {
  await visible(pageB, '.chat__menu-icon').click();
  await pageB.locator('.chat__menu-item:visible').filter({ hasText: '举报' }).click();
  // B's chat is still the one with A's other identity, so the report must carry that id and not
  // the identity A is acting as.
  await waitForRoute(pageB, `views/report/report?${editorId}`);
  await visible(pageB, '.report-form__reason').click();
  await pageB.locator('.rt-action-sheet').getByText('辱骂、挑衅、攻击他人', { exact: true }).click();
  await visible(pageB, '.report-form__content textarea').fill('聊天中言语不当');
  await visible(pageB, '.report-form__submit').click();
  await pageB.getByText('举报成功，待工作人员核实后处理').waitFor();
  const report = server.db().prepare('SELECT report_identity_id, identity_id, report_type, type FROM reports ORDER BY id DESC').get();
  // Compares the whole row, so swapping the reported and the reporting identity would fail here.
  assert.deepEqual(report, { report_identity_id: editorId, identity_id: b.identityId, report_type: '辱骂、挑衅、攻击他人', type: 1 });
  // Back in the chat, the menu is still open.
  await pageB.goBack();
  await waitForRoute(pageB, 'views/chat/index');
  await pageB.locator('.chat__menu-item:visible').filter({ hasText: '拉黑' }).waitFor();
});

test('a member who has just registered opens a homepage, taps "私信" and chats: the text reaches the peer', async () => {
  // The new member gets a phone of its own, which leaves A's and B's sessions untouched.
  const page = await openPhone(browser);
  try {
    const phone = newPhone();
    await openRoute(page, server, 'views/register/register');
    await registerOnPage(page, server, phone, 'abc12345');
    // The registration has stored the new member in the page. Its identity id is needed below to
    // find the conversation on A's side.
    const me = await storedUser<UserInfo>(page);
    assert.ok(me?.identityId);
    // Straight on, without a new show of the app (which used to be the only IM sign-in after a registration).
    await openRoute(page, server, homepageRoute(a.identityId, a.userId));
    await visible(page, '.ta__chat').click();
    await waitForRoute(page, 'views/chat/index');
    await sendText(page, '你好，刚注册');
    await outRows(page).filter({ hasText: '你好，刚注册' }).locator('.chat-row__read').waitFor({ timeout: 10000 });
    // A is on its notice pages from an earlier test, with no chat or conversation list in view, so
    // the arrival is read from the store and not from the page. Both the peer and the text must
    // match, as A has other conversations.
    await pageA.waitForFunction(
      (id) =>
        (window as unknown as Handle).__tavrin.store.state.conversation.allConversation.some(
          (c: any) => c.conversationID === 'C2C' + id && c.lastMessage?.messageForShow === '你好，刚注册',
        ),
      me!.identityId,
      { timeout: 10000 },
    );
  } finally {
    await page.context().close();
  }
});
