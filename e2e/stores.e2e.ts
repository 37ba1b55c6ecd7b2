// Browser journeys of a brand's stores and showrooms, with the brand and the
// dealer of the demo account of every type: adding a showroom and a store
// with its map point within the quota, a map pick while editing (written at
// once), viewing a showroom, a dealer's hours and cover, a visitor's homepage
// of the brand with its stores nearest first, a member who refuses the
// location, and a store long-pressed away on the own profile.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { StartedServer } from './harness';
import {
  api,
  apiReply,
  clearStorage,
  fixture,
  homepageRoute,
  imReady,
  longPress,
  openRoute,
  signInAsIdentity,
  startJourney,
  stopJourney,
  visible,
  waitForRoute,
  waitForToast,
  type UserInfo,
  pushPage,
} from './helpers';

/**
 * Used twice: as the cover of the showroom and as the dealer's new store cover.
 */
const PICTURE = fixture('wide-1000x500.jpg');

/**
 * One server, one browser and one page serve the whole run. Stores and showrooms written by one
 * test stay on the server for the next, so the order of the tests matters.
 */
let server: StartedServer;
let browser: Browser;
let page: Page;
/**
 * Set by the first test and read by most of the others for its identityId. It keeps the brand even
 * while the page is signed in as the dealer or as nobody.
 */
let brand: UserInfo;

/**
 * The fields of a store row that these tests care about. id names the store itself, while
 * identityId names the dealer identity it belongs to; the map point and the homepage are looked up
 * by the latter.
 */
interface ShopRow {
  id: number;
  identityId: number;
  nickName: string;
  imageShopUrl: string;
  businessTime: string;
}

/** Pushes `url` on the page stack, as a tap on a link would. */
const push = (url: string) => pushPage(page, url);

/** Signs the account of every type in through the API, acting as its identity of `type` (2 its brand, 4 its dealer), on the home page. */
const signInAs = (type: 2 | 4): Promise<UserInfo> => signInAsIdentity(page, server, type);

/** Selects the tab of the identity strip labelled `label` on the page in view. */
async function selectTab(label: string): Promise<void> {
  // Pages lower in the stack stay in the document but hidden, so the search is limited to the page
  // in view.
  await page.locator('.rt-page:visible .sticky-tab .van-tab', { hasText: label }).first().click();
}

/** The names on the store cards of the page in view, top first. */
async function cardNames(): Promise<string[]> {
  // allInnerTexts takes what is there at that moment and doesn't wait, so callers first wait for
  // the cards they expect or for a removed one to be gone.
  return (await page.locator('.rt-page:visible .store-card__name').allInnerTexts()).map((t) => t.trim());
}

/**
 * Asks the backend directly, so a test can compare what was stored with what the page shows. It
 * reads the first ten stores, enough for the few this run has.
 */
const brandStores = async () =>
  (
    await api<{ records: ShopRow[]; total: number }>(server, '/shop/trademark/shoplist', {
      trademarkId: brand.identityId,
      pageNum: 1,
      pageSize: 10,
    })
  ).records;

/**
 * Waits until a visible element matching the selector has exactly this text once trimmed. A quota
 * line ending in 12 therefore doesn't pass for one ending in 2, and an offsetParent of null skips
 * elements on hidden pages.
 */
async function waitForText(sel: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([s, t]) =>
      Array.from(document.querySelectorAll(s)).some((e) => (e as HTMLElement).offsetParent !== null && e.textContent?.trim() === t),
    [sel, text] as const,
    {
      timeout: 10000,
    },
  );
}

before(async () => {
  ({ server, browser, page } = await startJourney({ demo: true }));
});

after(() => stopJourney(browser, server));

