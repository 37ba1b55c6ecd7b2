// The demo community's own pictures, rendered from the scenes of scenes/index.ts
// with sharp and kept in the data folder's media under "demo/". Rendering is
// deterministic, so a picture once made is reused: first from the media folder
// itself, then from a machine-wide cache that every fresh data folder (tests,
// journeys) copies from instead of rendering again.
//
// Others draw from the set by name (`pictureKey('living-oak')`) or by kind and
// index (`picturesOf('sofa')[2]`); `nextPictures` hands out pictures in an
// order where neighbours never repeat.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { Canvas, CJK_FONT, esc } from './scene';
import { LANDSCAPE, PORTRAIT, SCENES, type PictureKind, type SceneSpec } from './scenes';
import { copyIntoMedia, mediaPath, objectExists } from '../services/mediaStore';

export type { PictureKind };

/** Bump when a scene's drawing changes, so caches make the pictures anew. */
export const PICTURES_VERSION = 3;

export interface DemoPicture {
  name: string;
  kind: PictureKind;
  caption: string;
  width: number;
  height: number;
  /** Media key under which the picture is stored. */
  key: string;
}

export const PICTURE_PREFIX = 'demo/pictures/';
export const AVATAR_PREFIX = 'demo/avatars/';

function describe(s: SceneSpec): DemoPicture {
  const size = s.orientation === 'portrait' ? PORTRAIT : LANDSCAPE;
  return { name: s.name, kind: s.kind, caption: s.caption, ...size, key: `${PICTURE_PREFIX}${s.name}.jpg` };
}

/** Every demo picture, in a fixed order. */
export const DEMO_PICTURES: readonly DemoPicture[] = SCENES.map(describe);

const byName = new Map(DEMO_PICTURES.map((p) => [p.name, p]));

export function picture(name: string): DemoPicture {
  const p = byName.get(name);
  if (!p) throw new Error(`no demo picture named "${name}"`);
  return p;
}

export function pictureKey(name: string): string {
  return picture(name).key;
}

export function picturesOf(kind: PictureKind): DemoPicture[] {
  return DEMO_PICTURES.filter((p) => p.kind === kind);
}

/**
 * A dealer of pictures: each call gives `n` pictures, none of them among the
 * last `n + gap` given (so neighbouring cards never show the same picture),
 * preferring the kinds asked for.
 */
export function nextPictures(start = 0) {
  const recent: string[] = [];
  let cursor = start;
  return (n: number, kinds?: PictureKind[], gap = 3): DemoPicture[] => {
    const out: DemoPicture[] = [];
    const pool = kinds?.length ? DEMO_PICTURES.filter((p) => kinds.includes(p.kind)) : DEMO_PICTURES;
    const list = pool.length >= n ? pool : DEMO_PICTURES;
    for (let tries = 0; out.length < n && tries < list.length * 2; tries++) {
      const p = list[cursor++ % list.length];
      if (recent.includes(p.name) || out.includes(p)) continue;
      out.push(p);
    }
    for (const p of out) recent.push(p.name);
    recent.splice(0, Math.max(0, recent.length - (n + gap)));
    return out;
  };
}

/** The SVG of a picture. */
export function pictureSvg(name: string): string {
  const spec = SCENES.find((s) => s.name === name);
  if (!spec) throw new Error(`no demo picture named "${name}"`);
  const size = spec.orientation === 'portrait' ? PORTRAIT : LANDSCAPE;
  const c = new Canvas(size.width, size.height, `${spec.name}#${PICTURES_VERSION}`);
  spec.draw(c);
  return c.svg();
}

/** A picture as a JPEG, as a phone camera would save it. */
export async function renderPicture(name: string): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(name)))
    .jpeg({ quality: 84, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

// ---------------------------------------------------------------- avatars

const AVATAR_COLOURS = ['#b5643f', '#6f7c5f', '#3d4a5c', '#c98b55', '#8c4a3a', '#44574f', '#9b7b5a', '#5e6f80', '#a3694f', '#7d6b8a'];

/** The avatar of a nickname: its first character on a colour of its own. */
export function avatarSvg(nickName: string, size = 320): string {
  const ch = Array.from(nickName.trim())[0] ?? '?';
  const h = crypto.createHash('sha1').update(nickName).digest();
  const bg = AVATAR_COLOURS[h[0] % AVATAR_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0.16"/></linearGradient></defs>` +
    `<rect width="100" height="100" fill="${bg}"/><rect width="100" height="100" fill="url(#a)"/>` +
    `<text x="50" y="50" dy="0.35em" font-family="${CJK_FONT}" font-size="48" fill="#fffaf2" text-anchor="middle">${esc(ch)}</text></svg>`
  );
}

export function avatarKey(nickName: string): string {
  return `${AVATAR_PREFIX}${crypto.createHash('sha1').update(nickName).digest('hex').slice(0, 16)}.png`;
}

export async function renderAvatar(nickName: string): Promise<Buffer> {
  return sharp(Buffer.from(avatarSvg(nickName)))
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
}

// ---------------------------------------------------------------- storing

/** The machine-wide folder where rendered pictures wait for the next data folder. */
export function sharedCacheDir(): string {
  return process.env.DEMO_MEDIA_CACHE || path.join(os.tmpdir(), `tavrin-demo-media-v${PICTURES_VERSION}`);
}

async function cached(file: string, make: () => Promise<Buffer>): Promise<string | null> {
  try {
    if (fs.existsSync(file)) return file;
    const bytes = await make();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    fs.writeFileSync(tmp, bytes);
    fs.renameSync(tmp, file);
    return file;
  } catch {
    return null;
  }
}

/** Puts one object into the media folder unless it is there: from the shared cache, else rendered now. */
export async function ensureObject(dataDir: string, key: string, make: () => Promise<Buffer>): Promise<void> {
  if (objectExists(dataDir, key)) return;
  const shared = await cached(path.join(sharedCacheDir(), key), make);
  try {
    if (shared) copyIntoMedia(dataDir, key, shared);
    else {
      const file = mediaPath(dataDir, key)!;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, await make());
    }
  } catch (e) {
    // Another seeding of the same folder got there first.
    if (!objectExists(dataDir, key)) throw e;
  }
}

async function inBatches<T>(items: readonly T[], size: number, fn: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(fn));
}

/** Stores every demo picture (and the avatars of `nickNames`) in the media folder; gives the pictures. */
export async function ensureDemoPictures(dataDir: string, nickNames: readonly string[] = []): Promise<readonly DemoPicture[]> {
  const batch = Math.max(2, Math.min(6, os.availableParallelism?.() ?? 4));
  await inBatches(DEMO_PICTURES, batch, (p) => ensureObject(dataDir, p.key, () => renderPicture(p.name)));
  await inBatches(nickNames, batch, (n) => ensureObject(dataDir, avatarKey(n), () => renderAvatar(n)));
  return DEMO_PICTURES;
}
