// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount } from '@vue/test-utils';
import { defineComponent } from 'vue';

// Vitest lifts the mock calls above the imports, so the pages and the imports below them both
// receive the replacements. The factory is given the real module through `orig` and passes it to
// the helper, whose result also carries the `mescroll` spies picked up further down.
vi.mock('@/components/paged-list/mixin', async (orig) => (await import('@/testing/mocks')).pagedListMixinMock(await orig()));
vi.mock('@/api/shopApi', () => ({ getShoplist: vi.fn(), editImgAndTime: vi.fn(), getShopInfoByIdentityId: vi.fn() }));
vi.mock('@/api/permissionsApi', () => ({ shopNum: vi.fn(), shopPremission: vi.fn() }));
vi.mock('@/api/ossApi', () => ({ getOssInfo: vi.fn() }));

import runtime from '@/runtime';
import { lStorage } from '@/utils/lStorage';
import { mountPage, callPageHook } from '@/testing/mountPage';
import * as listMixin from '@/components/paged-list/mixin';
import { getShoplist, editImgAndTime, getShopInfoByIdentityId } from '@/api/shopApi';
import { shopNum, shopPremission } from '@/api/permissionsApi';
import { getOssInfo } from '@/api/ossApi';
import StoreList from './list.vue';
import EditTime from './editTime.vue';
import EditCover from './editCover.vue';
import { storeQuotaText, showroomQuotaText } from './quota';

enableAutoUnmount(afterEach);

/**
 * The cast reaches an export that the mock supplies and the module's own type does not describe.
 * These spies are shared by the tests, so their calls have to be cleared before each one.
 */
const mescroll = (listMixin as unknown as { mescroll: Record<string, ReturnType<typeof vi.fn>> }).mescroll;
/**
 * A click reports the row's own id as the edit event, which lets a test follow one particular row
 * to its form. `fix` and `titles` are declared as props because undeclared ones could not be read
 * back with `props()`.
 */
const StoreStub = defineComponent({
  name: 'Store',
  props: ['detail', 'fix', 'titles'],
  emits: ['onEdit'],
  template: '<div class="store-stub" @click="$emit(\'onEdit\', detail.id)" />',
});
/**
 * Nothing is uploaded here: the tests emit the uploader's events themselves and read the settings
 * it was handed from its declared props.
 */
const UploadStub = defineComponent({
  name: 'uUpload',
  props: ['action', 'formData', 'maxCount', 'uploadText', 'width', 'height', 'showProgress'],
  template: '<div class="upload-stub" />',
});

let toast: ReturnType<typeof vi.spyOn>;
let navigate: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;

// Clearing drops the recorded calls but not the answers set on the mocks, so each group below sets
// the answers it depends on again.
beforeEach(() => {
  vi.clearAllMocks();
  lStorage.clear();
  // The stored id is a number, and its form in the requests matters: the quota and permission
  // calls expect the text '7', the store list and the shop info the number 7.
  lStorage.setItem('userInfo', { identityId: 7, userId: 70, token: 't', nickName: '木语家居' });
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  navigate = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined as never);
  back = vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined as never);
});

describe('the quota lines', () => {
  // The rows cover the three branches. 3 - 3 = 0 is the limit reached; 3 - 5 = -2 is over it,
  // where the store line names the 2 and the showroom line gives no number; 3 - 1 = 2 is what may
  // still be added.
  it.each([
    [3, 3, '可添加门店数量已经到达上限', '可添加云展厅数量已经到达上限'],
    [3, 5, '可添加门店数量已超出上限2', '可添加云展厅数量已超出上限'],
    [3, 1, '可添加门店的数量为2', '可添加云展厅的数量为2个'],
    [2, 1, '可添加门店的数量为1', '可添加云展厅的数量为1个'],
  ])('a quota of %i with %i held reads %j and %j', (top, now, store, showroom) => {
    expect(storeQuotaText(top, now)).toBe(store);
    expect(showroomQuotaText(top, now)).toBe(showroom);
  });
});