test('a brand adds a showroom within its quota, sees the quota line change and opens the showroom', async () => {
  // Kept in the shared variable, because later tests build their requests and routes from this
  // identity.
  brand = await signInAs(2);
  await push('/views/profile/editCloud');
  await waitForText('.edit-cloud__quota', '可添加云展厅的数量为2个');

  await visible(page, '.edit-cloud__add').click();
  await waitForRoute(page, 'views/cloud/edit');
  // The query holds an ampersand on purpose useful later: the link has to come through the form,
  // the backend and the preview route unchanged.
  const href = `${server.url}/static/showroom.html?hall=9&from=journey`;
  await visible(page, '.cloud-edit__href input').fill(href);
  await visible(page, '.cloud-edit__title input').fill('旗舰店全景');
  // Starts listening before the tap; a chooser opened before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, '.cloud-edit__cover').click();
  await (await chooser).setFiles(PICTURE);
  // The cover must be in place before the form is submitted, as the stored showroom is checked for
  // a cover URL.
  await page.waitForFunction(() => !!document.querySelector('.cloud-edit__cover-picture'), null, { timeout: 10000 });
  await visible(page, '.cloud-edit__submit').click();
  await waitForRoute(page, 'pages/profile/profile');

  await push('/views/profile/editCloud');
  await waitForText('.edit-cloud__quota', '可添加云展厅的数量为1个');
  await waitForText('.cloud-card__title', '旗舰店全景');

  const halls = await api<{ records: Array<{ id: number; title: string; coverUrl: string; cloudhallHref: string }> }>(
    server,
    '/cloudHall/identityId',
    {
      identityId: brand.identityId,
      pageNum: 1,
      pageSize: 10,
    },
  );
  const mine = halls.records.find((h) => h.title === '旗舰店全景');
  // Passing the row as the message shows what was stored when one of the conditions fails.
  assert.ok(mine && mine.cloudhallHref === href && mine.coverUrl.includes('/oss/cloudhall/'), JSON.stringify(mine));

  // The viewer frames the showroom under the header.
  await push('/views/cloud/preview?id=' + encodeURIComponent(JSON.stringify(mine)));
  const frame = visible(page, '.cloud-preview__view');
  await frame.waitFor({ timeout: 10000 });
  assert.equal(await frame.getAttribute('src'), href);
  // Looks inside the frame, since a correct src alone doesn't show that the showroom loaded.
  const inner = page.frameLocator('.cloud-preview__view').locator('.tip');
  await inner.waitFor({ timeout: 10000 });
  assert.match((await inner.textContent()) || '', /360°/);
});

test('a brand cannot save a showroom link that is no web address', async () => {
  // Taken before the attempt, so that the same list afterwards proves nothing was stored. It
  // relies on the brand still being signed in from the test above.
  const before = await brandHallTitles();
  await push('/views/cloud/edit');
  await visible(page, '.cloud-edit__href input').fill('javascript:alert(1)');
  await visible(page, '.cloud-edit__title input').fill('坏链接');
  await visible(page, '.cloud-edit__submit').click();
  await page.waitForFunction(() => document.body.innerText.includes('请填写以http://或https://开头的展厅链接'), null, { timeout: 5000 });
  // The form stays open after the refusal, so the user can correct the link.
  await waitForRoute(page, 'views/cloud/edit');
  assert.deepEqual(await brandHallTitles(), before);
});

async function brandHallTitles(): Promise<string[]> {
  const halls = await api<{ records: Array<{ title: string }> }>(server, '/cloudHall/identityId', {
    identityId: brand.identityId,
    pageNum: 1,
    pageSize: 10,
  });
  return halls.records.map((h) => h.title);
}

test('a brand adds a store with its map point within the quota and sees the quota line change', async () => {
  // Signs in again rather than counting on the session of the showroom tests.
  await signInAs(2);
  await push('/views/store/list');
  await waitForText('.store-list__quota', '可添加门店的数量为2');

  await visible(page, '.store-list__add').click();
  await waitForRoute(page, 'views/store/edit');
  // The brand's name stands in front of the input as a fixed prefix. Typing "南宁店" therefore stores
  // "栖木家居-南宁店", the name searched for below.
  assert.equal(await visible(page, '.store-edit__prefix').textContent(), '栖木家居-');
  await visible(page, '.store-edit__name-input').fill('南宁店');
  await visible(page, '.store-edit__place').click();
  await visible(page, '.rt-location-picker__item:has-text("南宁家居广场")').click();
  // Waits until the picker has written the chosen place into the form, so that the submit carries
  // the point.
  await page.waitForFunction(
    () => (document.querySelector('.store-edit__place input') as HTMLInputElement | null)?.value === '南宁家居广场',
  );
  await visible(page, '.store-edit__address input').fill('1号馆');
  await visible(page, '.store-edit__account input').fill('13800000001');
  await visible(page, '.store-edit__dealer input').fill('刘经理');
  await visible(page, '.store-edit__submit').click();
  await waitForRoute(page, 'pages/profile/profile');

  const store = (await brandStores()).find((s) => s.nickName === '栖木家居-南宁店');
  assert.ok(store, 'the store is listed under its name');
  // Its map point is found by its dealer's identity, under the store's own id, with the city of an autonomous region.
  const map = await apiReply<{ id: number; city: string; jsonObject: { name: string; latitude: number } }>(
    server,
    `/shop/showShopMap/${store.identityId}`,
  );
  // Compares just the three fields that matter, so other fields in the reply can't break the test.
  assert.deepEqual(
    { id: map.data.id, city: map.data.city, name: map.data.jsonObject.name },
    { id: store.id, city: '南宁市', name: '南宁家居广场' },
  );

  await push('/views/store/list');
  // The quota counts what is left: 2 before, one store added, 1 now.
  await waitForText('.store-list__quota', '可添加门店的数量为1');
  await waitForText('.store-card__name', '栖木家居-南宁店');
});

