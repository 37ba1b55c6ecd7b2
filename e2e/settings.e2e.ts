// Browser journeys of the settings and the account: profile fields, the
// avatar, feedback, log-out, password and mobile change, account deletion.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { StartedServer } from './harness';
import {
  api,
  apiReply,
  clearStorage,
  fixture,
  imReady,
  newPhone,
  openRoute,
  registerOnPage,
  requestCode,
  startJourney,
  stopJourney,
  storedUser,
  storeUser,
  submitLogin,
  visible,
  waitForRoute,
  waitForToast,
  type UserInfo,
} from './helpers';

const PICTURE = fixture('tall-600x800.png');
const PASSWORD = 'abc12345';

/**
 * Set once in the before hook and shared by all the tests. They use the same page one after
 * another, so each has to put its own member in place first.
 */
let server: StartedServer;
let browser: Browser;
let page: Page;
const phone136 = () => newPhone('136');

/** What the login API answers for `phone` and `password`: the record, or the refusal's code. */
const tryLogin = (phone: string, password: string) => apiReply(server, '/auth/login', { userName: phone, password });

/** The registration code of each phone, so a later code is told from it. */
const registered = new Map<string, string>();

/** A new account through the API, as the registration page would make it. */
async function register(phone = phone136()): Promise<UserInfo & { phoneNum: string }> {
  // Read before the request goes out: afterwards there would be no telling a code just sent from
  // one already there.
  const previous = server.latestSmsCode(phone);
  await apiReply(server, '/auth/sendRegisterVerifyCode/' + phone);
  const code = await server.waitForSmsCode(phone, previous);
  // Kept because the registration code stays the phone's latest until another is sent; tests that
  // ask for a second code pass this one as the code to ignore.
  registered.set(phone, code);
  return api(server, '/auth/register', { userName: phone, password: PASSWORD, code });
}

/** A member signed in on the phone page, at `route`. */
async function signedInAt(route: string, user?: UserInfo): Promise<UserInfo & { phoneNum: string }> {
  const member = (user as UserInfo & { phoneNum: string }) || (await register());
  // The page comes from about:blank, and localStorage belongs to an origin, so the app has to be
  // open before its storage can be cleared and filled. The wanted route is opened last, when the
  // new member is already stored.
  await openRoute(page, server, 'pages/home/home');
  await clearStorage(page);
  await storeUser(page, member);
  await openRoute(page, server, route);
  return member;
}

const codeAfterCountdown = (button: string, phone: string) => requestCode(page, server, button, phone);

/**
 * `row` is the suffix of the row's class: "nick" reads .edit-info__nick .van-cell__value. The text
 * comes back with its surrounding blanks, so callers trim it.
 */
const rowValue = (row: string) => visible(page, `.edit-info__${row} .van-cell__value`).textContent();

before(async () => {
  ({ server, browser, page } = await startJourney());
});

after(() => stopJourney(browser, server));

beforeEach(async () => {
  // Leaving the app makes the next test's first openRoute a full load; between two hash routes of
  // one document the browser would keep the running app and its memory. The storage survives this,
  // which is why signedInAt clears it.
  await page.goto('about:blank');
});

