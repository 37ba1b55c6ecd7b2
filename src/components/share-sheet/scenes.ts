// The share sheet's items and their WeChat scenes, apart from the sheet itself,
// so that sharing code does not bring the sheet along.

/** The WeChat scene of a sheet item: 1 a friend chat, 2 Moments. */
export const SHARE_SCENES = { 1: 'WXSceneSession', 2: 'WXSenceTimeline' } as const;
export type ShareItem = keyof typeof SHARE_SCENES;
