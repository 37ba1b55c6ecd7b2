// Browser journeys of the profiles: the tabs each identity type sees on "我的",
// a background change through the cropper, switching to another identity of
// the account, another identity's homepage opened from a post card (follow,
// unfollow, chat) and a brand application.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { StartedServer } from './harness';
import {
  clearStorage,
  DEMO_BRAND,
  DEMO_DEALER,
  DEMO_DESIGNER,
  DEMO_EVERY_TYPE,
  DEMO_MEMBER,
  DEMO_PASSWORD,
  fixture,
  imReady,
  openRoute,
  signInOnPage,
  startJourney,
  stopJourney,
  storedUser,
  submitLogin,
  visible,
  waitForRoute,
  waitForToast,
  type UserInfo,
} from './helpers';

/**
 * Its width of 1000 px differs from the 414 px expected of the displayed background, so the width
 * check tells the cropped result from the source picture.
 */
const PICTURE = fixture('wide-1000x500.jpg');

/**
 * Shared by all the tests below, so a session outlives the test that made it. Tests that need
 * another user sign in again or clear the storage first.
 */
let server: StartedServer;
let browser: Browser;
let page: Page;

/** The labels of the tab strip on the page in view, blank slots left out. */
async function tabLabels(): Promise<string[]> {
  // Other pages may remain in the document while hidden, so the strip is looked up in the visible
  // page only.
  const strip = page.locator('.rt-page:visible .sticky-tab');
  await strip.waitFor({ timeout: 10000 });
  // allInnerTexts returns at once with whatever is there, an empty list included, which is why the
  // strip is awaited first. Trimming turns blank slots into empty strings, and filter(Boolean)
  // drops those.
  return (await strip.locator('.van-tab').allInnerTexts()).map((t) => t.trim()).filter(Boolean);
}

async function confirmModal(): Promise<void> {
  await visible(page, '.rt-modal .van-dialog__confirm').click();
}

const signInAs = (phone: string): Promise<UserInfo> => signInOnPage(page, server, phone);

before(async () => {
  ({ server, browser, page } = await startJourney({ demo: true }));
});

after(() => stopJourney(browser, server));

test('a personal member opens "我的" from the tab bar and sees "动态" only', async () => {
  await submitLogin(page, server, DEMO_MEMBER, DEMO_PASSWORD);
  await waitForRoute(page, 'pages/home/home');
  await visible(page, '.tabbar__item[data-index="4"]').click();
  await waitForRoute(page, 'pages/profile/profile');
  // The whole list is compared, so a surplus tab fails the test just as a missing one does.
  assert.deepEqual(await tabLabels(), ['动态']);
  assert.equal(await visible(page, '.identity-header__nick').innerText(), '小林爱家居');
});

test('a brand, a designer and a dealer each see the tabs of their type', async () => {
  // `as const` keeps each entry a pair of phone and labels; without it both would widen to one
  // mixed type and not fit the calls below. The phone is passed as the assertion message, so a
  // failure tells which identity it concerns.
  for (const [phone, labels] of [
    [DEMO_BRAND, ['动态', '介绍', '云展厅', '产品', '门店']],
    [DEMO_DESIGNER, ['动态', '介绍', '作品']],
    [DEMO_DEALER, ['动态', '介绍', '云展厅', '产品', '地址']],
  ] as const) {
    await signInAs(phone);
    await openRoute(page, server, 'pages/profile/profile');
    assert.deepEqual(await tabLabels(), labels, phone);
  }
});

