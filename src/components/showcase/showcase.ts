// What the pages that show one identity share: the pictures and colours of the
// header by identity type, the background and avatar addresses, the homepage
// title, the start tab, the homepage's query record and the share card.
import runtime from '@/runtime';
import { OSS_HOST, WEB_HOST } from '@/config';
import { avatarFormatProfile, staticUrl } from '@/utils/format';
import type { ShareItem } from '@/components/share-sheet/scenes';
import { shareWebCard, type WebCard } from '@/components/share-sheet/shareCard';
import { IdentityType } from '@/components/StickyTab/tabs';
import { allAttention, allFans } from '@/api/fansApi';
import type { FansRow, Id, PageResult } from '@/api/types';

const WEB_ADDRESS = /^https?:\/\//i;
const THUMB_SUFFIX = '?x-oss-process=image/resize,w_100';

/** The header background: the app's own picture without one, a web address as it is, a media key under OSS_HOST. */
export function backgroundFormat(value: unknown): string {
  if (value === undefined || value === null || String(value).trim() === '') return staticUrl('bgc.png');
  const v = String(value);
  return WEB_ADDRESS.test(v) ? v : OSS_HOST + v;
}

/** The colour of the avatar's 1 px frame by identity type. */
export function frameColor(type: unknown): string {
  const colors: Record<number, string> = {
    [IdentityType.PERSONAL]: '#ececec',
    [IdentityType.BRAND]: '#FEE7B5',
    [IdentityType.DESIGNER]: '#0137BB',
  };
  return colors[Number(type)] || '#FF6969';
}

/** The type badge after the name; none for a personal user. */
export function labelFormat(type: unknown): string {
  const badges: Record<number, string> = {
    [IdentityType.BRAND]: 'l2.png',
    [IdentityType.DESIGNER]: 'l1.png',
    [IdentityType.DEALER]: 'l3.png',
  };
  const file = badges[Number(type)];
  return file ? staticUrl(file) : '';
}

/** The identity switch picture of the profile header and its width in rpx. */
export function switchPicture(type: unknown): { src: string; width: number } {
  const t = Number(type);
  if (t === IdentityType.PERSONAL) return { src: staticUrl('changeId.png'), width: 160 };
  return { src: staticUrl(t === IdentityType.BRAND ? 'br.png' : t === IdentityType.DESIGNER ? 'register.png' : 'shops.png'), width: 120 };
}

/** The avatar full screen: the same address the header shows (a web address stays as it is). */
export function previewAvatar(value: unknown): void {
  const url = avatarFormatProfile(value as string);
  runtime.previewImage({ urls: [url], current: url });
}

/** The share card's thumbnail: the avatar resized; none when the identity has no avatar. */
export function shareThumb(value: unknown): string {
  if (value === undefined || value === null || String(value).trim() === '') return '';
  const v = String(value);
  return (WEB_ADDRESS.test(v) ? v : OSS_HOST + v) + THUMB_SUFFIX;
}

/**
 * The follow and fan counts of an identity: the first page of each list, whose
 * `total` is the count (the fan page also tells whether the viewer follows).
 * A count whose request fails is not reported, so it keeps its value.
 */
export function fetchCounts(identityId: Id, on: { attention(total: number): void; fans(page: PageResult<FansRow>): void }): void {
  allAttention({ fansIdentityId: identityId, pageNum: 1, pageSize: 10 }).then(
    (res) => on.attention(Number(res && res.total) || 0),
    () => undefined,
  );
  allFans({ identityId, pageNum: 1, pageSize: 10 }).then(
    (res) => on.fans({ records: (res && res.records) || [], total: Number(res && res.total) || 0 }),
    () => undefined,
  );
}

/**
 * The homepage title: the nickname and "的主页"; a nickname longer than 5
 * characters is cut to its first `keep` and ".." (the app keeps 4, its web
 * landing page 5).
 */
export function homepageTitle(nickName: unknown, keep = 4): string {
  const name = nickName === undefined || nickName === null ? '' : String(nickName);
  if (!name) return 'TA的主页';
  return (name.length > 5 ? name.slice(0, keep) + '..' : name) + '的主页';
}

/** The tab a page opens at: the query's `current` when it is 0 to 4, else 0. */
export function startTab(value: unknown): number {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^[0-4]$/.test(text) ? Number(text) : 0;
}

/** The record a homepage is opened with (`identityId` and usually `userId`). */
export interface HomepageRecord {
  identityId: number | string;
  userId?: number | string;
  [k: string]: unknown;
}

const ID_TEXT = /^[1-9][0-9]{0,14}$/;

/**
 * The homepage's query value: URL-encoded JSON of a record with an
 * `identityId` (a number or its decimal text). Anything else gives null.
 */
export function parseHomepageQuery(raw: unknown): HomepageRecord | null {
  if (typeof raw !== 'string' || !raw) return null;
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return null;
  }
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const id = (record as { identityId?: unknown }).identityId;
  const valid = (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) || (typeof id === 'string' && ID_TEXT.test(id));
  return valid ? (record as HomepageRecord) : null;
}

/** The identity as a WeChat web-page card that opens `landing` ("myShare/myShare", "taShare/taShare") with its id. */
export function shareIdentity(
  landing: string,
  identity: { identityId?: unknown; nickName?: unknown; appellation?: unknown; avatarUrl?: unknown },
  item: ShareItem,
): void {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const card: WebCard = {
    href: `${WEB_HOST}/#/views/${landing}?${text(identity.identityId)}`,
    title: text(identity.nickName),
    summary: text(identity.appellation),
  };
  const thumb = shareThumb(identity.avatarUrl);
  if (thumb) card.imageUrl = thumb;
  shareWebCard(item, card);
}