test("a map pick while editing moves the store's point at once, whether or not the form is saved", async () => {
  // Needs the store added by the test above.
  const store = (await brandStores()).find((s) => s.nickName === '栖木家居-南宁店')!;
  // Reads the point afresh from the backend on each call, so it can be compared before and after
  // the form is saved.
  const point = async () =>
    (
      await apiReply<{ id: number; city: string; jsonObject: { name: string; address: string } }>(
        server,
        `/shop/showShopMap/${store.identityId}`,
      )
    ).data;
  // The list is opened first and the form pushed on top, which gives the back arrow a page to
  // return to.
  await openRoute(page, server, 'views/store/list');
  await push(`/views/store/edit?id=${store.id}`);
  // Waits for the stored place to load into the form, so that a later change of the field is due
  // to the tap on the map.
  await page.waitForFunction(
    () => (document.querySelector('.store-edit__place input') as HTMLInputElement | null)?.value.includes('南宁市'),
    null,
    { timeout: 10000 },
  );

  // A point tapped on the map, then the form left by its back arrow.
  await visible(page, '.store-edit__place').click();
  const map = visible(page, '.rt-location-picker__map');
  await map.waitFor();
  // Leaflet adds this class when it takes over the element; a click before that would not reach a
  // map.
  await page.waitForFunction(() => !!document.querySelector('.rt-location-picker__map.leaflet-container'), null, { timeout: 10000 });
  const box = (await map.boundingBox())!;
  // Clicks off the centre, so the point differs from the one the map is centred on. On a map 400
  // wide and 300 high, that is 120 right and 120 down from its corner.
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.4);
  await visible(page, '.rt-location-picker__confirm').click();
  // Returns the text itself instead of true, so the wait also delivers the new name. An empty
  // field is falsy and keeps the wait going.
  const tapped = await page.waitForFunction(() => {
    const v = (document.querySelector('.store-edit__place input') as HTMLInputElement | null)?.value || '';
    return !v.includes('南宁') && v;
  });
  const name = (await tapped.jsonValue()) as string;
  // Polls the backend until it holds the new name. The submit button hasn't been pressed, so the
  // pick alone must have written it.
  await page.waitForFunction(
    async ([u, n]) => ((await (await fetch(u)).json()) as { data: { jsonObject: { name: string } } }).data.jsonObject.name === n,
    [`${server.url}/h5api/shop/showShopMap/${store.identityId}`, name] as const,
    { timeout: 10000 },
  );
  await visible(page, '.m-header__back').click();
  await waitForRoute(page, 'views/store/list');
  // Checked again after leaving: going back without saving must not undo the pick.
  assert.deepEqual(await point().then((p) => ({ id: p.id, name: p.jsonObject.name })), { id: store.id, name });

  // The form opened again shows the point written (a tapped point is named by its address); a suggestion
  // picked and saved moves it again.
  await push(`/views/store/edit?id=${store.id}`);
  await page.waitForFunction((n) => (document.querySelector('.store-edit__place input') as HTMLInputElement | null)?.value === n, name, {
    timeout: 10000,
  });
  await visible(page, '.store-edit__place').click();
  await visible(page, '.rt-location-picker__item:has-text("杭州家居博览中心")').click();
  await visible(page, '.store-edit__submit').click();
  await waitForRoute(page, 'pages/profile/profile');
  // This time the form was saved, and the city has to follow the point, from Nanning to Hangzhou.
  assert.deepEqual(await point().then((p) => ({ id: p.id, city: p.city, name: p.jsonObject.name })), {
    id: store.id,
    city: '杭州市',
    name: '杭州家居博览中心',
  });
});

