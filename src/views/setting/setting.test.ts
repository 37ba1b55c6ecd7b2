// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Checks the settings page: which rows each identity type sees, where each row leads, the two
// dialogs, and log-out. Each test signs a device in first and mounts the page afterwards, so the
// page finds a stored user when it loads. The token call and the runtime's navigation are
// replaced, and assertions read either the rows drawn or the calls recorded. The log-out tests
// also look at what is left on the device.
vi.mock('@/api/accountApi', () => ({ clearToken: vi.fn() }));

import runtime from '@/runtime';
import * as api from '@/api/accountApi';
import { mountPage, callPageHook } from '@/testing/mountPage';
import { signedInDevice, nothingLeft } from '@/testing/device';
import { OFFICE_ADDRESS } from '@/config';
import Setting from './setting.vue';

const clearToken = api.clearToken as unknown as ReturnType<typeof vi.fn>;
/**
 * Reads the titles in document order, so comparing with an array checks the order of the rows as
 * well as their presence.
 */
const labels = (w: Awaited<ReturnType<typeof mountPage>>) => w.findAll('.setting__row .van-cell__title').map((c) => c.text());

describe('settings page', () => {
  beforeEach(() => {
    localStorage.clear();
    // The log-out tests swap in an answer that never settles or one that rejects, so each test
    // begins again with a good answer and no calls.
    clearToken.mockReset().mockResolvedValue('退出成功');
    vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
    vi.spyOn(runtime, 'reLaunch').mockResolvedValue(undefined);
    vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  // Type 2 alone gets one more row, 服务明细, placed between these and 注销账号.
  const common = ['修改资料', '联系我们', '关于我们', '用户反馈', '用户协议', '隐私政策'];
  it.each([
    [1, [...common, '注销账号']],
    [2, [...common, '服务明细', '注销账号']],
    [3, [...common, '注销账号']],
    [4, [...common, '注销账号']],
  ])('identity type %i sees its rows in order', async (type, rows) => {
    signedInDevice({ type });
    const w = await mountPage(Setting);
    expect(labels(w)).toEqual(rows);
  });

  it.each([
    ['修改资料', '/views/profile/editInfo'],
    ['用户反馈', '/views/feedBack/feedBack'],
    ['用户协议', '/views/terms/index'],
    ['隐私政策', '/views/terms/yinsi'],
    ['服务明细', '/views/service/service'],
    ['注销账号', '/views/unsubscribe/unsubscribe'],
  ])('the row %s opens %s', async (label, url) => {
    // Type 2 is the one type that has all the rows in the table. 联系我们 and 关于我们 are left out of it
    // because they open dialogs, tested below.
    signedInDevice({ type: 2 });
    const w = await mountPage(Setting);
    await w
      .findAll('.setting__row')
      .find((r) => r.text() === label)!
      .trigger('click');
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url });
  });

  it('reads the identity type again on every show', async () => {
    signedInDevice({ type: 1 });
    const w = await mountPage(Setting);
    // Changes the stored type behind the page's back. Type 1 has no 服务明细 row, so the row can
    // appear only if the show hook reads storage again.
    localStorage.setItem('userInfo', JSON.stringify({ type: 2 }));
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(labels(w)).toContain('服务明细');
  });

  it('shows the office address and the installed version', async () => {
    vi.spyOn(runtime, 'getAppVersion').mockReturnValue('2.0.19');
    signedInDevice();
    const w = await mountPage(Setting);
    await w.find('.setting__row--contact').trigger('click');
    // Both dialogs go through the same spy, so each check looks at the latest call.
    expect(runtime.showModal).toHaveBeenLastCalledWith({ title: '联系我们', content: OFFICE_ADDRESS });
    await w.find('.setting__row--about').trigger('click');
    expect(runtime.showModal).toHaveBeenLastCalledWith({ title: '关于Tavrin', content: '当前版本:Tavrinv2.0.19' });
  });

  it('log-out ends the session on the device, keeps the search history and starts again at home', async () => {
    const device = signedInDevice({ userId: 7 });
    let settle: (v: unknown) => void = () => undefined;
    // The promise runs its callback at once, so settle is the real resolver before the page
    // mounts, and the sign-out stays pending until the test calls it.
    device.im.logout.mockReturnValue(new Promise((r) => (settle = r)) as never);
    clearToken.mockReturnValue(new Promise(() => undefined));
    const w = await mountPage(Setting);
    await w.find('.setting__logout').trigger('click');
    // Neither the IM sign-out nor the token's end is waited for.
    expect(clearToken).toHaveBeenCalledWith({ userId: 7 });
    expect(device.im.logout).toHaveBeenCalled();
    // The search term 沙发 is the one thing expected to survive; the rest of the device's state must
    // match an ended session.
    expect(device.left()).toEqual(nothingLeft(['沙发']));
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/home/home' });
    // The sign-out answers only now, after all the checks, so none of them can have depended on
    // it.
    settle({ code: 0 });
  });

  it('a refused token end still logs out', async () => {
    const device = signedInDevice();
    clearToken.mockRejectedValue(new Error('code 500'));
    const w = await mountPage(Setting);
    await w.find('.setting__logout').trigger('click');
    // Lets the rejection reach the page before the checks, which must hold in spite of it.
    await flushPromises();
    expect(device.left().userInfo).toBe('');
    expect(runtime.reLaunch).toHaveBeenCalledWith({ url: '/pages/home/home' });
  });
});
