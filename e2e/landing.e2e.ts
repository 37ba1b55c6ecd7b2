// Browser journeys of the web landing pages. A member shares from the app
// (its profile, a post, a homepage, a work, a showroom, the brand
// application), and each link is opened at the web build's "/" by a visitor
// with nothing stored: the content shows read-only, app-only actions hint at
// the download (the chat button's WeChat sign-in has journeys of its own,
// webSignIn.e2e.ts), the download buttons lead an iPhone to the App Store and
// an Android phone to the download address, and a showroom link frames only
// web addresses.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, startServer, type PhoneMode, type StartedServer } from './harness';
import {
  DEMO_DESIGNER,
  DEMO_MEMBER,
  homepageRoute,
  identityIdOf,
  longPress,
  openRoute,
  signInOnPage,
  stopJourney,
  visible,
  waitForRoute,
  waitForToast,
} from './helpers';
import { APP_STORE_HOST, APP_STORE_ID } from '../src/config/index';

/** Where a journey leaves a screenshot of a landing page to look at: the system's temporary folder. */
const shot = (name: string): string => path.join(os.tmpdir(), `${name}.png`);

/**
 * The server gets this address through its environment in `before`, and the Android journey
 * expects the download button to lead to exactly the same string. The host is under `.test`, a
 * name reserved for testing that resolves nowhere, so a page that goes there needs `stubOutside`
 * first.
 */
const DOWNLOAD_URL = 'https://download.tavrin.test/tavrin-latest.apk';
const HINT = '下载APP即可使用此功能';

let server: StartedServer;
let browser: Browser;
/** The member's phone in the app, signed in as one demo member after another. */
let app: Page;

// The server comes first because every link and database lookup below goes through it. One `app`
// phone serves all the journeys that share something, so each of them signs in on it again before
// sharing and does not rely on the member the previous one left there.
before(async () => {
  server = await startServer({ demo: true, env: { DOWNLOAD_URL } });
  browser = await launchBrowser();
  app = await openPhone(browser);
});

after(() => stopJourney(browser, server));

/**
 * Types just the part of the page's global handle that these journeys read. `href` is optional
 * because a logged share may carry no link.
 */
type Handle = { __tavrin: { runtime: { share: { log: { href?: string }[] } }; store: any } };

/** Runs `tap` and gives the link of the share it handed to WeChat. */
async function sharedBy(page: Page, tap: () => Promise<void>): Promise<string> {
  // Runs inside the page, so it sees the log as it is at the moment of the call.
  const count = () => page.evaluate(() => (window as unknown as Handle).__tavrin.runtime.share.log.length);
  // Has to be read before the tap. Read afterwards, it could already include the new share, and
  // the wait below would then run into its timeout.
  const before = await count();
  await tap();
  // The share is logged some time after the tap, so this waits for the log to grow. With 2 shares
  // logged before, it goes on at 3, which keeps the link of an earlier share from being returned
  // as the new one.
  await page.waitForFunction((n) => (window as unknown as Handle).__tavrin.runtime.share.log.length > n, before);
  return page.evaluate(() => {
    const log = (window as unknown as Handle).__tavrin.runtime.share.log;
    // The new share is the last entry. A share without a link gives the empty string, which then
    // fails the caller's comparison with the expected address.
    return log[log.length - 1].href || '';
  });
}

/** Taps the first item ("微信") of the share sheet that is open, and gives the link that went to WeChat. */
async function shareFromSheet(page: Page): Promise<string> {
  const href = await sharedBy(page, () => visible(page, '.share-sheet__item').click());
  // The sheet stays open until the member dismisses it.
  await visible(page, '.van-overlay').click();
  // The next step often taps something on the same page, so the sheet has to be gone before this
  // returns.
  await page.locator('.share-sheet:visible').waitFor({ state: 'hidden' });
  return href;
}

/** A visitor's phone (nothing stored) opened at `link`. */
async function visit(link: string, mode: PhoneMode = 'android'): Promise<Page> {
  // `openPhone` gives a page in a browser context of its own, apart from the member's. The caller
  // owns it: the journeys close the whole context in a `finally`, so a failed check leaves no
  // phone open.
  const page = await openPhone(browser, mode);
  await page.goto(link);
  // Storage belongs to an origin, so the check can run only once the link is loaded. It proves
  // that what the journey sees afterwards does not come from a signed-in member.
  assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), null, 'the visitor has nothing stored');
  return page;
}

