// WeChat sharing stand-in: the hand-over to WeChat is shown as a short toast,
// and every request is recorded so tests and journeys can read what was shared.
import { showToast } from './ui';
import { shareLog } from './deviceLog';

export { shareLog };

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline';

export interface ShareOptions {
  provider: 'weixin';
  scene: ShareScene;
  type?: number;
  href?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
}

const SCENES: ShareScene[] = ['WXSceneSession', 'WXSenceTimeline'];

function shareCard(o: ShareOptions): Promise<{ errMsg: string }> {
  if (!o || o.provider !== 'weixin') return Promise.reject(new Error('share:fail unsupported provider'));
  if (!SCENES.includes(o.scene)) return Promise.reject(new Error('share:fail unknown scene'));
  // A web-page card needs its link.
  if ((o.type ?? 0) === 0 && !o.href) return Promise.reject(new Error('share:fail missing href'));
  shareLog.push({ ...o, type: o.type ?? 0 });
  if (shareLog.length > 200) shareLog.shift();
  showToast({ title: '已分享', icon: 'none' });
  return Promise.resolve({ errMsg: 'share:ok' });
}

/** `share.log` is the same record as `shareLog`. */
export const share = Object.assign(shareCard, { log: shareLog });
