/*
 * Exercises picture processing at two levels. The first group parses a process value into actions,
 * runs them over a small generated JPEG and reads format and sides back from the resulting bytes.
 * The second drives `ObjectProcessing` over a real temporary data folder, where a source must be
 * stored with `putObject` before it is asked for, and then looks at the files kept on disk. There
 * a `Buffer` body means the variant was just made, while any other body was read from the cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { processImage } from './imaging';
import { parseProcess, type ImageAction } from './ossProcess';
import { ObjectProcessing, processCacheDir, type ProcessedObject } from './ossProcessing';
import { putObject } from './mediaStore';
import { cachedFiles } from '../testing/processCache';

/**
 * Goes through the real parser, so a test value is written as it would be in a request. The check
 * on `kind` also narrows the type, which is what makes `actions` reachable.
 */
const actions = (value: string): ImageAction[] => {
  const p = parseProcess(value);
  if (p.kind !== 'image') throw new Error('not an image process');
  return p.actions;
};

/** A 400 x 200 JPEG, left half red, right half blue, optionally tagged as stored on its side. */
async function halves(orientation?: number): Promise<Buffer> {
  // The 2:1 shape makes width-led and height-led results differ, and the two flat colours let a
  // test tell from single pixels which way the picture was turned.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="200" height="200" fill="#f00"/><rect x="200" width="200" height="200" fill="#00f"/></svg>`;
  let img = sharp(Buffer.from(svg)).jpeg();
  if (orientation) img = img.withMetadata({ orientation });
  return img.toBuffer();
}

const size = async (b: Buffer) => {
  const m = await sharp(b).metadata();
  return [m.format, m.width, m.height];
};

