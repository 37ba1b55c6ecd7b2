// Browser journeys of signing in: registration, password and code sign-in,
// WeChat with phone binding, and a cropped avatar reaching the object store.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { StartedServer } from './harness';
import {
  clearStorage,
  fixture,
  newPhone,
  openRoute,
  registerOnPage,
  requestCode as sendAndReadCode,
  startJourney,
  stopJourney,
  storedUser,
  submitLogin,
  visible,
  waitForRoute,
  wechatConsent,
} from './helpers';

/**
 * The crop at the end must come out 300 by 300, which this portrait picture can't give by being
 * passed through or merely scaled.
 */
const PICTURE = fixture('tall-600x800.png');

/**
 * Filled once by the before hook and shared by every test below. The tests run in order on the
 * same page, so the sign-in one test leaves in the browser's storage is still there for the next.
 */
let server: StartedServer;
let browser: Browser;
let page: Page;

/** Taps a send button and waits until its countdown shows, then reads the code. */
const requestCode = (button: string, phone: string) => sendAndReadCode(page, server, button, phone);

// The outer parentheses make this an assignment to the variables above; a statement starting with
// a brace would be parsed as a block.
before(async () => {
  ({ server, browser, page } = await startJourney());
});

after(() => stopJourney(browser, server));

/**
 * The first test registers this number with this password, and the later password and code
 * sign-ins depend on that. Run alone, they would meet a phone the backend doesn't know.
 */
const phone = newPhone();
const password = 'abc12345';

test('registers a new phone with the code from the SMS and lands on home signed in', async () => {
  await openRoute(page, server, 'pages/login/login');
  await visible(page, '.login__register').click();
  await registerOnPage(page, server, phone, password);
  const user = await storedUser(page);
  assert.ok(user && user.token && user.identityId, 'the new member is signed in');
});

test('signs in by password', async () => {
  // Drops the session registration left behind, so the token checked at the end can only come from
  // this sign-in.
  await clearStorage(page);
  await submitLogin(page, server, phone, password);
  await waitForRoute(page, 'pages/home/home');
  assert.ok((await storedUser(page))?.token);
});

test('a wrong password shows the backend text and stores nothing', async () => {
  await clearStorage(page);
  await submitLogin(page, server, phone, 'wrong999');
  // The toast has to show first: storage is also empty while the request is still running, so
  // checking for null earlier would prove nothing.
  await page.locator('.van-toast:visible').first().waitFor({ timeout: 5000 });
  assert.equal(await storedUser(page), null);
  assert.ok(page.url().includes('#/pages/login/login'));
});

test('signs in by SMS code', async () => {
  await clearStorage(page);
  await openRoute(page, server, 'pages/login/login');
  await visible(page, '.login__mode--code').click();
  await visible(page, '.login__mobile input').fill(phone);
  // The phone must be filled in before the send button is tapped. The helper waits for the
  // countdown and then reads the code sent to that number.
  const code = await requestCode('.login__send', phone);
  // In code mode the password field takes the SMS code, so the selector is the same as for a
  // password.
  await visible(page, '.login__password input').fill(code);
  await visible(page, '.login__submit').click();
  await waitForRoute(page, 'pages/home/home');
  assert.ok((await storedUser(page))?.token);
});

test('an unregistered phone in code mode shows "该账号未注册"', async () => {
  await clearStorage(page);
  await openRoute(page, server, 'pages/login/login');
  await visible(page, '.login__mode--code').click();
  // A fresh number, unlike the registered one, so no account exists for it.
  await visible(page, '.login__mobile input').fill(newPhone());
  // Taps the button directly instead of through requestCode, which would wait for a countdown that
  // isn't expected here.
  await visible(page, '.login__send').click();
  await page.getByText('该账号未注册').waitFor({ timeout: 5000 });
  // The button still carries its first label, so a refused number starts no countdown and the user
  // can try another at once.
  assert.equal((await visible(page, '.login__send').textContent())?.trim(), '获取验证码');
});

test('a WeChat user without a phone binds one and ends signed in', async () => {
  await clearStorage(page);
  await openRoute(page, server, 'pages/login/login');
  await visible(page, '.login__wechat').click();
  // The consent screen is inside an iframe, so its controls have to be reached through a frame
  // locator.
  await wechatConsent(page.frameLocator('.rt-wx-auth__frame'));
  await page.getByText('该微信未绑定手机号,请前往绑定').waitFor({ timeout: 10000 });
  await page.locator('.rt-modal .van-dialog__confirm').click();
  await waitForRoute(page, 'views/register/wechatRegister', 30000);
  // A new number again, kept in a variable because the code is sent to it and looked up by it.
  const bindPhone = newPhone();
  await visible(page, '.bind__mobile input').fill(bindPhone);
  const code = await requestCode('.bind__send', bindPhone);
  await visible(page, '.bind__code input').fill(code);
  await visible(page, '.bind__password input').fill('wx123456');
  await visible(page, '.bind__agree').click();
  await visible(page, '.bind__submit').click();
  await waitForRoute(page, 'pages/home/home');
  const user = await storedUser(page);
  assert.ok(user && user.token && user.identityId);
});

