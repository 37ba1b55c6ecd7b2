/*
 * Checks the upload path from a picked file to its object key, with the policy request and the
 * platform's upload replaced by mocks. `handleGetOssInfo` gets a policy, hands it to
 * `apiUploadFile`, and gives the key back once the store has answered 201. The cases cover how the
 * extension is read, the form that is posted, the toast around the work, and the failures that
 * must leave the caller without a key.
 */
import { describe, it, expect, vi, beforeEach, afterEach, type MockInstance } from 'vitest';

vi.mock('@/api/ossApi', () => ({ getOssInfo: vi.fn() }));

import runtime from '@/runtime';
import { getOssInfo } from '@/api/ossApi';
import { apiUploadFile, handleGetOssInfo, extensionOf, type OssInfo } from './upload';

const info: OssInfo = { accessid: 'AK', policy: 'P', signature: 'S', dir: 'avatar/', host: 'http://oss.test/oss', expire: '99' };
const file = { path: 'blob:http://x.test/1a2b#My.Photo.JPG', name: 'My.Photo.JPG' };

describe('upload', () => {
  let upload: MockInstance<typeof runtime.uploadFile>;
  beforeEach(() => {
    upload = vi.spyOn(runtime, 'uploadFile').mockResolvedValue({ statusCode: 201, data: '' });
    vi.spyOn(runtime, 'showToast').mockImplementation(() => undefined);
    vi.spyOn(runtime, 'hideToast').mockImplementation(() => undefined);
    // The module mock is shared by the tests, so its earlier calls and answers are cleared here.
    vi.mocked(getOssInfo).mockReset();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['blob:http://x/1#a.jpg', '.jpg'],
    ['/tmp/My.Photo.JPG', '.JPG'],
    ['_doc/uniapp_temp/compressed/1660.jpeg', '.jpeg'],
    ['blob:http://127.0.0.1:8080/abc', ''],
    ['noext', ''],
  ])('the extension of %s is %j', (path, ext) => {
    expect(extensionOf(path)).toBe(ext);
  });

  it('posts the form in its order under a fresh key and resolves with the key', async () => {
    const key = await apiUploadFile(info, { path: 'blob:cropped#out.jpg', file });
    // The extension comes from the picked file's path, not from the path uploaded: `.JPG` here,
    // although `out.jpg` is sent.
    expect(key).toMatch(/^avatar\/[0-9a-f]{32}\.JPG$/);
    const o = upload.mock.calls[0][0] as { url: string; filePath: string; name: string; formData: Record<string, unknown> };
    expect(o.url).toBe(info.host);
    expect(o.filePath).toBe('blob:cropped#out.jpg');
    expect(o.name).toBe('file');
    // Comparing entries as an array checks the order of the fields too, which comparing the
    // objects would not.
    expect(Object.entries(o.formData)).toEqual([
      ['name', 'My.Photo.JPG'],
      ['key', key],
      ['policy', 'P'],
      ['OSSAccessKeyId', 'AK'],
      ['success_action_status', 201],
      ['signature', 'S'],
    ]);
    const again = await apiUploadFile(info, { path: file.path, file });
    expect(again).not.toBe(key);
  });

  it('asks for the policy of its folder, shows the masked toast and hides it', async () => {
    vi.mocked(getOssInfo).mockResolvedValue(info);
    const key = await handleGetOssInfo({ tempFilePath: file.path, tempFile: file, params: 'null' });
    expect(getOssInfo).toHaveBeenCalledWith('null');
    expect(key.startsWith('avatar/')).toBe(true);
    expect(runtime.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传中...', icon: 'none', mask: true }));
    expect(runtime.hideToast).toHaveBeenCalled();
  });

  // The last column tells whether `uploadFile` is called at all; a failed policy request ends the
  // flow before it. A 200 counts as a refusal because only 201 is accepted.
  it.each([
    ['the store refuses', () => upload.mockResolvedValue({ statusCode: 403, data: 'denied' }), true],
    ['the store answers 200', () => upload.mockResolvedValue({ statusCode: 200, data: '' }), true],
    ['the transfer fails', () => upload.mockRejectedValue(new Error('uploadFile:fail')), true],
    ['the policy request fails', () => vi.mocked(getOssInfo).mockRejectedValue(new Error('code 500')), false],
  ])('gives no key when %s', async (_n, arrange, reachesStore) => {
    // The working policy is set first so that `arrange` can override it in the last case.
    vi.mocked(getOssInfo).mockResolvedValue(info);
    arrange();
    const then = vi.fn();
    // `then` stands where a caller would store the key, so it must not run after a failure.
    await expect(handleGetOssInfo({ tempFilePath: file.path, tempFile: file, params: 'avatar' }).then(then)).rejects.toBeTruthy();
    expect(then).not.toHaveBeenCalled();
    expect(runtime.hideToast).toHaveBeenCalled();
    expect(upload.mock.calls.length > 0).toBe(reachesStore);
  });
});
