// The download button of the web landing pages: sends the visitor to the
// app's App Store page on Apple devices and to the Android download address
// that the version service gives; other browsers stay where they are.
import { APP_STORE_HOST, APP_STORE_ID } from '@/config';
import { version } from '@/api/versionApi';
import type { VersionInfo } from '@/api/types';
import { getUserAgent } from '@/runtime/system';
import { closeWindow, setLocationHref } from '@/runtime/oauth';
import { webAddress } from '@/utils/webAddress';

/** The landing pages ask the version service as this version; only `webUrl` is read. */
export const LANDING_VERSION = '1.1';
/** The second navigation follows the first after this delay. */
export const RETRY_DELAY = 500;
/** A timer that fires this long after the first navigation means the browser
 *  was sent to the background (the store opened): the page closes instead. */
export const BACKGROUND_LIMIT = 5000;

export function appStoreUrl(): string {
  return `https://${APP_STORE_HOST}/cn/app/id${APP_STORE_ID}`;
}

const APPLE = /iphone|ipod|ipad/i;
const ANDROID = /android/i;

function go(url: string): void {
  try {
    setLocationHref(url);
  } catch (e) {
    // The browser may refuse a navigation; the visitor can tap again.
    console.log('download navigation failed', (e as Error)?.message);
  }
}

function toAppStore(): void {
  const started = Date.now();
  const url = appStoreUrl();
  go(url);
  setTimeout(() => {
    if (Date.now() - started < BACKGROUND_LIMIT) go(url);
    else closeWindow();
  }, RETRY_DELAY);
}

function toAndroidDownload(webUrl: string): void {
  go(webUrl);
  setTimeout(() => go(webUrl), RETRY_DELAY);
}

/** Runs one download flow; every tap starts its own. */
export function handleDownload(): void {
  version(LANDING_VERSION).then(
    (answer: VersionInfo | null | undefined) => {
      const ua = getUserAgent();
      if (APPLE.test(ua)) {
        toAppStore();
      } else if (ANDROID.test(ua)) {
        // Only a web address is followed: an empty one, or one of another scheme ("javascript:"), never reaches the page address.
        const webUrl = webAddress(answer && answer.webUrl);
        if (webUrl) toAndroidDownload(webUrl);
      }
    },
    // Without an answer there is nowhere to go.
    () => undefined,
  );
}

export default handleDownload;
