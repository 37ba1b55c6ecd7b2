/*
 * Runs handleDownload with the version service, the user agent and the navigation calls mocked,
 * and counts navigations and window closings on a fake clock. A case sets the agent, starts the
 * flow, lets the version answer settle and only then moves the clock, because the retry timer is
 * not set until the answer has been handled. Together the cases cover the Apple path, the Android
 * path and the situations in which the page stays put.
 */
import { describe, it, expect, vi, beforeEach, afterEach, type Mock } from 'vitest';

vi.mock('@/api/versionApi', () => ({ version: vi.fn() }));
vi.mock('@/runtime/system', () => ({ getUserAgent: vi.fn() }));
vi.mock('@/runtime/oauth', () => ({ setLocationHref: vi.fn(), closeWindow: vi.fn() }));

import { APP_STORE_HOST, APP_STORE_ID } from '@/config';
import { version } from '@/api/versionApi';
import { getUserAgent } from '@/runtime/system';
import { setLocationHref, closeWindow } from '@/runtime/oauth';
import { handleDownload, appStoreUrl } from './download';

const m = {
  version: version as unknown as Mock,
  ua: getUserAgent as unknown as Mock,
  href: setLocationHref as unknown as Mock,
  close: closeWindow as unknown as Mock,
};

/**
 * Two entries guard the matching itself: `ipadAndroid` matches both patterns and must take the
 * Apple path, which is tested first, and `lowerIphone` passes only because the match ignores case.
 */
const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15',
  ipadAndroid: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X; Android compatible) AppleWebKit/605.1.15',
  lowerIphone: 'some browser on an iphone',
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/124.0 Mobile',
  wechatAndroid: 'Mozilla/5.0 (Linux; android 13) MicroMessenger/8.0.47',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
};

const WEB_URL = 'https://download.example.com/tavrin.apk';
const STORE = `https://${APP_STORE_HOST}/cn/app/id${APP_STORE_ID}`;

/**
 * Fake timers do not hold back promises, so awaiting here lets the handler of the version answer
 * run while the clock stands still.
 */
async function settle(): Promise<void> {
  // The version answer resolves on the microtask queue.
  await Promise.resolve();
  await Promise.resolve();
}

