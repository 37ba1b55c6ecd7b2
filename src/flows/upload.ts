// Media upload by POST policy: the backend issues a policy per folder tag and
// the file goes straight to the object store. Only an accepted file (status
// 201) yields its object key.
import runtime from '@/runtime';
import { TIMEOUTS } from '@/config';
import { getOssInfo } from '@/api/ossApi';
import type { OssInfo } from '@/api/types';
import { objectKey } from '@/utils/ossKey';

export { extensionOf, hex32, objectKey } from '@/utils/ossKey';

export type { OssInfo };

/** A picked file's record as the pickers give it. */
export interface PickedFile {
  path: string;
  name: string;
  [k: string]: unknown;
}

export class UploadError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

/** The platform's multipart upload; resolves with the store's answer. */
export function uploadImg(host: string, path: string, formData: Record<string, string | number>) {
  return runtime.uploadFile({ url: host, filePath: path, name: 'file', fileType: 'image', formData });
}

/** Uploads under `ossInfo` and resolves with the key once the store accepted it. */
export async function apiUploadFile(ossInfo: OssInfo, o: { path: string; file: PickedFile }): Promise<string> {
  const key = objectKey(ossInfo.dir, o.file.path);
  const formData = {
    name: o.file.name,
    key,
    policy: ossInfo.policy,
    OSSAccessKeyId: ossInfo.accessid,
    success_action_status: 201,
    signature: ossInfo.signature,
  };
  const res = await uploadImg(ossInfo.host, o.path, formData);
  if (res.statusCode !== 201) throw new UploadError(`upload refused with status ${res.statusCode}`, res.statusCode);
  return key;
}

/**
 * Uploads one picked file into the folder `params` and resolves with its key.
 * A failed policy request or upload rejects, so the caller stores nothing.
 */
export async function handleGetOssInfo(o: { tempFilePath: string; tempFile: PickedFile; params: string }): Promise<string> {
  runtime.showToast({ title: '上传中...', icon: 'none', mask: true, duration: TIMEOUTS.uploadFile });
  try {
    const info = await getOssInfo(o.params);
    const key = await apiUploadFile(info, { path: o.tempFilePath, file: o.tempFile });
    runtime.hideToast();
    return key;
  } catch (e) {
    runtime.hideToast();
    throw e;
  }
}
