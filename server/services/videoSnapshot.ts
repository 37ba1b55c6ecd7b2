// Video snapshots of the object store: the frame at a time, cut by ffmpeg,
// as JPEG or PNG, optionally scaled. A time past the end gives the last
// frame. Without ffmpeg (or when it cannot read the object) the still poster
// picture stands in, in the asked format and size, so posters always draw.
import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ffmpegPath, runFfmpeg } from './ffmpeg';
import type { Processed } from './imaging';
import { MAX_OUTPUT_SIDE, type SnapshotProcess } from './ossProcess';

export const POSTER_FILE = fileURLToPath(new URL('../fixtures/video-poster.png', import.meta.url));

function scaleFilter(p: SnapshotProcess): string | null {
  if (!p.w && !p.h) return null;
  if (p.w && p.h) return `scale=${p.w}:${p.h}`;
  // One side given: the other follows the video's ratio (even sides keep every
  // encoder happy), and the given one gives way where the other would pass the
  // largest side (the comma inside an expression is escaped for the filter syntax).
  const S = MAX_OUTPUT_SIDE;
  return p.w ? `scale=w=min(${p.w}\\,trunc(${S}*iw/ih/2)*2):h=-2` : `scale=w=-2:h=min(${p.h}\\,trunc(${S}*ih/iw/2)*2)`;
}

async function cutAt(bin: string, file: string, seconds: number | 'end', p: SnapshotProcess): Promise<Buffer> {
  const seek = seconds === 'end' ? ['-sseof', '-0.5'] : ['-ss', seconds.toFixed(3)];
  const codec = p.format === 'png' ? ['-c:v', 'png'] : ['-c:v', 'mjpeg', '-q:v', '3'];
  // The last frame: the frames of the last half second turned round, the first
  // of them kept, so that only that one is scaled and encoded.
  const filters = [...(seconds === 'end' ? ['reverse', 'trim=end_frame=1'] : []), scaleFilter(p)].filter((f) => f !== null);
  const args = [
    ...seek,
    '-i',
    file,
    ...(filters.length ? ['-vf', filters.join(',')] : []),
    '-frames:v',
    '1',
    '-an',
    ...codec,
    '-f',
    'image2pipe',
    'pipe:1',
  ];
  const res = await runFfmpeg(bin, args, { timeoutMs: 15_000, maxOutput: 32 * 1024 * 1024 });
  return res.code === 0 ? res.stdout : Buffer.alloc(0);
}

/** The still poster in the asked format and size. */
export async function posterStill(p: SnapshotProcess): Promise<Processed> {
  let img = sharp(await fs.readFile(POSTER_FILE));
  if (p.w && p.h) img = img.resize({ width: p.w, height: p.h, fit: 'fill' });
  // One side given: the other follows the ratio, within the largest side.
  else if (p.w || p.h) img = img.resize({ width: p.w || MAX_OUTPUT_SIDE, height: p.h || MAX_OUTPUT_SIDE, fit: 'inside' });
  const body = p.format === 'png' ? await img.png().toBuffer() : await img.flatten({ background: '#000' }).jpeg({ quality: 85 }).toBuffer();
  return p.format === 'png' ? { body, contentType: 'image/png', ext: 'png' } : { body, contentType: 'image/jpeg', ext: 'jpg' };
}

/** The snapshot of the video in `file`; `bin` null means there is no ffmpeg. */
export async function snapshot(
  file: string,
  p: SnapshotProcess,
  bin: string | null = ffmpegPath(),
): Promise<Processed & { fromVideo: boolean }> {
  if (bin) {
    try {
      let body = await cutAt(bin, file, p.t / 1000, p);
      // Asked past the end: the last frame.
      if (body.length === 0 && p.t > 0) body = await cutAt(bin, file, 'end', p);
      if (body.length > 0) {
        return p.format === 'png'
          ? { body, contentType: 'image/png', ext: 'png', fromVideo: true }
          : { body, contentType: 'image/jpeg', ext: 'jpg', fromVideo: true };
      }
    } catch {
      // ffmpeg could not be started: the still below.
    }
  }
  return { ...(await posterStill(p)), fromVideo: false };
}
