// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick } from 'vue';

import runtime from '@/runtime';
import { SERVICE_CASE_URLS, SERVICE_CONTACT, SERVICE_HOTLINE, WEB_HOST } from '@/config';
import { mountPage } from '@/testing/mountPage';
import service from './service.vue';
import priceList, { priceBlocks } from './components/priceList.vue';
import serviceShare from '../serviceShare/serviceShare.vue';
import cloud from '../serviceCase/cloud.vue';
import publish from '../serviceCase/publish.vue';

// Mounts the price list, the service page, its web twin and the two case pages, and checks what
// they ask of the runtime. The runtime's calls are replaced by spies before each test, so nothing
// really navigates, dials or shares, and the assertions read the recorded arguments. Timing is
// part of what is tested: some steps must wait for a display update and others for a timer, so
// several tests run on fake timers. Mounted wrappers are unmounted after each test.
enableAutoUnmount(afterEach);

let navigate: ReturnType<typeof vi.spyOn>;
let call: ReturnType<typeof vi.spyOn>;
let share: ReturnType<typeof vi.spyOn>;
/**
 * One object serves the whole file, since every video context handed out is this one. Its counts
 * are right only because they are cleared before each test.
 */
const video = { play: vi.fn(), pause: vi.fn(), seek: vi.fn(), requestFullScreen: vi.fn(), exitFullScreen: vi.fn() };

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The exact call lists and counts below would
  // otherwise include calls from earlier tests.
  vi.clearAllMocks();
  // Tests that switch to fake timers do not switch back themselves; this does it before the next
  // one starts.
  vi.useRealTimers();
  navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
  call = vi.spyOn(runtime, 'makePhoneCall').mockResolvedValue(undefined);
  share = vi.spyOn(runtime, 'share').mockResolvedValue({ errMsg: 'share:ok' });
  vi.spyOn(runtime, 'createVideoContext').mockReturnValue(video);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Looks inside the named block first, because the label "案例" occurs in more than one block. Both
 * texts must match exactly; a wrong name ends in undefined and makes the test throw.
 */
const caseButton = (w: ReturnType<typeof mount>, block: string, label: string) =>
  w
    .findAll('.price-list__block')
    .find((b) => b.find('.price-list__name').text() === block)!
    .findAll('.price-list__case')
    .find((c) => c.text() === label)!;

describe('the price list', () => {
  it('lists the five services with their prices and points, and names the staff as its page asks', () => {
    const blocks = priceBlocks('官网运营');
    expect(blocks.map((b) => [b.name, b.price, b.points.length])).toEqual([
      ['云展厅发布', '1000/个', 1],
      ['云展厅制作', '300/个空间', 2],
      ['门店发布', '1000/个', 4],
      ['添加2级账号', '800/个', 1],
      ['主题片拍摄', '10000/条（3-5分钟）', 1],
    ]);
    // Index 2 is 门店发布 and index 3 the last of its four points, the one that carries the staff name
    // passed in.
    expect(blocks[2].points[3]).toMatchObject({ heading: '与Tavrin相互助力成长', text: expect.stringContaining('官网运营') });
    expect(priceBlocks('官方运营')[2].points[3].text).toContain('官方运营');
  });

  it('dials the hotline, opens the case picture and pushes the two case pages', async () => {
    const w = mount(priceList, { attachTo: document.body });
    const button = w.find('.price-list__call');
    expect(button.text()).toBe(`预约服务请联系 ${SERVICE_HOTLINE} ${SERVICE_CONTACT}`);
    await button.trigger('click');
    expect(call).toHaveBeenCalledWith({ phoneNumber: SERVICE_HOTLINE });
    await caseButton(w, '云展厅发布', '案例').trigger('click');
    expect((w.vm as any).showPicture).toBe(true);
    await caseButton(w, '云展厅制作', '案例1').trigger('click');
    await caseButton(w, '云展厅制作', '案例2').trigger('click');
    // The exact list also shows that the first button, which opens the picture, pushed no page.
    expect(navigate.mock.calls).toEqual([[{ url: '/views/serviceCase/cloud' }], [{ url: '/views/serviceCase/publish' }]]);
  });

  it('plays the case film full screen at the next display update, and takes the player away when full screen is left', async () => {
    const w = mount(priceList, { attachTo: document.body });
    await caseButton(w, '主题片拍摄', '案例').trigger('click');
    expect(w.find('#caseFilm').exists()).toBe(true);
    // The click has already drawn the player; the full-screen request comes one update later, when
    // there is an element to act on.
    await nextTick();
    expect(video.requestFullScreen).toHaveBeenCalledTimes(1);
    expect(video.play).toHaveBeenCalledTimes(1);
    await w.find('#caseFilm').trigger('fullscreenchange');
    expect(video.pause).toHaveBeenCalledTimes(1);
    expect(w.find('#caseFilm').exists()).toBe(false);
  });

  it('on the web twin waits 100 ms before going full screen, and has no header or share', async () => {
    // Must come before the click, or the 100 ms delay would run on the real clock.
    vi.useFakeTimers();
    const w = await mountPage(serviceShare);
    expect(w.find('.m-header').exists()).toBe(false);
    expect(w.text()).toContain('官网运营');
    await caseButton(w, '主题片拍摄', '案例').trigger('click');
    // The same single update is enough in the plain list above; here it must not be.
    await nextTick();
    expect(video.requestFullScreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(video.requestFullScreen).toHaveBeenCalledTimes(1);
  });
});

describe('the service page', () => {
  it.each([
    [1, 'WXSceneSession'],
    [2, 'WXSenceTimeline'],
  ])('shares item %s to %s as a card of its web twin', async (item, scene) => {
    const w = await mountPage(service);
    expect(w.find('.m-header__title').text()).toBe('服务明细');
    expect(w.text()).toContain('官方运营');
    await w.find('.service__share').trigger('click');
    // Emits the sheet's own event, so the test covers the page's answer to an item number and not
    // the sheet's buttons.
    w.findComponent({ name: 'shareSheet' }).vm.$emit('select', item);
    await flushPromises();
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene,
      type: 0,
      href: `${WEB_HOST}/#/views/serviceShare/serviceShare`,
      title: 'Tavrin品牌服务明细',
      summary: 'Tavrin，大家居智慧平台，点击查看品牌服务明细！',
      imageUrl: expect.stringMatching(/^https?:\/\/.*logo/),
    });
  });
});

describe('the case pages', () => {
  it.each([
    [cloud, SERVICE_CASE_URLS.cloud],
    [publish, SERVICE_CASE_URLS.publish],
  ])('show their outside page, moved under the header a second after load', async (page, address) => {
    vi.useFakeTimers();
    vi.spyOn(runtime, 'getSystemInfoSync').mockReturnValue({ windowHeight: 800, windowWidth: 390, statusBarHeight: 0 } as never);
    const w = await mountPage(page);
    // Looked up anew at each call, so the style read is the one after the latest update.
    const frame = () => w.find('iframe');
    expect(w.find('.m-header__title').text()).toBe('云展厅案例');
    expect(frame().attributes('src')).toBe(address);
    expect(frame().attributes('style')).toContain('top: 0px');
    // 999 ms leaves the frame at the top and one more moves it, which pins the delay at exactly
    // 1000 ms. The tick after each step lets the new style reach the document.
    vi.advanceTimersByTime(999);
    await nextTick();
    expect(frame().attributes('style')).toContain('top: 0px');
    vi.advanceTimersByTime(1);
    await nextTick();
    // The height is the window's 800 less the 80 px above the frame, so 720.
    expect(frame().attributes('style')).toContain('top: 80px; height: 720px');
  });
});
