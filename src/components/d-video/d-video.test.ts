// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, enableAutoUnmount } from '@vue/test-utils';
import { nextTick } from 'vue';
import runtime from '@/runtime';
import { listenerCount } from '@/runtime/events';
import type { IntersectionResult } from '@/runtime/media';
import dVideo from './d-video.vue';

vi.mock('@/utils/format', async (orig) => ({ ...(await orig<object>()), staticUrl: (n: string) => '/static/' + n }));

enableAutoUnmount(afterEach);

const URL = 'https://oss/v/clip.mp4';
/**
 * Holds the callback the player hands to `observe`, so tests can report any visible share
 * themselves. It is set anew by each mount; with two players, the later one has it.
 */
let report: (r: Partial<IntersectionResult>) => void;
const observer = { relativeToViewport: vi.fn(), observe: vi.fn(), disconnect: vi.fn() };
const ctx = { play: vi.fn(), pause: vi.fn(), seek: vi.fn(), requestFullScreen: vi.fn(), exitFullScreen: vi.fn() };

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // Returns the observer itself so that `observe` can be chained on it. It is set after
  // `clearAllMocks`, along with the callback capture below.
  observer.relativeToViewport.mockReturnValue(observer);
  observer.observe.mockImplementation((_sel: string, cb: typeof report) => {
    report = cb;
  });
  vi.spyOn(runtime, 'createIntersectionObserver').mockReturnValue(observer as never);
  vi.spyOn(runtime, 'createVideoContext').mockReturnValue(ctx as never);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

const player = (props: Record<string, unknown> = {}) => mount(dVideo, { props: { url: URL, index: 57, ...props } });
/**
 * Reports a visible share from 0 to 1 and waits for one render. Stopping takes a further 60 ms,
 * which tests have to advance themselves.
 */
const seen = async (ratio: number) => {
  report({ intersectionRatio: ratio });
  await nextTick();
};

