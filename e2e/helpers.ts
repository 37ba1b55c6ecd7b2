// What the browser journeys do again and again: start the server with a
// browser and a phone page, open and wait for routes, find the visible copy
// of an element (covered pages stay in the document, hidden), call the API,
// and sign in through it or through the login page.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, ROOT, startServer, type StartOptions, type StartedServer } from './harness';

/** The demo community's password and its accounts. */
export const DEMO_PASSWORD = 'tavrin123';
export const DEMO_MEMBER = '13800000001'; // 小林爱家居
export const DEMO_BRAND = '13800000002'; // 木语家居
export const DEMO_DESIGNER = '13800000003'; // 周设计
export const DEMO_DEALER = '13800000004'; // 城南家居馆
/** The demo account with an identity of every type: its brand 栖木家居 and its dealer 栖木城东店 among them. */
export const DEMO_EVERY_TYPE = '13800000005';

/** A file of the journeys' fixtures folder. */
export function fixture(name: string): string {
  return path.join(ROOT, 'e2e', 'fixtures', name);
}

/** The stored user record as the journeys read it. */
export type UserInfo = { token: string; userId: number; identityId: number; nickName: string };

export interface Journey {
  server: StartedServer;
  browser: Browser;
  page: Page;
}

/** A server (with `opts`), a browser and one phone page; a failed start leaves nothing running. */
export async function startJourney(opts: StartOptions = {}): Promise<Journey> {
  const server = await startServer(opts);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    return { server, browser, page: await openPhone(browser) };
  } catch (e) {
    await browser?.close();
    await server.stop();
    throw e;
  }
}

/** Closes what `startJourney` opened (either may be missing when the start failed). */
export async function stopJourney(browser: Browser | undefined, server: StartedServer | undefined): Promise<void> {
  await browser?.close();
  await server?.stop();
}

/** The first copy of `sel` that is drawn. */
export function visible(page: Page, sel: string): Locator {
  return page.locator(`${sel}:visible`).first();
}

/** Presses on `target`, holds for `holdMs` and lets go. */
export async function longPress(page: Page, target: Locator, holdMs = 800): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** Opens the app at `route` ("pages/home/home", with its query if any) and waits for the address to show it. */
export async function openRoute(page: Page, server: StartedServer, route: string): Promise<void> {
  await page.goto(`${server.appUrl}#/${route}`);
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route);
}

/** Pushes `url` on the page stack, as a tap on a link would, and waits for its route. */
export async function pushPage(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) =>
      (window as unknown as { __tavrin: { runtime: { navigateTo(o: { url: string }): Promise<void> } } }).__tavrin.runtime.navigateTo({
        url: u,
      }),
    url,
  );
  await waitForRoute(page, url.replace(/^\//, '').split('?')[0]);
}

/** Waits until the address shows `route`. */
export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route, { timeout });
}

/** Waits until the page's IM client is signed in and connected (the app signs in to IM by itself after a sign-in or a switch). */
export async function imReady(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    () => {
      // The store and the client come with the IM client's code.
      const t = (window as unknown as { __tavrin?: { store?: any; tim?: any } }).__tavrin;
      return !!t && !!t.store?.state.global.isSdkReady && !!t.tim?.net.isOpen;
    },
    null,
    { timeout },
  );
}

/** The stored `userInfo`, or null. */
export function storedUser<T = Record<string, unknown>>(page: Page): Promise<T | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('userInfo');
    return raw ? JSON.parse(raw) : null;
  });
}

/** Stores `user` as the signed-in member, as a sign-in would. */
export async function storeUser(page: Page, user: UserInfo): Promise<void> {
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

/** Waits until a toast showing `text` is drawn. */
export async function waitForToast(page: Page, text: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll('.van-toast')).some((e) => e.getClientRects().length > 0 && (e.textContent || '').includes(t)),
    text,
    { timeout },
  );
}

export async function clearStorage(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
}

