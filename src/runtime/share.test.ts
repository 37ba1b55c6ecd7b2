// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the array its factory pushes to has to be hoisted with
 * it.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('./ui', () => ({ showToast: (o: unknown) => toasts.push(o) }));

import { share, shareLog } from './share';

describe('share', () => {
  it('records a web-page card for each scene and shows the hand-over toast', async () => {
    const card = {
      provider: 'weixin' as const,
      type: 0,
      href: 'http://h/#/views/share/share?7',
      title: 't',
      summary: 's',
      imageUrl: 'i?x-oss-process=image/resize,w_100',
    };
    await share({ ...card, scene: 'WXSceneSession' });
    await share({ ...card, scene: 'WXSenceTimeline' });
    // The log belongs to the module and outlives a case, so only its last two entries are
    // compared.
    expect(shareLog.slice(-2).map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSenceTimeline']);
    expect(shareLog[shareLog.length - 1]).toMatchObject(card);
    expect(toasts.slice(-1)).toEqual([{ title: '已分享', icon: 'none' }]);
  });

  // One row for each refusal in shareCard, in the order it checks them; the last has a valid
  // provider and scene, so only the absent href stops it.
  it.each([
    ['another provider', { provider: 'qq', scene: 'WXSceneSession', href: 'x' }],
    ['an unknown scene', { provider: 'weixin', scene: 'WXSceneFavorite', href: 'x' }],
    ['a card without its link', { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
  ])('refuses %s without recording it', async (_w, o) => {
    // A refusal returns before the push, which leaves the length as it was.
    const before = shareLog.length;
    await expect(share(o as never)).rejects.toThrow(/share:fail/);
    expect(shareLog.length).toBe(before);
  });
});
