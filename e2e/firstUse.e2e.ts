// Browser journeys of what the app fetches on first use: the kit's controls
// look as the kit draws them whichever of their stylesheets came first, and
// what failed to arrive while the network was gone arrives once it is back.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { openPhone, type StartedServer } from './harness';
import {
  DEMO_MEMBER,
  identityIdOf,
  imReady,
  openRoute,
  pushPage,
  signInOnPage,
  startJourney,
  stopJourney,
  submitLogin,
  visible,
  waitForRoute,
  waitForToast,
} from './helpers';

let server: StartedServer;
let browser: Browser;

before(async () => {
  ({ server, browser } = await startJourney({ demo: true }));
});

after(() => stopJourney(browser, server));

/** A fresh phone page (nothing fetched yet, an empty cache). */
async function firstVisit(): Promise<Page> {
  return openPhone(browser);
}

type Rgba = { r: number; g: number; b: number; a: number };

function rgba(colour: string): Rgba {
  const m = colour.match(/[\d.]+/g);
  if (!m || m.length < 3) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a] = m.map(Number);
  return { r, g, b, a: a ?? 1 };
}

/** `top` laid over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function luminance(c: Rgba): number {
  const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/**
 * The WCAG contrast ratio of the drawn toast's text against its box, from
 * their computed colours (a box that lets the page through is laid over the
 * page's background).
 */
async function toastContrast(page: Page, text: string): Promise<number> {
  const colours = await page.evaluate((t) => {
    const box = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find(
      (e) => e.getClientRects().length > 0 && (e.textContent || '').includes(t),
    );
    const label = box?.querySelector<HTMLElement>('.van-toast__text');
    if (!box || !label) return null;
    return {
      page: getComputedStyle(document.body).backgroundColor,
      box: getComputedStyle(box).backgroundColor,
      text: getComputedStyle(label).color,
    };
  }, text);
  assert.ok(colours, `the toast "${text}" is drawn with its text`);
  const back = over(rgba(colours.box), over(rgba(colours.page), { r: 255, g: 255, b: 255, a: 1 }));
  const fore = over(rgba(colours.text), back);
  const [hi, lo] = [luminance(fore), luminance(back)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The toast `text`, once drawn, can be read: its text stands out from its box. */
async function assertReadableToast(page: Page, text: string): Promise<void> {
  await waitForToast(page, text);
  const ratio = await toastContrast(page, text);
  assert.ok(ratio >= 4.5, `"${text}": contrast ${ratio.toFixed(2)} against its box`);
}

test.describe("a toast on a first visit can be read, whichever of the kit's styles came first", () => {
  test('a wrong password on the login page: "账号或密码错误"', async () => {
    const page = await firstVisit();
    try {
      await submitLogin(page, server, DEMO_MEMBER, 'wrong12345');
      await assertReadableToast(page, '账号或密码错误');
    } finally {
      await page.context().close();
    }
  });

  test('registering without the agreement ticked: "请阅读并勾选用户协议!"', async () => {
    const page = await firstVisit();
    try {
      await openRoute(page, server, 'views/register/register');
      await visible(page, '.register__mobile input').fill('13912345678');
      await visible(page, '.register__password input').fill('abc12345');
      await visible(page, '.register__submit').click();
      await assertReadableToast(page, '请阅读并勾选用户协议!');
    } finally {
      await page.context().close();
    }
  });

  test('following the author of a card on the home feed: "关注成功"', async () => {
    const page = await firstVisit();
    try {
      await signInOnPage(page, server, DEMO_MEMBER);
      await page.reload();
      await visible(page, '.blog__follow--off').click();
      await assertReadableToast(page, '关注成功');
    } finally {
      await page.context().close();
    }
  });
});

type Handle = {
  __tavrin: {
    runtime: { navigateTo(o: { url: string }): Promise<void> };
    tim?: { net: { isOpen: boolean; socket?: { close(): void } | null } };
  };
};

/** Pushes `url` through the runtime as a tap would; gives the failure's text, or '' when the page opened. */
function push(page: Page, url: string): Promise<string> {
  return page.evaluate(
    (u) =>
      (window as unknown as Handle).__tavrin.runtime.navigateTo({ url: u }).then(
        () => '',
        (e: unknown) => String(e),
      ),
    url,
  );
}

/** The kit's parts that this page has fetched, by the name of their chunk. */
function fetchedParts(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      wanted.filter((n) =>
        performance.getEntriesByType('resource').some((e) => new RegExp(`/assets/${n}-[\\w-]+\\.js$`).test(new URL(e.name).pathname)),
      ),
    names,
  );
}

/** `fetchedParts` of `names`, asked again until it holds them all or `timeout` ms have passed. */
async function partsFetchedWithin(page: Page, names: string[], timeout: number): Promise<string[]> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const parts = await fetchedParts(page, names);
    if (parts.length === names.length || Date.now() > deadline) return parts;
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('after a short drop of the network the toasts, the modals and a page that failed to load come back', async () => {
  const page = await firstVisit();
  const context = page.context();
  try {
    const peer = identityIdOf(server, '周设计');
    await signInOnPage(page, server, DEMO_MEMBER);
    await openRoute(page, server, 'pages/message/message');
    await page.reload();
    await imReady(page);
    // What reports errors comes once the first screen is idle, before any of it was asked for.
    const reporters = ['toastKit', 'dialog', 'action-sheet'];
    assert.deepEqual(await partsFetchedWithin(page, reporters, 15000), reporters);

    // A chat opened before any toast has shown; the network goes for about 3 s.
    await visible(page, `[data-conversation="C2C${peer}"]`).click();
    await waitForRoute(page, 'views/chat/index');
    await context.setOffline(true);
    // The browser's offline mode leaves an open socket be; a phone that loses its network loses the socket.
    await page.evaluate(() => (window as unknown as Handle).__tavrin.tim?.net.socket?.close());
    await page.waitForFunction(() => (window as unknown as Handle).__tavrin.tim?.net.isOpen === false, null, { timeout: 10000 });
    // The app's network toast shows while the network is gone.
    await waitForToast(page, '当前网络');
    // A page never opened cannot come while offline.
    assert.notEqual(await push(page, '/views/feedBack/feedBack'), '', 'no page without its code');
    await page.waitForTimeout(3000);
    await context.setOffline(false);
    await imReady(page);

    await visible(page, '.composer__input').fill('   ');
    await visible(page, '.composer__send').click();
    await waitForToast(page, '消息不能为空');

    await visible(page, '.chat__menu-icon').click();
    await visible(page, '.chat__menu-item:has-text("拉黑")').click();
    await visible(page, '.rt-modal').waitFor({ timeout: 10000 });
    assert.match((await visible(page, '.rt-modal').textContent()) || '', /你确定要屏蔽该用户吗/);
    await visible(page, '.rt-modal .van-dialog__cancel').click();
    await visible(page, '.rt-modal').waitFor({ state: 'hidden' });

    // The page whose first fetch failed opens on a second try.
    await pushPage(page, '/views/feedBack/feedBack');

    await pushPage(page, '/views/setting/setting');
    await visible(page, '.setting__row--about').click();
    await visible(page, '.rt-modal').waitFor({ timeout: 10000 });
    assert.match((await visible(page, '.rt-modal').textContent()) || '', /关于Tavrin/);
  } finally {
    await context.close();
  }
});