test('a dealer sets its opening hours and its cover; "完 成" without a new picture keeps the cover', async () => {
  const dealer = await signInAs(4);
  // Fetches the stored shop again on each call, because the test compares its hours and cover
  // after every save.
  const info = async () =>
    (await apiReply<{ shopId: number; imageShopUrl: string; businessTime: string }>(server, `/shop/info/${dealer.identityId}`)).data;
  const { shopId, imageShopUrl: before, businessTime } = await info();
  // Without a cover to begin with, the check that saving keeps it would say nothing.
  assert.ok(before, 'the demo store has a cover');

  await push(`/views/store/editTime?shopId=${shopId}`);
  const hours = visible(page, '.store-time__field input');
  // Lets the stored hours arrive in the field first; loaded later, they could overwrite the text
  // typed next.
  await page.waitForFunction(
    (t) => (document.querySelector('.store-time__field input') as HTMLInputElement | null)?.value === t,
    businessTime,
  );
  await hours.fill('9:00-22:00');
  await visible(page, '.store-time__submit').click();
  await waitForRoute(page, 'pages/home/home');
  assert.equal((await info()).businessTime, '9:00-22:00');

  await push(`/views/store/editCover?shopId=${shopId}`);
  // Submits without choosing a picture, the case in which the old cover has to survive.
  await visible(page, '.store-cover__submit').click();
  await waitForRoute(page, 'pages/home/home');
  assert.equal((await info()).imageShopUrl, before);

  await push(`/views/store/editCover?shopId=${shopId}`);
  const chooser = page.waitForEvent('filechooser');
  await visible(page, '.u-upload__add-wrap').click();
  await (await chooser).setFiles(PICTURE);
  // An address under /oss/shopBg/ means the picture has been uploaded and the form holds its
  // stored URL, so the submit can save it.
  await page.waitForFunction(() => !!document.querySelector('.u-upload__image[src*="/oss/shopBg/"]'), null, { timeout: 10000 });
  await visible(page, '.store-cover__submit').click();
  await waitForRoute(page, 'pages/home/home');
  const after = (await info()).imageShopUrl;
  assert.notEqual(after, before);
  assert.match(after, /\/oss\/shopBg\/.+\.jpg$/);
  // Fetches the new cover from the store, since a well-formed URL doesn't prove the object exists.
  const res = await fetch(after);
  assert.equal(res.status, 200);
});

test("a visitor opens the brand's homepage and sees its stores nearest first", async () => {
  // Clearing the storage signs the dealer out, so the page is opened as a visitor.
  await clearStorage(page);
  const context = page.context();
  // Permission and position are set before the page opens, so they are in place when it asks where
  // the visitor is.
  await context.grantPermissions(['geolocation'], { origin: server.url });
  await context.setGeolocation({ latitude: 22.54, longitude: 114.06 });
  try {
    await openRoute(page, server, homepageRoute(brand.identityId));
    // The page knows where the visitor stands once the position is named.
    await page.waitForFunction(
      () =>
        (window as unknown as { __tavrin: { runtime: { deviceLog: Array<{ kind: string }> } } }).__tavrin.runtime.deviceLog.some(
          (c) => c.kind === 'reverseGeocode',
        ),
      null,
      { timeout: 10000 },
    );
    await selectTab('门店');
    // cardNames doesn't wait, so the four expected cards must be there first: three from the demo
    // data and the Nanning store added above.
    await page.waitForFunction(() => document.querySelectorAll('.rt-page:not([style*="display: none"]) .store-card').length >= 4, null, {
      timeout: 10000,
    });
    // The Nanning store now stands where the Hangzhou one does; of two at one point the newer comes first.
    assert.deepEqual(await cardNames(), ['栖木家居-深圳店', '栖木家居-南宁店', '栖木家居-杭州店', '栖木城东店']);
    // A visitor in Shenzhen may chat with the Shenzhen store only.
    const chats = await page
      .locator('.rt-page:visible .store-card__chat')
      .evaluateAll((els) => els.map((e) => e.classList.contains('is-active')));
    // The flags follow the order of the cards, so the single true belongs to the Shenzhen store at
    // the top.
    assert.deepEqual(chats, [true, false, false, false]);
  } finally {
    // In a finally block, so a failed check can't leave the location granted for the next test.
    await context.clearPermissions();
  }
  // The same stores asked for from Shanghai come back in another order, with Shenzhen moving from
  // first to last. The two stores at one point keep their order, newer first.
  const fromShanghai = await api<{ pagelist: ShopRow[] }>(server, '/shop/showShopDistance', {
    lat: '31.23',
    lng: '121.47',
    trademarkId: brand.identityId,
    pageNum: 1,
    pageSize: 10,
  });
  assert.deepEqual(
    fromShanghai.pagelist.map((r) => r.nickName),
    ['栖木城东店', '栖木家居-南宁店', '栖木家居-杭州店', '栖木家居-深圳店'],
  );
});

