// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * vi.mock is moved above the imports, so the array its factory uses is hoisted too and exists by
 * then.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('./ui', () => ({ showToast: (o: unknown) => toasts.push(o) }));

import {
  deviceLog,
  makePhoneCall,
  openURL,
  openMarket,
  getLocation,
  LOCATION_TIMEOUT_MS,
  chooseLocation,
  PLACES,
  reverseGeocode,
  placeAt,
  onKeyboardHeightChange,
  offKeyboardHeightChange,
  keyboardListenerCount,
  setClipboardData,
} from './device';

import { cityOf } from '@/utils/city';

/**
 * The log is shared by the tests of this file and not cleared between them, so they look at its
 * newest entry.
 */
const last = () => deviceLog[deviceLog.length - 1];

describe('calls and links', () => {
  let clicked: string[];
  beforeEach(() => {
    clicked = [];
    // Recording replaces navigation here. It takes a `function` for its own `this`, the link
    // clicked, and getAttribute gives the address as written, not as the browser would normalise
    // it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') || '');
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('dials through a tel: link, keeping only dialling characters', async () => {
    // The space, quote, angle brackets and letters go while digits and the hyphen stay, so the log
    // and the link both get 400-0000000.
    await makePhoneCall({ phoneNumber: '400-000 0000"><script>' });
    expect(clicked).toEqual(['tel:400-0000000']);
    expect(last()).toEqual({ kind: 'makePhoneCall', args: { phoneNumber: '400-0000000' } });
    await expect(makePhoneCall({ phoneNumber: '' })).rejects.toThrow(/fail/);
  });

  it('opens web addresses in a new window and hands other links to the system', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await openURL('https://example.com/download');
    expect(open).toHaveBeenCalledWith('https://example.com/download', '_blank', 'noopener');
    await openURL('itms-apps://apps.apple.com/cn/app/id1?mt=8');
    // The package name reaches the log alone; the link is followed like any other.
    await openMarket('market://details?id=com.tavrn', 'com.oppo.market');
    expect(clicked).toEqual(['itms-apps://apps.apple.com/cn/app/id1?mt=8', 'market://details?id=com.tavrn']);
    expect(last()).toEqual({ kind: 'openMarket', args: { url: 'market://details?id=com.tavrn', pkg: 'com.oppo.market' } });
  });
});

describe('location', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each row is a different way to fail: no API at all, error codes 1 and 2 turned into their
  // texts, and a throw from the call itself, which has to end as a rejection too.
  it.each([
    ['without geolocation', undefined, /no geolocation/],
    ['when the member refuses', { getCurrentPosition: (_ok: unknown, err: (e: unknown) => void) => err({ code: 1 }) }, /auth deny/],
    ['when the browser has no fix', { getCurrentPosition: (_ok: unknown, err: (e: unknown) => void) => err({ code: 2 }) }, /unavailable/],
    [
      'when asking throws',
      {
        getCurrentPosition: () => {
          throw new Error('blocked');
        },
      },
      /blocked/,
    ],
  ])('fails %s, as the device would', async (_w, geo, reason) => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: geo });
    await expect(getLocation({ type: 'wgs84' })).rejects.toThrow(reason);
  });

  it('fails when no position comes in time, and a late one changes nothing', async () => {
    vi.useFakeTimers();
    try {
      let late: ((p: unknown) => void) | undefined;
      vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (ok: (p: unknown) => void) => (late = ok) } });
      const asked = getLocation({ type: 'wgs84' });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes and is not reported as unhandled.
      const failed = expect(asked).rejects.toThrow(/timeout/);
      vi.advanceTimersByTime(LOCATION_TIMEOUT_MS);
      await failed;
      // The promise is settled by now, so this answer must be dropped and the same rejection seen
      // again below.
      late?.({ coords: { latitude: 22.5, longitude: 114.1, accuracy: 30 } });
      await expect(asked).rejects.toThrow(/timeout/);
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives the browser's position when it has one", async () => {
    // This position arrives synchronously, inside the call, so the timeout must already be set up
    // for the answer to clear it.
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: { getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { latitude: 22.5, longitude: 114.1, accuracy: 30 } }) },
    });
    await expect(getLocation({ type: 'wgs84' })).resolves.toEqual({ latitude: 22.5, longitude: 114.1, accuracy: 30, type: 'wgs84' });
  });

  // The nearest table entry wins by squared difference in degrees. For 22.8, 108.3 南宁市 is about
  // 0.005 away and 广州市 about 24.8. The point given comes back unchanged, not the city's own
  // coordinates.
  it.each([
    [31.23, 121.47, '上海市'],
    [22.55, 114.06, '深圳市'],
    [23.1, 113.3, '广州市'],
    [39.9, 116.4, '北京市'],
    [22.8, 108.3, '南宁市'],
    [30.3, 109.5, '恩施土家族苗族自治州'],
  ])('reverse-geocodes %f,%f to %s', async (lat, lng, city) => {
    await expect(reverseGeocode(lat, lng)).resolves.toMatchObject({ city, latitude: lat, longitude: lng });
  });

  /** The pickers in the page now: a settled one stays for its leave transition, then goes by itself. */
  const pickers = () => new Set(document.querySelectorAll('.rt-location-picker'));
  /**
   * Waits for a picker that is not among `before` and gives it (the picker's
   * module, with its map, loads when it first opens). Counting them would race
   * the earlier pickers' own removal.
   */
  const pickerShown = (before: Set<Element>) =>
    vi.waitFor(
      () => {
        const fresh = [...document.querySelectorAll('.rt-location-picker')].find((el) => !before.has(el));
        // A failed expectation makes waitFor try again, until the picker shows or the timeout
        // ends.
        expect(fresh).toBeTruthy();
        return fresh as HTMLElement;
      },
      { timeout: 10000 },
    );

  it('lets the member search the suggestions and pick one', async () => {
    const before = pickers();
    const p = chooseLocation();
    const picker = await pickerShown(before);
    const search = picker.querySelector('.rt-location-picker__search input') as HTMLInputElement;
    search.value = '深圳';
    // Setting `value` from code fires no event, so the field's filter would not run without this
    // one.
    search.dispatchEvent(new Event('input'));
    await flushPromises();
    const items = picker.querySelectorAll('.rt-location-picker__item');
    expect(items).toHaveLength(1);
    (items[0] as HTMLElement).click();
    // The promise gives a copy of the suggestion, hence equality by content and not identity.
    await expect(p).resolves.toEqual(PLACES.find((x) => x.name === '深圳会展中心'));
  });

  it('names a point tapped on the map by its address, whose city the city rule finds', async () => {
    // The address comes from the nearest city, but the coordinates stay those of the tap.
    const place = await placeAt(22.82, 108.37);
    expect(place).toEqual({
      name: '广西壮族自治区南宁市青秀区',
      address: '广西壮族自治区南宁市青秀区',
      latitude: 22.82,
      longitude: 108.37,
    });
    expect(cityOf(place.address)).toBe('南宁市');
  });

  it("gives suggestions whose addresses hold the city that the device's reverse geocoding names", async () => {
    // Ties two tables together: a suggestion added to PLACES needs its own city to be the nearest
    // one in the geocoding table, or this fails. The name is passed as the message, to tell which
    // place broke.
    for (const p of PLACES) expect(cityOf(p.address), p.name).toBe((await reverseGeocode(p.latitude, p.longitude)).city);
  });

  it('rejects when the picker is closed, and opens again afterwards', async () => {
    const before = pickers();
    const p = chooseLocation();
    const first = await pickerShown(before);
    (first.querySelector('.van-popup__close-icon') as HTMLElement).click();
    await expect(p).rejects.toThrow(/cancel/);
    // Taken again after the close, since the first picker may still be leaving and must not pass
    // for the second.
    const open = pickers();
    // Opens only if the cancel released the open flag; otherwise it rejects as already open.
    const again = chooseLocation();
    const second = await pickerShown(open);
    (second.querySelector('.rt-location-picker__item') as HTMLElement).click();
    await expect(again).resolves.toMatchObject({ name: PLACES[0].name });
  });
});