test("the phone's own WeChat user signs straight in next time; a new one from the chooser is asked to bind", async () => {
  // Read before the storage is cleared, as this is the one record of which member the WeChat user
  // was bound to. It needs the binding test to have run just before.
  const bound = await storedUser<{ userId: number }>(page);
  assert.ok(bound, 'signed in from the journey before');
  await clearStorage(page);
  await openRoute(page, server, 'pages/login/login');
  await visible(page, '.login__wechat').click();
  await wechatConsent(page.frameLocator('.rt-wx-auth__frame'));
  await waitForRoute(page, 'pages/home/home');
  // The same userId shows that consent led back to the bound member and didn't create a second
  // one.
  assert.equal((await storedUser<{ userId: number }>(page))?.userId, bound.userId);

  await clearStorage(page);
  await openRoute(page, server, 'pages/login/login');
  await visible(page, '.login__wechat').click();
  await wechatConsent(page.frameLocator('.rt-wx-auth__frame'), { user: 'new', nickname: '另一个微信' });
  await page.getByText('该微信未绑定手机号,请前往绑定').waitFor({ timeout: 10000 });
  // Declining to bind must leave nobody signed in, which the null check after it confirms.
  await page.locator('.rt-modal .van-dialog__cancel').click();
  assert.equal(await storedUser(page), null);
  // Signed in again (by password) for the journey after this one.
  await submitLogin(page, server, phone, password);
  await waitForRoute(page, 'pages/home/home');
});

test('a cropped avatar uploads and its key comes back', async () => {
  assert.ok((await storedUser(page))?.token, 'signed in from the journey before');
  // The page opens the album at load: take the picker and hand it the picture
  // through its hidden input.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  // A member opens the cropper with a tap (the album only opens on a tap's
  // activation): a button of the test's own pushes the route as the avatar page would.
  await openRoute(page, server, 'pages/home/home');
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'test-open-cropper';
    b.textContent = 'crop';
    // Fixed at the top left with a very high z-index, so that the page's own elements don't cover
    // the button and catch the click.
    b.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    b.onclick = () =>
      (window as any).__tavrin.runtime.navigateTo({ url: '/views/cropper/avatar?destWidth=300&rectWidth=200&fileType=jpg' });
    document.body.appendChild(b);
  });
  await page.click('#test-open-cropper');
  // Subscribing after the cropper was opened is still in time, because the event follows the OK
  // tap further down. The handler parks its arguments on window, where the later evaluate calls
  // can read them.
  await page.evaluate(() => {
    const w = window as unknown as { __tavrin: { runtime: any }; __crop?: unknown };
    w.__tavrin.runtime.$on('uAvatarCropper', (p: string, f: { path: string; name: string }, m: number) => {
      w.__crop = { path: p, file: { path: f.path, name: f.name }, marker: m };
    });
  });
  await (await chooser).element().setInputFiles(PICTURE);
  await page.locator('.cropper-container').waitFor({ timeout: 10000 });
  await visible(page, '.crop-page__ok').click();
  // The null fills the argument slot of waitForFunction; without it the options would be passed to
  // the function as its argument and the timeout ignored.
  await page.waitForFunction(() => !!(window as unknown as { __crop?: unknown }).__crop, null, { timeout: 10000 });

  // What the avatar page does with the event: upload under the "avatar" policy.
  const result = await page.evaluate(async () => {
    // This function runs in the browser and can't see the test's variables, so it takes the crop
    // from window and the token from localStorage.
    const w = window as unknown as {
      __tavrin: { runtime: any };
      __crop: { path: string; file: { path: string; name: string }; marker: number };
    };
    const rt = w.__tavrin.runtime;
    const user = JSON.parse(localStorage.getItem('userInfo') || '{}');
    const res = await fetch('/h5api/oss/info/?url=avatar', { headers: { token: user.token } }).then((r) => r.json());
    const info = res.data;
    // Keeps the dot: a path ending in "x.png" gives ".png".
    const ext = w.__crop.file.path.slice(w.__crop.file.path.lastIndexOf('.'));
    // A UUID has 36 characters, 4 of them dashes, so 32 hex digits remain, the length the pattern
    // below expects.
    const key = info.dir + crypto.randomUUID().replace(/-/g, '') + ext;
    const up = await rt.uploadFile({
      url: info.host,
      filePath: w.__crop.path,
      name: 'file',
      formData: {
        name: w.__crop.file.name,
        key,
        policy: info.policy,
        OSSAccessKeyId: info.accessid,
        success_action_status: 201,
        signature: info.signature,
      },
    });
    // Loads the stored object back by its key. decode() rejects if the bytes are no picture, which
    // fails the test, and the natural size is known once it resolves.
    const img = new Image();
    img.src = '/oss/' + key;
    await img.decode();
    return { marker: w.__crop.marker, status: up.statusCode, key, width: img.naturalWidth, height: img.naturalHeight };
  });
  assert.equal(result.marker, 1);
  assert.equal(result.status, 201);
  // The key is the policy's directory with an eight-digit part, the 32 hex digits and the
  // extension taken from the cropped file's path.
  assert.match(result.key, /^avatar\/\d{8}\/[0-9a-f]{32}\.png$/);
  // 300 is the destWidth given in the route; the height equals it because the crop is square.
  assert.deepEqual([result.width, result.height], [300, 300]);
});
