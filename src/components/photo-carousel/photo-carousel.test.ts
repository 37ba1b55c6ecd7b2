// @vitest-environment happy-dom
// Until the kit's carousel has arrived, a card shows its first picture in the
// same boxes, with the dots; the kit's carousel, fetched once the first screen
// is idle, then takes over the same slides.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import runtime from '@/runtime';
import { whenFirstScreenIdle } from '@/runtime/lazy';
import photoCarousel from './photo-carousel.vue';
import { swipeKit } from './swipeKit';
import { formatProgressiveImage, rememberRatio } from '@/utils/image';

const URLS = ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg'];

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('photo carousel before and after the kit arrives', () => {
  it('draws the still slides and dots until the first screen is idle, then the kit at an idle moment with the same slides; a tap previews from the tapped picture', async () => {
    vi.useFakeTimers();
    // Only records the callback and returns a handle, so the idle moment comes when the test calls
    // the callback and not before.
    const idleMoment = vi.fn<(cb: () => void, o?: { timeout: number }) => number>(() => 1);
    vi.stubGlobal('requestIdleCallback', idleMoment);
    const load = vi.spyOn(swipeKit, 'load');
    const firstScreenDrawn = whenFirstScreenIdle(() => undefined);
    // swipeKit is shared by all tests in this module, so this holds only while no earlier test has
    // fetched the kit; keep this test ahead of any that does.
    expect(swipeKit.ready.value).toBeNull();
    const w = mount(photoCarousel, { props: { urls: URLS } });
    expect(w.findAll('.van-swipe .van-swipe__track .photo-carousel__slide')).toHaveLength(3);
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(3);
    expect(w.find('.van-swipe__indicator--active').element).toBe(w.findAll('.van-swipe__indicator')[0].element);
    // Kept to compare after the switch: the kit must show the same picture addresses in the same
    // order.
    const still = w.findAll('.photo-carousel__img').map((i) => i.attributes('src'));

    // Not while the first screen is drawn and asks the network.
    await vi.advanceTimersByTimeAsync(10000);
    // Ten seconds of timers are not enough by themselves; the idle moment is asked for only after
    // firstScreenDrawn() below.
    expect(idleMoment).not.toHaveBeenCalled();
    firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(1000);
    expect(idleMoment).toHaveBeenCalledTimes(1);
    // Asking for an idle moment must not fetch yet; the fetch starts when the recorded callback
    // runs.
    expect(load).not.toHaveBeenCalled();
    idleMoment.mock.calls[0][0]();
    expect(load).toHaveBeenCalledTimes(1);
    // The kit's code arrives through real asynchronous work, so the wait below runs on the real
    // clock.
    vi.useRealTimers();

    await vi.waitFor(() => expect(w.findComponent({ name: 'van-swipe' }).exists()).toBe(true));
    expect(w.findAll('.photo-carousel__img').map((i) => i.attributes('src'))).toEqual(still);
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(3);

    const preview = vi.spyOn(runtime, 'previewImage').mockImplementation(() => undefined);
    await w.findAll('.photo-carousel__img')[1].trigger('click');
    // The second picture was tapped, hence index 1, counted from 0, with the whole list passed
    // along.
    expect(preview).toHaveBeenCalledWith({ urls: URLS, current: 1, indicator: 'number', loop: true });
    w.unmount();
  });

  it('a picture loaded ahead is drawn at once at its height; the others load lazily', () => {
    const urls = ['https://img.example/ahead.jpg', 'https://img.example/later.jpg'];
    // The ratio is stored under the formatted address, not the raw one. At 750 by 500 and a base
    // width of 300, the height is 300 * 500 / 750 = 200.
    rememberRatio(formatProgressiveImage(urls[0]), { naturalWidth: 750, naturalHeight: 500 });
    const w = mount(photoCarousel, { props: { urls, baseWidth: 300 } });
    // Only the first picture has a remembered ratio, so it alone is eager.
    expect(w.findAll('.photo-carousel__img').map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy']);
    expect(w.find('.photo-carousel').attributes('style')).toContain('height: 200px');
    w.unmount();
  });

  it('a single picture has no dots, with the kit or without', () => {
    const w = mount(photoCarousel, { props: { urls: URLS.slice(0, 1) } });
    expect(w.findAll('.photo-carousel__slide')).toHaveLength(1);
    // StillSwipe draws dots only for a count above 1, and the kit's carousel has to agree, or a
    // dot would appear at the switch.
    expect(w.find('.van-swipe__indicator').exists()).toBe(false);
    w.unmount();
  });
});