describe('keyboard height', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports the height the keyboard takes from the visual viewport until the listener is dropped', () => {
    const listeners: Record<string, () => void> = {};
    // As tall as the window at first, which means no keyboard.
    const vv = {
      height: window.innerHeight,
      offsetTop: 0,
      addEventListener: (n: string, f: () => void) => (listeners[n] = f),
      removeEventListener: (n: string) => delete listeners[n],
    };
    vi.stubGlobal('visualViewport', vv);
    const seen: number[] = [];
    const cb = (e: { height: number }) => seen.push(e.height);
    onKeyboardHeightChange(cb);
    // Adding the same callback twice must count once, or a single drop would leave one behind.
    onKeyboardHeightChange(cb);
    expect(keyboardListenerCount()).toBe(1);
    vv.height = window.innerHeight - 300;
    listeners.resize();
    // A second resize at the same height reports nothing, so 300 appears once in `seen`, followed
    // by 0 when the full height is back.
    listeners.resize();
    vv.height = window.innerHeight;
    listeners.resize();
    expect(seen).toEqual([300, 0]);
    offKeyboardHeightChange(cb);
    expect(keyboardListenerCount()).toBe(0);
    // Dropping the last callback also takes the resize listener off the viewport.
    expect(listeners.resize).toBeUndefined();
  });
});

describe('clipboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('copies the text and says so', async () => {
    // A write that succeeds keeps the textarea fallback out of this test.
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await setClipboardData({ data: 'C2C42' });
    expect(writeText).toHaveBeenCalledWith('C2C42');
    // The toast shows because `showToast` was left out; only an explicit false silences it.
    expect(toasts[toasts.length - 1]).toEqual({ title: '内容已复制', icon: 'none' });
    expect(last()).toEqual({ kind: 'setClipboardData', args: { data: 'C2C42' } });
  });
});
