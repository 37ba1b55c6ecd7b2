// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import runtime from '@/runtime';
import { setMode } from '@/runtime/system';
import MHeader from './MHeader.vue';

describe('MHeader', () => {
  // setMode changes state outside the component, so without this reset the 'app' mode of the last
  // case would carry over into whatever runs next.
  afterEach(() => {
    vi.restoreAllMocks();
    setMode(null);
  });

  it('shows the title with a back arrow that goes back one page', async () => {
    // The mock stands in for the real navigation, so the case checks only the request for one page
    // back.
    const back = vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined);
    const w = mount(MHeader, { props: { title: '举报' } });
    expect(w.find('.m-header__title').text()).toBe('举报');
    await w.find('.m-header__back').trigger('click');
    expect(back).toHaveBeenCalledWith({ delta: 1 });
  });

  it('has no back arrow when a page asks for none, and shows its slots', () => {
    const w = mount(MHeader, { props: { isBack: false }, slots: { default: '<input class="kw" />', right: '<b class="r">下一步</b>' } });
    expect(w.find('.m-header__back').exists()).toBe(false);
    expect(w.find('.m-header__title').exists()).toBe(false);
    expect(w.find('.m-header__content .kw').exists()).toBe(true);
    expect(w.find('.m-header__right .r').text()).toBe('下一步');
  });

  it('keeps the content clear of the status bar and the 44 px bar', () => {
    // Set before the height is read and before the mount, so that the test and the header work
    // from the same system info.
    setMode('app');
    const status = runtime.getSystemInfoSync().statusBarHeight;
    const w = mount(MHeader, { props: { title: 't' } });
    expect((w.vm as any).navbarHeight).toBe(44);
    expect((w.find('.m-header__status').element as HTMLElement).style.height).toBe(status + 'px');
    expect((w.find('.m-header__bar').element as HTMLElement).style.height).toBe('44px');
    // The two numbers are added before 'px' is joined on: a status bar of 20 would give '64px',
    // not '2044px'.
    expect((w.find('.m-header__placeholder').element as HTMLElement).style.height).toBe(status + 44 + 'px');
  });
});
