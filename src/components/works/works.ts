// What the works card, the works pages and the works landing page share: the
// record as a page query, the share link and thumbnail, and the title of a
// work's page.
import { WEB_HOST } from '@/config';
import { getWorksInfo } from '@/api/worksApi';
import { webAddress } from '@/utils/webAddress';
import type { Production } from '@/api/types';

export const WORKS_EDITOR = '/views/works/works';
export const WORKS_DETAIL = '/views/works/worksDetail';

/** The work record as the `info` query value: URL-encoded JSON. */
export function workQuery(work: Production): string {
  return 'info=' + encodeURIComponent(JSON.stringify(work));
}

/** The work record of a page's `info` query, or null when it holds none. */
export function workOf(query: Record<string, string> | undefined): Production | null {
  const raw = query?.info;
  if (!raw) return null;
  try {
    const work = JSON.parse(decodeURIComponent(raw)) as Production;
    return work && typeof work === 'object' ? work : null;
  } catch {
    return null;
  }
}

/** The share link: the works landing page with two question marks before `info`. */
export function workShareLink(work: Production): string {
  return `${WEB_HOST}/#/views/works/worksShare??${workQuery(work)}`;
}

/** The share card's thumbnail: the cover without its query, 100 px wide. */
export function workShareThumb(work: Pick<Production, 'imageUrl'>): string {
  return String(work.imageUrl || '').split('?')[0] + '?x-oss-process=image/resize,w_100';
}

/**
 * The title of a work's page by its owner's nickname: longer than 4
 * characters (UTF-16 units) its first `keep` characters and "...的作品"
 * (the app keeps 4, the landing page 3); without a nickname, `fallback`.
 */
export function worksTitle(nickName: string | null | undefined, keep = 4, fallback = '作品详情'): string {
  if (!nickName) return fallback;
  return nickName.length > 4 ? nickName.slice(0, keep) + '...的作品' : nickName + '的作品';
}

/** The cover address to draw: only a web address (a work from a shared link may carry anything). */
export function workCover(work: Pick<Production, 'imageUrl'> | null | undefined): string {
  return webAddress(work && work.imageUrl) ?? '';
}

const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) || (typeof v === 'string' && /^[1-9][0-9]{0,14}$/.test(v));

/**
 * The stored HTML of a work, as `getWorksInfo` gives it ("" without content).
 * A record whose ids are no ids asks for nothing and rejects.
 */
export function workContent(work: Production): Promise<string> {
  if (!isId(work.id) || !isId(work.identityId)) return Promise.reject(new Error('not a work'));
  return getWorksInfo({ id: Number(work.id), identityId: Number(work.identityId) }).then((res) => (res && res.content) || '');
}
