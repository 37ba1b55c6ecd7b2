// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils';
import { defineComponent } from 'vue';

// The factory gets a loader for the real module, so the mocked mixin is built from the real
// exports. The helper is imported inside the factory because vi.mock is hoisted above the file's
// own imports.
vi.mock('@/components/paged-list/mixin', async (orig) => (await import('@/testing/mocks')).pagedListMixinMock(await orig()));
// Each call is a bare spy that answers undefined until a test gives it a result, so no request
// leaves the test.
vi.mock('@/api/cloudHallApi', () => ({
  addCloud: vi.fn(),
  editCloud: vi.fn(),
  delCloud: vi.fn(),
  getCloud: vi.fn(),
  getCloudList: vi.fn(),
}));
vi.mock('@/api/permissionsApi', () => ({ cloudAll: vi.fn(), cloudAllNum: vi.fn() }));
vi.mock('@/flows/upload', () => ({ handleGetOssInfo: vi.fn() }));

import runtime from '@/runtime';
import { OSS_HOST, WEB_HOST } from '@/config';
import { lStorage } from '@/utils/lStorage';
import { mountPage, callPageHook } from '@/testing/mountPage';
import * as listMixin from '@/components/paged-list/mixin';
import { addCloud, editCloud, delCloud, getCloud, getCloudList } from '@/api/cloudHallApi';
import { cloudAll, cloudAllNum } from '@/api/permissionsApi';
import { handleGetOssInfo } from '@/flows/upload';
import Cloud from '@/components/showcase/tabs/Cloud.vue';
import EditCloud from '@/views/profile/editCloud.vue';
import CloudEdit from './edit.vue';
import CloudPreview from './preview.vue';

enableAutoUnmount(afterEach);

/**
 * The spies are reached through a cast because the mixin module's own type does not offer them in
 * this shape.
 */
const mescroll = (listMixin as unknown as { mescroll: Record<string, ReturnType<typeof vi.fn>> }).mescroll;
/**
 * The address holds "&" and "#", which would split or cut a query if they went into a URL
 * unencoded, so tests that pass this object through a link notice missing encoding.
 */
const HALL = {
  id: 3,
  identityId: 7,
  title: '北欧客厅',
  coverUrl: 'http://x/oss/c.jpg',
  cloudhallHref: 'https://vr.example.com/hall?id=3&from=app#f2',
};
/**
 * A click emits the id straight away, which lets the list's delete path run without the real
 * card's markup or navigation.
 */
const CloudStub = defineComponent({
  name: 'Cloud',
  props: ['detail', 'show'],
  emits: ['onDelete'],
  template: '<div class="cloud-stub" @click="$emit(\'onDelete\', detail.id)" />',
});

let toast: ReturnType<typeof vi.spyOn>;
let navigate: ReturnType<typeof vi.spyOn>;
let switchTab: ReturnType<typeof vi.spyOn>;
let modal: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // This empties the recorded calls but does not undo answers set with mockResolvedValue in an
  // earlier test, so a test must set the answers it depends on.
  vi.clearAllMocks();
  lStorage.clear();
  // The identity is stored as the number 7; the expectations below tell 7 and "7" apart.
  lStorage.setItem('userInfo', { identityId: 7, userId: 70, token: 't' });
  toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
  navigate = vi.spyOn(runtime, 'navigateTo').mockResolvedValue(undefined as never);
  switchTab = vi.spyOn(runtime, 'switchTab').mockResolvedValue(undefined as never);
  // The question is answered with a confirmation by default, so a delete runs through without
  // further setup.
  modal = vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
  vi.spyOn(runtime, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(runtime, 'hideLoading').mockImplementation(() => undefined);
});

