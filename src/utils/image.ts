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

export default formatProgressiveImage;
