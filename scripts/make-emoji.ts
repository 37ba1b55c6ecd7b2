// Draws the chat's emoji pictures (src/static/emoji/*.png) from small SVG
// sketches, rendered at 64 x 64 px by the chromium found on PATH.
//   npx tsx scripts/make-emoji.ts
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'emoji');

/**
 * SVG paints in document order, so the disc comes first and `inner` lies on top of it. Radius 29
 * plus half the stroke reaches 30, which leaves 2 px free on each side of the 64 px box.
 */
const face = (inner: string, fill = '#FFCC33') =>
  `<circle cx="32" cy="32" r="29" fill="${fill}" stroke="#E0A100" stroke-width="2"/>${inner}`;
/**
 * The centres 22 and 42 lie 10 either side of the middle, x = 32.
 */
const eyes = '<circle cx="22" cy="26" r="4" fill="#5A3E1B"/><circle cx="42" cy="26" r="4" fill="#5A3E1B"/>';
/**
 * Each arc runs 12 to the right with its control point 7 higher, so it peaks 3.5 above y = 27. The
 * tears picture turns the arcs over by replacing the exact text `q6 -7`, so a change to that text
 * here must be made there too.
 */
const arcEyes = '<path d="M16 27 q6 -7 12 0 M36 27 q6 -7 12 0" stroke="#5A3E1B" stroke-width="3.5" fill="none" stroke-linecap="round"/>';
/**
 * The control point is 12 below the ends, so the curve dips half of that, from y = 38 to y = 44.
 */
const smile = '<path d="M20 38 q12 12 24 0" stroke="#5A3E1B" stroke-width="3.5" fill="none" stroke-linecap="round"/>';
/**
 * The white strip of teeth has to follow the dark mouth, or the mouth would cover it.
 */
const grin = '<path d="M18 36 h28 q-2 16 -14 16 q-12 0 -14 -16z" fill="#5A3E1B"/><path d="M22 37 h20 v4 h-20z" fill="#fff"/>';
const blush = '<circle cx="16" cy="38" r="4" fill="#FF8A80" opacity=".7"/><circle cx="48" cy="38" r="4" fill="#FF8A80" opacity=".7"/>';
/**
 * The heart is sketched around the origin, 10 units to either side, and the scale is applied
 * before the move, so x and y stay in picture pixels. For example heart(32, 30, 2.6) reaches 26 px
 * each way, from x = 6 to x = 58, and its tip is at y = 56.
 */
const heart = (x: number, y: number, s: number, c = '#F0445A') =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -3 C-2 -8 -10 -8 -10 -2 C-10 3 -4 6 0 10 C4 6 10 3 10 -2 C10 -8 2 -8 0 -3z" fill="${c}"/>`;

/**
 * Each body is bare SVG markup in 64 x 64 coordinates, without the outer svg tag, which main adds.
 * File names must differ, since a later entry would overwrite the picture of an earlier one. The
 * first item of an entry is not used in drawing.
 */
