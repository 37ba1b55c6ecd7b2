// Browser journeys of what a newcomer sees: a first start that brings the demo
// community with pictures of its own, processed by the object store to the
// phone's width; and the faults found while trying it, each through the real
// pages: default avatars, search rows, the video player, a silent notice poll
// after the sign-in expired, the carousel, the logo and the tab bar badge.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { openPhone, startServer, type StartedServer } from './harness';
import {
  api,
  apiSignIn,
  DEMO_BRAND,
  DEMO_MEMBER,
  DEMO_PASSWORD,
  imReady,
  imSend,
  openRoute,
  startJourney,
  stopJourney,
  storeUser,
  visible,
  type UserInfo,
} from './helpers';

let server: StartedServer;
let browser: Browser;
let page: Page;
let member: UserInfo;

before(async () => {
  ({ server, browser, page } = await startJourney({ demo: true }));
  member = await apiSignIn(server, DEMO_MEMBER, DEMO_PASSWORD);
});

after(() => stopJourney(browser, server));

const cards = (p: Page = page) => p.locator('.rt-page:visible .blog');

async function signedInHome(p: Page, user: UserInfo): Promise<void> {
  await p.goto(server.appUrl);
  await storeUser(p, user);
  await openRoute(p, server, 'pages/home/home');
  await cards(p).first().waitFor({ timeout: 20000 });
}

/** Waits until every picture matching `sel` that is in view has loaded. */
async function loaded(p: Page, sel: string): Promise<void> {
  await p.waitForFunction(
    (s) => {
      const imgs = Array.from(document.querySelectorAll(s)) as HTMLImageElement[];
      const shown = imgs.filter((i) => i.getClientRects().length && i.getBoundingClientRect().top < innerHeight);
      return shown.length > 0 && shown.every((i) => i.complete && i.naturalWidth > 0);
    },
    sel,
    { timeout: 20000 },
  );
}

test('a first start on an empty data folder brings the demo community; DEMO=0 leaves it empty', async () => {
  const feed = async (s: StartedServer) =>
    api<{ total: number; records: { imageUrlList: string }[] }>(s, '/dynamic/label', { labelList: [], pageNum: 1, pageSize: 10 });
  const first = await startServer({ demo: 'first-start' });
  try {
    const page1 = await feed(first);
    assert.ok(page1.total >= 25, `the demo feed has ${page1.total} posts`);
    assert.match(first.output(), /demo data \(development only\)/);
  } finally {
    await first.stop();
  }
  const off = await startServer({ demo: 'first-start', env: { DEMO: '0' } });
  try {
    assert.equal((await feed(off)).total, 0);
  } finally {
    await off.stop();
  }
});

test('the feed shows the demo pictures, cut to the screen width, neighbours never sharing one, filling the carousel edge to edge', async () => {
  await signedInHome(page, member);
  await loaded(page, '.blog .photo-carousel__img');
  const shots = await cards().evaluateAll((els) =>
    els.slice(0, 6).map((card) => {
      const img = card.querySelector('.photo-carousel__img') as HTMLImageElement | null;
      const box = card.querySelector('.photo-carousel') as HTMLElement | null;
      return {
        src: img?.getAttribute('src') || '',
        natural: img?.naturalWidth || 0,
        fit: img ? getComputedStyle(img).objectFit : '',
        imgWidth: img?.getBoundingClientRect().width || 0,
        boxWidth: box?.getBoundingClientRect().width || 0,
      };
    }),
  );
  const { width, dpr } = await page.evaluate(() => ({ width: innerWidth, dpr: devicePixelRatio }));
  const pictures = shots.filter((s) => s.src);
  assert.ok(pictures.length >= 3);
  for (const s of pictures) {
    assert.match(s.src, /\/oss\/demo\/pictures\/[a-z-]+\.jpg\?x-oss-process=image\/auto-orient,1\/resize,m_lfit,w_\d+\/format,webp$/);
    assert.equal(s.boxWidth, width);
    assert.equal(s.imgWidth, width);
    assert.equal(s.fit, 'cover');
  }
  // the first, loaded picture came from the store already cut to the screen's pixels
  assert.equal(pictures[0].natural, Math.ceil(width * dpr));
  const names = pictures.map((s) => s.src.replace(/\?.*$/, ''));
  for (let i = 1; i < names.length; i++) assert.notEqual(names[i], names[i - 1]);
  // avatars are pictures of their own, not the default one
  const avatars = await cards()
    .locator('.blog__avatar')
    .evaluateAll((els) => els.slice(0, 4).map((e) => e.getAttribute('src') || ''));
  for (const a of avatars) assert.match(a, /\/oss\/demo\/avatars\/[0-9a-f]+\.png$/);
});

