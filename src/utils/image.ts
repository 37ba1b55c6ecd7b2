// Feed image addresses: the object store resizes each picture to the screen's
// width in pixels (and hands it out as WebP when the app asks for it).
import { getApp } from '@/runtime/app';

export interface ImageEnv {
  systemInfo?: { windowWidth?: number; pixelRatio?: number } | null;
  webp?: boolean;
}

/**
 * The address of a feed image. GIFs stay as they are (resizing would stop
 * them moving), and so does every address while no system information is
 * known. An address that already carries a query gets the processing
 * parameter joined with "&", so the object store still reads it.
 */
export function formatProgressiveImage(url: string | null | undefined, env?: ImageEnv): string {
  if (!url) return '';
  const u = String(url);
  if (u.includes('.gif')) return u;
  const g: ImageEnv = env || (getApp().globalData as ImageEnv) || {};
  const info = g.systemInfo;
  if (!info || !info.windowWidth) return u;
  const w = Math.ceil(info.windowWidth * (info.pixelRatio || 1));
  const join = u.includes('?') ? '&' : '?';
  return `${u}${join}x-oss-process=image/auto-orient,1/resize,m_lfit,w_${w}${g.webp ? '/format,webp' : ''}`;
}

/** The picture addresses of a post: its comma-joined `imageUrlList` split, none for an empty text. */
export function postImages(imageUrlList: string | null | undefined): string[] {
  return imageUrlList
    ? String(imageUrlList)
        .split(',')
        .filter((s) => s !== '')
    : [];
}

// The shape of pictures already loaded: a carousel drawn for a picture whose
// shape is known takes its height at once, instead of "480rpx" first and the
// picture's own height when it arrives, which moved everything below it.
const ratios = new Map<string, number>();
/** Most shapes kept; past it the longest kept is forgotten. */
const MAX_RATIOS = 500;

/** The height over the width of a picture (by the address it is loaded from) once loaded, else undefined. */
export function knownRatio(src: string): number | undefined {
  return ratios.get(src);
}

/** Keeps the shape of a loaded picture. */
export function rememberRatio(src: string, img: { naturalWidth: number; naturalHeight: number }): void {
  if (!src || !img.naturalWidth || !img.naturalHeight) return;
  if (!ratios.has(src) && ratios.size >= MAX_RATIOS) ratios.delete(ratios.keys().next().value!);
  ratios.set(src, img.naturalHeight / img.naturalWidth);
}

/**
 * Loads pictures ahead of the view that shows them (the first screen of a
 * list, a landing page's first picture) and keeps their shapes; settles when
 * every one has loaded or failed, or after `ms`, whichever comes first. The
 * pictures are asked for first among the page's requests.
 */
export function preloadRatios(srcs: string[], ms: number): Promise<void> {
  const wanted = srcs.filter((src) => src && !ratios.has(src));
  if (!wanted.length || typeof Image === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    let left = wanted.length;
    const timer = setTimeout(resolve, ms);
    const one = () => {
      if (--left > 0) return;
      clearTimeout(timer);
      resolve();
    };
    for (const src of wanted) {
      const img = new Image();
      (img as HTMLImageElement & { fetchPriority?: string }).fetchPriority = 'high';
      img.onload = () => {
        rememberRatio(src, img);
        one();
      };
      img.onerror = one;
      img.src = src;
    }
  });
}

export default formatProgressiveImage;
