// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils';

// Drives the store form in its two modes: adding, when the page opens without a query, and
// editing, when it opens with a store id. The API modules are mocked and the runtime's picker,
// toast and tab switch are spied on, so each test sets the answers, works the form and reads what
// was sent. The main difference between the modes is the map point: a new store carries it in the
// create request, while an existing store has it written separately as soon as it is picked. Two
// functions are called chooseLocation: the runtime's opens the picker, the API's writes the point.
vi.mock('@/api/shopApi', () => ({ createShop: vi.fn(), editShop: vi.fn(), getTrademarkByShopId: vi.fn() }));
vi.mock('@/api/shopMapApi', () => ({ chooseLocation: vi.fn(), getMapById: vi.fn() }));
vi.mock('@/api/accountApi', () => ({ judgment: vi.fn() }));
vi.mock('@/flows/upload', () => ({ handleGetOssInfo: vi.fn() }));

import runtime from '@/runtime';
import { OSS_HOST } from '@/config';
import { lStorage } from '@/utils/lStorage';
import { mountPage, callPageHook } from '@/testing/mountPage';
import { createShop, editShop, getTrademarkByShopId } from '@/api/shopApi';
import { chooseLocation, getMapById } from '@/api/shopMapApi';
import { judgment } from '@/api/accountApi';
import { handleGetOssInfo } from '@/flows/upload';
import StoreEdit from './edit.vue';

enableAutoUnmount(afterEach);

/**
 * What the picker returns. It holds no city, so the "深圳市" expected in the requests has to come out
 * of the address text.
 */
const SHENZHEN = { name: '深圳会展中心', address: '广东省深圳市福田区福华三路111号', latitude: 22.53, longitude: 114.05 };
/**
 * The address, the place name and the map point's address all differ, so a test can tell which one
 * the row shows. The id is a number here but a string in the page's query, and the tests below
 * tell the two apart.
 */
const STORED = {
  id: 5,
  identityId: 40,
  trademarkId: 7,
  shopName: '木语家居-城北店',
  addressName: '人民广场',
  shopAddress: '3号门',
  shopAccount: '13800000004',
  dealerName: '王经理',
  tel: '021-555',
  businessLicense: 'http://x/l.jpg',
  dealerIdcard: '',
  mapInfo: { address: '上海市黄浦区人民大道200号', city: '上海市', name: '人民广场', latitude: 31.23, longitude: 121.47 },
};

let toast: ReturnType<typeof vi.spyOn>;
/**
 * The runtime's picker, not the imported API function of the same name.
 */
let pick: ReturnType<typeof vi.spyOn>;
let switchTab: ReturnType<typeof vi.spyOn>;

const field = (w: VueWrapper, cls: string) => w.find(`.${cls} input`);
const text = (w: VueWrapper, cls: string) => (field(w, cls).element as HTMLInputElement).value;
/**
 * The click itself waits only for a redraw; the flush lets the mocked request answer and the page
 * react to it.
 */
const submit = async (w: VueWrapper) => {
  await w.find('.store-edit__submit').trigger('click');
  await flushPromises();
};
const pickPlace = async (w: VueWrapper) => {
  await w.find('.store-edit__place').trigger('click');
  await flushPromises();
};

beforeEach(() => {
  vi.clearAllMocks();
  lStorage.clear();
  // The nickname supplies the "木语家居-" prefix and identityId 7 the trademarkId of a new store.
  lStorage.setItem('userInfo', { identityId: 7, userId: 70, token: 't', nickName: '木语家居' });
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  pick = vi.spyOn(runtime, 'chooseLocation').mockResolvedValue(SHENZHEN);
  switchTab = vi.spyOn(runtime, 'switchTab').mockResolvedValue(undefined as never);
  // The number 1 is the answer that counts as saved; a text answer is shown to the member as a
  // refusal.
  vi.mocked(createShop).mockResolvedValue(1);
  vi.mocked(editShop).mockResolvedValue(1);
  vi.mocked(chooseLocation).mockResolvedValue('修改成功');
  // A fresh copy for each test, so a page that changes its record leaves this one as it was. The
  // copy is shallow: mapInfo is still shared.
  vi.mocked(getTrademarkByShopId).mockResolvedValue({ ...STORED } as never);
  vi.mocked(getMapById).mockResolvedValue({ ...STORED } as never);
  vi.mocked(judgment).mockResolvedValue('该手机号已注册');
});