test('changes the profile background through the cropper and sees it after the relaunch', async () => {
  // The identity id is needed later to find this member's row in the database.
  const me = await signInAs(DEMO_MEMBER);
  await openRoute(page, server, 'pages/profile/profile');
  await visible(page, '.identity-header__bg').waitFor();
  // A tap on the header's free space asks first; the cropper opens the album at once.
  await visible(page, '.identity-header__foot').click({ position: { x: 300, y: 10 } });
  // Registered before the confirmation, because the cropper asks for a file as soon as it opens.
  // Waiting only after the route change could miss the event.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await confirmModal();
  await waitForRoute(page, 'views/cropper/background');
  await (await chooser).element().setInputFiles(PICTURE);
  await page.locator('.cropper-container').waitFor({ timeout: 10000 });
  await visible(page, '.crop-page__ok').click();

  await waitForRoute(page, 'pages/profile/profile');
  // The profile route can be reached before the stored user is updated, so storage is polled. A
  // missing user or background reads as undefined, which keeps the wait going rather than
  // throwing.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('userInfo') || '{}').backgroundUrl?.startsWith('background/'), null, {
    timeout: 15000,
  });
  const key = (await storedUser<{ backgroundUrl: string }>(page))!.backgroundUrl;
  // The key is made of the folder, eight digits, 32 lowercase hex digits and the .jpg ending. The
  // same string must then stand in the identity's row, so browser and server agree on it.
  assert.match(key, /^background\/\d{8}\/[0-9a-f]{32}\.jpg$/);
  const row = server.db().prepare('SELECT background_url FROM identities WHERE id = ?').get(me.identityId) as { background_url: string };
  assert.equal(row.background_url, key);
  // The relaunched profile shows it, at its posts tab.
  await page.waitForFunction(
    (k) =>
      Array.from(document.querySelectorAll('.identity-header__bg')).some(
        (i) => (i as HTMLImageElement).src.endsWith(k) && (i as HTMLImageElement).naturalWidth === 414,
      ),
    key,
    { timeout: 10000 },
  );
  assert.equal(await visible(page, '.sticky-tab .van-tab--active').innerText(), '动态');
});

test('switches to another identity of the account and lands on "我的" as it, still signed in', async () => {
  // Local storage belongs to an origin, so the app is opened before clearing it. Without the
  // clearing, the session of the previous test would still be there when the login form is needed.
  await page.goto(server.appUrl);
  await clearStorage(page);
  await submitLogin(page, server, DEMO_EVERY_TYPE, DEMO_PASSWORD);
  await waitForRoute(page, 'pages/home/home');
  // A snapshot from before the switch, to compare with `after` below. Inside this test the two
  // names shadow the imported hooks.
  const before = (await storedUser<UserInfo & { phoneNum: string }>(page))!;
  await openRoute(page, server, 'pages/profile/profile');
  assert.deepEqual(await tabLabels(), ['动态']);
  await visible(page, '.profile__switch').click();
  await waitForRoute(page, 'views/identity/identity');
  assert.equal(await visible(page, '.identity__now').innerText(), '个人用户一青禾的家');
  await page.locator('.identity__tile-label', { hasText: '品牌账户一栖木家居' }).click();

  await waitForRoute(page, 'pages/profile/profile');
  // Waiting for the brand's name in storage keeps the tabs from being read while the page still
  // acts as the personal identity.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('userInfo') || '{}').nickName === '栖木家居', null, { timeout: 10000 });
  assert.deepEqual(await tabLabels(), ['动态', '介绍', '云展厅', '产品', '门店']);
  assert.equal(await visible(page, '.identity-header__nick').innerText(), '栖木家居');
  const after = (await storedUser<UserInfo & { phoneNum: string; type: number; id?: number }>(page))!;
  assert.equal(after.type, 2);
  // The switch changes the identity but not the account: identityId differs, while token, userId
  // and phone number stay as they were.
  assert.notEqual(after.identityId, before.identityId);
  assert.equal(after.token, before.token);
  assert.equal(after.userId, before.userId);
  assert.equal(after.phoneNum, DEMO_EVERY_TYPE);
  // The stored user names its identity through identityId alone; an `id` taken over from the
  // chosen identity would fail here.
  assert.equal(after.id, undefined);
  // The account's row must name the same identity, which proves that the switch reached the server
  // and not just the browser's storage.
  const acting = server.db().prepare('SELECT current_identity_id AS id FROM accounts WHERE id = ?').get(after.userId) as { id: number };
  assert.equal(acting.id, after.identityId);
  // IM follows: the client signs in as the brand.
  await imReady(page, 10000);

  // A later request carries the token: the account's list answers only to it, and now leaves the brand out.
  await visible(page, '.profile__switch').click();
  await waitForRoute(page, 'views/identity/identity');
  assert.equal(await visible(page, '.identity__now').innerText(), '品牌账户一栖木家居');
  await page.locator('.identity__tile-label', { hasText: '个人用户一青禾的家' }).waitFor({ timeout: 10000 });
  // Both sides are sorted, so the order of the tiles doesn't matter. The three names are the
  // account's identities apart from the brand now in use; the wait above is needed because
  // allInnerTexts doesn't wait for the list to load.
  assert.deepEqual(
    (await page.locator('.rt-page:visible .identity__tile-label').allInnerTexts()).sort(),
    ['个人用户一青禾的家', '经销商一栖木城东店', '设计师一青禾设计工作室'].sort(),
  );
});