describe('the store list', () => {
  const open = () => mountPage(StoreList, { stubs: { Store: StoreStub } });

  beforeEach(() => {
    // 3 allowed less 1 held leaves 2, the number the quota line must show on opening.
    vi.mocked(shopNum).mockResolvedValue({ topShopNum: 3, nowShopNum: 1 });
    vi.mocked(getShoplist).mockResolvedValue({ records: [{ id: 5 }, { id: 6 }], total: 2 } as never);
  });

  it('shows the quota on every show and pages the brand’s stores without chat', async () => {
    const w = await open();
    expect(shopNum).toHaveBeenCalledWith({ identityId: '7' });
    expect(w.find('.store-list__quota').text()).toBe('可添加门店的数量为2');
    // The test takes the list control's part and asks for page 1 itself; `num` and `size` must
    // arrive in the request as `pageNum` and `pageSize`.
    (w.vm as unknown as { upCallback(p: { num: number; size: number }): void }).upCallback({ num: 1, size: 10 });
    await flushPromises();
    expect(getShoplist).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, trademarkId: 7 });
    // The first 2 is the number of rows on this page, the second the total; the control compares
    // them to know whether more pages follow.
    expect(mescroll.endBySize).toHaveBeenCalledWith(2, 2);
    expect(w.findAllComponents(StoreStub).map((c) => [c.props('fix'), c.props('titles')])).toEqual([
      ['1', undefined],
      ['1', undefined],
    ]);
    await w.findAll('.store-stub')[1].trigger('click');
    expect(navigate).toHaveBeenCalledWith({ url: '/views/store/edit?id=6' });
    // The answer changes between two shows. 3 - 3 = 0 must replace the earlier line, which fails
    // if the quota is fetched only when the page is created.
    vi.mocked(shopNum).mockResolvedValue({ topShopNum: 3, nowShopNum: 3 });
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(w.find('.store-list__quota').text()).toBe('可添加门店数量已经到达上限');
  });

  it('asks no further page after a failed one', async () => {
    vi.mocked(getShoplist).mockRejectedValue(new Error('down'));
    const w = await open();
    (w.vm as unknown as { upCallback(p: { num: number; size: number }): void }).upCallback({ num: 1, size: 10 });
    await flushPromises();
    expect(mescroll.endErr).toHaveBeenCalled();
    // `loadPage` yields no records after a failure, and that is what makes the list lock its
    // upward loading.
    expect(mescroll.lockUpScroll).toHaveBeenCalledWith(true);
  });

  // A null `url` demands that nothing is opened. Only the answer 'fail' is compared in the code,
  // so 'success' stands for every other answer, which opens the form.
  it.each([
    ['fail', null, '您的门店授权数量已达上限，暂无法添加，请联系您的Tavrin品牌运营代表'],
    ['success', '/views/store/edit', null],
  ])('"添加" with the answer %j', async (answer, url, text) => {
    vi.mocked(shopPremission).mockResolvedValue(answer);
    const w = await open();
    await w.find('.store-list__add').trigger('click');
    await flushPromises();
    expect(shopPremission).toHaveBeenCalledWith({ identityId: '7' });
    if (url) expect(navigate).toHaveBeenCalledWith({ url });
    else expect(navigate).not.toHaveBeenCalled();
    if (text) expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' });
  });
});