beforeEach(() => {
  // The reset also drops the answers set by earlier cases, so the default version answer has to be
  // set after it.
  vi.resetAllMocks();
  vi.useFakeTimers();
  m.version.mockResolvedValue({ version: '2.0.19', webUrl: WEB_URL });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('handleDownload', () => {
  it('asks the version service as version 1.1 whatever the installed version', async () => {
    m.ua.mockReturnValue(UA.desktop);
    handleDownload();
    await settle();
    expect(m.version).toHaveBeenCalledWith('1.1');
  });

  it('builds the App Store page address from the settings', () => {
    expect(appStoreUrl()).toBe(STORE);
  });

  it.each([
    ['an iPhone', UA.iphone],
    ['an iPod', UA.ipod],
    ['an iPad that also mentions Android', UA.ipadAndroid],
    ['an agent in lower case', UA.lowerIphone],
  ])('%s goes to the App Store page twice, 500 ms apart, while in the foreground', async (_n, ua) => {
    m.ua.mockReturnValue(ua);
    handleDownload();
    await settle();
    expect(m.href.mock.calls).toEqual([[STORE]]);
    // At 499 ms the retry is still pending; the next millisecond fires it. The fake clock then
    // shows 500 ms elapsed, well under the 5000 ms limit, so the page navigates again instead of
    // closing.
    vi.advanceTimersByTime(499);
    expect(m.href).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(m.href.mock.calls).toEqual([[STORE], [STORE]]);
    expect(m.close).not.toHaveBeenCalled();
  });

  it.each([
    ['closes the window when the timer fires 5000 ms after the first navigation', 5000, true],
    ['navigates again when it fires just under 5000 ms after it', 4999, false],
  ])('on an iPhone sent to the background it %s', async (_n, elapsed, closes) => {
    m.ua.mockReturnValue(UA.iphone);
    const start = new Date('2024-05-01T10:00:00Z').getTime();
    // Set before the flow starts, because toAppStore reads the clock at its first navigation and
    // measures the elapsed time from there.
    vi.setSystemTime(start);
    handleDownload();
    await settle();
    // The clock moves on while the page sleeps; the timer fires `elapsed` ms
    // after the first navigation (advancing the timers moves the clock too).
    vi.setSystemTime(start + elapsed - 500);
    // Setting the system time fires no timer, so the 500 ms retry is still due here. For 5000 the
    // clock goes from start + 4500 to start + 5000, which is no longer below the limit, and the
    // window closes; for 4999 it ends at start + 4999 and the page navigates once more.
    vi.advanceTimersByTime(500);
    expect(m.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(m.href).toHaveBeenCalledTimes(closes ? 1 : 2);
  });

  it.each([
    ['Android Chrome', UA.android],
    ["WeChat's browser on Android", UA.wechatAndroid],
  ])('%s goes to webUrl, then to webUrl again 500 ms later', async (_n, ua) => {
    m.ua.mockReturnValue(ua);
    handleDownload();
    await settle();
    expect(m.href.mock.calls).toEqual([[WEB_URL]]);
    vi.advanceTimersByTime(500);
    expect(m.href.mock.calls).toEqual([[WEB_URL], [WEB_URL]]);
    expect(m.close).not.toHaveBeenCalled();
  });

  it('on Android a refused first navigation still leaves the second one', async () => {
    m.ua.mockReturnValue(UA.android);
    // Only the first call throws. The flow catches it, so the timer is still set, and the refused
    // attempt counts as one of the two calls expected below.
    m.href.mockImplementationOnce(() => {
      throw new Error('navigation blocked');
    });
    handleDownload();
    await settle();
    vi.advanceTimersByTime(500);
    expect(m.href).toHaveBeenCalledTimes(2);
  });

  // The desktop agent matches neither pattern, so its valid address goes unused; the Android
  // answers fail the check for a web address, so not even the retry timer is set.
  it.each([
    ['a desktop browser', UA.desktop, { version: '2.0.19', webUrl: WEB_URL }],
    ['an Android answer without webUrl', UA.android, { version: '2.0.19' }],
    ['an Android answer with an empty webUrl', UA.android, { version: '2.0.19', webUrl: '' }],
    ['an Android answer whose webUrl is script', UA.android, { version: '2.0.19', webUrl: 'javascript:alert(1)' }],
  ])('does nothing for %s', async (_n, ua, answer) => {
    m.ua.mockReturnValue(ua);
    m.version.mockResolvedValue(answer);
    handleDownload();
    await settle();
    // Passes both the 500 ms retry and the 5000 ms background limit, so a late navigation or
    // closing would be seen.
    vi.advanceTimersByTime(6000);
    expect(m.href).not.toHaveBeenCalled();
    expect(m.close).not.toHaveBeenCalled();
  });

  it.each([
    ['an iPhone', UA.iphone],
    ['Android', UA.android],
  ])('does nothing on %s when the version request fails', async (_n, ua) => {
    m.ua.mockReturnValue(ua);
    // The flow handles the rejection itself and returns nothing to wait for; the agent is not even
    // looked at.
    m.version.mockRejectedValue(new Error('network'));
    handleDownload();
    await settle();
    vi.advanceTimersByTime(6000);
    expect(m.href).not.toHaveBeenCalled();
    expect(m.close).not.toHaveBeenCalled();
  });

  it('runs two taps as two independent flows', async () => {
    m.ua.mockReturnValue(UA.android);
    handleDownload();
    await settle();
    // The first tap is at 0 ms and the second at 200 ms, so their retries fall due at 500 and 700
    // ms. The steps of 300 and 200 ms below land on each in turn, taking the count from 2 to 3 and
    // then 4.
    vi.advanceTimersByTime(200);
    handleDownload();
    await settle();
    expect(m.href).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(300);
    expect(m.href).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(200);
    expect(m.href).toHaveBeenCalledTimes(4);
    expect(m.version).toHaveBeenCalledTimes(2);
  });
});