test("a member who refuses the location is told so: the brand's stores are asked for without a position, and no store or dealer counts as in the member's city", async () => {
  const context = page.context();
  // With no permission granted, the page's request for a position fails, which is the refusal this
  // test needs.
  await context.clearPermissions();
  brand = await signInAs(2);
  // The app signs the stored member in to IM as it starts (the chat asks IM for the blacklist first).
  await page.reload();
  await imReady(page);
  // Registered before the page opens, so the request can't slip by; its body is read further down,
  // once the tab is selected.
  const asked = page.waitForRequest((r) => r.url().endsWith('/h5api/shop/showShopDistance'));
  await openRoute(page, server, homepageRoute(brand.identityId));
  await waitForToast(page, '获取地址失败，将导致部分功能不可用');
  await selectTab('门店');
  // Without a position, lat and lng are sent as empty strings; the fields are not left out.
  assert.deepEqual(JSON.parse((await asked).postData() || '{}'), {
    lat: '',
    lng: '',
    trademarkId: brand.identityId,
    pageNum: 1,
    pageSize: 10,
  });
  await page.waitForFunction(() => document.querySelectorAll('.rt-page:not([style*="display: none"]) .store-card').length >= 3, null, {
    timeout: 10000,
  });
  const chats = await page
    .locator('.rt-page:visible .store-card__chat')
    .evaluateAll((els) => els.map((e) => e.classList.contains('is-active')));
  // The length is checked as well, because every() is true for an empty list and would pass with
  // no cards at all.
  assert.ok(chats.length >= 3 && chats.every((active) => !active), JSON.stringify(chats));

  // The dealer's own homepage refuses the chat: its store's city is known, the member's is not.
  const dealer = (await brandStores()).find((s) => s.nickName === '栖木城东店')!;
  // Pushed routes start with a slash, while openRoute takes them without one.
  await push('/' + homepageRoute(dealer.identityId));
  // The brand's homepage stays below in the stack, so the title tells when the dealer's page is
  // the one in view.
  await page.locator('.rt-page:visible .m-header__title', { hasText: '栖木城东店的主页' }).waitFor({ timeout: 10000 });
  await visible(page, '.ta__chat').click();
  await waitForToast(page, '您未在当前门店所在城市，请联系同城门店或者品牌方~');
  // The toast alone isn't enough: the route must not have moved on to a chat.
  assert.ok(!page.url().includes('views/chat/'), page.url());
});

// Runs last because it deletes a store that the tests above count and sort.
test('a brand long-presses a store away on its own profile', async () => {
  await signInAs(2);
  await openRoute(page, server, 'pages/profile/profile');
  await selectTab('门店');
  // A locator is looked up again at each use, so the same one can find the card now and later wait
  // for it to disappear.
  const card = page.locator('.rt-page:visible .store-card', { hasText: '栖木家居-深圳店' });
  await card.waitFor({ timeout: 10000 });
  await longPress(page, card.locator('.store-card__head'));
  await visible(page, '.rt-modal .van-dialog__confirm').click();
  await waitForToast(page, '删除成功');
  await card.waitFor({ state: 'detached', timeout: 10000 });
  // Checks the removal twice: in the list on the page, then in what the backend returns.
  assert.ok(!(await cardNames()).includes('栖木家居-深圳店'));
  assert.ok(!(await brandStores()).some((s) => s.nickName === '栖木家居-深圳店'));
  await push('/views/store/list');
  // Deleting gives the place back: 1 was left after the Nanning store was added, and 2 are left
  // now.
  await waitForText('.store-list__quota', '可添加门店的数量为2');
});
