// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, enableAutoUnmount } from '@vue/test-utils';
import { defineComponent } from 'vue';

// Vitest hoists the vi.mock calls above the imports, so this factory fetches its helper with a
// dynamic import instead of using a top-level one.
vi.mock('@/runtime/ui', () => import('@/testing/mocks').then((m) => m.uiMock()));
/**
 * The mock factories further down reach these two through arrow wrappers. The page's import runs
 * the factories before these constants are initialised, so handing over the function itself would
 * throw; the wrapper reads it only when the page calls the API.
 */
const getOssInfo = vi.fn();
const publish = vi.fn();
vi.mock('@/api/ossApi', () => ({ getOssInfo: (...a: unknown[]) => getOssInfo(...a) }));
vi.mock('@/api/dynamicApi', () => ({ publish: (...a: unknown[]) => publish(...a) }));
vi.mock('@/utils/format', () => ({ staticUrl: (n: string) => '/static/' + n, avatarFormat: (v: string) => v }));
// A placeholder for the real control. Its name is the same as the stub key in open(), where
// UploadStub takes its place.
vi.mock('@/components/u-upload/u-upload.vue', () => ({ default: { name: 'uUpload', template: '<div />' } }));

import runtime from '@/runtime';
import { listenerCount } from '@/runtime/events';
import { lStorage } from '@/utils/lStorage';
import { mountPage, callPageHook } from '@/testing/mountPage';
import Publish from './publish.vue';
import PublishSuccess from '@/views/publishSuccess/publishSuccess.vue';
import Standard from '@/views/publishStandard/standard.vue';

// Unmounts what Vue Test Utils mounted once each test ends, so a page from one test does not live
// on into the next.
enableAutoUnmount(afterEach);

/**
 * The first test shows where these fields go: host becomes the control's action, accessid is
 * renamed to OSSAccessKeyId, and the others keep their names inside formData.
 */
const POLICY = { accessid: 'AK', policy: 'P', signature: 'S', dir: 'tavrn/', host: 'http://oss.test/bucket', expire: 99 };

interface Tile {
  url: string;
  progress: number;
  error: boolean;
}

// The upload control as the page sees it: its tiles, its events and clear().
const UploadStub = defineComponent({
  name: 'uUpload',
  props: ['action', 'formData', 'maxCount', 'mediaType', 'uploadText', 'maxSize', 'width', 'height'],
  emits: ['on-success', 'on-error', 'on-oversize', 'on-choose-fail', 'on-remove', 'on-list-change'],
  // `cleared` counts the calls to clear(), which lets a test tell a real reset from a list that
  // merely happens to be empty.
  data: () => ({ lists: [] as Tile[], cleared: 0 }),
  methods: {
    clear() {
      this.lists = [];
      this.cleared += 1;
    },
    // The tile goes in before the event, so the emitted index points at it: the first upload
    // reports 0, the second 1. The list sent along is the control's own, not a copy.
    upload(url: string) {
      this.lists.push({ url, progress: 100, error: false });
      this.$emit('on-success', {}, this.lists.length - 1, this.lists);
    },
    // The failed tile stays in the list with an empty url and its error flag set, so a page that
    // copied every tile's url would post a blank one.
    fail() {
      this.lists.push({ url: '', progress: 0, error: true });
      this.$emit('on-error', {}, this.lists.length - 1, this.lists);
    },
    // The event goes out after the splice: `i` is the position in the old list, while the list
    // that comes with it no longer holds the tile.
    remove(i: number) {
      this.lists.splice(i, 1);
      this.$emit('on-remove', i, this.lists);
    },
  },
  template: '<div class="upload-stub" />',
});

/**
 * `upload` is a function so that each call looks the control up afresh in the mounted page. Tests
 * flush promises after open() to let the policy reply reach the page.
 */
async function open(query: Record<string, string> = {}) {
  const w = await mountPage(Publish, { query, stubs: { uUpload: UploadStub } });
  const upload = () => w.findComponent(UploadStub).vm as unknown as InstanceType<typeof UploadStub>;
  return { w, upload };
}

/**
 * The flush lets the publish promise and whatever follows it settle, so callers can check the
 * toast, the request or the navigation at once.
 */
async function send(w: Awaited<ReturnType<typeof open>>['w']) {
  await w.find('.publish__send').trigger('click');
  await flushPromises();
}

