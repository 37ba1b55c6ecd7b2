// Media addresses: object keys to URLs, feed image sizing, bundled pictures.
import { OSS_HOST } from '@/config/start';
import { base as picturesBase, names as pictureNames } from 'virtual:static-pictures';

const pictures = new Set(pictureNames.split('|'));

/** The bundled address of a picture of src/static ("publish.png", "/static/publish.png"); "" for none. */
export function staticUrl(name: string): string {
  const file = String(name || '').replace(/^\/?(static\/)?/, '');
  return pictures.has(file) ? picturesBase + file : '';
}

/** The picture shown wherever an identity has no avatar. */
export const DEFAULT_AVATAR = 'default-avatar.png';

/** Core form: a value that already holds OSS_HOST stays; anything else gets it as prefix. */
export function avatarFormat(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const v = String(value);
  return v.includes(OSS_HOST) ? v : OSS_HOST + v;
}

/** An identity's avatar as a picture address: the core form, or the default
 *  avatar picture when the identity has no avatar key (never an empty src). */
export function avatarOrDefault(value: string | null | undefined): string {
  return avatarFormat(value) || staticUrl(DEFAULT_AVATAR);
}

/** Profile and landing-page form: http(s) addresses stay, keys get OSS_HOST,
 *  an empty value gives the default avatar picture. */
export function avatarFormatProfile(value: string | null | undefined): string {
  if (value === null || value === undefined || String(value).trim() === '') return staticUrl(DEFAULT_AVATAR);
  const v = String(value);
  return /^https?:\/\//i.test(v) ? v : OSS_HOST + v;
}

export { formatProgressiveImage } from './image';
