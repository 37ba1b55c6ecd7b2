/*
 * Runs snapshot on a short fixture clip, both with the ffmpeg found by ffmpegPath and with null,
 * which forces the poster. Results are decoded again with sharp, so the checks are on real format,
 * size and picture content.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { snapshot } from './videoSnapshot';
import { ffmpegPath } from './ffmpeg';
import { parseProcess, type SnapshotProcess } from './ossProcess';

const CLIP = fileURLToPath(new URL('../fixtures/clip-3s.mp4', import.meta.url));
const shot = (value: string) => parseProcess(value) as SnapshotProcess;
/**
 * Decodes and shrinks to 32 x 24 raw pixels, so two results compare by picture, not by their
 * encoded bytes.
 */
const pixels = async (b: Buffer) => (await sharp(b).resize(32, 24, { fit: 'fill' }).raw().toBuffer()).toString('hex');

describe('video snapshots', () => {
  const bin = ffmpegPath();

  it('finds the ffmpeg of the npm package', () => {
    expect(bin).toMatch(/ffmpeg/);
  });

  it('cuts the frame at the time asked, in the format and size asked', async () => {
    const at0 = await snapshot(CLIP, shot('video/snapshot,t_0,f_jpg,m_fast'), bin);
    const at2 = await snapshot(CLIP, shot('video/snapshot,t_2000,f_jpg,m_fast'), bin);
    expect(at0).toMatchObject({ fromVideo: true, contentType: 'image/jpeg' });
    expect(await pixels(at0.body)).not.toBe(await pixels(at2.body));
    expect((await sharp(at2.body).metadata()).width).toBe(320);
    const small = await snapshot(CLIP, shot('video/snapshot,t_0,f_png,w_100,h_100'), bin);
    const meta = await sharp(small.body).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 100, 100]);
  });

  // For w_100 the other side is 100 * 240 / 320 = 75; ffmpeg's -2 makes it an even 76, while sharp
  // keeps 75. For h_4096 the height is cut to 4096 * 240 / 320 = 3072.
  it.each([
    // value, the frame's sides (even), the still's
    ['video/snapshot,t_0,f_png,w_100', [100, 76], [100, 75]],
    ['video/snapshot,t_0,f_png,h_60', [80, 60], [80, 60]],
    // The other side would be 5461: the given one gives way, the ratio kept.
    ['video/snapshot,t_0,f_png,h_4096', [4096, 3072], [4096, 3072]],
  ])('%s follows the ratio (320 x 240) with the other side, never past 4096 px', async (value, frame, still) => {
    for (const [ffmpeg, sides] of [
      [bin, frame],
      [null, still],
    ] as const) {
      const out = await snapshot(CLIP, shot(value), ffmpeg);
      expect(out.fromVideo).toBe(ffmpeg !== null);
      const meta = await sharp(out.body).metadata();
      expect([meta.width, meta.height]).toEqual(sides);
    }
  });

  // Seeking to 60 s yields no bytes, so snapshot cuts a second time, from the end of the clip.
  it('gives the last frame for a time past the end, one picture', async () => {
    const late = await snapshot(CLIP, shot('video/snapshot,t_60000,f_jpg'), bin);
    expect(late.fromVideo).toBe(true);
    expect(late.body.length).toBeGreaterThan(0);
    // Not every frame of the end one after another: one PNG ends with its only IEND chunk.
    const png = await snapshot(CLIP, shot('video/snapshot,t_60000,f_png,w_200,h_150'), bin);
    // The chunk's name and its CRC take 4 bytes each, so the first IEND sits 8 bytes before the
    // end only when no other picture follows.
    expect(png.body.indexOf('IEND')).toBe(png.body.length - 8);
    const last = await snapshot(CLIP, shot('video/snapshot,t_2990,f_png,w_200,h_150'), bin);
    expect(await pixels(png.body)).toBe(await pixels(last.body));
  });

  it('falls back to the still poster without ffmpeg, or when the object is no video', async () => {
    // The null must be explicit: undefined would take the default and look ffmpeg up.
    const none = await snapshot(CLIP, shot('video/snapshot,t_2000,f_png,w_100,h_100'), null);
    expect(none.fromVideo).toBe(false);
    const meta = await sharp(none.body).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 100, 100]);
    // This test's own source serves as the object that is no video.
    const broken = await snapshot(fileURLToPath(import.meta.url), shot('video/snapshot,t_0,f_jpg'), bin);
    expect(broken).toMatchObject({ fromVideo: false, contentType: 'image/jpeg' });
  });
});