/** The service's whole reply (code and data) to "/h5api" + `pathName`: a GET without `body`, else a POST of it. */
export async function apiReply<T>(server: StartedServer, pathName: string, body?: unknown, token = ''): Promise<{ code: number; data: T }> {
  const res = await fetch(`${server.url}/h5api${pathName}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: T };
}

/** Posts `body` to "/h5api" + `pathName` and gives the reply's data; any code but 0 fails the test. */
export async function api<T>(server: StartedServer, pathName: string, body: NonNullable<unknown>, token = ''): Promise<T> {
  const json = await apiReply<T>(server, pathName, body, token);
  assert.equal(json.code, 0, `${pathName} answered ${JSON.stringify(json)}`);
  return json.data;
}

/** The id of the demo identity named `nickName`. */
export function identityIdOf(server: StartedServer, nickName: string): number {
  return (server.db().prepare('SELECT id FROM identities WHERE nick_name = ?').get(nickName) as { id: number }).id;
}

/** The route of the homepage of the identity `identityId` (with its member `userId` when given), as the app opens it. */
export function homepageRoute(identityId: number, userId?: number): string {
  return `views/profile/ta?identityId=${encodeURIComponent(JSON.stringify({ identityId, userId }))}`;
}

/** Signs in by password through the API and gives the user record. */
export function apiSignIn(server: StartedServer, phone: string, password: string): Promise<UserInfo> {
  return api<UserInfo>(server, '/auth/login', { userName: phone, password });
}

/** Signs `phone` in through the API and stores its record on `page` (the app opened, storage cleared first). */
export async function signInOnPage(page: Page, server: StartedServer, phone: string, password = DEMO_PASSWORD): Promise<UserInfo> {
  const u = await apiSignIn(server, phone, password);
  await page.goto(server.appUrl);
  await clearStorage(page);
  await storeUser(page, u);
  return u;
}

/**
 * Signs the account of every type in through the API, acting as its identity of `type`, stores
 * that record on `page` (the app opened first) and opens `route`.
 */
export async function signInAsIdentity(page: Page, server: StartedServer, type: number, route = 'pages/home/home'): Promise<UserInfo> {
  const account = await apiSignIn(server, DEMO_EVERY_TYPE, DEMO_PASSWORD);
  const identities = await apiReply<Array<{ id: number; type: number; nickName: string; avatarUrl: string }>>(
    server,
    `/identity/user/${account.userId}`,
    undefined,
    account.token,
  );
  const row = identities.data.find((r) => r.type === type);
  assert.ok(row, `the account of every type has an identity of type ${type}: ${JSON.stringify(identities)}`);
  const user = { ...account, identityId: row.id, type, nickName: row.nickName, avatarUrl: row.avatarUrl } as UserInfo;
  await openRoute(page, server, 'pages/home/home');
  await storeUser(page, user);
  await openRoute(page, server, route);
  return user;
}

/**
 * Registers `phone` with `password` on the registration page (the caller opens it, or taps
 * what opens it) with the code the SMS brought, and waits for the home page that follows.
 */
export async function registerOnPage(page: Page, server: StartedServer, phone: string, password: string): Promise<void> {
  await waitForRoute(page, 'views/register/register');
  await visible(page, '.register__mobile input').fill(phone);
  await visible(page, '.register__code input').fill(await requestCode(page, server, '.register__send', phone));
  await visible(page, '.register__password input').fill(password);
  await visible(page, '.register__agree').click();
  await visible(page, '.register__submit').click();
  await waitForRoute(page, 'pages/home/home');
}

/** Opens the login page, types the phone and the password and taps "登录"; the caller waits for what follows. */
export async function submitLogin(page: Page, server: StartedServer, phone: string, password: string): Promise<void> {
  await openRoute(page, server, 'pages/login/login');
  await visible(page, '.login__mobile input').fill(phone);
  await visible(page, '.login__password input').fill(password);
  await visible(page, '.login__submit').click();
}

/**
 * Agrees on a WeChat consent page (the app's overlay frame, or the web OAuth
 * page) as one of the browser's stand-in WeChat users: by default the one it
 * used last (a new one on a browser without any); `{ user: 'new' }` a new one,
 * named `nickname` when given. The caller waits for what follows.
 */
export async function wechatConsent(target: Page | FrameLocator, who: { user?: 'last' | 'new'; nickname?: string } = {}): Promise<void> {
  if (who.user === 'new') await target.locator('#wx-user').selectOption('new');
  if (who.nickname !== undefined) await target.locator('#wx-nickname').fill(who.nickname);
  await target.locator('#wx-agree').click();
}

/**
 * A round trip to the hub from the page's IM client. The hub answers in order,
 * so whatever it pushed to this client before (a message, a kick-out) has
 * arrived once the answer is here.
 */
export async function hubRoundTrip(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __tavrin: { tim: { getBlacklist(): Promise<unknown> } } }).__tavrin.tim.getBlacklist());
}

/** Sends a text from one identity to another with the server-side command, through the running hub. */
export async function imSend(server: StartedServer, from: number, to: number, text: string): Promise<void> {
  const port = new URL(server.url).port;
  await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/scripts/im-send.ts',
      '--from',
      String(from),
      '--to',
      String(to),
      '--kind',
      'text',
      '--text',
      text,
      '--url',
      `ws://127.0.0.1:${port}/im`,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: server.dataDir, PORT: port },
    },
  );
}

let phoneSeq = 0;
/** A phone number no journey of this run has used yet (11 digits, valid by the phone rule). */
export function newPhone(prefix = '137'): string {
  phoneSeq += 1;
  return prefix + String(Date.now() % 10000).padStart(4, '0') + String((process.pid + phoneSeq) % 10000).padStart(4, '0');
}

/** Taps a send button, waits until its countdown shows and gives the code that went to `phone`. */
export async function requestCode(page: Page, server: StartedServer, button: string, phone: string): Promise<string> {
  const previous = server.latestSmsCode(phone);
  await visible(page, button).click();
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).some(
        (e) => (e as HTMLElement).offsetParent !== null && /s后重新获取/.test(e.textContent || ''),
      ),
    button,
    { timeout: 10000 },
  );
  return server.waitForSmsCode(phone, previous);
}