describe('adding a store', () => {
  it("names it with the brand's prefix and sends the picked point with the new store only", async () => {
    const w = await mountPage(StoreEdit);
    expect(w.find('.m-header__title').text()).toBe('添加门店');
    expect(w.find('.store-edit__prefix').text()).toBe('木语家居-');
    await w.find('.store-edit__name-input').setValue('城北店');
    await pickPlace(w);
    expect(text(w, 'store-edit__place')).toBe('深圳会展中心');
    // The pick alone writes nothing.
    expect(chooseLocation).not.toHaveBeenCalled();
    await field(w, 'store-edit__account').setValue('13800000004');
    await submit(w);
    expect(createShop).toHaveBeenCalledWith(
      expect.objectContaining({
        shopName: '木语家居-城北店',
        addressName: '深圳会展中心',
        shopAccount: '13800000004',
        trademarkId: 7,
        city: '深圳市',
        Object: SHENZHEN,
      }),
    );
    // Checked again after the save: the point has gone out inside the create request, with no
    // second write.
    expect(chooseLocation).not.toHaveBeenCalled();
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/profile/profile' });
  });

  it('shows a refusal, keeps the typed name and sends the same name again', async () => {
    // Two answers used in order, one for each save below.
    vi.mocked(createShop).mockResolvedValueOnce('该门店名已被占用').mockResolvedValueOnce('1');
    const w = await mountPage(StoreEdit);
    await w.find('.store-edit__name-input').setValue('城北店');
    await submit(w);
    expect(toast).toHaveBeenCalledWith({ title: '该门店名已被占用', icon: 'none', mask: true });
    expect((w.find('.store-edit__name-input').element as HTMLInputElement).value).toBe('城北店');
    await submit(w);
    // The text "1" is no success.
    expect(toast).toHaveBeenLastCalledWith({ title: '1', icon: 'none', mask: true });
    // The prefix must be added to the request and not to the typed name, or the second try would
    // send "木语家居-木语家居-城北店".
    expect(vi.mocked(createShop).mock.calls.map(([b]) => b.shopName)).toEqual(['木语家居-城北店', '木语家居-城北店']);
    expect(switchTab).not.toHaveBeenCalled();
  });

  it('sends no point when the picker is closed', async () => {
    // Closing the picker arrives as a rejection, which the page has to absorb and still be able to
    // save.
    pick.mockRejectedValue(new Error('chooseLocation:fail cancel'));
    const w = await mountPage(StoreEdit);
    await pickPlace(w);
    await submit(w);
    const body = vi.mocked(createShop).mock.calls[0][0];
    // The key must be absent altogether, not present with an empty value.
    expect(body).not.toHaveProperty('Object');
    expect(body.addressName).toBe('');
  });

  it('tests the account when the field is left, and blocks the save while it has none', async () => {
    vi.mocked(judgment).mockResolvedValue('该手机号未注册');
    const w = await mountPage(StoreEdit);
    await field(w, 'store-edit__account').setValue('13000000000');
    // Setting the value only fires an input event; the account is tested on blur, so that has to
    // be fired separately.
    await field(w, 'store-edit__account').trigger('blur');
    await flushPromises();
    expect(judgment).toHaveBeenCalledWith({ username: '13000000000' });
    expect(toast).toHaveBeenCalledWith({ title: '该授权账号未注册', icon: 'none', mask: true });
    // A bad verdict is what blocks the save. An account that was never tested does not: other
    // tests here save with the field untouched.
    await submit(w);
    expect(createShop).not.toHaveBeenCalled();
    vi.mocked(judgment).mockResolvedValue('该手机号已注册');
    // Leaving the field again repeats the test for the same number, and the new verdict lifts the
    // block.
    await field(w, 'store-edit__account').trigger('blur');
    await flushPromises();
    await submit(w);
    expect(createShop).toHaveBeenCalledTimes(1);
  });

  it('uploads the licence under "shopBg" and shows it', async () => {
    vi.spyOn(runtime, 'chooseImage').mockResolvedValue({
      tempFilePaths: ['blob:l.jpg'],
      tempFiles: [{ path: 'blob:l.jpg', name: 'l.jpg', size: 1, type: 'image/jpeg' }],
    });
    vi.mocked(handleGetOssInfo).mockResolvedValue('shopBg/k.jpg');
    const w = await mountPage(StoreEdit);
    await w.find('.store-edit__licence-pick').trigger('click');
    await flushPromises();
    // Only the path and the folder are compared; the upload may be given other fields too.
    expect(vi.mocked(handleGetOssInfo).mock.calls[0][0]).toMatchObject({ tempFilePath: 'blob:l.jpg', params: 'shopBg' });
    // The upload answers with a key, and the page puts the storage host in front of it to show the
    // picture.
    expect(w.find('.store-edit__licence-picture').attributes('src')).toBe(OSS_HOST + 'shopBg/k.jpg');
  });

  it('reports a failed save', async () => {
    // A rejected request gets a fixed text, unlike a refusal, whose own words are shown.
    vi.mocked(createShop).mockRejectedValue(new Error('down'));
    await submit(await mountPage(StoreEdit));
    expect(toast).toHaveBeenCalledWith({ title: '添加门店异常', icon: 'none', mask: true });
  });
});