describe('the opening-hours page', () => {
  beforeEach(() => vi.mocked(getShopInfoByIdentityId).mockResolvedValue({ shopId: 5, imageShopUrl: '', businessTime: '9:00-18:00' }));

  it("loads the dealer's hours and sends them with the query's text id", async () => {
    vi.mocked(editImgAndTime).mockResolvedValue('修改成功');
    const w = await mountPage(EditTime, { query: { shopId: '5' } });
    expect(getShopInfoByIdentityId).toHaveBeenCalledWith(7);
    const input = w.find('.store-time__field input');
    expect((input.element as HTMLInputElement).value).toBe('9:00-18:00');
    await input.setValue('10:00-22:00');
    await w.find('.store-time__submit').trigger('click');
    await flushPromises();
    // The id stays the text '5' from the query; the cover page sends it as a number instead.
    expect(editImgAndTime).toHaveBeenCalledWith({ businessTime: '10:00-22:00', id: '5' });
    expect(back).toHaveBeenCalledWith({ delta: 1 });
  });

  // The save is set to fail in both rows, so `sent` tells them apart: a missing id must be refused
  // before any request, while a failed request has been made and then told.
  it.each([
    ['without a shopId', {}, '缺少业务参数:shopId', false],
    ['when the request fails', { shopId: '5' }, '请求异常', true],
  ])('stays open %s', async (_n, query, text, sent) => {
    vi.mocked(editImgAndTime).mockRejectedValue(new Error('down'));
    const w = await mountPage(EditTime, { query });
    await w.find('.store-time__submit').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', mask: true });
    expect(vi.mocked(editImgAndTime).mock.calls.length > 0).toBe(sent);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the cover page', () => {
  beforeEach(() => {
    vi.mocked(getOssInfo).mockResolvedValue({
      accessid: 'a',
      policy: 'p',
      signature: 's',
      dir: 'shopBg/2024/',
      host: 'http://oss.example',
      expire: 9,
    });
    vi.mocked(editImgAndTime).mockResolvedValue('修改成功');
  });
  const open = (query: Record<string, string>) => mountPage(EditCover, { query, stubs: { uUpload: UploadStub } });

  it('uploads one picture under a fresh shopBg policy and sends its address with the id as a number', async () => {
    const w = await open({ shopId: '5' });
    expect(getOssInfo).toHaveBeenCalledWith('shopBg');
    const upload = w.findComponent(UploadStub);
    // The policy's fields change names on their way to the uploader: `host` becomes the `action`,
    // `accessid` becomes `OSSAccessKeyId`, and the others keep their names inside `formData`.
    expect(upload.props()).toMatchObject({
      action: 'http://oss.example',
      formData: { policy: 'p', OSSAccessKeyId: 'a', signature: 's', expire: 9, dir: 'shopBg/2024/' },
      maxCount: 1,
      uploadText: '选择图片',
      width: 690,
      height: 460,
      showProgress: false,
    });
    // The third argument is the uploader's file list, and the address in it is the one the submit
    // must send. The status and the index carry no address.
    upload.vm.$emit('on-success', { statusCode: 201 }, 0, [{ url: 'http://oss.example/shopBg/2024/c.jpg' }]);
    await w.find('.store-cover__submit').trigger('click');
    await flushPromises();
    expect(editImgAndTime).toHaveBeenCalledWith({ imageShopUrl: 'http://oss.example/shopBg/2024/c.jpg', id: 5 });
    expect(back).toHaveBeenCalled();
  });

  it('keeps the present cover when "完 成" comes without a new picture', async () => {
    const w = await open({ shopId: '5' });
    const upload = w.findComponent(UploadStub);
    upload.vm.$emit('on-success', {}, 0, [{ url: 'http://oss.example/x.jpg' }]);
    // The removal hands over an empty list, so the address of the earlier upload must be
    // forgotten. Submitting then saves nothing and simply goes back.
    upload.vm.$emit('on-remove', 0, []);
    await w.find('.store-cover__submit').trigger('click');
    await flushPromises();
    expect(editImgAndTime).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledWith({ delta: 1 });
  });

  // The id is sent as a number on this page, so '0' and 'abc' are refused in the same way as an
  // absent one.
  it.each<Record<string, string>>([{}, { shopId: '0' }, { shopId: 'abc' }])('refuses a missing shop id %j', async (query) => {
    const w = await open(query);
    await w.find('.store-cover__submit').trigger('click');
    expect(toast).toHaveBeenCalledWith({ title: '缺少业务参数:shopId', icon: 'none', mask: true });
    expect(back).not.toHaveBeenCalled();
  });
});