describe('the showroom card', () => {
  it.each([
    [false, '/views/cloud/preview?id='],
    [true, '/views/cloud/edit?identityId='],
  ])('with show %s opens %s and the showroom', async (show, page) => {
    const w = mount(Cloud, { props: { detail: HALL, show } });
    await w.trigger('click');
    const url = navigate.mock.calls[0][0].url as string;
    expect(url.startsWith(page)).toBe(true);
    // The prefix in the table already includes the query key, so what is left after the slice is
    // one encoded JSON value. It must decode to the whole showroom, not just its id.
    expect(JSON.parse(decodeURIComponent(url.slice(page.length)))).toEqual(HALL);
    expect(w.find('.cloud-card__delete').exists()).toBe(show);
  });

  // The icon sits inside the clickable card, so its click must not reach the card's own handler.
  // The emitted value holds one argument list per event: [[3]] means exactly one event, carrying
  // id 3.
  it('deletes from its icon without opening', async () => {
    const w = mount(Cloud, { props: { detail: HALL, show: true } });
    await w.find('.cloud-card__delete').trigger('click');
    expect(w.emitted('onDelete')).toEqual([[3]]);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('the showroom list', () => {
  beforeEach(() => {
    vi.mocked(cloudAllNum).mockResolvedValue({ topCloudhall: 2, nowCloudhall: 1 });
    vi.mocked(getCloudList).mockResolvedValue({ records: [HALL], total: 1 });
    vi.mocked(delCloud).mockResolvedValue('删除成功');
  });
  const open = () => mountPage(EditCloud, { stubs: { Cloud: CloudStub } });

  it('shows the quota and pages the showrooms as editable cards', async () => {
    const w = await open();
    // The quota call takes the identity as the string "7", while the list call below takes the
    // number 7. The matcher does not treat them as equal.
    expect(cloudAllNum).toHaveBeenCalledWith({ identityId: '7' });
    expect(w.find('.edit-cloud__quota').text()).toBe('可添加云展厅的数量为1个');
    // The test plays the scroller's part and asks for page 1 of 10 by hand; num and size must
    // arrive at the API as pageNum and pageSize.
    (w.vm as unknown as { upCallback(p: { num: number; size: number }): void }).upCallback({ num: 1, size: 10 });
    await flushPromises();
    expect(getCloudList).toHaveBeenCalledWith({ identityId: 7, pageNum: 1, pageSize: 10 });
    expect(w.findComponent(CloudStub).props('show')).toBe(true);
  });

  it('deletes after "确定" and loads again from page 1', async () => {
    const w = await open();
    // A card has to be in the list before it can be clicked, so the first page is loaded and
    // flushed first.
    (w.vm as unknown as { upCallback(p: { num: number; size: number }): void }).upCallback({ num: 1, size: 10 });
    await flushPromises();
    // The stub emits id 3, the page asks its question, the modal spy confirms, and only then is
    // the delete call due.
    await w.find('.cloud-stub').trigger('click');
    await flushPromises();
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '你确定要删除该云展厅吗？', cancelText: '取消', confirmText: '确定' });
    expect(delCloud).toHaveBeenCalledWith({ id: 3, identityId: 7 });
    // The reload is observed through the scroller's reset, not through a second list request.
    expect(mescroll.resetUpScroll).toHaveBeenCalled();
  });

  // A null in the url or text column means that the row makes no check on that effect.
  it.each([
    ['fail', null, '您的云展厅授权数量已达上限，暂无法添加，请联系您的Tavrin品牌运营代表'],
    ['success', '/views/cloud/edit', null],
  ])('the add button with the answer %j', async (answer, url, text) => {
    vi.mocked(cloudAll).mockResolvedValue(answer);
    const w = await open();
    await w.find('.edit-cloud__add').trigger('click');
    await flushPromises();
    if (url) expect(navigate).toHaveBeenCalledWith({ url });
    if (text) expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' });
  });
});

describe('the showroom form', () => {
  // Fills the link and the title but neither picks a cover nor submits, so a test can add steps
  // before sending.
  const fill = async (w: Awaited<ReturnType<typeof mountPage>>, href: string, title = '北欧客厅') => {
    await w.find('.cloud-edit__href input').setValue(href);
    await w.find('.cloud-edit__title input').setValue(title);
  };

  it('adds a showroom with its cover, an empty id and addorEdit 0', async () => {
    vi.spyOn(runtime, 'chooseImage').mockResolvedValue({
      tempFilePaths: ['blob:c.jpg'],
      tempFiles: [{ path: 'blob:c.jpg', name: 'c.jpg', size: 1, type: 'image/jpeg' }],
    });
    vi.mocked(handleGetOssInfo).mockResolvedValue('cloudhall/k.jpg');
    vi.mocked(addCloud).mockResolvedValue('添加成功');
    const w = await mountPage(CloudEdit);
    expect(w.find('.m-header__title').text()).toBe('添加云展厅');
    await w.find('.cloud-edit__cover').trigger('click');
    await flushPromises();
    // The upload is given the four-letter string "null" as its params, not the value null.
    expect(vi.mocked(handleGetOssInfo).mock.calls[0][0].params).toBe('null');
    // Twenty characters are taken as they are.
    await fill(w, 'https://vr.example.com/a', '二十个字的云展厅标题二十个字的云展厅标题');
    await w.find('.cloud-edit__submit').trigger('click');
    await flushPromises();
    // The cover address is OSS_HOST followed directly by the key the upload resolved with. The
    // object is matched as a whole, so an additional field with a value would fail the test.
    expect(addCloud).toHaveBeenCalledWith({
      coverUrl: OSS_HOST + 'cloudhall/k.jpg',
      title: '二十个字的云展厅标题二十个字的云展厅标题',
      cloudhallHref: 'https://vr.example.com/a',
      addorEdit: 0,
      id: '',
      identityId: 7,
    });
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/profile/profile' });
  });

  it('edits the showroom of its query, sending its id', async () => {
    vi.mocked(editCloud).mockResolvedValue('修改成功');
    // The query key is identityId, yet its value is the entire showroom as encoded JSON, the same
    // form the card's edit link produces.
    const w = await mountPage(CloudEdit, { query: { identityId: encodeURIComponent(JSON.stringify(HALL)) } });
    expect(w.find('.m-header__title').text()).toBe('编辑云展厅');
    expect((w.find('.cloud-edit__href input').element as HTMLInputElement).value).toBe(HALL.cloudhallHref);
    await w.find('.cloud-edit__submit').trigger('click');
    await flushPromises();
    // Nothing is typed before the submit, so these values can only come from the query. addorEdit
    // stays 0 for an edit too; the id and the choice of editCloud are what differ from adding.
    expect(editCloud).toHaveBeenCalledWith(
      expect.objectContaining({ id: 3, identityId: 7, title: '北欧客厅', coverUrl: HALL.coverUrl, addorEdit: 0 }),
    );
    expect(addCloud).not.toHaveBeenCalled();
  });

  // The cases are a script scheme, an address without a scheme, an empty field and a data address.
  // The title is filled each time, so a missing title cannot be the cause of the refusal.
  it.each(['javascript:alert(1)', 'vr.example.com/hall', '', 'data:text/html,x'])(
    'refuses the link %j before sending anything',
    async (href) => {
      const w = await mountPage(CloudEdit);
      await fill(w, href);
      await w.find('.cloud-edit__submit').trigger('click');
      await flushPromises();
      expect(toast).toHaveBeenCalledWith({ title: '请填写以http://或https://开头的展厅链接', icon: 'none' });
      expect(addCloud).not.toHaveBeenCalled();
    },
  );

  it('stays filled when the save fails', async () => {
    vi.mocked(addCloud).mockRejectedValue(new Error('quota'));
    const w = await mountPage(CloudEdit);
    await fill(w, 'https://vr.example.com/a');
    await w.find('.cloud-edit__submit').trigger('click');
    await flushPromises();
    expect(switchTab).not.toHaveBeenCalled();
    // The loading indicator has to be closed on the failing path as well, or it would stay over
    // the form that the user needs for another try.
    expect(runtime.hideLoading).toHaveBeenCalled();
    expect((w.find('.cloud-edit__href input').element as HTMLInputElement).value).toBe('https://vr.example.com/a');
  });
});

describe('the showroom viewer', () => {
  // The id key carries the whole showroom as encoded JSON; the page takes the number 3 out of it
  // for its request.
  const open = () => mountPage(CloudPreview, { query: { id: encodeURIComponent(JSON.stringify(HALL)) } });

  it("frames the backend's current address on every show", async () => {
    // The first answer is used up while the page opens and the second by the onShow call below. A
    // page that kept its first address would still show "one" at the end.
    vi.mocked(getCloud)
      .mockResolvedValueOnce({ cloudhallHref: 'https://vr.example.com/one' } as never)
      .mockResolvedValueOnce({ cloudhallHref: 'https://vr.example.com/two' } as never);
    const w = await open();
    expect(getCloud).toHaveBeenCalledWith(3);
    expect(w.find('iframe').attributes('src')).toBe('https://vr.example.com/one');
    callPageHook(w.vm, 'onShow');
    await flushPromises();
    expect(w.find('iframe').attributes('src')).toBe('https://vr.example.com/two');
  });

  // Here the address comes from the server's answer, not from the query. The iframe must be absent
  // altogether; the last case is a path that would resolve inside the app itself.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', '/views/setting/setting'])(
    'never frames %j',
    async (href) => {
      vi.mocked(getCloud).mockResolvedValue({ cloudhallHref: href } as never);
      const w = await open();
      expect(w.find('iframe').exists()).toBe(false);
    },
  );

  // The scene strings are compared letter by letter, including the spelling "WXSenceTimeline".
  it.each([
    ['.cloud-preview__share--session', 'WXSceneSession'],
    ['.cloud-preview__share--timeline', 'WXSenceTimeline'],
  ])('%s shares the stored address, encoded for the landing page', async (button, scene) => {
    // The server answers with a different address than the query holds, which shows that sharing
    // uses the showroom from the query and not the address being framed.
    vi.mocked(getCloud).mockResolvedValue({ cloudhallHref: 'https://vr.example.com/changed' } as never);
    const share = vi.spyOn(runtime, 'share').mockResolvedValue({ errMsg: 'share:ok' });
    const w = await open();
    await w.find(button).trigger('click');
    // In the shared link "?", "=", ":" and "/" stay readable while "&" becomes %26 and "#" becomes
    // %23, so "hall?id=3&from=app#f2" turns into "hall?id=3%26from=app%23f2". The picture is the
    // cover with a resize instruction appended.
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene,
      type: 0,
      href: `${WEB_HOST}/#/views/cloudShare/cloudShare?href=https://vr.example.com/hall?id=3%26from=app%23f2`,
      title: '北欧客厅',
      summary: 'Tavrin的云展厅',
      imageUrl: 'http://x/oss/c.jpg?x-oss-process=image/resize,w_100',
    });
  });
});