describe('publish page', () => {
  beforeEach(() => {
    // The reset drops canned results as well as recorded calls, so it has to come before the mock
    // setup below; run after it, getOssInfo and publish would return undefined.
    vi.resetAllMocks();
    lStorage.clear();
    // The ids 21 and 4 come back as identityId and userId in the request body that the title and
    // media test expects.
    lStorage.setItem('userInfo', { identityId: 21, userId: 4, token: 'tok' });
    getOssInfo.mockResolvedValue(POLICY);
    publish.mockResolvedValue(null);
    vi.spyOn(runtime, 'navigateTo').mockImplementation(() => Promise.resolve() as never);
  });

  it.each([
    ['image mode with no query', {}, { maxCount: 9, mediaType: 'image', uploadText: '选择图片', maxSize: 3145728 }],
    ['video mode with the bare key 1', { '1': '' }, { maxCount: 1, mediaType: 'video', uploadText: '选择视频', maxSize: Number.MAX_VALUE }],
  ])('hands the control the settings of %s and the "tavrn" policy', async (_n, query, expected) => {
    const { upload } = await open(query);
    // toMatchObject ignores props that are not listed, so this check covers the mode's settings
    // and leaves aside action and formData, which come from the policy.
    expect(upload().$props).toMatchObject({ ...expected, width: 230, height: 230 });
    await flushPromises();
    expect(getOssInfo).toHaveBeenCalledWith('tavrn');
    expect(upload().$props).toMatchObject({
      ...expected,
      action: 'http://oss.test/bucket',
      formData: { policy: 'P', OSSAccessKeyId: 'AK', signature: 'S', expire: 99, dir: 'tavrn/' },
    });
  });

  it('checks the title, then the media, before sending anything', async () => {
    const { w, upload } = await open();
    await flushPromises();
    const refusal = { title: '请输入标题或选择一张图片或视频', icon: 'error', duration: 2000 };
    // Three refused sends follow: nothing filled in, then a title without media, then media
    // without a title. Only the first pins the wording; the other two just raise the toast count
    // to 2 and 3.
    await send(w);
    expect(runtime.showToast).toHaveBeenLastCalledWith(refusal);
    await w.find('.publish__title input').setValue('沙发');
    await send(w);
    expect(runtime.showToast).toHaveBeenCalledTimes(2);
    await w.find('.publish__title input').setValue('');
    upload().upload('http://oss.test/bucket/tavrn/a.jpg');
    await send(w);
    expect(runtime.showToast).toHaveBeenCalledTimes(3);
    expect(publish).not.toHaveBeenCalled();
    // the text may stay empty
    await w.find('.publish__title input').setValue('沙发');
    await send(w);
    // The whole body is compared, so an additional field with a value would fail here. In image
    // mode the video list is still sent, as an empty array.
    expect(publish).toHaveBeenCalledWith({
      content: '',
      identityId: 21,
      imageUrlList: ['http://oss.test/bucket/tavrn/a.jpg'],
      videoUrlList: [],
      title: '沙发',
      userId: 4,
      status: 1,
    });
    expect(runtime.navigateTo).toHaveBeenCalledWith({ url: '/views/publishSuccess/publishSuccess' });
  });

  it('sends a video post with the video under videoUrlList', async () => {
    const { w, upload } = await open({ '1': '' });
    await flushPromises();
    upload().upload('http://oss.test/bucket/tavrn/v.mp4');
    await w.find('.publish__title input').setValue('新品');
    await w.find('.publish__content textarea').setValue('看看');
    await send(w);
    // Only the named fields are compared, but an array among them must match in full, so a stray
    // entry in imageUrlList would fail.
    expect(publish.mock.calls[0][0]).toMatchObject({
      imageUrlList: [],
      videoUrlList: ['http://oss.test/bucket/tavrn/v.mp4'],
      content: '看看',
      status: 1,
    });
  });

  it('mirrors every uploaded tile in order, and drops a removed tile from the post', async () => {
    const { w, upload } = await open();
    await flushPromises();
    for (const n of ['1', '2', '3', '4']) upload().upload(`http://oss.test/t/${n}.jpg`);
    expect(w.vm.imageUrlList).toEqual([
      'http://oss.test/t/1.jpg',
      'http://oss.test/t/2.jpg',
      'http://oss.test/t/3.jpg',
      'http://oss.test/t/4.jpg',
    ]);
    // Index 1 is the second tile, so 2.jpg goes and 1, 3 and 4 keep their order.
    upload().remove(1);
    await w.find('.publish__title input').setValue('t');
    await send(w);
    expect(publish.mock.calls[0][0].imageUrlList).toEqual([
      'http://oss.test/t/1.jpg',
      'http://oss.test/t/3.jpg',
      'http://oss.test/t/4.jpg',
    ]);
  });

  it('publishes only what the control still holds, even without a removal event', async () => {
    const { w, upload } = await open();
    await flushPromises();
    upload().upload('http://oss.test/t/1.jpg');
    upload().upload('http://oss.test/t/2.jpg');
    // Takes 1.jpg off the control without emitting on-remove. The page hears nothing, yet the post
    // must hold 2.jpg alone.
    upload().lists.splice(0, 1);
    await w.find('.publish__title input').setValue('t');
    await send(w);
    expect(publish.mock.calls[0][0].imageUrlList).toEqual(['http://oss.test/t/2.jpg']);
  });

  it('says "文件上传超时" on a failed upload and keeps the earlier ones', async () => {
    const { w, upload } = await open();
    await flushPromises();
    upload().upload('http://oss.test/t/1.jpg');
    upload().fail();
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '文件上传超时', icon: 'none' });
    await w.find('.publish__title input').setValue('t');
    await send(w);
    // The failed tile is still on the control at this point; its blank url must not reach the
    // request.
    expect(publish.mock.calls[0][0].imageUrlList).toEqual(['http://oss.test/t/1.jpg']);
  });

  it('stays filled when publishing fails', async () => {
    // The one-time rejection is used up before the resolved default from beforeEach, so only the
    // first publish call fails.
    publish.mockRejectedValueOnce(new Error('down'));
    const { w, upload } = await open();
    await flushPromises();
    upload().upload('http://oss.test/t/1.jpg');
    await w.find('.publish__title input').setValue('t');
    await send(w);
    expect(runtime.navigateTo).not.toHaveBeenCalled();
    expect(w.vm.title).toBe('t');
    expect(w.vm.imageUrlList).toHaveLength(1);
  });

  it('empties the form on "handleAgain", keeps its mode, and holds one listener until it unloads', async () => {
    const { w, upload } = await open({ '1': '' });
    await flushPromises();
    callPageHook(w.vm, 'onShow');
    // One listener after the page has been shown: with two, a single event would reset the form
    // twice and `cleared` below would be 2.
    expect(listenerCount('handleAgain')).toBe(1);
    upload().upload('http://oss.test/t/v1.mp4');
    await w.find('.publish__title input').setValue('t');
    await w.find('.publish__content textarea').setValue('c');
    runtime.$emit('handleAgain');
    await flushPromises();
    expect([w.vm.title, w.vm.content, w.vm.imageUrlList]).toEqual(['', '', []]);
    // The control keeps its own tiles, so emptying the page's fields is not enough: v1.mp4 would
    // still be there for the next post.
    expect(upload().cleared).toBe(1);
    expect(upload().$props).toMatchObject({ mediaType: 'video', maxCount: 1, action: 'http://oss.test/bucket' });
    // a new post carries only what was uploaded after the reset
    upload().upload('http://oss.test/t/v2.mp4');
    await w.find('.publish__title input').setValue('again');
    await send(w);
    expect(publish.mock.calls[0][0].videoUrlList).toEqual(['http://oss.test/t/v2.mp4']);
    callPageHook(w.vm, 'onUnload');
    expect(listenerCount('handleAgain')).toBe(0);
  });
});