test('the home logo draws its word and dot together, and the tab bar badge sits on the bar', async () => {
  await signedInHome(page, member);
  await loaded(page, '.home__logo');
  const logo = await visible(page, '.home__logo').evaluate((e) => {
    const i = e as HTMLImageElement;
    return { w: i.naturalWidth, h: i.naturalHeight, shown: i.getBoundingClientRect().width };
  });
  // the word and its dot fill the picture: no empty run between them
  assert.ok(logo.w / logo.h < 2.6, `logo picture ${logo.w} x ${logo.h}`);
  assert.ok(logo.shown > 40 && logo.shown < 70);

  const brand = await apiSignIn(server, DEMO_BRAND, DEMO_PASSWORD);
  await imReady(page); // the app signs in to IM by itself
  await imSend(server, brand.identityId, member.identityId, '周末来店里看看');
  const badge = page.locator('.rt-page:visible .tabbar__badge .van-badge').first();
  await badge.waitFor({ timeout: 10000 });
  const [b, bar] = await Promise.all([badge.boundingBox(), visible(page, '.tabbar__fixed').boundingBox()]);
  assert.ok(b && bar);
  // at most the 7rpx offset above the bar's top edge, not half the badge's height
  assert.ok(b.y >= bar.y - 6, `badge top ${b.y}, bar top ${bar.y}`);
  assert.ok(b.y + b.height > bar.y + b.height / 2);
});

