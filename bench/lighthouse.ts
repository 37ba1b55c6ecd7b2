// Lighthouse mobile (its default: a mid-range phone, simulated 4x CPU and a
// slow 4G network) on the home page at "/app/" and on the post landing page
// of the web build ("/#/views/share/share?ID"), each beside the reference app
// drawing the same feed page or the same post (bench/front.ts). Lighthouse
// drives the Chromium on PATH through chrome-launcher (CHROME_PATH is set to
// it); nothing is downloaded. Each page and its reference alternate, 3 rounds
// (BENCH_REPS); printed: the performance score, LCP, CLS and total blocking
// time, medians with every run. Prints figures; never fails.
//   npx tsx bench/lighthouse.ts
import './production';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/harness';
import { alternate, isMain, printComparisons, REPS, type Comparison } from './lib';
import { startFronts, type Fronts } from './front';

export interface Audit {
  score: number;
  lcp: number;
  cls: number;
  tbt: number;
  fcp: number;
}

async function audit(port: number, url: string): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error('lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    lcp: value('largest-contentful-paint') / 1000,
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint') / 1000,
  };
}

function rows(name: string, app: Audit[], ref: Audit[], targets: { score: string; lcp: string; cls: string }): Comparison[] {
  const pick = (xs: Audit[], k: keyof Audit) => xs.map((a) => a[k]);
  return [
    { figure: `${name}: score`, unit: '', subject: pick(app, 'score'), reference: pick(ref, 'score'), digits: 0, target: targets.score },
    { figure: `${name}: LCP`, unit: 's', subject: pick(app, 'lcp'), reference: pick(ref, 'lcp'), digits: 2, target: targets.lcp },
    { figure: `${name}: CLS`, unit: '', subject: pick(app, 'cls'), reference: pick(ref, 'cls'), digits: 3, target: targets.cls },
    { figure: `${name}: FCP`, unit: 's', subject: pick(app, 'fcp'), reference: pick(ref, 'fcp'), digits: 2 },
    { figure: `${name}: TBT`, unit: 'ms', subject: pick(app, 'tbt'), reference: pick(ref, 'tbt'), digits: 0 },
  ];
}

/** Audits the two pages beside their references on running servers. */
export async function measureLighthouse(fronts: Fronts, reps = REPS): Promise<Comparison[]> {
  const chromePath = chromiumPath();
  process.env.CHROME_PATH = chromePath;
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    const pages = [
      { name: 'home', app: fronts.app.appUrl, ref: fronts.referenceUrl },
      {
        name: 'post landing page',
        app: `${fronts.app.webUrl}#/views/share/share?${fronts.postId}`,
        ref: `${fronts.referenceUrl}?post=${fronts.postId}`,
      },
    ];
    const out: Comparison[] = [];
    for (const p of pages) {
      const [app, ref] = await alternate(reps, [
        { name: `${p.name} (app)`, run: () => audit(chrome.port, p.app) },
        { name: `${p.name} (reference)`, run: () => audit(chrome.port, p.ref) },
      ]);
      out.push(...rows(p.name, app, ref, { score: '≥ 95', lcp: '≤ 2.5 s', cls: '≤ 0.05' }));
    }
    return out;
  } finally {
    chrome.kill();
  }
}

export async function runLighthouseBench(): Promise<void> {
  let fronts: Fronts | undefined;
  try {
    fronts = await startFronts();
    console.log(`lighthouse: mobile, ${REPS} rounds per page, app and reference alternating`);
    printComparisons('lighthouse', await measureLighthouse(fronts));
  } catch (e) {
    console.log(`lighthouse: could not measure: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await fronts?.stop();
  }
}

if (isMain(import.meta.url)) void runLighthouseBench();
