// The demo community's own short video: a slow camera move over three of the
// demo pictures with cross-fades, made frame by frame with sharp and encoded
// to H.264 by ffmpeg. Without ffmpeg there is no video to make; the seed then
// uses the small fixture clip instead.
import sharp from 'sharp';
import { pictureSvg } from './pictures';
import { runFfmpeg } from '../services/ffmpeg';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;
export const VIDEO_FPS = 25;
/** The shots: a picture, where the camera starts and ends (centre x, y and zoom, 0..1 of the picture). */
export const VIDEO_SHOTS = [
  { picture: 'living-green', from: [0.35, 0.55, 1.0], to: [0.6, 0.6, 1.25] },
  { picture: 'dining-walnut', from: [0.55, 0.5, 1.3], to: [0.45, 0.55, 1.05] },
  { picture: 'chair-walnut', from: [0.5, 0.62, 1.0], to: [0.5, 0.58, 1.3] },
] as const;
export const SHOT_SECONDS = 2.2;
export const FADE_SECONDS = 0.5;

export function videoSeconds(): number {
  return VIDEO_SHOTS.length * SHOT_SECONDS - (VIDEO_SHOTS.length - 1) * FADE_SECONDS;
}

interface Still {
  data: Buffer;
  width: number;
  height: number;
}

async function still(name: string): Promise<Still> {
  const { data, info } = await sharp(Buffer.from(pictureSvg(name)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const ease = (t: number) => t * t * (3 - 2 * t);

/** One frame of a shot at progress t (0..1): a crop of the still at the frame's aspect, scaled to the frame. */
async function frameOf(s: Still, shot: (typeof VIDEO_SHOTS)[number], t: number): Promise<Buffer> {
  const k = ease(t);
  const [cx, cy, zoom] = shot.from.map((v, i) => v + (shot.to[i] - v) * k);
  const aspect = VIDEO_WIDTH / VIDEO_HEIGHT;
  let w = s.width / zoom;
  let h = w / aspect;
  if (h > s.height / zoom) {
    h = s.height / zoom;
    w = h * aspect;
  }
  const left = Math.round(Math.min(Math.max(0, cx * s.width - w / 2), s.width - w));
  const top = Math.round(Math.min(Math.max(0, cy * s.height - h / 2), s.height - h));
  return sharp(s.data, { raw: { width: s.width, height: s.height, channels: 3 } })
    .extract({ left, top, width: Math.floor(w), height: Math.floor(h) })
    .resize(VIDEO_WIDTH, VIDEO_HEIGHT, { fit: 'fill' })
    .raw()
    .toBuffer();
}

function blend(a: Buffer, b: Buffer, t: number): Buffer {
  const out = Buffer.allocUnsafe(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] + (b[i] - a[i]) * t;
  return out;
}

async function* frames(): AsyncGenerator<Buffer> {
  const stills = await Promise.all(VIDEO_SHOTS.map((s) => still(s.picture)));
  const perShot = Math.round(SHOT_SECONDS * VIDEO_FPS);
  const fade = Math.round(FADE_SECONDS * VIDEO_FPS);
  const total = Math.round(videoSeconds() * VIDEO_FPS);
  for (let f = 0; f < total; f++) {
    const shot = Math.min(VIDEO_SHOTS.length - 1, Math.floor(f / (perShot - fade)));
    const local = f - shot * (perShot - fade);
    const frame = await frameOf(stills[shot], VIDEO_SHOTS[shot], local / perShot);
    const intoNext = local - (perShot - fade);
    if (shot < VIDEO_SHOTS.length - 1 && intoNext >= 0) {
      const next = await frameOf(stills[shot + 1], VIDEO_SHOTS[shot + 1], intoNext / perShot);
      yield blend(frame, next, (intoNext + 1) / (fade + 1));
    } else yield frame;
  }
}

/** Writes the demo video (MP4, H.264, no sound, fast start) to `outFile` with the ffmpeg at `bin`. */
export async function renderDemoVideo(bin: string, outFile: string): Promise<void> {
  const res = await runFfmpeg(
    bin,
    [
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${VIDEO_WIDTH}x${VIDEO_HEIGHT}`,
      '-r',
      String(VIDEO_FPS),
      '-i',
      'pipe:0',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-crf',
      '27',
      '-pix_fmt',
      'yuv420p',
      '-g',
      String(VIDEO_FPS),
      '-movflags',
      '+faststart',
      '-f',
      'mp4',
      outFile,
    ],
    { input: frames(), timeoutMs: 120_000 },
  );
  if (res.code !== 0) throw new Error(`ffmpeg could not make the demo video: ${res.stderr.trim() || `exit ${res.code}`}`);
}
