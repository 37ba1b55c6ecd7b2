// The picture side of the object store's processing: an image action list of
// process.ts run through one sharp pipeline. Actions apply in the order given;
// since sharp turns a picture before it resizes, a resize written before
// "auto-orient,1" has its sides swapped for a picture stored on its side, which
// gives the same result.
import sharp from 'sharp';
import { MAX_OUTPUT_PIXELS, MAX_OUTPUT_SIDE, ProcessError, type ImageAction, type ImageFormat } from './ossProcess';

export interface Processed {
  body: Buffer;
  contentType: string;
  /** The extension of what `body` holds (the cache names files with it). */
  ext: string;
}

const TYPES: Record<string, [contentType: string, ext: string]> = {
  jpeg: ['image/jpeg', 'jpg'],
  jpg: ['image/jpeg', 'jpg'],
  png: ['image/png', 'png'],
  webp: ['image/webp', 'webp'],
  gif: ['image/gif', 'gif'],
};

function notAnImage(): never {
  throw new ProcessError('The object is not an image that can be processed.', 400, 'InvalidArgument');
}

type Resize = Extract<ImageAction, { action: 'resize' }>;
type Fit = 'inside' | 'outside' | 'cover' | 'contain' | 'fill';
type Metadata = Awaited<ReturnType<ReturnType<typeof sharp>['metadata']>>;

/** The target box of a resize of a width x height picture, or null for "leave as is". */
export function resizeTarget(r: Resize, width: number, height: number): { w?: number; h?: number; fit: Fit } | null {
  let { w, h } = r;
  let mode = r.mode;
  if (w === undefined && h === undefined) {
    if (r.l !== undefined) {
      w = h = r.l;
      mode = 'lfit';
    } else if (r.s !== undefined) {
      w = h = r.s;
      mode = 'mfit';
    } else if (r.p !== undefined) {
      w = Math.max(1, Math.round((width * r.p) / 100));
      h = Math.max(1, Math.round((height * r.p) / 100));
      mode = 'fixed';
    }
  }
  const fit = ({ lfit: 'inside', mfit: 'outside', fill: 'cover', pad: 'contain', fixed: 'fill' } as const)[mode];
  // Only one side given: the other follows the picture's ratio whatever the mode.
  if (w === undefined || h === undefined) return { w, h, fit: 'inside' };
  return { w, h, fit };
}

/** Width and height that a resize gives (for the size limit), before any enlargement rule. */
function outcome(t: { w?: number; h?: number; fit: Fit }, width: number, height: number): [number, number] {
  const rw = t.w === undefined ? undefined : t.w / width;
  const rh = t.h === undefined ? undefined : t.h / height;
  if (t.fit === 'fill' || t.fit === 'cover' || t.fit === 'contain') return [t.w ?? width * rh!, t.h ?? height * rw!];
  const ratio = rw === undefined ? rh! : rh === undefined ? rw : t.fit === 'outside' ? Math.max(rw, rh) : Math.min(rw, rh);
  return [width * ratio, height * ratio];
}

/** Runs an image action list over the bytes of a stored picture. */
export async function processImage(input: Buffer, actions: ImageAction[]): Promise<Processed> {
  let meta: Metadata;
  try {
    meta = await sharp(input, { animated: true }).metadata();
  } catch {
    notAnImage();
  }
  const source = meta.format ?? '';
  if (!['jpeg', 'png', 'webp', 'gif', 'tiff', 'avif', 'heif'].includes(source) || !meta.width || !meta.height) notAnImage();

  if (actions.length === 1 && actions[0].action === 'info') {
    const info = {
      FileSize: { value: String(input.length) },
      Format: { value: source === 'jpeg' ? 'jpg' : source },
      ImageHeight: { value: String(meta.pageHeight ?? meta.height) },
      ImageWidth: { value: String(meta.width) },
      ...(meta.orientation ? { Orientation: { value: String(meta.orientation) } } : {}),
    };
    return { body: Buffer.from(JSON.stringify(info)), contentType: 'application/json', ext: 'json' };
  }

  const animated = source === 'gif' || source === 'webp' ? (meta.pages ?? 1) > 1 : false;
  const sideways = (meta.orientation ?? 1) >= 5;
  const orientAt = actions.findIndex((a) => a.action === 'auto-orient' && a.on);
  const resizeAt = actions.findIndex((a) => a.action === 'resize');
  let img = sharp(input, { animated, limitInputPixels: 268_402_689 });

  let width = meta.width;
  let height = meta.pageHeight ?? meta.height;
  if (orientAt >= 0) {
    img = img.rotate();
    if (sideways) [width, height] = [height, width];
  } else if (meta.orientation && meta.orientation !== 1) {
    // Left as stored: the orientation tag goes along, so viewers still turn it.
    img = img.withMetadata({ orientation: meta.orientation });
  }

  if (resizeAt >= 0) {
    const r = actions[resizeAt] as Resize;
    // A resize that came before the turn was meant for the picture as stored.
    const swap = orientAt > resizeAt && sideways;
    const asStored = swap ? { ...r, w: r.h, h: r.w } : r;
    const t = resizeTarget(asStored, width, height);
    if (t) {
      const [ow, oh] = outcome(t, width, height);
      const grows = ow > width || oh > height;
      // With the limit on (the default) a picture is never made larger: it stays as it is.
      if (!(r.limit && grows)) {
        const [w, h] = [Math.round(ow), Math.round(oh)];
        const longer = (w > MAX_OUTPUT_SIDE && w > width) || (h > MAX_OUTPUT_SIDE && h > height);
        if (longer || w * h > MAX_OUTPUT_PIXELS)
          throw new ProcessError(`The processed picture would be too large: at most ${MAX_OUTPUT_SIDE} x ${MAX_OUTPUT_SIDE} pixels.`);
        img = img.resize({
          width: t.w,
          height: t.h,
          fit: t.fit,
          withoutEnlargement: r.limit,
          background: `#${r.color}`,
        });
      }
    }
  }

  const format = [...actions].reverse().find((a): a is Extract<ImageAction, { action: 'format' }> => a.action === 'format')?.format;
  const quality = [...actions].reverse().find((a): a is Extract<ImageAction, { action: 'quality' }> => a.action === 'quality');
  // A relative quality is taken as the quality itself: stored pictures carry no quality of their own here.
  const q = quality ? (quality.absolute ?? quality.relative)! : undefined;
  const out: ImageFormat | 'gif' | 'source' =
    format ?? (source === 'gif' ? 'gif' : ['jpeg', 'png', 'webp'].includes(source) ? 'source' : 'jpg');
  const target = out === 'source' ? (source as 'jpeg' | 'png' | 'webp') : out;
  switch (target) {
    case 'jpg':
    case 'jpeg':
      img = img.flatten({ background: '#ffffff' }).jpeg({ quality: q ?? 85, mozjpeg: true });
      break;
    case 'png':
      img = img.png();
      break;
    case 'webp':
      img = img.webp({ quality: q ?? 80 });
      break;
    case 'gif':
      img = img.gif();
      break;
  }
  let body: Buffer;
  try {
    body = await img.toBuffer();
  } catch {
    notAnImage();
  }
  const [contentType, ext] = TYPES[target];
  return { body, contentType, ext };
}

export const IMAGE_TYPES = TYPES;