export const EMOJI: Array<[name: string, file: string, svg: string]> = [
  ['[微笑]', 'smile.png', face(eyes + smile)],
  ['[大笑]', 'laugh.png', face(arcEyes + grin)],
  [
    '[偷笑]',
    'chuckle.png',
    face(arcEyes + blush + '<path d="M24 40 q8 6 16 0" stroke="#5A3E1B" stroke-width="3" fill="none" stroke-linecap="round"/>'),
  ],
  [
    '[害羞]',
    'shy.png',
    face(eyes + blush + '<path d="M26 42 q6 3 12 0" stroke="#5A3E1B" stroke-width="3" fill="none" stroke-linecap="round"/>'),
  ],
  [
    '[眨眼]',
    'wink.png',
    face(
      '<circle cx="22" cy="26" r="4" fill="#5A3E1B"/><path d="M36 27 h12" stroke="#5A3E1B" stroke-width="3.5" stroke-linecap="round"/>' +
        smile,
    ),
  ],
  ['[花痴]', 'heart-eyes.png', face(heart(22, 25, 0.7) + heart(42, 25, 0.7) + grin)],
  ['[酷]', 'cool.png', face('<path d="M12 22 h40 v4 q-2 10 -10 10 h-4 q-6 0 -8 -8 q-2 8 -8 8 h-4 q-8 0 -10 -10z" fill="#222"/>' + smile)],
  [
    '[惊讶]',
    'surprised.png',
    face(
      '<circle cx="22" cy="25" r="5" fill="#5A3E1B"/><circle cx="42" cy="25" r="5" fill="#5A3E1B"/><ellipse cx="32" cy="44" rx="6" ry="8" fill="#5A3E1B"/>',
    ),
  ],
  [
    '[思考]',
    'thinking.png',
    face(
      eyes +
        '<path d="M24 43 h14" stroke="#5A3E1B" stroke-width="3.5" stroke-linecap="round"/><path d="M17 19 l9 -3 M38 16 l9 3" stroke="#5A3E1B" stroke-width="3" stroke-linecap="round"/>',
    ),
  ],
  [
    '[流泪]',
    'tears.png',
    face(
      arcEyes.replace(/q6 -7/g, 'q6 7') +
        '<path d="M22 32 q-4 8 0 12 q4 -4 0 -12z M42 32 q-4 8 0 12 q4 -4 0 -12z" fill="#4FA3F7"/><path d="M24 46 q8 -6 16 0" stroke="#5A3E1B" stroke-width="3" fill="none" stroke-linecap="round"/>',
    ),
  ],
  [
    '[大哭]',
    'cry.png',
    face(
      '<path d="M16 26 l10 3 M48 26 l-10 3" stroke="#5A3E1B" stroke-width="3.5" stroke-linecap="round"/><path d="M20 30 v22 h5 v-22z M39 30 v22 h5 v-22z" fill="#4FA3F7"/><ellipse cx="32" cy="44" rx="7" ry="5" fill="#5A3E1B"/>',
    ),
  ],
  [
    '[生气]',
    'angry.png',
    face(
      '<path d="M16 20 l10 5 M48 20 l-10 5" stroke="#5A3E1B" stroke-width="3.5" stroke-linecap="round"/><circle cx="22" cy="29" r="3.5" fill="#5A3E1B"/><circle cx="42" cy="29" r="3.5" fill="#5A3E1B"/><path d="M22 46 q10 -8 20 0" stroke="#5A3E1B" stroke-width="3.5" fill="none" stroke-linecap="round"/>',
      '#FF8A50',
    ),
  ],
  [
    '[尴尬]',
    'awkward.png',
    face(
      eyes +
        '<path d="M20 42 q3 -3 6 0 t6 0 t6 0 t6 0" stroke="#5A3E1B" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M48 12 q-4 7 0 10 q4 -3 0 -10z" fill="#4FA3F7"/>',
    ),
  ],
  [
    '[睡觉]',
    'sleepy.png',
    face(
      '<path d="M16 28 q6 5 12 0 M36 28 q6 5 12 0" stroke="#5A3E1B" stroke-width="3.5" fill="none" stroke-linecap="round"/><ellipse cx="32" cy="44" rx="4" ry="3" fill="#5A3E1B"/><text x="44" y="16" font-size="14" font-family="sans-serif" font-weight="bold" fill="#4F6BF7">z</text>',
    ),
  ],
  [
    '[亲亲]',
    'kiss.png',
    face(
      arcEyes +
        '<path d="M30 38 q6 2 0 5 q6 2 0 5" stroke="#5A3E1B" stroke-width="3" fill="none" stroke-linecap="round"/>' +
        heart(48, 46, 0.55),
    ),
  ],
  [
    '[调皮]',
    'tongue.png',
    face(
      eyes +
        '<path d="M20 38 h24" stroke="#5A3E1B" stroke-width="3.5" stroke-linecap="round"/><path d="M27 38 v6 a5 5 0 0 0 10 0 v-6z" fill="#F0445A"/>',
    ),
  ],
  [
    '[无语]',
    'speechless.png',
    face(
      '<path d="M16 26 h12 M36 26 h12" stroke="#5A3E1B" stroke-width="3.5" stroke-linecap="round"/><path d="M24 42 h16" stroke="#5A3E1B" stroke-width="3.5" stroke-linecap="round"/>',
    ),
  ],
  [
    '[晕]',
    'dizzy.png',
    face(
      '<path d="M17 21 l10 10 M27 21 l-10 10 M37 21 l10 10 M47 21 l-10 10" stroke="#5A3E1B" stroke-width="3" stroke-linecap="round"/><ellipse cx="32" cy="44" rx="5" ry="4" fill="#5A3E1B"/>',
    ),
  ],
  [
    '[点赞]',
    'thumbs-up.png',
    '<path d="M10 30 h10 v24 h-10z" fill="#E0A100"/><path d="M22 30 l10 -18 q6 -2 6 6 l-2 10 h14 q6 0 5 6 l-4 16 q-1 4 -6 4 h-23z" fill="#FFCC33" stroke="#E0A100" stroke-width="2" stroke-linejoin="round"/>',
  ],
  ['[爱心]', 'heart.png', heart(32, 30, 2.6)],
  [
    '[心碎]',
    'broken-heart.png',
    heart(32, 30, 2.6, '#B0394A') +
      '<path d="M32 22 l-5 9 l8 6 l-5 10" stroke="#fff" stroke-width="3" fill="none" stroke-linejoin="round"/>',
  ],
  [
    '[玫瑰]',
    'rose.png',
    '<path d="M32 34 v24" stroke="#3C9A48" stroke-width="4" stroke-linecap="round"/><path d="M32 48 q-10 -8 -14 0 q8 6 14 0z" fill="#3C9A48"/><circle cx="32" cy="22" r="14" fill="#E8344E"/><path d="M26 20 q6 -8 12 0 q-6 8 -12 0z M24 26 q8 6 16 0" stroke="#A51F33" stroke-width="2.5" fill="none"/>',
  ],
  [
    '[礼物]',
    'gift.png',
    '<rect x="10" y="26" width="44" height="30" rx="3" fill="#F0445A"/><rect x="7" y="18" width="50" height="10" rx="3" fill="#FF6B7F"/><path d="M29 18 h6 v38 h-6z" fill="#FFCC33"/><path d="M32 18 q-14 -14 -16 -2 q0 4 16 2 q14 -14 16 -2 q0 4 -16 2z" fill="#FFCC33"/>',
  ],
  [
    '[太阳]',
    'sun.png',
    '<g stroke="#F5A300" stroke-width="4" stroke-linecap="round"><path d="M32 4 v8 M32 52 v8 M4 32 h8 M52 32 h8 M12 12 l6 6 M46 46 l6 6 M12 52 l6 -6 M46 18 l6 -6"/></g><circle cx="32" cy="32" r="14" fill="#FFCC33" stroke="#F5A300" stroke-width="2"/>',
  ],
];

