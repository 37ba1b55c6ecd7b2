// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach, type MockInstance } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import runtime from '@/runtime';
import { OSS_HOST } from '@/config';
import UUpload, { VIDEO_POSTER } from './u-upload.vue';

/**
 * The upload address has no slash at the end, while the reported file URL is OSS_HOST with the key
 * directly after it.
 */
const action = OSS_HOST.replace(/\/$/, '');
const formData = { policy: 'P', OSSAccessKeyId: 'AK', signature: 'S', expire: '9', dir: 'tavrn/' };
/**
 * The path ends in the file name after a #, as the picker's paths do here. Different numbers give
 * different paths, so uploads can be told apart by filePath.
 */
const pic = (n: number, size = 1000) => ({ path: `blob:http://x.test/${n}#p${n}.png`, name: `p${n}.png`, size, type: 'image/png' });

/**
 * The given props come last, so a test can pass an empty action to act as a page that has no
 * upload address yet.
 */
function mountUpload(props: Record<string, unknown> = {}) {
  return mount(UUpload, { props: { action, formData, ...props } });
}

describe('uUpload', () => {
  let upload: MockInstance<typeof runtime.uploadFile>;
  beforeEach(() => {
    // By default an upload reports 50 percent and then answers 201, the status the form asks for
    // through success_action_status.
    upload = vi.spyOn(runtime, 'uploadFile').mockImplementation(async (o) => {
      o.onProgress?.(50);
      return { statusCode: 201, data: '' };
    });
    vi.spyOn(runtime, 'chooseImage').mockResolvedValue({ tempFilePaths: [pic(1).path], tempFiles: [pic(1)] });
  });
  afterEach(() => vi.restoreAllMocks());

  it('uploads a picked picture under dir + 32 hex + extension and reports the store URL', async () => {
    const w = mountUpload({ maxCount: 9 });
    await (w.vm as any).selectFile();
    await flushPromises();
    const o = upload.mock.calls[0][0] as { url: string; formData: Record<string, unknown>; name: string };
    expect(o.url).toBe(action);
    expect(o.name).toBe('file');
    const key = o.formData.key as string;
    // The key starts with dir from the form data and keeps the extension of the picked file; the
    // 32 hex digits between them replace its name.
    expect(key).toMatch(/^tavrn\/[0-9a-f]{32}\.png$/);
    // Arrays are compared in order, so this also fixes the order of the fields: first those of the
    // page, then key and success_action_status.
    expect(Object.keys(o.formData)).toEqual(['policy', 'OSSAccessKeyId', 'signature', 'expire', 'dir', 'key', 'success_action_status']);
    expect(o.formData.success_action_status).toBe(201);
    const [res, index, lists] = w.emitted('on-success')![0] as [unknown, number, Array<{ url: string }>];
    expect(res).toEqual({ statusCode: 201, data: '' });
    expect(index).toBe(0);
    expect(lists[0].url).toBe(OSS_HOST + key);
    expect(w.find('.u-upload__image').attributes('src')).toBe(OSS_HOST + key);
  });

  it.each([
    ['a refusal', () => upload.mockResolvedValue({ statusCode: 403, data: 'no' })],
    ['a transfer failure', () => upload.mockRejectedValue(new Error('uploadFile:fail'))],
  ])('marks an item for "点击重试" after %s and uploads it again on a tap', async (_n, arrange) => {
    arrange();
    const w = mountUpload();
    await (w.vm as any).selectFile();
    await flushPromises();
    expect(w.emitted('on-error')).toHaveLength(1);
    expect(w.emitted('on-success')).toBeUndefined();
    // A failed item stays in the list with an empty url, so the list can hold entries that have no
    // stored file.
    expect((w.vm as any).lists[0].url).toBe('');
    expect(w.find('.u-upload__progress').exists()).toBe(false);
    // Changes the answer for the second attempt; without it the tap on the mark would fail in the
    // same way again.
    upload.mockResolvedValue({ statusCode: 201, data: '' });
    await w.find('.u-upload__retry').trigger('click');
    await flushPromises();
    expect(w.emitted('on-success')).toHaveLength(1);
    expect(w.find('.u-upload__retry').exists()).toBe(false);
  });

  it('keeps a file picked before the page has its upload address, and uploads it once the address arrives', async () => {
    const w = mountUpload({ action: '', formData: {} });
    await (w.vm as any).selectFile();
    await flushPromises();
    expect(upload).not.toHaveBeenCalled();
    // Waiting for an address is not a failure: no error event and no retry mark, and the file
    // stays listed.
    expect(w.emitted('on-error')).toBeUndefined();
    expect(w.find('.u-upload__retry').exists()).toBe(false);
    await w.setProps({ action, formData });
    await flushPromises();
    expect(upload).toHaveBeenCalledTimes(1);
    // The waiting upload must use the form data that came with the address, not the empty object
    // from the time of the pick.
    expect((upload.mock.calls[0][0] as { formData: Record<string, unknown> }).formData.policy).toBe('P');
    expect(w.emitted('on-success')).toHaveLength(1);
    expect(w.find('.u-upload__image').attributes('src')).toMatch(new RegExp(`^${OSS_HOST}tavrn/`));
  });

  it('fails a waiting file as timed out when no upload address comes within an upload time, and a retry waits again', async () => {
    // Installed before mounting, so the waiting time is measured on the fake clock.
    vi.useFakeTimers();
    try {
      const w = mountUpload({ action: '', formData: {} });
      await (w.vm as any).selectFile();
      await flushPromises();
      // One millisecond short of the limit: 59,999 + 1 = 60,000 ms, and the error comes with the
      // last one.
      vi.advanceTimersByTime(59_999);
      expect(w.emitted('on-error')).toBeUndefined();
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(w.emitted('on-error')).toHaveLength(1);
      expect(w.find('.u-upload__retry').exists()).toBe(true);
      // the address arrives later: a tap on the mark uploads
      await w.setProps({ action, formData });
      await w.find('.u-upload__retry').trigger('click');
      await flushPromises();
      expect(upload).toHaveBeenCalledTimes(1);
      expect(w.emitted('on-success')).toHaveLength(1);
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake clock to the following
      // tests.
      vi.useRealTimers();
    }
  });

  it('shows a progress bar while an item uploads', async () => {
    // Assigned inside the upload's promise, so the test decides when the transfer ends and can
    // look at the bar before that.
    let finish!: (v: { statusCode: number; data: string }) => void;
    upload.mockImplementation((o) => {
      o.onProgress?.(30);
      return new Promise((r) => (finish = r));
    });
    const w = mountUpload();
    // Not awaited, because the upload stays open until finish() is called below.
    void (w.vm as any).selectFile();
    await flushPromises();
    expect(w.find('.u-upload__progress').exists()).toBe(true);
    finish({ statusCode: 201, data: '' });
    await flushPromises();
  });

  it('hides the add tile once maxCount items are listed, and shows its text before', async () => {
    const w = mountUpload({ maxCount: 1, uploadText: '添加照片' });
    expect(w.find('.u-upload__add').text()).toContain('添加照片');
    await (w.vm as any).selectFile();
    await flushPromises();
    expect(w.find('.u-upload__add').exists()).toBe(false);
    // Emptying the list brings the count from 1 to 0, below maxCount, so the add tile returns.
    (w.vm as any).clear();
    await flushPromises();
    expect(w.findAll('.u-upload__item')).toHaveLength(0);
    expect(w.find('.u-upload__add').exists()).toBe(true);
  });

  it('draws videos with the snapshot poster of their URL', async () => {
    vi.spyOn(runtime, 'chooseVideo').mockResolvedValue({
      tempFilePath: 'blob:http://x.test/v#clip.mp4',
      tempFile: { path: 'blob:http://x.test/v#clip.mp4', name: 'clip.mp4', size: 10, type: 'video/mp4' },
      size: 10,
      duration: 3,
      width: 10,
      height: 10,
    });
    const w = mountUpload({ mediaType: 'video', maxCount: 1 });
    await (w.vm as any).selectFile();
    await flushPromises();
    const url = (w.vm as any).lists[0].url as string;
    expect(url).toMatch(/\.mp4$/);
    const video = w.find('video');
    // The poster is no separate upload: it is the address of the stored video with a fixed suffix.
    expect(video.attributes('poster')).toBe(url + VIDEO_POSTER);
    expect(video.attributes('controls')).toBeUndefined();
  });

  it('does not upload a file over maxSize and reports it', async () => {
    // 5000 is over the maxSize of 4000. The file is dropped before it is listed, so it takes no
    // place in the list and leaves no item to retry.
    vi.mocked(runtime.chooseImage).mockResolvedValue({ tempFilePaths: [pic(2).path], tempFiles: [pic(2, 5000)] });
    const w = mountUpload({ maxSize: 4000 });
    await (w.vm as any).selectFile();
    await flushPromises();
    expect(w.emitted('on-oversize')).toHaveLength(1);
    expect(upload).not.toHaveBeenCalled();
    expect(w.findAll('.u-upload__item')).toHaveLength(0);
  });

  it('reports a failed pick', async () => {
    vi.mocked(runtime.chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel'));
    const w = mountUpload();
    // The await does not throw: selectFile() catches the picker's rejection and turns it into an
    // event.
    await (w.vm as any).selectFile();
    expect(w.emitted('on-choose-fail')).toHaveLength(1);
  });

  it('uploads each file once when more are picked while an upload is under way', async () => {
    // Holds one finishing function for each upload that has started and not been completed.
    const pending: Array<() => void> = [];
    upload.mockImplementation(() => new Promise((r) => pending.push(() => r({ statusCode: 201, data: '' }))));
    const w = mountUpload({ maxCount: 9 });
    const first = (w.vm as any).selectFile();
    await flushPromises();
    // Changed after the flush above, when the first pick has already taken file 1, so the second
    // pick gets file 2.
    vi.mocked(runtime.chooseImage).mockResolvedValue({ tempFilePaths: [pic(2).path], tempFiles: [pic(2)] });
    const second = (w.vm as any).selectFile();
    await flushPromises();
    // Completing one upload may start the next, which adds a new entry during the flush. The loop
    // therefore works whether the files go one after another or side by side.
    while (pending.length) {
      pending.shift()!();
      await flushPromises();
    }
    await Promise.all([first, second]);
    // Each path once and in the order of picking. A second pass over the list that took file 1
    // again would add a third entry.
    expect(upload.mock.calls.map((c) => (c[0] as { filePath: string }).filePath)).toEqual([pic(1).path, pic(2).path]);
    expect(w.emitted('on-success')).toHaveLength(2);
    const urls = (w.vm as any).lists.map((i: { url: string }) => i.url);
    expect(urls.every((u: string) => u.startsWith(OSS_HOST))).toBe(true);
  });

  it('removes an item with its delete mark', async () => {
    const w = mountUpload();
    await (w.vm as any).selectFile();
    await flushPromises();
    await w.find('.u-upload__delete').trigger('click');
    expect(w.findAll('.u-upload__item')).toHaveLength(0);
  });
});
