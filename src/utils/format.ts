// Media addresses: object keys to URLs, feed image sizing, bundled pictures.
import { OSS_HOST } from '@/config';
import { getApp } from '@/runtime/app';

const pictures = import.meta.glob('../static/*.{png,jpg,gif,svg}', { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>;

/** The bundled address of a picture of src/static ("publish.png", "/static/publish.png"). */
export function staticUrl(name: string): string {
  const file = String(name || '').replace(/^\/?(static\/)?/, '');
  return pictures[`../static/${file}`] || '';
}

/** The picture shown wherever an identity has no avatar. */
export const DEFAULT_AVATAR = 'default-avatar.png';

/** Core form: a value that already holds OSS_HOST stays; anything else gets it as prefix. */
export function avatarFormat(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const v = String(value);
  return v.includes(OSS_HOST) ? v : OSS_HOST + v;
}

/** Profile and landing-page form: http(s) addresses stay, keys get OSS_HOST,
 *  an empty value gives the default avatar picture. */
export function avatarFormatProfile(value: string | null | undefined): string {
  if (value === null || value === undefined || String(value).trim() === '') return staticUrl(DEFAULT_AVATAR);
  const v = String(value);
  return /^https?:\/\//i.test(v) ? v : OSS_HOST + v;
}

interface ImageEnv {
  systemInfo?: { windowWidth?: number; pixelRatio?: number };
  webp?: boolean;
}

/** A feed image fetched at the screen's width in pixels (WebP when the app asks
 *  for it); GIFs and addresses without system information stay as they are. */
export function formatProgressiveImage(url: string | null | undefined, env?: ImageEnv): string {
  if (!url) return '';
  const u = String(url);
  if (u.includes('.gif')) return u;
  const g: ImageEnv = env || (getApp().globalData as ImageEnv) || {};
  const info = g.systemInfo;
  if (!info || !info.windowWidth) return u;
  const w = Math.ceil(info.windowWidth * (info.pixelRatio || 1));
  return `${u}?x-oss-process=image/auto-orient,1/resize,m_lfit,w_${w}${g.webp ? '/format,webp' : ''}`;
}
