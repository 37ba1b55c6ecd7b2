import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { processImage } from './imaging';
import { parseProcess, type ImageAction } from './ossProcess';
import { processObject, processCacheDir } from './ossProcessing';
import { putObject } from './mediaStore';

const actions = (value: string): ImageAction[] => {
  const p = parseProcess(value);
  if (p.kind !== 'image') throw new Error('not an image process');
  return p.actions;
};

/** A 400 x 200 JPEG, left half red, right half blue, optionally tagged as stored on its side. */
async function halves(orientation?: number): Promise<Buffer> {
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
    expect(data[(info.height - 1) * info.width * info.channels + 2]).toBeGreaterThan(200);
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
    await expect(processImage(Buffer.from('not a picture'), actions('image/resize,w_50'))).rejects.toMatchObject({ status: 400 });
    const mp4 = fs.readFileSync(new URL('../fixtures/clip-3s.mp4', import.meta.url));
    await expect(processImage(mp4, actions('image/format,webp'))).rejects.toMatchObject({ status: 400 });
  });

  it('refuses a picture that would come out too large', async () => {
    await expect(processImage(await halves(), actions('image/resize,w_16384,h_16384,m_fixed,limit_0'))).rejects.toMatchObject({
      status: 400,
    });
  });
});

describe('the processing cache', () => {
  it('makes a picture once and serves the kept file after; another value or object is made anew', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-proc-'));
    try {
      putObject(dir, 'tavrn/a.jpg', await halves());
      const first = await processObject(dir, 'tavrn/a.jpg', 'image/resize,w_100/format,webp');
      expect(first).toMatchObject({ contentType: 'image/webp' });
      expect(first!.file.startsWith(processCacheDir(dir))).toBe(true);
      const mtime = fs.statSync(first!.file).mtimeMs;
      const again = await processObject(dir, 'tavrn/a.jpg', 'image/resize,w_100/format,webp');
      expect(again!.file).toBe(first!.file);
      expect(fs.statSync(again!.file).mtimeMs).toBe(mtime);
      const other = await processObject(dir, 'tavrn/a.jpg', 'image/resize,w_120/format,webp');
      expect(other!.file).not.toBe(first!.file);
      expect(await processObject(dir, 'tavrn/missing.jpg', 'image/resize,w_100')).toBeNull();
      expect(await processObject(dir, '../outside.jpg', 'image/resize,w_100')).toBeNull();
      await expect(processObject(dir, 'tavrn/a.jpg', 'image/resize,w_nope')).rejects.toMatchObject({ ossCode: 'InvalidArgument' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