describe('dVideo', () => {
  it('names itself after the post and shows the 2 s frame as its poster', () => {
    const w = player();
    expect(w.vm.videoId).toBe('video57');
    expect(w.find('.d-video__tap').classes()).toContain('video57');
    expect(w.find('.d-video__poster').attributes('src')).toBe(`${URL}?x-oss-process=video/snapshot,t_2000,f_jpg,m_fast`);
    expect(w.find('video').exists()).toBe(false);
  });

  // The negative margins shrink the area that counts, so a player under the top 100 px or the
  // bottom 80 px is not fully in view.
  it('observes its tap area against the viewport less 100 px on top and 80 px below, at 0.99', () => {
    player();
    expect(runtime.createIntersectionObserver).toHaveBeenCalledWith(expect.anything(), { thresholds: [0.99] });
    expect(observer.relativeToViewport).toHaveBeenCalledWith({ top: -100, bottom: -80 });
    expect(observer.observe.mock.calls[0][0]).toBe('.video57');
  });

  it('starts at 99.5 % in view, muted, and plays once the element exists', async () => {
    const w = player();
    await seen(0.995);
    const video = w.find('video');
    expect(video.attributes('id')).toBe('video57');
    expect((video.element as HTMLVideoElement).muted).toBe(true);
    // The element appears with the first render; the player asks for its context and plays after
    // that, hence one more tick.
    await nextTick();
    expect(runtime.createVideoContext).toHaveBeenCalledWith('video57', expect.anything());
    expect(ctx.play).toHaveBeenCalledTimes(1);
  });

  // With `rpx2px` mocked to halve, 750rpx gives 375px and 690rpx gives 345px. The video is then
  // compared with the player's own box, so its height needs no number here.
  it.each([
    ["the card's 750rpx", {}, '375px'],
    ['a width of its own', { width: '690rpx', height: '400rpx' }, '345px'],
  ])('while it plays the video covers the player (%s) from edge to edge', async (_n, props, px) => {
    vi.spyOn(runtime, 'rpx2px').mockImplementation((rpx: number) => rpx / 2);
    const w = player(props);
    await seen(0.995);
    const box = (w.element as HTMLElement).style;
    const video = (w.find('video').element as HTMLVideoElement).style;
    expect(box.width).toBe(px);
    expect([video.width, video.height]).toEqual([box.width, box.height]);
  });

  // Exactly 0.99 does not start it: the share has to be above the threshold, as 0.995 is in the
  // test before.
  it('does not start while less than 99 % is in the counted area', async () => {
    const w = player();
    await seen(0.99);
    expect(w.vm.state).toBe(false);
  });

  it('stops 60 ms after it drops to 98 %, but not in full screen', async () => {
    const w = player();
    await seen(1);
    await seen(0.98);
    // 59 ms is one short of the delay, and the next millisecond completes it, which pins the stop
    // to 60 ms.
    vi.advanceTimersByTime(59);
    expect(w.vm.state).toBe(true);
    vi.advanceTimersByTime(1);
    expect(w.vm.state).toBe(false);

    await seen(1);
    w.vm.fullScreen = true;
    await seen(0.5);
    vi.advanceTimersByTime(100);
    expect(w.vm.state).toBe(true);
  });

  // The latest report decides. The return comes 30 ms after the leave, and the 100 ms that follow
  // go well past the moment when the first report would have stopped the player.
  it('a report of leaving that a report of coming back overtakes within 60 ms does not stop it', async () => {
    const w = player();
    await seen(0.4);
    vi.advanceTimersByTime(30);
    await seen(1);
    vi.advanceTimersByTime(100);
    expect(w.vm.state).toBe(true);
    // and the other way round: back in view, then out again, stops
    await seen(1);
    await seen(0.5);
    vi.advanceTimersByTime(60);
    expect(w.vm.state).toBe(false);
  });

  it('shows the pause position as poster after it stops, and restarts from the beginning', async () => {
    const w = player();
    await w.find('.d-video__tap').trigger('click');
    const v = w.find('video');
    // Nothing really plays in the test DOM, so the position is defined by hand. 12.5 s becomes
    // `t_12500` in the poster's address, which counts in milliseconds.
    Object.defineProperty(v.element, 'currentTime', { value: 12.5, configurable: true });
    await v.trigger('timeupdate');
    // The pause comes while the video is still showing, as when the viewer pauses it; that is what
    // moves the poster. The stop by scrolling follows later.
    await v.trigger('pause');
    await seen(0.3);
    vi.advanceTimersByTime(60);
    await nextTick();
    expect(w.find('video').exists()).toBe(false);
    expect(w.find('.d-video__poster').attributes('src')).toContain('t_12500,f_jpg,m_fast');
    await seen(1);
    expect(w.find('video').exists()).toBe(true);
    // A new element, not the old one shown again, is what makes playback begin at zero.
    expect(w.find('video').element).not.toBe(v.element);
  });

  // These events stop the player at once: one render is enough, with no timer advanced as there is
  // for scrolling away.
  it.each(['handleComment', 'handleShare', 'handleChangeTabbar'] as const)('stops on "%s"', async (name) => {
    const w = player();
    await seen(1);
    runtime.$emit(name);
    await nextTick();
    expect(w.find('video').exists()).toBe(false);
  });

  it('leaves full screen on "onHide" without stopping', async () => {
    const w = player();
    await seen(1);
    w.vm.fullScreen = true;
    runtime.$emit('onHide');
    expect(w.vm.fullScreen).toBe(false);
    expect(ctx.exitFullScreen).toHaveBeenCalled();
    expect(w.vm.state).toBe(true);
  });

  // The sound follows the element's own full-screen events, so it is muted again even when full
  // screen is left through the native controls.
  it('takes the sound on in full screen as the element reports it', async () => {
    const w = player();
    await seen(1);
    const v = w.find('video');
    await v.trigger('webkitbeginfullscreen');
    expect(w.vm.fullScreen).toBe(true);
    expect((v.element as HTMLVideoElement).muted).toBe(false);
    await v.trigger('webkitendfullscreen');
    expect((v.element as HTMLVideoElement).muted).toBe(true);
  });

  it('drops its listeners and observer when unmounted', () => {
    const names = ['handleComment', 'handleShare', 'handleChangeTabbar', 'onHide'] as const;
    // Counts are compared with those before the mount, because other code may be listening to the
    // same names.
    const before = names.map(listenerCount);
    const w = player();
    expect(names.map(listenerCount)).toEqual(before.map((n) => n + 1));
    w.unmount();
    expect(names.map(listenerCount)).toEqual(before);
    expect(observer.disconnect).toHaveBeenCalled();
  });

  // Status 2 has no stamp. Without `mys` there is none for any of the five, which the second
  // player in the test checks.
  it.each([
    [1, '/static/daishenhe.png'],
    [2, null],
    [3, '/static/shenhezhong.png'],
    [4, '/static/shenheshibai.png'],
    [5, '/static/yixiajia.png'],
  ])('status %s carries stamp %s with mys 1', (status, src) => {
    const w = player({ mys: 1, status });
    const stamp = w.find('.d-video__stamp');
    expect(stamp.exists() ? stamp.attributes('src') : null).toBe(src);
    expect(player({ status }).find('.d-video__stamp').exists()).toBe(false);
  });

  it('in the web build hides poster and play icon after the first start', async () => {
    const w = player({ share: 1 });
    await w.find('.d-video__tap').trigger('click');
    expect(w.find('.d-video__poster').exists()).toBe(false);
    // Stopping shows what remains after the first start: the play icon stays hidden and the tap
    // area keeps its class. The player without `share` at the end still has its poster after a
    // start.
    runtime.$emit('handleShare');
    await nextTick();
    expect(w.find('.d-video__play').exists()).toBe(false);
    expect(w.find('.d-video__tap').classes()).toContain('d-video__tap--gone');
    const app = player();
    await app.find('.d-video__tap').trigger('click');
    expect(app.find('.d-video__poster').exists()).toBe(true);
  });

  // A viewport watcher keeps to the element it was given. If starting replaced the tap area, the
  // old one would be reported as out of view and the player would stop 60 ms later.
  it('in the web build keeps watching the same tap area after a start in view, so it goes on playing', async () => {
    const w = player({ share: 1 });
    const watched = w.find('.video57').element;
    await seen(1);
    await nextTick();
    // the element the viewport watcher holds is still the one in the player
    expect(w.find('.video57').element).toBe(watched);
    expect(w.element.contains(watched)).toBe(true);
    vi.advanceTimersByTime(200);
    await nextTick();
    expect(w.find('video').exists()).toBe(true);
  });

  // The two ways of stopping differ in time: scrolling away needs its 60 ms, the event acts at
  // once.
  it.each([
    ['scrolled away', async () => seen(0.3).then(() => vi.advanceTimersByTime(60))],
    ["another player's event", async () => runtime.$emit('handleComment')],
  ])('an automatic stop (%s) keeps the poster where it was', async (_why, stopIt) => {
    const w = player();
    await seen(1);
    const v = w.find('video');
    Object.defineProperty(v.element, 'currentTime', { value: 7.25, configurable: true });
    await v.trigger('timeupdate');
    await stopIt();
    await nextTick();
    expect(w.find('video').exists()).toBe(false);
    // the removed element reports its pause afterwards
    v.element.dispatchEvent(new Event('pause'));
    await nextTick();
    expect(w.find('.d-video__poster').attributes('src')).toContain('t_2000,f_jpg,m_fast');
  });

  it('the end of the video keeps the poster where it was', async () => {
    const w = player();
    await seen(1);
    const v = w.find('video');
    Object.defineProperty(v.element, 'currentTime', { value: 9, configurable: true });
    // The pause below comes with `ended` set, which tells the end of the video from a pause by the
    // viewer; the poster stays at `t_2000` and does not go to `t_9000`.
    Object.defineProperty(v.element, 'ended', { value: true, configurable: true });
    await v.trigger('timeupdate');
    await v.trigger('pause');
    expect(w.find('.d-video__poster').attributes('src')).toContain('t_2000,f_jpg,m_fast');
  });
});