test('a member without an avatar shows the default avatar on cards, comment rows and search rows; search rows keep name and signature apart and offer no follow on the own identity', async () => {
  const phone = '13900000077';
  assert.equal((await fetch(`${server.url}/h5api/auth/sendRegisterVerifyCode/${phone}`).then((r) => r.json())).code, 0);
  const newcomer = await api<UserInfo>(server, '/auth/register', {
    userName: phone,
    password: 'secret123',
    code: await server.waitForSmsCode(phone),
  });
  const long = '喜欢原木、藤编、亚麻和一切慢慢变旧的东西，周末常去旧货市场淘灯具和老椅子';
  await api(server, '/identity/user/edit', { id: newcomer.identityId, userId: newcomer.userId, appellation: long }, newcomer.token);
  await api(
    server,
    '/dynamic/add',
    {
      title: '我的第一篇',
      content: '刚搬家',
      identityId: newcomer.identityId,
      userId: newcomer.userId,
      imageUrlList: [`${server.url}/oss/demo/pictures/kids-room.jpg`],
      videoUrlList: [],
    },
    newcomer.token,
  );
  const talked = (server.db().prepare("SELECT id FROM posts WHERE title = '求推荐床垫'").get() as { id: number }).id;
  await api(
    server,
    '/comment/addComment',
    { content: '我也在找', dynamicId: talked, identityId: newcomer.identityId, userId: newcomer.userId },
    newcomer.token,
  );
  const nick = (server.db().prepare('SELECT nick_name AS n FROM identities WHERE id = ?').get(newcomer.identityId) as { n: string }).n;

  const p = await openPhone(browser);
  try {
    await signedInHome(p, newcomer);
    // the post card of their own post, newest first
    const own = cards(p)
      .filter({ has: p.locator('.blog__title', { hasText: '我的第一篇' }) })
      .first();
    await own.waitFor();
    const avatar = own.locator('.blog__avatar');
    assert.match((await avatar.getAttribute('src')) || '', /default-avatar/);
    await p.waitForFunction(
      (e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0,
      await avatar.elementHandle(),
    );

    // their comment row
    const card = cards(p)
      .filter({ has: p.locator('.blog__title', { hasText: '求推荐床垫' }) })
      .first();
    for (let i = 0; i < 20 && (await card.count()) === 0; i++) await p.mouse.wheel(0, 3000);
    await card.scrollIntoViewIfNeeded();
    await card.locator('.blog__comments').click();
    const row = p.locator('.comment:visible .comment-row').filter({ hasText: '我也在找' }).first();
    await row.waitFor({ timeout: 10000 });
    assert.match((await row.locator('.comment-row__avatar').getAttribute('src')) || '', /default-avatar/);

    // their own search row
    await openRoute(p, server, `views/search/searchDetail?${encodeURIComponent(nick)}`);
    const mine = p.locator('.rt-page:visible .user-row').first();
    await mine.waitFor({ timeout: 15000 });
    assert.match((await mine.locator('.user-row__avatar').getAttribute('src')) || '', /default-avatar/);
    assert.equal(await mine.locator('.user-row__follow').count(), 0);
  } finally {
    await p.context().close();
  }

  // another member finds them: name above the signature, the long signature cut before the button
  await page.goto(server.appUrl);
  await storeUser(page, member);
  await openRoute(page, server, `views/search/components/allUser?${encodeURIComponent(nick)}`);
  const row = page.locator('.rt-page:visible .user-row').first();
  await row.waitFor({ timeout: 15000 });
  const box = async (sel: string) => (await row.locator(sel).first().boundingBox())!;
  const [name, sign, follow] = [await box('.user-row__name'), await box('.user-row__sign'), await box('.user-row__follow')];
  assert.ok(sign.y >= name.y + name.height - 1, 'the signature starts under the name');
  assert.ok(sign.x + sign.width <= follow.x, 'the signature ends before the follow button');
  const cut = await row
    .locator('.user-row__sign')
    .first()
    .evaluate((e) => ({ over: e.scrollWidth > e.clientWidth, overflow: getComputedStyle(e).textOverflow }));
  assert.deepEqual(cut, { over: true, overflow: 'ellipsis' });
  const width = await page.evaluate(() => innerWidth);
  assert.ok(follow.x + follow.width <= width);
});

/** Waits until the video has played `seconds` (or is gone, which the caller's next check tells). */
async function playedPast(p: Page, video: ReturnType<Page['locator']>, seconds: number): Promise<void> {
  const handle = await video.elementHandle();
  await p.waitForFunction(
    ([v, s]) => !(v as HTMLVideoElement).isConnected || (v as HTMLVideoElement).currentTime >= (s as number),
    [handle, seconds] as const,
    {
      timeout: 15000,
    },
  );
}

test('the video player: an automatic stop keeps the poster, and on a landing page a player started in view goes on playing', async () => {
  await signedInHome(page, member);
  const video = cards()
    .filter({ has: page.locator('.blog__video') })
    .first();
  for (let i = 0; i < 30 && (await video.count()) === 0; i++) await page.mouse.wheel(0, 2500);
  await video.scrollIntoViewIfNeeded();
  // wholly in view below the header: it starts by itself (placed again while
  // the pictures above it finish loading and move it)
  for (let i = 0; i < 20 && (await video.locator('video').count()) === 0; i++) {
    await video.evaluate((e) => window.scrollBy(0, (e.querySelector('.d-video') as HTMLElement).getBoundingClientRect().top - 160));
    await page.waitForTimeout(500);
  }
  await video.locator('video').waitFor({ timeout: 5000 });
  // it plays on for a while by itself
  await playedPast(page, video.locator('video'), 1);
  // scrolled away: it stops, and the poster is still the 2 s frame
  await page.mouse.wheel(0, 1500);
  await video.locator('video').waitFor({ state: 'detached', timeout: 5000 });
  await video.locator('.d-video__poster').waitFor();
  assert.match((await video.locator('.d-video__poster').getAttribute('src')) || '', /video\/snapshot,t_2000,f_jpg,m_fast$/);

  const post = (server.db().prepare("SELECT id FROM posts WHERE video_url != '' LIMIT 1").get() as { id: number }).id;
  const web = await openPhone(browser, 'wechat');
  try {
    await web.goto(`${server.webUrl}#/views/share/share?${post}`);
    const player = web.locator('.d-video').first();
    await player.waitFor({ timeout: 15000 });
    await web.waitForTimeout(500);
    // the visitor starts it: poster and play mark go, the video stays
    await player.locator('.d-video__tap').click();
    await player.locator('video').waitFor({ timeout: 10000 });
    // it plays on past its start: a player stopped on the way would have dropped its video first
    await playedPast(web, player.locator('video'), 0.8);
    assert.equal(await player.locator('video').count(), 1, 'still playing after its start');
    assert.equal(await player.locator('.d-video__poster').count(), 0);
  } finally {
    await web.context().close();
  }
});

test('an expired sign-in makes the minute notice poll show nothing', async () => {
  const p = await openPhone(browser);
  try {
    await p.clock.install();
    await p.goto(server.appUrl);
    await storeUser(p, { ...member, token: 'expired-or-revoked' });
    await openRoute(p, server, 'pages/home/home');
    await cards(p).first().waitFor({ timeout: 20000 });
    const polled = p.waitForResponse((r) => r.url().includes('/relaymessage/select/message'), { timeout: 20000 });
    await p.clock.runFor(61_000);
    const answer = await (await polled).json();
    assert.equal(answer.code, 401);
    await p.clock.runFor(1000);
    const toasts = await p.locator('.van-toast:visible').allTextContents();
    assert.ok(!toasts.some((t) => t.includes('请先登录')), `toasts: ${JSON.stringify(toasts)}`);
  } finally {
    await p.context().close();
  }
});
