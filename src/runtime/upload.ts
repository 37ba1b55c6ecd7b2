// Multipart upload of a temporary file, with progress.
import { TIMEOUTS } from '@/config';
import { getTempFile } from './files';

export interface UploadOptions {
  url: string;
  filePath: string;
  /**
   * Form field that carries the file; the file's own name is taken from `filePath`.
   */
  name: string;
  formData?: Record<string, string | number>;
  fileType?: 'image' | 'video' | 'audio';
  timeout?: number;
  onProgress?: (progress: number) => void;
}

/**
 * Any HTTP status resolves, so a 404 arrives here as `statusCode` 404; callers must check it.
 */
export interface UploadReply {
  statusCode: number;
  data: string;
}

/** Multipart POST of one temporary file; the form fields go first, in their order. */
export function uploadFile(o: UploadOptions): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const blob = getTempFile(o.filePath);
    if (!blob) {
      reject(new Error('uploadFile:fail file not found'));
      return;
    }
    const form = new FormData();
    for (const [k, v] of Object.entries(o.formData || {})) form.append(k, String(v));
    // The part after the first '#' becomes the file name, without slashes: 'tmp#a/b.png' gives
    // 'ab.png', and a path with no '#' gives 'file'.
    const name = (o.filePath.split('#')[1] || 'file').replace(/[\\/]/g, '');
    form.append(o.name, blob, name);
    const XHR = (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
    if (!XHR) {
      fetch(o.url, { method: 'POST', body: form })
        .then(async (r) => resolve({ statusCode: r.status, data: await r.text() }))
        .catch(reject);
      return;
    }
    const xhr = new XHR();
    xhr.open('POST', o.url);
    // `??` lets an explicit 0 through, which XMLHttpRequest takes as no time limit.
    xhr.timeout = o.timeout ?? TIMEOUTS.uploadFile;
    xhr.upload.onprogress = (e) => {
      // Without a computable length `total` is no usable divisor, so nothing is reported; 50 of
      // 200 bytes gives 25.
      if (e.lengthComputable) o.onProgress?.(Math.round((e.loaded / e.total) * 100));
    };
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
    xhr.onerror = () => reject(new Error('uploadFile:fail'));
    xhr.ontimeout = () => reject(new Error('uploadFile:fail timeout'));
    xhr.send(form);
  });
}