test('edits the nickname and the signature from "我的" and sees them there', async () => {
  await signedInAt('pages/profile/profile');
  await visible(page, '.profile__gear').click();
  await waitForRoute(page, 'views/setting/setting');
  await visible(page, '.setting__row--edit').click();
  await waitForRoute(page, 'views/profile/editInfo');

  await visible(page, '.edit-info__nick').click();
  await waitForRoute(page, 'views/profile/nickname');
  // Typed key by key: a blank between the words stays, those at the ends go.
  await visible(page, '.nickname__field input').fill('');
  // Key by key, the field passes through the state "林间 " with the blank at its end. A field that
  // trimmed on every input would drop that blank and finish with "林间小屋"; fill sets the whole text
  // at once and would not show this.
  await visible(page, '.nickname__field input').pressSequentially(' 林间 小屋 ');
  await visible(page, '.nickname__done').click();
  await waitForRoute(page, 'views/profile/editInfo');
  assert.equal((await rowValue('nick'))?.trim(), '林间 小屋');

  await visible(page, '.edit-info__sign').click();
  await waitForRoute(page, 'views/profile/autograph');
  await visible(page, '.autograph__field textarea').fill('木头与阳光');
  // The five characters of the text just filled in, out of the fifty allowed.
  assert.equal((await visible(page, '.autograph__count').textContent())?.trim(), '5/50');
  await visible(page, '.autograph__done').click();
  await waitForRoute(page, 'views/profile/editInfo');
  assert.equal((await rowValue('sign'))?.trim(), '木头与阳光');

  // The edit has to arrive in three places: the editor's rows checked above, the record in the
  // browser's storage, and the identity the backend returns.
  const user = await storedUser<UserInfo & { appellation: string }>(page);
  assert.equal(user?.nickName, '林间 小屋');
  assert.equal(user?.appellation, '木头与阳光');
  const info = (await apiReply(server, '/identity/info/' + user!.identityId)).data as { nickName: string; appellation: string };
  assert.deepEqual([info.nickName, info.appellation], ['林间 小屋', '木头与阳光']);

  // Back on "我的", which shows the identity as the backend now holds it.
  await visible(page, '.m-header__back').click();
  await waitForRoute(page, 'views/setting/setting');
  await visible(page, '.m-header__back').click();
  await waitForRoute(page, 'pages/profile/profile');
  await visible(page, '.profile').getByText('林间 小屋').first().waitFor({ timeout: 10000 });
  await visible(page, '.profile').getByText('木头与阳光').first().waitFor({ timeout: 10000 });
});

test('a nickname that another account uses is refused with "用户名已被占用"', async () => {
  const other = await register();
  // The name is taken with the other account's own token, before the tested member opens the page,
  // so the clash already exists when the form is sent.
  await api(server, '/identity/user/edit', { id: other.identityId, userId: other.userId, nickName: '木语家居' }, other.token);
  const member = await signedInAt('views/profile/nickname');
  await visible(page, '.nickname__field input').fill('木语家居');
  await visible(page, '.nickname__done').click();
  await page.getByText('用户名已被占用').first().waitFor({ timeout: 5000 });
  // A refusal must leave no trace: the member stays on the form, and the stored record keeps the
  // nickname given at registration.
  assert.ok(page.url().includes('#/views/profile/nickname'));
  assert.equal((await storedUser<UserInfo>(page))?.nickName, member.nickName);
});

test('changes the avatar through the cropper and sees it on the profile editor', async () => {
  await signedInAt('views/profile/editInfo');
  const before = await visible(page, '.edit-info__thumb').getAttribute('src');
  await visible(page, '.edit-info__avatar').click();
  await waitForRoute(page, 'views/profile/avatar');
  // The listener is set before the tap, because the chooser may open while the click is still
  // running and an event already fired is not seen again. The promise is awaited only after the
  // tap.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await visible(page, '.avatar-page__change').click();
  await (await chooser).setFiles(PICTURE);
  await page.locator('.cropper-container').waitFor({ timeout: 10000 });
  await visible(page, '.crop-page__ok').click();
  await waitForRoute(page, 'views/profile/editInfo', 20000);

  const user = await storedUser<UserInfo & { avatarUrl: string }>(page);
  // The record holds a relative key, not a full address: a folder of eight digits, then 32 hex
  // digits and ".png". The thumbnail's src is expected to end with this same key.
  assert.match(user!.avatarUrl, /^avatar\/\d{8}\/[0-9a-f]{32}\.png$/);
  const thumb = visible(page, '.edit-info__thumb');
  // Pages left behind in the stack can hold a thumbnail too; offsetParent is null under display:
  // none, so this picks the one in view. A width of 300 tells the cropped result from the chosen
  // file, which is 600 wide. While no thumbnail is in view the function returns undefined and is
  // tried again.
  await page.waitForFunction(() => {
    const img = Array.from(document.querySelectorAll('.edit-info__thumb')).find(
      (e) => (e as HTMLElement).offsetParent !== null,
    ) as HTMLImageElement;
    return img && img.complete && img.naturalWidth === 300;
  });
  assert.notEqual(await thumb.getAttribute('src'), before);
  assert.ok((await thumb.getAttribute('src'))!.endsWith(user!.avatarUrl));
  const info = (await apiReply(server, '/identity/info/' + user!.identityId)).data as { avatarUrl: string };
  assert.equal(info.avatarUrl, user!.avatarUrl);
});