describe('processing a picture', () => {
  // With 400 x 200 fitted to 100 x 100 the side ratios are 0.25 and 0.5. `m_lfit` takes the
  // smaller and gives 100 x 50, `m_mfit` the larger and gives 200 x 100. `l_100` and `s_100`
  // follow the same two rules, while fill, pad and fixed give the box itself.
  it.each([
    ['image/resize,w_100', ['jpeg', 100, 50]],
    ['image/resize,h_100', ['jpeg', 200, 100]],
    ['image/resize,m_lfit,w_100,h_100', ['jpeg', 100, 50]],
    ['image/resize,m_mfit,w_100,h_100', ['jpeg', 200, 100]],
    ['image/resize,m_fill,w_100,h_100', ['jpeg', 100, 100]],
    ['image/resize,m_pad,w_100,h_100', ['jpeg', 100, 100]],
    ['image/resize,m_fixed,w_100,h_100', ['jpeg', 100, 100]],
    ['image/resize,l_100', ['jpeg', 100, 50]],
    ['image/resize,s_100', ['jpeg', 200, 100]],
    ['image/resize,p_25', ['jpeg', 100, 50]],
    // never larger unless asked: limit_1 is the default
    ['image/resize,w_800', ['jpeg', 400, 200]],
    ['image/resize,w_800,limit_0', ['jpeg', 800, 400]],
    ['image/resize,w_100/format,webp', ['webp', 100, 50]],
    ['image/format,png', ['png', 400, 200]],
    ['image/quality,Q_30', ['jpeg', 400, 200]],
  ])('%s gives %j', async (value, expected) => {
    const out = await processImage(await halves(), actions(value));
    expect(await size(out.body)).toEqual(expected);
  });

  it('a lower quality gives a smaller file', async () => {
    const src = await halves();
    const hi = await processImage(src, actions('image/resize,w_300/quality,Q_95'));
    const lo = await processImage(src, actions('image/resize,w_300/quality,Q_20'));
    expect(lo.body.length).toBeLessThan(hi.body.length);
  });

  it('auto-orient turns a picture stored on its side, and a resize before it means the stored sides', async () => {
    const src = await halves(6); // to be shown turned by 90 degrees clockwise: 200 wide, 400 high
    const turned = await processImage(src, actions('image/auto-orient,1/resize,m_lfit,w_100'));
    expect(await size(turned.body)).toEqual(['jpeg', 100, 200]);
    const { data, info } = await sharp(turned.body).raw().toBuffer({ resolveWithObject: true });
    // the red half, once at the left, is now on top
    expect(data[0]).toBeGreaterThan(200);
    // Raw data runs row by row, so this index is the first pixel of the last row, and + 2 picks
    // its blue channel. The stored right half must therefore be at the bottom.
    expect(data[(info.height - 1) * info.width * info.channels + 2]).toBeGreaterThan(200);
    // Here `w_100` applies to the stored 400 x 200, giving 100 x 50, and the turn then makes it 50
    // x 100. After the turn, as above, the same width gives 100 x 200.
    const before = await processImage(src, actions('image/resize,w_100/auto-orient,1'));
    expect(await size(before.body)).toEqual(['jpeg', 50, 100]);
  });

  it('gives the info of a picture as the store does', async () => {
    const src = await halves();
    const out = await processImage(src, actions('image/info'));
    expect(out.contentType).toBe('application/json');
    expect(JSON.parse(out.body.toString())).toMatchObject({
      Format: { value: 'jpg' },
      ImageWidth: { value: '400' },
      ImageHeight: { value: '200' },
      FileSize: { value: String(src.length) },
    });
  });

  it('keeps a GIF animated and refuses what is no picture', async () => {
    const gif = fs.readFileSync(new URL('../fixtures/square-anim.gif', import.meta.url));
    const out = await processImage(gif, actions('image/resize,w_50'));
    const meta = await sharp(out.body, { animated: true }).metadata();
    expect([meta.format, meta.width, (meta.pages ?? 1) > 1]).toEqual(['gif', 50, true]);
    // Unreadable bytes must end as a 400 and not as a raw error of the image library. The video
    // checks the same for a well-formed file of another kind.
    await expect(processImage(Buffer.from('not a picture'), actions('image/resize,w_50'))).rejects.toMatchObject({ status: 400 });
    const mp4 = fs.readFileSync(new URL('../fixtures/clip-3s.mp4', import.meta.url));
    await expect(processImage(mp4, actions('image/format,webp'))).rejects.toMatchObject({ status: 400 });
  });

  // Each value carries `limit_0`, since with the default limit the picture would be left as it is
  // and nothing refused. In the last one the ratios are 0.25 and 20.48; the larger gives 8192 x
  // 4096, so the width is too long although the height asked for is just within bounds.
  it.each([
    'image/resize,w_16384,h_16384,m_fixed,limit_0',
    'image/resize,w_5000,h_5000,m_fixed,limit_0',
    'image/resize,w_5000,limit_0',
    'image/resize,m_mfit,w_100,h_4096,limit_0',
  ])('refuses %s: no resize grows a side past 4096 px', async (value) => {
    await expect(processImage(await halves(), actions(value))).rejects.toMatchObject({ status: 400, ossCode: 'InvalidArgument' });
  });

  it('still fits pictures to a wide screen and makes long pictures smaller, their ratio kept', async () => {
    // A screen wider than the picture: it stays as it is (the default limit_1).
    expect(await size((await processImage(await halves(), actions('image/resize,m_lfit,w_5000/format,webp'))).body)).toEqual([
      'webp',
      400,
      200,
    ]);
    // A long picture fitted to a phone's width is longer than 4096 px, and smaller than it was.
    const long = await sharp({ create: { width: 600, height: 12000, channels: 3, background: '#888' } })
      .jpeg()
      .toBuffer();
    // 390 / 600 is 0.65, and 12000 x 0.65 is 7800. That is past 4096 but shorter than the source,
    // so the limit on grown sides doesn't apply.
    expect(await size((await processImage(long, actions('image/auto-orient,1/resize,m_lfit,w_390'))).body)).toEqual(['jpeg', 390, 7800]);
  });
});

/**
 * Roomy limits, so nothing is evicted or refused by accident; a test that is about one limit
 * overrides just that one.
 */
const CACHE = { concurrency: 2, queue: 8, cacheBytes: 512 * 1024 * 1024, variantsPerAddress: 1000 };

/** The bytes of what `process` answered: just made, or read from the cache. */
async function bytes(out: ProcessedObject | null): Promise<Buffer> {
  if (!out) throw new Error('no such object');
  if (Buffer.isBuffer(out.body)) return out.body;
  const parts: Buffer[] = [];
  for await (const chunk of out.body) parts.push(chunk as Buffer);
  return Buffer.concat(parts);
}

