// Bundle size: the JavaScript and CSS that a browser loads before the first
// 10 post cards are drawn, the app at "/app/" beside the reference app (a bare
// Vue 3 app with the same seven Vant controls drawing the same 10 posts).
// Both are built and served as in production (bench/front.ts); a phone-sized
// headless Chromium opens each with an empty cache and lists the scripts and
// stylesheets it fetched until the 10th card is in the page. Sizes are those
// of the files gzipped at level 9 (and, beside them, what was sent: brotli).
// The figure does not vary between runs, so it is measured once per side.
// Prints figures; never fails.
//   npx tsx bench/bundle.ts
import './production';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, USER_AGENTS } from '../e2e/harness';
import { isMain, printComparisons } from './lib';
import { startFronts, type Fronts } from './front';

const TARGET_KIB = 60;
const CARDS = 10;

export interface Loaded {
  files: Array<{ file: string; gzip: number; sent: number }>;
  gzip: number;
  sent: number;
}

/** Opens `url` in a fresh phone context and lists the scripts and styles fetched until `selector` matches `CARDS` elements. */
export async function loadedBefore(browser: Browser, url: string, prefix: string, dist: string, selector: string): Promise<Loaded> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS.android,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const seen = new Map<string, number>();
    let done = false;
    page.on('response', (res) => {
      const u = new URL(res.url());
      if (done || !/\.(js|css)$/.test(u.pathname) || !u.pathname.startsWith(prefix)) return;
      const sent = Number(res.headers()['content-length'] ?? 0);
      seen.set(u.pathname.slice(prefix.length), sent);
    });
    await page.goto(url);
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number), [selector, CARDS], {
      timeout: 60000,
    });
    done = true;
    const files = [...seen].map(([file, sent]) => ({
      file,
      sent,
      gzip: gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length,
    }));
    files.sort((a, b) => b.gzip - a.gzip);
    return { files, gzip: files.reduce((s, f) => s + f.gzip, 0), sent: files.reduce((s, f) => s + f.sent, 0) };
  } finally {
    await context.close();
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function list(name: string, l: Loaded): void {
  console.log(`  ${name}: ${l.files.length} files, ${kib(l.gzip)} gzipped (${kib(l.sent)} sent)`);
  for (const f of l.files) console.log(`    ${kib(f.gzip).padStart(10)}  ${f.file}`);
}

/** Measures both sides on running servers. */
export async function measureBundles(fronts: Fronts, browser: Browser): Promise<{ app: Loaded; reference: Loaded }> {
  const app = await loadedBefore(browser, fronts.app.appUrl, '/app/', fronts.appDist, '.rt-page .blog');
  const reference = await loadedBefore(browser, fronts.referenceUrl, '/', fronts.referenceDist, '.ref__card');
  return { app, reference };
}

export async function runBundleBench(): Promise<void> {
  let fronts: Fronts | undefined;
  let browser: Browser | undefined;
  try {
    fronts = await startFronts();
    browser = await launchBrowser();
    const { app, reference } = await measureBundles(fronts, browser);
    console.log(`bundle: JS and CSS loaded before the first ${CARDS} cards`);
    list('app (/app/)', app);
    list('reference', reference);
    printComparisons('bundle', [
      {
        figure: 'gzipped JS + CSS before 10 cards',
        unit: 'KiB',
        subject: [app.gzip / 1024],
        reference: [reference.gzip / 1024],
        target: `≤ ${TARGET_KIB} KiB`,
      },
      { figure: 'files', unit: '', subject: [app.files.length], reference: [reference.files.length], digits: 0 },
      { figure: 'sent (brotli)', unit: 'KiB', subject: [app.sent / 1024], reference: [reference.sent / 1024] },
    ]);
  } catch (e) {
    console.log(`bundle: could not measure: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await browser?.close();
    await fronts?.stop();
  }
}

if (isMain(import.meta.url)) void runBundleBench();
