// Renders the app's pictures from their SVG sources in scripts/icons/ into
// src/static/*.png with the chromium found on PATH.
//   npx tsx scripts/make-icons.ts [name ...]
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const srcDir = join(here, 'icons');
const outDir = join(here, '..', 'src', 'static');

/**
 * `which` exits with an error for an unknown name, which makes execFileSync throw, and the catch
 * moves on to the next name. The first hit wins.
 */
function findChromium(): string {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('no chromium on PATH');
}

async function main(): Promise<void> {
  // Names are given without the extension: `logo` picks logo.svg. With no names every SVG is
  // rendered, and a name that matches no file is passed over silently.
  const only = process.argv.slice(2);
  const files = readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .filter((f) => !only.length || only.includes(basename(f, '.svg')));
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const f of files) {
      const svg = readFileSync(join(srcDir, f), 'utf8');
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      // Text in an SVG could otherwise be captured before its font has loaded.
      await page.evaluate(() => document.fonts.ready);
      // The picture takes its size from this element's box, so each source sets its own width and
      // height.
      const el = await page.$('svg');
      if (!el) throw new Error(`${f}: no svg element`);
      const png = await el.screenshot({ omitBackground: true, type: 'png' });
      const out = join(outDir, basename(f, '.svg') + '.png');
      writeFileSync(out, png);
      console.log('wrote', basename(out), png.length, 'bytes');
    }
  } finally {
    // Runs after a failure too; pictures written before it stay on disk.
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