test('sends feedback', async () => {
  const member = await signedInAt('views/setting/setting');
  await visible(page, '.setting__row--feedback').click();
  await waitForRoute(page, 'views/feedBack/feedBack');
  // Sent empty first: the page must refuse it and stay open, since the same form is filled in
  // next.
  await visible(page, '.feedback__submit').click();
  await page.getByText('反馈内容不能为空哦~').first().waitFor({ timeout: 5000 });
  await visible(page, '.feedback__text textarea').fill('希望能按风格筛选动态');
  await visible(page, '.feedback__submit').click();
  await page.getByText('反馈成功,待工作人员处理哦~').first().waitFor({ timeout: 5000 });
  assert.equal(await visible(page, '.feedback__text textarea').inputValue(), '');
  // get() gives undefined when no row matches; the optional chaining below turns that into a
  // failed comparison instead of a TypeError.
  const row = server.db().prepare('SELECT feedback FROM feedback WHERE identity_id = ?').get(member.identityId) as
    { feedback: string } | undefined;
  assert.equal(row?.feedback, '希望能按风格筛选动态');
  // A text of blanks is sent as well, and the member is told it arrived.
  await page.waitForFunction(() => !Array.from(document.querySelectorAll('.van-toast')).some((e) => e.getClientRects().length > 0));
  await visible(page, '.feedback__text textarea').fill('   ');
  await visible(page, '.feedback__submit').click();
  // This toast has the same text as the one for the first feedback. Had that one still been
  // showing, the wait would end at once and prove nothing about the second sending.
  await waitForToast(page, '反馈成功,待工作人员处理哦~');
  assert.equal(await visible(page, '.feedback__text textarea').inputValue(), '');
});

test('logs out: home for a visitor, the search history kept, the token no longer valid', async () => {
  const member = await signedInAt('views/setting/setting');
  // Written after signedInAt, which clears the storage. The entry stands for data that belongs to
  // the phone and not to the session, so it must outlive the log-out.
  await page.evaluate(() => localStorage.setItem('history', JSON.stringify(['沙发'])));
  await visible(page, '.setting__logout').click();
  await waitForRoute(page, 'pages/home/home');
  assert.equal(await storedUser(page), null);
  assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem('history') || 'null')), ['沙发']);
  const state = await page.evaluate(() => (window as any).__tavrin.store.state.global.isSdkReady);
  assert.equal(state, false);
  // The token's end is not waited for by the page: give it a moment.
  let after = await apiReply(server, '/identity/user/' + member.userId, undefined, member.token);
  // Up to 50 tries, 100 ms apart, so about five seconds plus the requests themselves. The loop
  // ends at the first refusal; if the token is still accepted after the last try, `after.code` is
  // still 0 and the assertion below fails.
  for (let i = 0; i < 50 && after.code === 0; i += 1) {
    await page.waitForTimeout(100);
    after = await apiReply(server, '/identity/user/' + member.userId, undefined, member.token);
  }
  assert.notEqual(after.code, 0, 'the old token opens nothing');
});

test('changes the password: signs in with the new one, not with the old', async () => {
  const member = await signedInAt('views/profile/editInfo');
  await visible(page, '.edit-info__password').click();
  await waitForRoute(page, 'views/profile/changePassword');
  await visible(page, '.change-password__mobile input').fill(member.phoneNum);
  await visible(page, '.change-password__send').click();
  await visible(page, '.change-password__code input').waitFor({ timeout: 5000 });
  // The registration code is passed as the one already known, so the wait cannot return it in
  // place of the code this page has just requested.
  await visible(page, '.change-password__code input').fill(await server.waitForSmsCode(member.phoneNum, registered.get(member.phoneNum)));
  await visible(page, '.change-password__next').click();
  await waitForRoute(page, 'views/profile/resetPassword');
  await visible(page, '.reset-password__new input').fill('new54321');
  // Differs from the new password in the last digit only. The mismatch must keep the member on the
  // page, so correcting the confirmation alone is enough to go on.
  await visible(page, '.reset-password__confirm input').fill('new54320');
  await visible(page, '.reset-password__done').click();
  await page.getByText('两次密码不一致').first().waitFor({ timeout: 5000 });
  await visible(page, '.reset-password__confirm input').fill('new54321');
  await visible(page, '.reset-password__done').click();
  await waitForRoute(page, 'pages/login/login');
  // Changing the password also signs the member out here: the record is gone before the new
  // password is tried.
  assert.equal(await storedUser(page), null);

  // apiReply hands back the whole reply, code included, so a refused login can be examined as a
  // value.
  assert.notEqual((await tryLogin(member.phoneNum, PASSWORD)).code, 0, 'the old password is refused');
  await submitLogin(page, server, member.phoneNum, 'new54321');
  await waitForRoute(page, 'pages/home/home');
  assert.equal((await storedUser<UserInfo>(page))?.userId, member.userId);
});

