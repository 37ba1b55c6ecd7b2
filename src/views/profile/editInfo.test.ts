// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists this call above the imports, so editInfo.vue receives the fake fetch when it is
// loaded. The fake has no answer of its own until beforeEach gives it one.
vi.mock('@/api/shopApi', () => ({ getShopInfoByIdentityId: vi.fn() }));

import runtime from '@/runtime';
import { getShopInfoByIdentityId } from '@/api/shopApi';
import { lStorage } from '@/utils/lStorage';
import { OSS_HOST } from '@/config';
import { staticUrl, DEFAULT_AVATAR } from '@/utils/format';
import { mountPage, callPageHook } from '@/testing/mountPage';
import { MEMBER } from '@/testing/device';
import EditInfo from './editInfo.vue';

/**
 * The same mock function under a type that exposes mockReset and mockResolvedValue; the import
 * itself carries the signature of the real function.
 */
const shopInfo = getShopInfoByIdentityId as unknown as ReturnType<typeof vi.fn>;

/**
 * The record is stored before mounting because the page takes its values from storage. Fields
 * passed in override those of MEMBER, so a test names just what it depends on.
 */
async function open(user: Record<string, unknown> = {}) {
  lStorage.setItem('userInfo', { ...MEMBER, ...user });
  return mountPage(EditInfo);
}
/**
 * Turns the page into [title, value] pairs in display order. A row without a value element gives
 * '', the same as a row whose value is blank, so the pairs cannot tell the two apart.
 */
const rows = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.edit-info__row').map((r) => {
    const value = r.find('.van-cell__value');
    return [r.find('.van-cell__title').text(), value.exists() ? value.text() : ''];
  });

describe('edit-profile page', () => {
  beforeEach(() => {
    // mockReset drops the calls and any rejection set by the previous test before the default
    // store is set again. Without it, not.toHaveBeenCalled could fail on calls made by an earlier
    // test.
    shopInfo.mockReset().mockResolvedValue({ shopId: 31, imageShopUrl: 'https://x/c.jpg', businessTime: '9:00-18:00' });
    vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined);
    vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Puts the real runtime methods back, and the next line removes any markup a test left
    // attached to the body.
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it.each([1, 2, 3])('identity type %i sees six rows with their values', async (type) => {
    // The two blank fields force the placeholder texts. With the names of MEMBER in place, the
    // fallback for an empty nickname or signature would go untested.
    const w = await open({ type, nickName: '', appellation: '' });
    expect(rows(w)).toEqual([
      ['修改头像', ''],
      ['用户ID', '70'],
      ['个人昵称', '暂无昵称'],
      ['修改手机号', '13800000001'],
      ['签名', '未填写'],
      ['修改密码', ''],
    ]);
    // These identity types must not cost a store request, which is why the absence of the call is
    // checked as well as the absence of the rows.
    expect(shopInfo).not.toHaveBeenCalled();
  });

  it("a dealer also sees the store's cover and hours, and their pages get the store id", async () => {
    const w = await open({ type: 4 });
    expect(shopInfo).toHaveBeenCalledWith(70);
    // slice(6) skips the six rows shared with the other identity types, leaving the two that a
    // dealer gets in addition.
    expect(rows(w).slice(6)).toEqual([
      ['门店封面', '已上传'],
      ['营业时间', '9:00-18:00'],
    ]);
    await w.find('.edit-info__cover').trigger('click');
    await w.find('.edit-info__time').trigger('click');
    // The 31 is the shopId from the fetched store, while the fetch itself was made with identity
    // id 70. Mixing up the two ids would fail here.
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/store/editCover?shopId=31' });
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/store/editTime?shopId=31' });
  });

  it('a failed store fetch leaves the empty values and no store id', async () => {
    // Replaces the default answer of beforeEach. It has to be set before open, since the page
    // fetches the store while opening.
    shopInfo.mockRejectedValue(new Error('code 500'));
    const w = await open({ type: 4 });
    expect(rows(w).slice(6)).toEqual([
      ['门店封面', '未上传'],
      ['营业时间', '未填写'],
    ]);
    await w.find('.edit-info__time').trigger('click');
    // The row still opens its page after the failure, with nothing behind "shopId=" rather than
    // the text "undefined".
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/store/editTime?shopId=' });
  });

  // A stored key is relative and gets OSS_HOST in front, so 'avatar/k.jpg' becomes OSS_HOST +
  // 'avatar/k.jpg'. An empty key must not yield the bare host, so it falls back to the default
  // picture.
  it.each([
    ['avatar/k.jpg', OSS_HOST + 'avatar/k.jpg'],
    ['', staticUrl(DEFAULT_AVATAR)],
  ])('the avatar key %j shows %s', async (avatarUrl, src) => {
    const w = await open({ avatarUrl });
    expect(w.find('.edit-info__thumb').attributes('src')).toBe(src);
  });

  it('shows the stored fields again when it shows again', async () => {
    const w = await open();
    // The record changes while the page stays mounted, as it does when a sub-page saves a field.
    // The onShow hook is then called by hand, because no real navigation happens in the test.
    lStorage.setItem('userInfo', { ...MEMBER, nickName: '新名', appellation: '新签名', avatarUrl: 'avatar/new.jpg' });
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(rows(w)[2]).toEqual(['个人昵称', '新名']);
    expect(rows(w)[4]).toEqual(['签名', '新签名']);
    expect(w.find('.edit-info__thumb').attributes('src')).toBe(OSS_HOST + 'avatar/new.jpg');
  });

  // The password page receives the phone number directly after the question mark, without a
  // parameter name. The other three addresses carry no query.
  it.each([
    ['.edit-info__avatar', '/views/profile/avatar'],
    ['.edit-info__nick', '/views/profile/nickname'],
    ['.edit-info__sign', '/views/profile/autograph'],
    ['.edit-info__password', '/views/profile/changePassword?13800000001'],
  ])('%s opens %s', async (row, url) => {
    const w = await open();
    await w.find(row).trigger('click');
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url });
  });

  it('the identity id cannot be changed', async () => {
    const w = await open();
    await w.find('.edit-info__id').trigger('click');
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '暂不支持用户修改', icon: 'none' });
    // The toast alone would not prove that the row is inert, so navigation is ruled out too.
    expect(runtime.navigateTo).not.toHaveBeenCalled();
  });

  // Each row pairs the answer of the dialog with whether the phone check opens. A cancel resolves
  // the promise just as a confirm does, so the page has to look at the confirm field.
  it.each([
    [{ confirm: true, cancel: false }, true],
    [{ confirm: false, cancel: true }, false],
  ])('the phone row asks first (%j) and opens the phone check on confirm', async (answer, opens) => {
    vi.spyOn(runtime, 'showModal').mockResolvedValue(answer);
    const w = await open();
    await w.find('.edit-info__phone').trigger('click');
    await flushPromises();
    expect(runtime.showModal).toHaveBeenCalledWith({
      title: '更换绑定的手机号',
      content: '当前绑定的手机号为\n +86 13800000001',
      confirmText: '更换',
    });
    // The count covers both cases: one navigation after a confirm, and none after a cancel.
    expect(runtime.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/profile/verifyMobile' });
  });

  it('a dialog that cannot be shown asks to try later', async () => {
    // A rejection is different from a cancel: the dialog gave no answer at all, and the member is
    // told so by a toast.
    vi.spyOn(runtime, 'showModal').mockRejectedValue(new Error('no dialog'));
    const w = await open();
    await w.find('.edit-info__phone').trigger('click');
    await flushPromises();
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '请稍后重试', icon: 'none' });
  });
});
