// Sharing a web-page card to WeChat from a share sheet's item: 1 a friend
// chat, 2 Moments. The outcome is only logged; the sheet stays open.
import runtime from '@/runtime';
import { SHARE_SCENES, type ShareItem } from './scenes';

export interface WebCard {
  href: string;
  title: string;
  summary: string;
  /** The thumbnail; none gives the card without a picture. */
  imageUrl?: string;
}

export function shareWebCard(item: ShareItem, card: WebCard): void {
  runtime.share({ provider: 'weixin', scene: SHARE_SCENES[item], type: 0, ...card }).then(
    (r) => console.log('share', r && r.errMsg),
    (e) => console.log('share failed', e instanceof Error ? e.message : e),
  );
}