describe('editing a store', () => {
  const open = () => mountPage(StoreEdit, { query: { id: '5' } });

  it('fills the form and the row from one read of the store, and sends the store back as the member left it', async () => {
    const w = await open();
    expect(w.find('.m-header__title').text()).toBe('编辑门店');
    expect(getTrademarkByShopId).toHaveBeenCalledTimes(1);
    expect(getTrademarkByShopId).toHaveBeenCalledWith('5');
    // The separate map read is for later shows; on opening, the store's own record already holds
    // the point.
    expect(getMapById).not.toHaveBeenCalled();
    expect(w.find('.store-edit__prefix').exists()).toBe(false);
    // The row shows the map point's address, not its name 人民广场.
    expect(text(w, 'store-edit__place')).toBe('上海市黄浦区人民大道200号');
    // A bare attribute has an empty value, so the check is for its presence.
    expect(field(w, 'store-edit__account').attributes('readonly')).toBeDefined();
    // The account cannot be changed in this mode, so leaving the field must not test it.
    await field(w, 'store-edit__account').trigger('blur');
    expect(judgment).not.toHaveBeenCalled();
    await submit(w);
    // The stored name already contains the brand, so it goes back whole with no prefix added.
    expect(editShop).toHaveBeenCalledWith(
      expect.objectContaining({ id: '5', shopName: '木语家居-城北店', trademarkId: 7, shopAccount: '13800000004' }),
    );
    expect(chooseLocation).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused write', () => vi.mocked(chooseLocation).mockResolvedValue('无权操作')],
    ['a failed write', () => vi.mocked(chooseLocation).mockRejectedValue(new Error('down'))],
    ['a write that has not answered yet', () => vi.mocked(chooseLocation).mockReturnValue(new Promise(() => undefined))],
  ])("writes a pick under the store's own id at once, whether or not the form is saved (%s)", async (_what, answer) => {
    // Sets this case's answer before the pick, which triggers the write at once.
    answer();
    // The first save is refused and the second falls back to the default answer 1. That gives two
    // edit calls but one tab switch, and the single map write shows that neither save repeats it.
    vi.mocked(editShop).mockResolvedValueOnce('门店名最多30个字');
    const w = await open();
    await pickPlace(w);
    // The id is the number 5 from the store's record, not the query's "5".
    expect(chooseLocation).toHaveBeenCalledWith({ id: 5, city: '深圳市', Object: SHENZHEN });
    // The row shows the pick even when the write is refused, fails or is still pending.
    expect(text(w, 'store-edit__place')).toBe('深圳会展中心');
    expect(editShop).not.toHaveBeenCalled();
    await submit(w);
    await submit(w);
    expect(editShop).toHaveBeenCalledTimes(2);
    expect(chooseLocation).toHaveBeenCalledTimes(1);
    expect(switchTab).toHaveBeenCalledTimes(1);
  });

  it('reads the map point again when the page shows again; a place picked here stays in the row', async () => {
    const w = await open();
    // Changed only after the page has opened, so the new address can reach the row only through
    // the read made on the next show.
    vi.mocked(getMapById).mockResolvedValue({ ...STORED, mapInfo: { ...STORED.mapInfo, address: '上海市普陀区真北路1108号' } } as never);
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(getMapById).toHaveBeenCalledWith('5');
    expect(text(w, 'store-edit__place')).toBe('上海市普陀区真北路1108号');
    await pickPlace(w);
    // The map read would still answer with the 普陀区 address, so the row keeps the pick only if the
    // page lets it win over a later read.
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(text(w, 'store-edit__place')).toBe('深圳会展中心');
  });

  it('shows an empty row for a store without a map point', async () => {
    // The record still has an addressName, 人民广场, and the row must not fall back to it.
    vi.mocked(getTrademarkByShopId).mockResolvedValue({ ...STORED, mapInfo: null } as never);
    expect(text(await open(), 'store-edit__place')).toBe('');
  });

  it('after "重 置" shows the prefix, empties every field and still edits the same store', async () => {
    const w = await open();
    await w.find('.store-edit__reset').trigger('click');
    // With the stored name gone, the member types only the part after the brand, as when adding:
    // "新店" is sent as "木语家居-新店".
    expect(w.find('.store-edit__prefix').text()).toBe('木语家居-');
    expect(['store-edit__address', 'store-edit__account', 'store-edit__tel'].map((c) => text(w, c))).toEqual(['', '', '']);
    await w.find('.store-edit__name-input').setValue('新店');
    await submit(w);
    // The id outlives the reset, so the save is still an edit of store 5, and the emptied address
    // is sent as empty, not left out.
    expect(editShop).toHaveBeenCalledWith(expect.objectContaining({ id: '5', shopName: '木语家居-新店', shopAddress: '' }));
  });

  it('reports a failed save', async () => {
    vi.mocked(editShop).mockRejectedValue(new Error('down'));
    await submit(await open());
    // The text differs from the one for adding, so the mode also decides the failure message.
    expect(toast).toHaveBeenCalledWith({ title: '修改门店异常', icon: 'none', mask: true });
  });
});