/** The post card of `title` on the page shown. */
const postCard = (page: Page, title: string) => page.locator('.rt-page:visible .blog').filter({ hasText: title }).first();
/**
 * `textContent` can be null, which is why callers that go on to use the string fall back to an
 * empty one.
 */
const text = (page: Page, sel: string) => visible(page, sel).textContent();
const tabLabels = (page: Page) =>
  page.locator('.rt-page:visible .sticky-tab .van-tab').evaluateAll((els) => els.map((e) => (e.textContent || '').trim()));
/**
 * `:has-text` matches a part of the text, so a label must not be contained in the label of another
 * tab on the same page.
 */
const openTab = (page: Page, label: string) => visible(page, `.sticky-tab .van-tab:has-text("${label}")`).click();

/** Answers every request to `prefix` with a small page, and records the addresses asked for. */
async function stubOutside(page: Page, prefix: string): Promise<string[]> {
  // The caller gets this same array, and the handler goes on adding to it after the function has
  // returned. It can therefore be checked after a later tap.
  const asked: string[] = [];
  // The route must be in place before the tap that leaves the page, because a request already sent
  // is not caught. The trailing `**` covers any path below `prefix`.
  await page.route(`${prefix}**`, (route) => {
    asked.push(route.request().url());
    // Answering here keeps the journey off the network while the browser still completes a real
    // navigation, so `waitForURL` works on the outside address.
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' });
  });
  return asked;
}

/**
 * Ids are looked up by nickname, so the journeys do not depend on the numbers the demo data
 * happens to get.
 */
const identityId = (nickName: string) => identityIdOf(server, nickName);

/** The homepage link of `nickName`, as the app's homepage shares it. */
async function homepageLink(nickName: string): Promise<string> {
  await signInOnPage(app, server, DEMO_MEMBER);
  await openRoute(app, server, homepageRoute(identityId(nickName)));
  // The `app` phone may have shown another homepage before. Waiting for the nickname on the page
  // that is not hidden makes sure the share button tapped next belongs to the homepage asked for.
  await app.waitForFunction(
    (n) => document.querySelector('.rt-page:not([style*="none"]) .identity-header__nick')?.textContent === n,
    nickName,
  );
  await visible(app, '.ta__share').click();
  return shareFromSheet(app);
}