/**
 * Draws the entries one after another because they share a single page: each setContent replaces
 * the sketch before it, so a screenshot has to finish before the next one starts.
 */
async function main(): Promise<void> {
  // CHROMIUM_PATH wins when it is set and not empty. Otherwise the shell looks up both names, and
  // execSync throws if neither is found. The trim drops the newline that would otherwise become
  // part of the path.
  const exe =
    process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  // Chromium does not start as root with its sandbox on, so the flag is added for uid 0 only.
  // Windows has no getuid, hence the optional call.
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  // At scale factor 1 a CSS pixel is one picture pixel; a factor of 2 would give 128 x 128 files.
  const page = await browser.newPage({ viewport: { width: 64, height: 64 }, deviceScaleFactor: 1 });
  fs.mkdirSync(OUT, { recursive: true });
  for (const [, file, body] of EMOJI) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`;
    // Without the zero margin the body's default 8 px would push the sketch right and down, and
    // the clip would cut it off.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // omitBackground leaves out the browser's white page, so the area around the sketch stays
    // transparent.
    await page.screenshot({ path: path.join(OUT, file), omitBackground: true, clip: { x: 0, y: 0, width: 64, height: 64 } });
  }
  await browser.close();
  console.log(`wrote ${EMOJI.length} pictures to src/static/emoji/`);
}

// Draws only when the file is run as a script, so importing EMOJI elsewhere starts no browser.
// argv[1] is made absolute because it is compared with an absolute path.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