test("opens another identity's homepage from a post card, follows and unfollows it, and opens its chat", async () => {
  await page.goto(server.appUrl);
  await clearStorage(page);
  await submitLogin(page, server, DEMO_MEMBER, DEMO_PASSWORD);
  await waitForRoute(page, 'pages/home/home');
  // The name is matched inside .blog__name, so a post that merely mentions it in its text isn't
  // picked.
  const card = page
    .locator('.rt-page:visible .blog')
    .filter({ has: page.locator('.blog__name', { hasText: '木语小编' }) })
    .first();
  await card.waitFor({ timeout: 15000 });
  await card.locator('.blog__avatar-frame').click();

  await waitForRoute(page, 'views/profile/ta');
  await page.locator('.rt-page:visible .m-header__title', { hasText: '木语小编的主页' }).waitFor({ timeout: 10000 });
  assert.deepEqual(await tabLabels(), ['动态']);
  // A function rather than a value, so the count is read from the page at the moment of the call.
  const fans = async () => Number(await visible(page, '.identity-header__fans .identity-header__num').innerText());
  const follow = visible(page, '.ta__follow');
  assert.equal((await follow.innerText()).trim(), '关注');
  // Later counts are checked against this one, so the test doesn't depend on how many fans the
  // demo data holds: from 12, say, it expects 13 after the follow and 12 again after the unfollow.
  const before = await fans();

  await follow.click();
  await waitForToast(page, '关注成功');
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.ta__follow')).some((e) => (e as HTMLElement).offsetParent && e.textContent?.trim() === '已关注'),
  );
  // The expected count is handed over as an argument because the callback runs in the browser,
  // where the test's variables don't exist.
  await page.waitForFunction(
    (n) =>
      Array.from(document.querySelectorAll('.identity-header__fans .identity-header__num')).some(
        (e) => (e as HTMLElement).offsetParent && Number(e.textContent) === n,
      ),
    before + 1,
  );

  // The same button now unfollows, and unlike following this asks for confirmation first.
  await follow.click();
  await confirmModal();
  await waitForToast(page, '取关成功');
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.ta__follow')).some((e) => (e as HTMLElement).offsetParent && e.textContent?.trim() === '关注'),
  );
  await page.waitForFunction(
    (n) =>
      Array.from(document.querySelectorAll('.identity-header__fans .identity-header__num')).some(
        (e) => (e as HTMLElement).offsetParent && Number(e.textContent) === n,
      ),
    before,
  );

  await visible(page, '.ta__chat').click();
  await waitForRoute(page, 'views/chat/index');
  // The route and its query both sit in the URL's hash, so the URL's own search part can't be
  // used. Splitting at the question mark leaves the parameters, and URLSearchParams decodes the
  // Chinese name.
  const q = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
  const peer = server.db().prepare("SELECT id FROM identities WHERE nick_name = '木语小编'").get() as { id: number };
  assert.equal(q.get('toAccount'), '木语小编');
  // The conversation is named by the peer's identity id with C2C in front, so id 57 gives C2C57.
  // The plain id is turned into a string below because query values are strings.
  assert.equal(q.get('conversationID'), `C2C${peer.id}`);
  assert.equal(q.get('identityId'), String(peer.id));
});

test('sends a brand application and sees the form emptied', async () => {
  await openRoute(page, server, 'views/apply/applyBrand');
  // The keys serve as the class suffixes of the form's inputs, as in .apply__field--tel, both for
  // filling them and for checking them at the end. The table has the same values under snake_case
  // columns.
  const fields = { companyBrand: '青禾木作', companyName: '青禾木作家居有限公司', tel: '13912345678', name: '陈女士' };
  for (const [k, v] of Object.entries(fields)) await visible(page, `.apply__field--${k} input`).fill(v);
  await visible(page, '.apply__submit').click();
  await waitForToast(page, '申请成功,待后台人员处理哦~');
  // The newest application is the one just sent; the toast awaited above puts this read after the
  // server's answer.
  const row = server.db().prepare('SELECT company_brand, company_name, tel, name FROM brand_applications ORDER BY id DESC LIMIT 1').get();
  assert.deepEqual(row, { company_brand: '青禾木作', company_name: '青禾木作家居有限公司', tel: '13912345678', name: '陈女士' });
  for (const k of Object.keys(fields)) assert.equal(await visible(page, `.apply__field--${k} input`).inputValue(), '');
});
