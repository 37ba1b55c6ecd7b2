// Media of IM messages: the picked file read into a blob, uploaded to the
// hub's media address beside its WebSocket, and the message payload built
// from the hub's answer.
import { getTempFile } from '../runtime/files';
import * as P from './protocol';
import { fail, type MessageRecord } from './model';

/** What createImageMessage and createVideoMessage take as `payload.file`. */
export type PickedFile =
  | Blob
  | { path: string; name?: string; size?: number; type?: string }
  | { tempFiles: Array<{ path: string; name?: string }> }
  | { tempFilePath: string; tempFile?: { path: string; name?: string }; duration?: number; width?: number; height?: number }
  | { name: string; data: Uint8Array; type?: string };

/** The upload a media message waits for before it is sent. */
export interface PendingUpload {
  file: PickedFile;
  kind: 'image' | 'video';
  onProgress?: (percent: number) => void;
  done: boolean;
}

/** Who uploads, and where. */
export interface Uploader {
  /** The hub's WebSocket address. */
  url: string;
  userID: string;
  userSig: string;
}

/** The HTTP address of the hub's media upload, beside its WebSocket address. */
export function uploadUrlOf(wsUrl: string): string {
  const http = wsUrl.replace(/^ws(s?):/, 'http$1:').replace(/\/+$/, '');
  return http + '/upload';
}

async function resolveFile(file: PickedFile): Promise<{ blob: Blob; name: string; duration?: number }> {
  const f = file as any;
  if (!f) throw fail(P.ERR.INVALID_PARAMS, '没有选择文件');
  if (typeof Blob !== 'undefined' && f instanceof Blob) return { blob: f, name: (f as File).name || 'file' };
  if (Array.isArray(f.tempFiles) && f.tempFiles[0]) return resolveFile(f.tempFiles[0]);
  if (typeof f.tempFilePath === 'string') {
    const r = await resolveFile(f.tempFile || { path: f.tempFilePath });
    return { ...r, duration: typeof f.duration === 'number' ? f.duration : undefined };
  }
  if (f.data instanceof Uint8Array) return { blob: new Blob([f.data as BlobPart], { type: f.type || '' }), name: String(f.name || 'file') };
  if (typeof f.path === 'string') {
    const blob = getTempFile(f.path);
    if (!blob) throw fail(P.ERR.INVALID_PARAMS, '文件已失效');
    return { blob, name: String(f.name || f.path.split('#').pop() || 'file') };
  }
  throw fail(P.ERR.INVALID_PARAMS, '无法读取文件');
}

/**
 * Posts the form and reads the JSON answer. A browser tells the upload's
 * progress as it goes (fractions below 1; the caller reports 1 once the answer
 * is read); elsewhere (Node) the form goes out whole.
 */
function postForm(url: string, headers: Record<string, string>, form: FormData, onProgress?: (percent: number) => void): Promise<unknown> {
  const XHR = (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
  if (!XHR) return fetch(url, { method: 'POST', headers, body: form }).then((res) => res.json());
  return new Promise((resolve, reject) => {
    const xhr = new XHR();
    xhr.open('POST', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(Math.min(0.99, e.loaded / e.total));
    };
    xhr.onload = () => {
      try {
        resolve(JSON.parse(xhr.responseText));
      } catch (e) {
        reject(e);
      }
    };
    xhr.onerror = () => reject(new Error('upload failed'));
    xhr.onabort = () => reject(new Error('upload aborted'));
    xhr.send(form);
  });
}

/** Uploads the message's file and puts the payload of its kind on the record. */
export async function uploadMedia(rec: MessageRecord, up: PendingUpload, who: Uploader): Promise<void> {
  const { blob, name, duration } = await resolveFile(up.file);
  const form = new FormData();
  form.append('kind', up.kind);
  form.append('file', blob, name);
  up.onProgress?.(0);
  let body: any;
  try {
    body = await postForm(uploadUrlOf(who.url), { 'x-im-userid': who.userID, 'x-im-usersig': who.userSig }, form, up.onProgress);
  } catch {
    throw fail(P.ERR.NETWORK, '上传失败');
  }
  if (!body || body.code !== 0) throw fail(Number(body?.code) || P.ERR.UPLOAD, String(body?.message || '上传失败'));
  const d = body.data as { url: string; key: string; width: number; height: number; size: number; format: string; duration: number };
  up.onProgress?.(1);
  if (up.kind === 'image') {
    const small = `${d.url}?x-oss-process=image/resize,w_198`;
    const large = `${d.url}?x-oss-process=image/resize,w_720`;
    rec.payload = {
      uuid: d.key,
      imageFormat: d.format,
      imageInfoArray: [
        { type: 0, url: d.url, width: d.width, height: d.height, size: d.size },
        { type: 1, url: large, width: d.width, height: d.height, size: d.size },
        { type: 2, url: small, width: d.width, height: d.height, size: d.size },
      ],
    };
  } else {
    const snapshot = `${d.url}?x-oss-process=video/snapshot,t_0,f_png,w_0,h_0`;
    rec.payload = {
      videoUrl: d.url,
      videoUUID: d.key,
      videoSecond: Math.round(duration ?? d.duration ?? 0),
      videoSize: d.size,
      videoFormat: d.format,
      snapshotUrl: snapshot,
      thumbUrl: snapshot,
      snapshotWidth: d.width || 0,
      snapshotHeight: d.height || 0,
    };
  }
  up.done = true;
}