test("the profile's link and a post's link open the member's profile and the post for a visitor", async () => {
  const me = await signInOnPage(app, server, DEMO_MEMBER);
  await openRoute(app, server, 'pages/profile/profile');
  await visible(app, '.profile__share').click();
  const profileLink = await shareFromSheet(app);
  // The trailing slash is cut so that the address does not end up with two. The identity id
  // follows the question mark with no name before it: identity 7 gives
  // `/#/views/myShare/myShare?7`.
  assert.equal(profileLink, `${server.webUrl.replace(/\/$/, '')}/#/views/myShare/myShare?${me.identityId}`);

  // A post of the profile, shared from its card.
  const card = app.locator('.rt-page:visible .blog').filter({ hasText: '餐桌终于到家' });
  await card.locator('.blog__share').click();
  const postLink = await shareFromSheet(app);
  assert.match(postLink, /\/#\/views\/share\/share\?\d+$/);

  const profile = await visit(profileLink);
  try {
    await profile.waitForFunction(() => document.querySelector('.identity-header__nick')?.textContent === '小林爱家居');
    // This member's profile has five tabs, and just the first one carries text. The labels are
    // trimmed, so a tab holding nothing but white space counts as empty.
    assert.deepEqual(await tabLabels(profile), ['动态', '', '', '', '']);
    await postCard(profile, '餐桌终于到家').waitFor();
    // A visitor arrives straight from a link, so the page has neither a back button nor the app's
    // tab bar.
    assert.equal(await profile.locator('.m-header__back').count(), 0);
    assert.equal(await profile.locator('.tabbar').count(), 0);
    // The owner's controls only hint at the app.
    await visible(profile, '.my-share__gear').click();
    await waitForToast(profile, HINT);
    await profile.screenshot({ path: shot('landing-myShare') });
  } finally {
    await profile.context().close();
  }

  const post = await visit(postLink);
  try {
    await post.waitForFunction(() => document.querySelector('.share__title')?.textContent === '餐桌终于到家');
    // "TA的主页" opens the author's landing page under its second route.
    await visible(post, '.share__home').click();
    // The id after the question mark must be the author's identity, the same one the profile link
    // carries, although the visitor came in with the post's id.
    await waitForRoute(post, `views/share/ta?${me.identityId}`);
    await post.waitForFunction(
      () => document.querySelector('.rt-page:not([style*="none"]) .m-header__title')?.textContent === '小林爱家居的主页',
    );
  } finally {
    await post.context().close();
  }
});

test("a homepage's link shows the brand's tabs read-only; like hints at the app and the comments ask for sign-in", async () => {
  const link = await homepageLink('木语家居');
  assert.equal(link, `${server.webUrl.replace(/\/$/, '')}/#/views/taShare/taShare?${identityId('木语家居')}`);
  const page = await visit(link);
  try {
    await page.waitForFunction(() => document.querySelector('.m-header__title')?.textContent === '木语家居的主页');
    assert.deepEqual(await tabLabels(page), ['动态', '介绍', '云展厅', '产品', '门店']);
    await page.screenshot({ path: shot('landing-taShare-top') });
    const card = visible(page, '.blog');
    await card.waitFor();
    await card.locator('.blog__like').click();
    await waitForToast(page, HINT);
    await card.locator('.blog__comments').click();
    // Comments behave differently from the like above: instead of the toast, a dialog asks the
    // visitor to sign in.
    await page.getByText('您需要先登录才能查看评论哦~').waitFor();
    // The dialog has to go before the follow button below it can be tapped.
    await page.locator('.rt-modal .van-dialog__cancel').click();
    // Declining the dialog must leave the visitor on the landing page and not send them on to the
    // sign-in address.
    assert.doesNotMatch(page.url(), /oauth2/);
    await visible(page, '.ta-share__follow').click();
    await waitForToast(page, HINT);

    // The introduction as the brand wrote it, with no edit button.
    await openTab(page, '介绍');
    await visible(page, '.member-html').waitFor();
    // Checks for a real text, not its wording: an element that is there but empty or nearly empty
    // would pass the wait above and fails here.
    assert.ok(((await text(page, '.member-html')) || '').length > 10);
    await page.screenshot({ path: shot('landing-taShare') });
  } finally {
    await page.context().close();
  }
});

test("a work's link opens the work with its content for a visitor", async () => {
  await signInOnPage(app, server, DEMO_DESIGNER);
  await openRoute(app, server, 'pages/profile/profile');
  await openTab(app, '作品');
  const card = app.locator('.rt-page:visible .works-card').filter({ hasText: '一面书墙的书房' });
  await card.locator('.works-card__menu-icon').click();
  await card.locator('.works-card__share').click();
  const link = await shareFromSheet(app);
  // The app's link has two question marks before `info`, and its value starts with `%7B`, an
  // encoded opening brace. The pattern holds the app to this form, because the loop below derives
  // the second address from it.
  assert.match(link, /\/#\/views\/works\/worksShare\?\?info=%7B/);

  // The same work once more with one "?" before `info`, as some links carry it.
  for (const address of [link, link.replace('??info=', '?info=')]) {
    const page = await visit(address);
    try {
      await page.waitForFunction(() => document.querySelector('.works-detail__title')?.textContent === '一面书墙的书房');
      assert.equal(await text(page, '.m-header__title'), '周设计的作品');
      assert.equal(await page.locator('.m-header__back').count(), 0);
      await page.waitForFunction(() => (document.querySelector('.member-html')?.textContent || '').includes('橡木书架'));
      // A picture that failed to load also counts as `complete`, but its natural width is 0, so
      // both conditions are needed.
      assert.ok(await page.locator('.works-detail__cover').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
      // Both rounds would write the same file, so just the first one takes the picture.
      if (address === link) await page.screenshot({ path: shot('landing-worksShare') });
    } finally {
      await page.context().close();
    }
  }
});

test("the brand application's link opens its web page, where a visitor applies and the download button leads to the stores", async () => {
  await signInOnPage(app, server, DEMO_MEMBER);
  await openRoute(app, server, 'views/apply/applyBrand');
  await visible(app, '.apply__share').click();
  const link = await shareFromSheet(app);
  assert.equal(link, `${server.webUrl.replace(/\/$/, '')}/#/views/brandShare/brandShare`);

  // The phone's mode decides where the download button leads, so the same link is opened once as
  // an iPhone and, further down, once as an Android phone.
  const page = await visit(link, 'iphone');
  try {
    const store = `https://${APP_STORE_HOST}/cn/app/id${APP_STORE_ID}`;
    // Set up well before the tap, so that the store's page is answered locally.
    const asked = await stubOutside(page, `https://${APP_STORE_HOST}/`);
    await visible(page, '.apply__download').waitFor();
    assert.equal(await page.locator('.m-header__back').count(), 0);
    assert.equal(await page.locator('.apply__share').count(), 0);
    const fields: Record<string, string> = {
      companyBrand: '山间木作',
      companyName: '山间木作家居有限公司',
      tel: '13912345678',
      name: '陈女士',
    };
    // The keys double as the ends of the field classes: `tel` fills the input inside
    // `.apply__field--tel`.
    for (const [k, v] of Object.entries(fields)) await visible(page, `.apply__field--${k} input`).fill(v);
    await visible(page, '.apply__submit').click();
    await waitForToast(page, '申请成功,待后台人员处理哦~');
    // The toast alone would not prove that anything was stored. The newest row is the one just
    // submitted, as no other journey here sends an application.
    const row = server.db().prepare('SELECT company_brand AS b FROM brand_applications ORDER BY id DESC LIMIT 1').get() as { b: string };
    assert.equal(row.b, '山间木作');
    await visible(page, '.apply__download').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('landing-brandShare') });
    await visible(page, '.apply__download').click();
    await page.waitForURL(store, { timeout: 10000 });
    assert.ok(asked.includes(store));
  } finally {
    await page.context().close();
  }

  const android = await visit(link, 'android');
  try {
    const asked = await stubOutside(android, 'https://download.tavrin.test/');
    await visible(android, '.apply__download').click();
    await android.waitForURL(DOWNLOAD_URL, { timeout: 10000 });
    assert.ok(asked.includes(DOWNLOAD_URL));
  } finally {
    await android.context().close();
  }
});

test("a visitor sees a member's approved posts only: the own-profile link leaves out, and the post link does not show, a post that waits for review", async () => {
  const me = await signInOnPage(app, server, DEMO_MEMBER);
  const pending = server.db().prepare("SELECT id FROM posts WHERE title = '新家的第一张照片' AND status = 1").get() as { id: number };
  // Without such a post the checks below would pass without testing anything, so its absence in
  // the demo data fails the journey here.
  assert.ok(pending, 'the demo member has a post waiting for review');
  const web = server.webUrl.replace(/\/$/, '');
  const page = await visit(`${web}/#/views/myShare/myShare?${me.identityId}`);
  try {
    // Waiting for an approved post first shows that the list has loaded. Counting straight away
    // would find 0 pending posts on a page that is still empty.
    await postCard(page, '餐桌终于到家').waitFor();
    assert.equal(await page.locator('.blog', { hasText: '新家的第一张照片' }).count(), 0);
  } finally {
    await page.context().close();
  }
  // `visit` is not used here because it returns after the page has loaded, and by then the answer
  // awaited below could already have passed.
  const post = await openPhone(browser);
  try {
    // The wait starts before `goto` and is awaited after it, so the response cannot be missed.
    const answered = post.waitForResponse((r) => r.url().endsWith(`/dynamic/info/${pending.id}`));
    await post.goto(`${web}/#/views/share/share?${pending.id}`);
    // The refusal is read from `code` in the JSON body, not from the HTTP status of the response.
    assert.equal(((await (await answered).json()) as { code: number }).code, 404);
    await visible(post, '.share__download').waitFor();
    // The download button above shows that the page has rendered, so an empty title means that the
    // post was withheld and not that it is still loading.
    assert.equal(((await post.locator('.share__title').textContent()) || '').trim(), '');
  } finally {
    await post.context().close();
  }
});

test("a showroom's link frames the outside showroom filling the page; a link that carries a javascript: address frames nothing", async () => {
  await signInOnPage(app, server, DEMO_MEMBER);
  await openRoute(app, server, homepageRoute(identityId('木语家居')));
  await openTab(app, '云展厅');
  await visible(app, '.cloud-card').click();
  await waitForRoute(app, 'views/cloud/preview');
  // This button shares directly, without the sheet, so the link is taken with `sharedBy` and there
  // is nothing to dismiss afterwards.
  const link = await sharedBy(app, () => visible(app, '.cloud-preview__share--session').click());
  const showroom = (
    server.db().prepare('SELECT cloudhall_href AS h FROM cloud_halls WHERE identity_id = ?').get(identityId('木语家居')) as { h: string }
  ).h;
  assert.match(link, /\/#\/views\/cloudShare\/cloudShare\?href=http/);

  const page = await visit(link);
  try {
    const frame = visible(page, 'iframe.cloud-share__view');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), showroom);
    // The demo's showroom is our own static page: it keeps its origin.
    assert.match((await frame.getAttribute('sandbox')) || '', /\ballow-same-origin\b/);
    const box = await frame.boundingBox();
    // The size must equal the phone's whole screen of 375 by 740. `boundingBox` gives null for an
    // element that is not shown, hence the first condition.
    assert.ok(box && box.width === 375 && box.height === 740, `the frame fills the page: ${JSON.stringify(box)}`);
    await page.frameLocator('iframe.cloud-share__view').locator('body').waitFor();
    // `frames()` lists the page's main frame at index 0, so index 1 is the showroom. Its title
    // proves that the document inside really loaded.
    assert.equal(await page.frames()[1]?.title(), '云展厅 · 全景');
    await page.screenshot({ path: shot('landing-cloudShare') });
  } finally {
    await page.context().close();
  }

  const dialogs: string[] = [];
  const bad = await openPhone(browser);
  // Once a listener is set, Playwright no longer dismisses dialogs by itself. An open dialog
  // blocks the page, so the handler has to close it after noting its message.
  bad.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  try {
    // The cases are a script address as it stands, one with its colon encoded as `%3A`, and a
    // `data:` page holding a script.
    for (const href of [
      'javascript:alert(document.domain)',
      'javascript%3Aalert(1)',
      'data:text/html,%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    ]) {
      await bad.goto(`${server.webUrl.replace(/\/$/, '')}/#/views/cloudShare/cloudShare?href=${href}`);
      // From the second address on, just the part after `#` changes, and for that the browser does
      // not load the document again. The reload makes the page start afresh from each address.
      await bad.reload();
      await bad.locator('.cloud-share').first().waitFor({ state: 'attached' });
      // Leaves time for a frame or a dialog that would come late, since the absence of one cannot
      // be waited for.
      await bad.waitForTimeout(300);
      assert.equal(await bad.locator('iframe').count(), 0, href);
    }
    assert.deepEqual(dialogs, []);
  } finally {
    await bad.context().close();
  }
});

test("a showroom link never frames our own app's pages, and an outside showroom runs without any origin of ours", async () => {
  const web = server.webUrl.replace(/\/$/, '');
  // Encodes the characters that would otherwise be read as part of the landing address. For
  // example, `/app/#/pages` becomes `/app/%23/pages`, so the inner `#` stays within the value of
  // `href`.
  const landing = (href: string) => `${web}/#/views/cloudShare/cloudShare?href=${href.replace(/[%&#+]/g, encodeURIComponent)}`;
  const page = await openPhone(browser);
  try {
    // A visitor signed in on the web: a framed page of ours would run as this member.
    await signInOnPage(page, server, DEMO_MEMBER);
    // Covers the web build, the app build and the API, with and without a route behind `#`,
    // because all of them share the page's origin.
    for (const href of [
      `${web}/`,
      `${web}/#/views/setting/setting`,
      `${web}/app/`,
      `${web}/app/#/pages/profile/profile`,
      `${web}/h5api/version`,
    ]) {
      await page.goto(landing(href));
      await page.reload();
      await page.locator('.cloud-share').first().waitFor({ state: 'attached' });
      // The page decides while it renders: once it is there, so is any frame.
      assert.equal(await page.locator('iframe').count(), 0, href);
    }
    // Our server under another name is no origin of ours to the page: framed as any outside showroom.
    const outside = `${web.replace('127.0.0.1', 'localhost')}/static/showroom.html?hall=1`;
    await page.goto(landing(outside));
    await page.reload();
    const frame = page.locator('iframe.cloud-share__view');
    await frame.waitFor({ state: 'attached' });
    assert.equal(await frame.getAttribute('src'), outside);
    // The attribute is a list separated by white space. Splitting it compares whole tokens, so a
    // longer token that merely contains one of the names does not count.
    const sandbox = ((await frame.getAttribute('sandbox')) || '').split(/\s+/);
    assert.ok(sandbox.includes('allow-scripts') && !sandbox.includes('allow-same-origin'), sandbox.join(' '));
  } finally {
    await page.context().close();
  }
});

test("a brand's stores on its web pages: the homepage's as cards without a chat, the profile's all of them with the owner's controls as hints", async () => {
  const brand = identityId('栖木家居');
  const web = server.webUrl.replace(/\/$/, '');
  const homepage = await visit(`${web}/#/views/taShare/taShare?${brand}`);
  try {
    await homepage.waitForFunction(() => document.querySelector('.m-header__title')?.textContent === '栖木家居的主页');
    await openTab(homepage, '门店');
    const cards = homepage.locator('.rt-page:visible .store-card');
    await cards.first().waitFor();
    assert.ok((await cards.count()) >= 3);
    // Counted after the first card has appeared, so 0 means cards without the button and not a
    // list that is still empty.
    assert.equal(await homepage.locator('.rt-page:visible .store-card__chat').count(), 0);
    await cards.first().locator('.store-card__avatar').click();
    await waitForToast(homepage, HINT);
    assert.equal(await homepage.locator('.showcase-empty').count(), 0);
  } finally {
    await homepage.context().close();
  }

  const profile = await visit(`${web}/#/views/myShare/myShare?${brand}`);
  try {
    await profile.waitForFunction(() => document.querySelector('.identity-header__nick')?.textContent === '栖木家居');
    await openTab(profile, '门店');
    const names = () => profile.locator('.rt-page:visible .store-card__name').allTextContents();
    await profile.locator('.rt-page:visible .store-card').first().waitFor();
    // The expected number comes from the database, so the check also holds when the demo data
    // gains or loses stores.
    const stores = server.db().prepare('SELECT COUNT(*) AS n FROM shops WHERE trademark_id = ?').get(brand) as { n: number };
    assert.equal((await names()).length, stores.n);
    // A long press on a store offers no deletion, only the hint.
    await longPress(profile, profile.locator('.rt-page:visible .store-card__head').first());
    await waitForToast(profile, HINT);
    // Checked after the hint has appeared, when the long press has had its effect: a deletion
    // dialog would be open by now.
    assert.equal(await profile.locator('.rt-modal:visible').count(), 0);
    await visible(profile, '.my-share__add').click();
    await waitForToast(profile, HINT);
    await profile.screenshot({ path: shot('landing-myShare-stores') });
  } finally {
    await profile.context().close();
  }

  // A dealer's homepage has an address tab in this journey where the brand's has its stores, and
  // the address and its detail line are checked apart.
  const dealer = await visit(`${web}/#/views/taShare/taShare?${identityId('城南家居馆')}`);
  try {
    await dealer.waitForFunction(() => document.querySelector('.m-header__title')?.textContent === '城南家居馆的主页');
    await openTab(dealer, '地址');
    await dealer.waitForFunction(() => (document.querySelector('.show-map__address')?.textContent || '').includes('真北路'));
    assert.equal(await text(dealer, '.show-map__detail'), 'B1层A008');
  } finally {
    await dealer.context().close();
  }
});