test('changes the mobile number and signs in with the new phone', async () => {
  const member = await signedInAt('views/profile/editInfo');
  await visible(page, '.edit-info__phone').click();
  await page.getByText('更换绑定的手机号').waitFor({ timeout: 5000 });
  await page.locator('.rt-modal .van-dialog__confirm').click();
  await waitForRoute(page, 'views/profile/verifyMobile');
  // The page works in two steps on one route: the first tap on next follows the number alone, the
  // second follows the code sent to that number.
  await visible(page, '.verify-mobile__mobile input').fill(member.phoneNum);
  await visible(page, '.verify-mobile__next').click();
  const oldCode = await codeAfterCountdown('.verify-mobile__send', member.phoneNum);
  await visible(page, '.verify-mobile__code input').fill(oldCode);
  await visible(page, '.verify-mobile__next').click();
  await waitForRoute(page, 'views/profile/changeMobile');

  // The second number gets a code of its own, so the change needs proof of both phones: the old
  // one above, the new one here.
  const phone = phone136();
  await visible(page, '.change-mobile__mobile input').fill(phone);
  const newCode = await codeAfterCountdown('.change-mobile__send', phone);
  await visible(page, '.change-mobile__code input').fill(newCode);
  await visible(page, '.change-mobile__submit').click();
  await waitForRoute(page, 'views/profile/changeSuccess');
  await visible(page, '.change-success__ok').click();
  await waitForRoute(page, 'pages/login/login');
  // Stricter than checking the user record: no key at all may be left in the storage after the
  // number has changed.
  assert.equal(await page.evaluate(() => localStorage.length), 0);

  assert.notEqual((await tryLogin(member.phoneNum, PASSWORD)).code, 0, 'the old phone signs in no more');
  await submitLogin(page, server, phone, PASSWORD);
  await waitForRoute(page, 'pages/home/home');
  const user = await storedUser<UserInfo & { phoneNum: string }>(page);
  // The same userId under the new number shows that the account was carried over and not created
  // anew.
  assert.equal(user?.userId, member.userId);
  assert.equal(user?.phoneNum, phone);
});

