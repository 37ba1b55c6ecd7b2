/*
 * Checks the demo media by making it for real: SVGs are compared as strings, while JPEGs, PNGs and
 * the MP4 are rendered and then probed with sharp or ffmpeg. The storing test puts tiny text files
 * in a private cache instead, to follow a file from cache to media folder. Tests that write to
 * disk use fresh temp folders and delete them in `finally`.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import {
  avatarKey,
  avatarSvg,
  DEMO_PICTURES,
  ensureDemoPictures,
  nextPictures,
  pictureSvg,
  picturesOf,
  renderAvatar,
  renderPicture,
} from './pictures';
import { renderDemoVideo, videoSeconds } from './video';
import { ffmpegPath, runFfmpeg } from '../services/ffmpeg';

describe('the demo picture set', () => {
  it('holds at least 30 distinct scenes of every kind, in photo sizes', () => {
    // The name is both the lookup key and the stored file's name, so two scenes sharing one would
    // overwrite each other.
    expect(new Set(DEMO_PICTURES.map((p) => p.name)).size).toBe(DEMO_PICTURES.length);
    expect(DEMO_PICTURES.length).toBeGreaterThanOrEqual(30);
    for (const kind of ['room', 'sofa', 'table', 'chair', 'shelf', 'lamp', 'wood', 'material', 'store', 'showroom'] as const)
      expect(picturesOf(kind).length, kind).toBeGreaterThan(0);
    for (const p of DEMO_PICTURES) expect([p.width, p.height].sort()).toEqual([1080, 1440]);
    // every scene draws something of its own
    expect(new Set(DEMO_PICTURES.map((p) => pictureSvg(p.name))).size).toBe(DEMO_PICTURES.length);
  });

  it('draws the same picture on every run', () => {
    expect(pictureSvg('living-oak')).toBe(pictureSvg('living-oak'));
  });

  it('renders a scene as a JPEG of its size, not a flat colour', async () => {
    const p = DEMO_PICTURES.find((x) => x.name === 'chair-walnut')!;
    const jpg = await renderPicture(p.name);
    const meta = await sharp(jpg).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', p.width, p.height]);
    const stats = await sharp(jpg).stats();
    // A single flat colour has a deviation near 0, so a spread above 8 in the first channel shows
    // that something was drawn.
    expect(stats.channels[0].stdev).toBeGreaterThan(8);
  });

  it('deals pictures so that neighbours never repeat', () => {
    const deal = nextPictures();
    // Row sizes cycle 1, 2, 3, which deals 79 pictures over 40 rows. After a row of n the dealer
    // remembers the last n + 3 names, so the whole previous row is still barred when the next one
    // is dealt.
    const rows = Array.from({ length: 40 }, (_, i) => deal(1 + (i % 3)).map((p) => p.name));
    for (const row of rows) expect(new Set(row).size).toBe(row.length);
    for (let i = 1; i < rows.length; i++) for (const name of rows[i]) expect(rows[i - 1]).not.toContain(name);
    const stores = nextPictures()(2, ['store']);
    expect(stores.map((p) => p.kind)).toEqual(['store', 'store']);
  });

  it('gives every nickname an avatar of its first character on its own colour', async () => {
    expect(avatarSvg('木语家居')).toContain('>木<');
    expect(avatarSvg('<b>')).toContain('&lt;');
    expect(avatarKey('小林爱家居')).not.toBe(avatarKey('周设计'));
    const png = await renderAvatar('周设计');
    const meta = await sharp(png).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 320, 320]);
  });
});

describe('storing the demo pictures', () => {
  it('fills a data folder from the shared cache, leaving what is there', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-pics-'));
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-pics-cache-'));
    const before = process.env.DEMO_MEDIA_CACHE;
    // `sharedCacheDir` reads this variable on every call, so setting it here takes effect although
    // the module is already loaded.
    process.env.DEMO_MEDIA_CACHE = cache;
    try {
      // a cache that already holds every picture (here: tiny stand-ins) is copied, not rendered again
      for (const p of DEMO_PICTURES) {
        fs.mkdirSync(path.dirname(path.join(cache, p.key)), { recursive: true });
        // The file holds the picture's name, so finding that text in the media folder proves a
        // copy; a rendered JPEG would not match.
        fs.writeFileSync(path.join(cache, p.key), p.name);
      }
      await ensureDemoPictures(dir, ['周设计']);
      for (const p of DEMO_PICTURES) expect(fs.readFileSync(path.join(dir, 'media', p.key), 'utf8')).toBe(p.name);
      expect(fs.existsSync(path.join(dir, 'media', avatarKey('周设计')))).toBe(true);
      // The avatar was not in the cache, so it is rendered, stored there first and then copied to
      // the media folder.
      expect(fs.existsSync(path.join(cache, avatarKey('周设计')))).toBe(true);
      await ensureDemoPictures(dir, ['周设计']);
    } finally {
      // Assigning undefined to `process.env` would store the text "undefined", hence the delete.
      if (before === undefined) delete process.env.DEMO_MEDIA_CACHE;
      else process.env.DEMO_MEDIA_CACHE = before;
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(cache, { recursive: true, force: true });
    }
  });
});

describe('the demo video', () => {
  it('is an H.264 MP4 of a few seconds whose frames change', async () => {
    const bin = ffmpegPath()!;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-vid-'));
    try {
      const file = path.join(dir, 'demo.mp4');
      await renderDemoVideo(bin, file);
      // Given an input but no output, ffmpeg just describes the file on stderr, and it does so at
      // the info level.
      const probe = await runFfmpeg(bin, ['-loglevel', 'info', '-i', file]);
      expect(probe.stderr).toMatch(/Video: h264/);
      const [, hh, mm, ss] = /Duration: (\d+):(\d+):([\d.]+)/.exec(probe.stderr)!;
      // "00:00:05.20" gives 0 + 0 + 5.2 seconds; with 0 digits the two lengths may differ by less
      // than half a second.
      expect(Number(hh) * 3600 + Number(mm) * 60 + Number(ss)).toBeCloseTo(videoSeconds(), 0);
      const frame = async (t: string) =>
        (await runFfmpeg(bin, ['-ss', t, '-i', file, '-frames:v', '1', '-f', 'image2pipe', '-c:v', 'png', 'pipe:1'])).stdout;
      expect((await frame('0.2')).equals(await frame('4.5'))).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
