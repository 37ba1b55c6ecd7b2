// What the web landing pages share: the id of a bare-key link and the answer
// that every action only the app offers gives there.
import runtime from '@/runtime';

export const DOWNLOAD_HINT = '下载APP即可使用此功能';

/** The toast of an action that only the app offers. */
export function downloadHint(): void {
  runtime.showToast({ title: DOWNLOAD_HINT, icon: 'none' });
}

/** The last key of a bare-key query ("?57" gives "57"; numeric keys come first). */
export function lastKey(query: Record<string, unknown> | null | undefined): string {
  const keys = Object.keys(query || {});
  return keys.length ? keys[keys.length - 1] : '';
}

const ID_TEXT = /^[1-9][0-9]{0,14}$/;

/**
 * The id that a bare-key link names, as its decimal text; "" when the last key
 * is no id, so that nothing from the address goes into a request path.
 */
export function landingId(query: Record<string, unknown> | null | undefined): string {
  const key = lastKey(query);
  return ID_TEXT.test(key) ? key : '';
}
