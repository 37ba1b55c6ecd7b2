// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * vi.mock factories run before ordinary constants of the file are initialised, so the list they
 * write to must be created in vi.hoisted.
 */
const cropper = vi.hoisted(() => ({
  instances: [] as Array<{ options: any; setCropBoxData: any; getCroppedCanvas: any; destroy: any }>,
}));
vi.mock('cropperjs', () => ({
  default: class {
    options: any;
    setCropBoxData = vi.fn();
    getCroppedCanvas = vi.fn(() => ({ width: 1, height: 1 }));
    destroy = vi.fn();
    constructor(_img: unknown, options: any) {
      this.options = options;
      cropper.instances.push(this);
      // The callback waits for a microtask because the page's ready handler uses the variable that
      // this constructor's result is assigned to. Called synchronously, it would read that
      // variable before its initialisation and throw.
      queueMicrotask(() => options.ready?.());
    }
  },
}));
vi.mock('cropperjs/dist/cropper.css', () => ({}));

import runtime from '@/runtime';
import { OSS_HOST } from '@/config';
import { mountPage } from '@/testing/mountPage';
import Avatar from './avatar.vue';
import Background from './background.vue';

/**
 * The loose type allows a runtime method to be replaced by plain assignment.
 */
const rt = runtime as unknown as Record<string, any>;
const picked = { path: 'blob:http://x.test/a#photo.png', name: 'photo.png', size: 10, type: 'image/png' };

/**
 * The page creates its cropper only on the image's load event, which is triggered by hand here.
 * The image exists only after a successful pick, so tests of a cancelled album mount the page
 * directly. The flush lets the ready callback run.
 */
async function open(page: unknown, query: Record<string, string>) {
  const w = await mountPage(page as never, { query });
  await w.find('img.crop-page__image').trigger('load');
  await flushPromises();
  return w;
}