describe('the processing cache', () => {
  let dir: string;
  // Every test gets its own empty data folder, so the counts of cached files start from zero.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-proc-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('makes a picture once and serves the kept file after; another value or object is made anew', async () => {
    putObject(dir, 'tavrn/a.jpg', await halves());
    const p = new ObjectProcessing(dir, CACHE);
    const first = await p.process('tavrn/a.jpg', 'image/resize,w_100/format,webp', 'a');
    expect(first).toMatchObject({ contentType: 'image/webp' });
    expect(Buffer.isBuffer(first!.body)).toBe(true);
    const [kept] = cachedFiles(dir);
    expect(kept.file.startsWith(processCacheDir(dir))).toBe(true);
    // Taken before the second request: an unchanged time afterwards shows that the kept file was
    // not written again.
    const mtime = fs.statSync(kept.file).mtimeMs;
    const again = await p.process('tavrn/a.jpg', 'image/resize,w_100/format,webp', 'a');
    expect(Buffer.isBuffer(again!.body)).toBe(false);
    expect((await bytes(again)).equals(first!.body as Buffer)).toBe(true);
    expect(fs.statSync(kept.file).mtimeMs).toBe(mtime);
    await p.process('tavrn/a.jpg', 'image/resize,w_120/format,webp', 'a');
    expect(cachedFiles(dir)).toHaveLength(2);
    // A missing object and a key that leads outside the media folder both answer null, whereas a
    // malformed value for an existing object throws.
    expect(await p.process('tavrn/missing.jpg', 'image/resize,w_100', 'a')).toBeNull();
    expect(await p.process('../outside.jpg', 'image/resize,w_100', 'a')).toBeNull();
    await expect(p.process('tavrn/a.jpg', 'image/resize,w_nope', 'a')).rejects.toMatchObject({ ossCode: 'InvalidArgument' });
  });

  it.each([
    // setting, pool threads, jobs at once
    [100, 4, 3],
    [0, 4, 1],
    [2, 4, 2],
    [100, 16, 15],
    [100, 1, 1],
  ])(
    'never runs more jobs at once than leave a thread of the pool for file reads: %i with a pool of %i runs %i',
    (concurrency, pool, jobs) => {
      // The rows fit the setting capped at one less than the pool, but at least 1: 100 with a pool
      // of 4 runs 3, and 0 or a pool of 1 still runs one job.
      expect(new ObjectProcessing(dir, { ...CACHE, concurrency, threadPool: pool }).queue.concurrency).toBe(jobs);
    },
  );

  it('answers a variant larger than its whole cap all the same, and does not keep it', async () => {
    putObject(dir, 'tavrn/a.jpg', await halves());
    const p = new ObjectProcessing(dir, { ...CACHE, cacheBytes: 1000 });
    const out = await bytes(await p.process('tavrn/a.jpg', 'image/format,png', 'a'));
    expect(await size(out)).toEqual(['png', 400, 200]);
    expect(out.length).toBeGreaterThan(1000);
    expect(cachedFiles(dir)).toEqual([]);
    expect(p.cache.bytes).toBe(0);
  });

  it('at start counts what the folder holds, keeps the newest within its cap and removes what is no cached file', async () => {
    putObject(dir, 'tavrn/a.jpg', await halves());
    const p = new ObjectProcessing(dir, CACHE);
    for (const w of [100, 150, 200]) await p.process('tavrn/a.jpg', `image/resize,w_${w}/format,png`, 'a');
    // The times set below are in seconds and rise with the list position, so the last entry is the
    // newest whatever its picture width.
    const files = cachedFiles(dir);
    // From oldest to newest by time.
    files.forEach((f, i) => fs.utimesSync(f.file, 1000 + i, 1000 + i));
    // Named like a cached file with a suffix added, as a write cut short would leave it. It sits
    // beside the real ones, so the start-up scan has to tell them apart by name.
    const leftover = path.join(path.dirname(files[0].file), path.basename(files[0].file) + '.123.abcd');
    fs.writeFileSync(leftover, 'half a write');
    fs.mkdirSync(path.join(processCacheDir(dir), 'stills'));
    fs.writeFileSync(path.join(processCacheDir(dir), 'stills', 'png-100x100.png'), 'old still');
    const newest = files.at(-1)!;
    // The cap equals the newest file's size exactly, so that file just fits and both older ones
    // must go. The checks follow without an await, so the clean-up has to be done when the
    // constructor returns.
    const restarted = new ObjectProcessing(dir, { ...CACHE, cacheBytes: newest.size });
    expect(cachedFiles(dir).map((f) => f.file)).toEqual([newest.file]);
    expect(restarted.cache.bytes).toBe(newest.size);
  });
});
