// The demo's media in the data folder: the picture set, an avatar per
// nickname, the demo video (made with ffmpeg; the small fixture clip when
// there is none) and one animated GIF.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ffmpegPath } from '../services/ffmpeg';
import { avatarKey, ensureDemoPictures, ensureObject, pictureKey, type DemoPicture } from './pictures';
import { renderDemoVideo } from './video';
import type { SeedMedia } from './context';

export const FIXTURES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
export const VIDEO_KEY = 'demo/video/making-a-chair.mp4';
export const FALLBACK_VIDEO_KEY = 'demo/video/clip-3s.mp4';
export const GIF_KEY = 'demo/gif/square-anim.gif';

interface Logger {
  info(msg: string): void;
  warn?(msg: string): void;
}

async function videoBytes(bin: string): Promise<Buffer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-demo-video-'));
  try {
    const file = path.join(dir, 'demo.mp4');
    await renderDemoVideo(bin, file);
    return fs.readFileSync(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Puts the demo media into the media folder (reusing what is there or cached) and gives the keys. */
export async function ensureDemoMedia(
  dataDir: string,
  nickNames: readonly string[],
  opts: { ffmpeg?: string | null; log?: Logger } = {},
): Promise<{ media: SeedMedia; pictures: readonly DemoPicture[] }> {
  const pictures = await ensureDemoPictures(dataDir, nickNames);
  const bin = opts.ffmpeg === undefined ? ffmpegPath() : opts.ffmpeg;
  let video = VIDEO_KEY;
  if (bin) await ensureObject(dataDir, VIDEO_KEY, () => videoBytes(bin));
  else {
    opts.log?.info('demo: no ffmpeg, so the demo video is the small fixture clip');
    video = FALLBACK_VIDEO_KEY;
    await ensureObject(dataDir, video, async () => fs.readFileSync(path.join(FIXTURES_DIR, 'clip-3s.mp4')));
  }
  await ensureObject(dataDir, GIF_KEY, async () => fs.readFileSync(path.join(FIXTURES_DIR, 'square-anim.gif')));
  return { media: { wide: pictureKey('living-green'), tall: pictureKey('living-oak'), gif: GIF_KEY, video }, pictures };
}

export { avatarKey };