describe('publish success and rules pages', () => {
  // Clearing forgets the recorded calls but keeps implementations, unlike the reset in the block
  // above.
  beforeEach(() => vi.clearAllMocks());

  it('"再发一条" goes back one page and then asks for a fresh form', async () => {
    const order: string[] = [];
    // The stub and the listener write to the same array, which is what makes their order testable.
    // Storing the options as JSON pins them too: anything besides delta 1 would change the string.
    vi.spyOn(runtime, 'navigateBack').mockImplementation(((o: unknown) => {
      order.push('back:' + JSON.stringify(o));
      return Promise.resolve();
    }) as never);
    const again = () => order.push('handleAgain');
    runtime.$on('handleAgain', again);
    const w = await mountPage(PublishSuccess);
    expect(w.find('.m-header__title').text()).toBe('发布成功');
    expect(w.text()).toContain('发布成功，我们将尽快审核');
    expect(w.find('img').attributes('src')).toBe('/static/publish_success.png');
    await w.find('.publish-success__again').trigger('click');
    expect(order).toEqual(['back:{"delta":1}', 'handleAgain']);
    // The event bus is shared across the tests of this file, and $off is given the same function
    // that was registered, hence the `again` constant.
    runtime.$off('handleAgain', again);
  });

  it('"回到首页" switches to the home tab', async () => {
    const tab = vi.spyOn(runtime, 'switchTab').mockImplementation(() => Promise.resolve() as never);
    const w = await mountPage(PublishSuccess);
    await w.find('.publish-success__home').trigger('click');
    expect(tab).toHaveBeenCalledWith({ url: '/pages/home/home' });
  });

  it('shows the rules in seven blocks under its banner', async () => {
    const w = await mountPage(Standard);
    expect(w.find('.m-header__title').text()).toBe('发布规范');
    expect(w.find('img').attributes('src')).toBe('/static/guifan.png');
    const blocks = w.findAll('.standard__block');
    expect(blocks).toHaveLength(7);
    expect(w.text()).toContain('Tavrin');
  });
});