test('deletes the account: the phone signs in no more and can register again', async () => {
  const member = await signedInAt('views/setting/setting');
  await page.evaluate(() => localStorage.setItem('history', JSON.stringify(['沙发'])));
  await visible(page, '.setting__row--unsubscribe').click();
  await waitForRoute(page, 'views/unsubscribe/unsubscribe');
  assert.equal((await visible(page, '.unsubscribe__phone').textContent())?.trim(), member.phoneNum);
  await visible(page, '.unsubscribe__send').click();
  await visible(page, '.unsubscribe__code input').waitFor({ timeout: 5000 });
  // As with the password change, the registration code is named so that only the newer one is
  // accepted.
  await visible(page, '.unsubscribe__code input').fill(await server.waitForSmsCode(member.phoneNum, registered.get(member.phoneNum)));
  await visible(page, '.unsubscribe__next').click();
  await waitForRoute(page, 'views/unsubscribe/index');
  // Tapped before the box is ticked, to see the notice refuse to go on without the
  // acknowledgement.
  await visible(page, '.unsubscribe-notice__next').click();
  await page.getByText('请先真人阅读并勾选').first().waitFor({ timeout: 5000 });
  await visible(page, '.unsubscribe-notice__ack').click();
  // A second tap while the first is under way changes nothing.
  await visible(page, '.unsubscribe-notice__next').click();
  // By now the button may be covered or gone, so the tap gets one second and its failure is
  // swallowed. Whether it lands or not, the journey has to end on the home page.
  await visible(page, '.unsubscribe-notice__next')
    .click({ timeout: 1000 })
    .catch(() => undefined);
  await waitForRoute(page, 'pages/home/home');
  assert.equal(await storedUser(page), null);
  assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem('history') || 'null')), ['沙发']);

  assert.notEqual((await tryLogin(member.phoneNum, PASSWORD)).code, 0, 'the deleted account signs in no more');
  assert.notEqual((await apiReply(server, '/identity/info/' + member.identityId)).code, 0, 'its identity is gone');
  await submitLogin(page, server, member.phoneNum, PASSWORD);
  // Any visible toast will do: the wording of the refusal is not part of this check, only that the
  // member is told something and nothing is stored.
  await page.locator('.van-toast:visible').first().waitFor({ timeout: 5000 });
  assert.equal(await storedUser(page), null);

  // The phone registers again, as a new account.
  await openRoute(page, server, 'views/register/register');
  await registerOnPage(page, server, member.phoneNum, PASSWORD);
  const fresh = await storedUser<UserInfo>(page);
  assert.ok(fresh?.token);
  // The same phone number must lead to a different userId, so nothing of the deleted account is
  // revived.
  assert.notEqual(fresh?.userId, member.userId);
});

test('deleting the account of a member signed in to IM ends the session quietly: home without a network toast or a raw IM error', async () => {
  const member = await signedInAt('views/setting/setting');
  // Every toast text the page draws, from the next load on.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the recorder is in place before the app
    // can draw a toast. It observes `document` because the body does not exist yet at that moment.
    // Collecting texts as they appear matters because toasts vanish again, and a look at the end
    // would miss them; characterData also catches a toast whose text is replaced in place.
    const seen = new Set<string>();
    (window as unknown as { __toasts: Set<string> }).__toasts = seen;
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast').forEach((e) => {
        if (e.textContent?.trim()) seen.add(e.textContent.trim());
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // A fresh start with the stored member: the app signs in to IM by itself.
  await page.reload();
  // The deletion must start from a live IM session; without this wait it could run before the
  // sign-in was done, and the ending of a session would go untested.
  await imReady(page);
  await visible(page, '.setting__row--unsubscribe').click();
  await waitForRoute(page, 'views/unsubscribe/unsubscribe');
  await visible(page, '.unsubscribe__send').click();
  await visible(page, '.unsubscribe__code input').waitFor({ timeout: 5000 });
  await visible(page, '.unsubscribe__code input').fill(await server.waitForSmsCode(member.phoneNum, registered.get(member.phoneNum)));
  await visible(page, '.unsubscribe__next').click();
  await waitForRoute(page, 'views/unsubscribe/index');
  await visible(page, '.unsubscribe-notice__ack').click();
  await visible(page, '.unsubscribe-notice__next').click();
  await waitForRoute(page, 'pages/home/home');
  assert.equal(await storedUser(page), null);
  // The IM client is offline for good, with no reconnect to come: nothing more can be told.
  await page.waitForFunction(() => {
    const net = (window as unknown as { __tavrin: { tim: any } }).__tavrin.tim.net;
    return !net.wantOnline && !net.isOpen && !net.retryTimer;
  });
  // Read only after the IM client has come to rest, so that a late toast is still counted. The Set
  // is spread into an array because evaluate returns serialised values.
  const toasts = await page.evaluate(() => [...(window as unknown as { __toasts: Set<string> }).__toasts]);
  // Checked first for a reason: it proves that the recorder worked. With an empty list, the checks
  // below that certain texts are absent would pass without meaning anything.
  assert.ok(toasts.includes('注销成功'), `toasts: ${JSON.stringify(toasts)}`);
  for (const t of ['当前网络不稳定', '当前网络不可用', 'UserSig 校验失败'])
    assert.ok(!toasts.includes(t), `toasts: ${JSON.stringify(toasts)}`);
});