describe('crop pages', () => {
  beforeEach(() => {
    // Emptied in place because the mocked class holds this same array; index 0 is then the current
    // test's cropper.
    cropper.instances.length = 0;
    vi.spyOn(runtime, 'getSystemInfoSync').mockReturnValue({ windowWidth: 375, windowHeight: 667, pixelRatio: 2 } as never);
    vi.spyOn(runtime, 'chooseImage').mockResolvedValue({ tempFilePaths: [picked.path], tempFiles: [picked] });
    vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
    vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
    vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined);
    // A spy without an implementation records the call and still lets the real $emit run.
    vi.spyOn(runtime, '$emit');
    // This is an assignment, not a spy, so restoreAllMocks does not put the old method back.
    // Setting it before each test also removes the rejecting one of the export error test.
    rt.canvasToTempFilePath = vi.fn().mockResolvedValue({ tempFilePath: 'blob:http://x.test/c#crop.jpg' });
  });
  afterEach(() => vi.restoreAllMocks());

  it('avatar 300/200/jpg: opens the album, centres a 200 square, exports 300 × 300 and hands it over with marker 1', async () => {
    const w = await open(Avatar, { destWidth: '300', rectWidth: '200', fileType: 'jpg' });
    expect(runtime.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album'] }));
    const c = cropper.instances[0];
    // The box is centred in an area of 375 × 617, the window height 667 less 50: left is (375 -
    // 200) / 2 = 87.5 and top is (617 - 200) / 2 = 208.5.
    expect(c.setCropBoxData).toHaveBeenCalledWith({ left: 87.5, top: 208.5, width: 200, height: 200 });
    await w.find('.crop-page__ok').trigger('click');
    await flushPromises();
    expect(c.getCroppedCanvas).toHaveBeenCalledWith(expect.objectContaining({ width: 300, height: 300 }));
    expect(rt.canvasToTempFilePath).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ destWidth: 300, destHeight: 300, fileType: 'jpg' }),
    );
    expect(runtime.$emit).toHaveBeenCalledWith('uAvatarCropper', 'blob:http://x.test/c#crop.jpg', picked, 1);
    expect(runtime.navigateBack).toHaveBeenCalled();
  });

  // The last two columns are the box on screen and the exported size. With a height of 308 the top
  // is (617 - 308) / 2 = 154.5; without destHeight both heights are expected to be 284, which
  // gives 166.5. A width of 375 fills the window, so left is 0.
  it.each([
    ['414/308/375', { destWidth: '414', destHeight: '308', rectWidth: '375', fileType: 'jpg' }, [375, 308], [414, 308]],
    ['without destHeight', { destWidth: '414', rectWidth: '375', fileType: 'jpg' }, [375, 284], [414, 284]],
  ])('background %s: box and export sizes, marker 2', async (_n, query, box, dest) => {
    const w = await open(Background, query);
    const c = cropper.instances[0];
    expect(c.setCropBoxData).toHaveBeenCalledWith({ left: (375 - box[0]) / 2, top: (617 - box[1]) / 2, width: box[0], height: box[1] });
    await w.find('.crop-page__ok').trigger('click');
    await flushPromises();
    expect(c.getCroppedCanvas).toHaveBeenCalledWith(expect.objectContaining({ width: dest[0], height: dest[1] }));
    expect(runtime.$emit).toHaveBeenCalledWith('uAvatarCropper', expect.any(String), picked, 2);
  });

  it('shows the current background until a picture is picked', async () => {
    // A rejected pick is how a cancelled album reaches the page.
    vi.mocked(runtime.chooseImage).mockRejectedValue(new Error('cancel'));
    const w = await mountPage(Background, { query: { src: 'background/abc.jpg' } });
    expect(w.find('.crop-page__current').attributes('src')).toBe(OSS_HOST + 'background/abc.jpg');
  });

  // The expected values are left, top, width and height as CSS text, the same numbers the
  // cropper's box gets when a picture is loaded.
  it.each([
    ['avatar', Avatar, { destWidth: '300', rectWidth: '200', fileType: 'jpg' }, ['87.5px', '208.5px', '200px', '200px']],
    [
      'background',
      Background,
      { destWidth: '414', destHeight: '308', rectWidth: '375', fileType: 'jpg' },
      ['0px', '154.5px', '375px', '308px'],
    ],
  ])('%s: an album left without a picture keeps the stage with its empty crop box, not a black screen', async (_n, page, query, box) => {
    vi.mocked(runtime.chooseImage).mockRejectedValue(new Error('cancel'));
    const w = await mountPage(page as never, { query });
    await flushPromises();
    expect(w.find('img.crop-page__image').exists()).toBe(false);
    const style = (w.find('.crop-page__stage .crop-page__box').element as HTMLElement).style;
    expect([style.left, style.top, style.width, style.height]).toEqual(box);
    expect(runtime.navigateBack).not.toHaveBeenCalled();
  });

  it('without a picture "确定" only shows "请先选择图片再裁剪"', async () => {
    vi.mocked(runtime.chooseImage).mockRejectedValue(new Error('cancel'));
    const w = await mountPage(Avatar, { query: {} });
    await w.find('.crop-page__ok').trigger('click');
    await flushPromises();
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先选择图片再裁剪' }));
    // Only the crop event is denied here; other events may still pass through $emit.
    expect(runtime.$emit).not.toHaveBeenCalledWith('uAvatarCropper', expect.anything(), expect.anything(), expect.anything());
    expect(runtime.navigateBack).not.toHaveBeenCalled();
  });

  it('an export error opens "温馨提示" with its text and sends nothing', async () => {
    // Replaces the successful export from beforeEach, so the failure happens after the cropper
    // exists and "确定" has been pressed.
    rt.canvasToTempFilePath = vi.fn().mockRejectedValue(new Error('canvas is tainted'));
    const w = await open(Avatar, {});
    await w.find('.crop-page__ok').trigger('click');
    await flushPromises();
    expect(runtime.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: 'canvas is tainted' }));
    expect(runtime.navigateBack).not.toHaveBeenCalled();
  });
});
