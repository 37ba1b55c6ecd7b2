// Sharing a post to WeChat as a web-page card that opens the post's landing page.
import { WEB_HOST } from '@/config';
import type { Dynamic } from '@/api/types';
import { avatarFormat } from '@/utils/format';
import type { ShareItem } from '@/components/share-sheet/scenes';
import { shareWebCard } from '@/components/share-sheet/shareCard';

const THUMB_SUFFIX = '?x-oss-process=image/resize,w_100';

/** The post's share link: its landing page with the post id as the bare key. */
export function postLink(post: Pick<Dynamic, 'id'>): string {
  return `${WEB_HOST}/#/views/share/share?${post.id}`;
}

/** The card's thumbnail: the first picture, or the author's avatar for a video post, resized. */
export function postThumb(post: Pick<Dynamic, 'videoUrlList' | 'imageUrlList' | 'identityAvatarUrl'>): string {
  const thumb = post.videoUrlList ? avatarFormat(post.identityAvatarUrl) : String(post.imageUrlList || '').split(',')[0] || '';
  return thumb + THUMB_SUFFIX;
}

/** Shares `post` to the scene of sheet item `item`; the outcome is only logged. */
export function sharePost(post: Dynamic, item: ShareItem): void {
  shareWebCard(item, { href: postLink(post), title: post.title, summary: post.appellation || '', imageUrl: postThumb(post) });
}
