// Pickers: a hidden file input for pictures and videos. The full-screen
// picture preview is preview.ts.
import { addTempFile, type TempFile } from './files';

export { previewImage, previewLog } from './preview';

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: TempFile[];
}
export interface ChooseVideoResult {
  tempFilePath: string;
  tempFile: TempFile;
  size: number;
  duration: number;
  width: number;
  height: number;
}

/** How long after the window regains focus a picker without a choice counts as cancelled. */
const FOCUS_CANCEL_MS = 1000;

/** Opens a hidden file input and settles with the files the member picked;
 *  rejects when the picker is dismissed without a choice. */
function pickFiles(accept: string, multiple: boolean, camera: boolean, what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error(`${what}:fail no document`));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.className = 'rt-file-picker';
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;';
    document.body.appendChild(input);

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | null = null;
    const cleanup = () => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onFocus);
      if (focusTimer) clearTimeout(focusTimer);
      input.remove();
    };
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      cleanup();
      fn();
    };
    const onChange = () => {
      const list = Array.from(input.files || []);
      if (!list.length) finish(() => reject(new Error(`${what}:fail cancel`)));
      else finish(() => resolve(list));
    };
    const onCancel = () => finish(() => reject(new Error(`${what}:fail cancel`)));
    // Browsers without the cancel event: the window gets its focus back when the
    // dialog closes; a change, if any, arrives shortly after.
    const onFocus = () => {
      if (focusTimer) clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files || !input.files.length) onCancel();
      }, FOCUS_CANCEL_MS);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    // Registered after the dialog has taken the focus away.
    setTimeout(() => {
      if (!settled) window.addEventListener('focus', onFocus);
    }, 0);
    input.click();
  });
}

export function chooseImage(o: { count?: number; sizeType?: string[]; sourceType?: string[] } = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, o.count || 9);
  const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera';
  return pickFiles('image/*', count > 1, camera, 'chooseImage').then((list) => {
    const picked = list.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count);
    if (!picked.length) throw new Error('chooseImage:fail no image');
    const tempFiles = picked.map((f) => addTempFile(f, f.name || 'image.jpg'));
    return { tempFilePaths: tempFiles.map((t) => t.path), tempFiles };
  });
}

interface VideoMeta {
  duration: number;
  width: number;
  height: number;
}

/** Reads a video's length and size; zeros when the browser cannot tell in time. */
function readVideoMeta(url: string): Promise<VideoMeta> {
  return new Promise((resolve) => {
    const none = { duration: 0, width: 0, height: 0 };
    if (typeof document === 'undefined') {
      resolve(none);
      return;
    }
    const v = document.createElement('video');
    let done = false;
    const end = (m: VideoMeta) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      v.removeAttribute('src');
      resolve(m);
    };
    const timer = setTimeout(() => end(none), 3000);
    v.preload = 'metadata';
    v.muted = true;
    v.onloadedmetadata = () =>
      end({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth || 0, height: v.videoHeight || 0 });
    v.onerror = () => end(none);
    v.src = url;
  });
}

export function chooseVideo(
  o: { sourceType?: string[]; compressed?: boolean; maxDuration?: number; camera?: string } = {},
): Promise<ChooseVideoResult> {
  const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera';
  return pickFiles('video/*', false, camera, 'chooseVideo').then(async (list) => {
    const f = list[0];
    if (f.type && !f.type.startsWith('video/')) throw new Error('chooseVideo:fail not a video');
    const tempFile = addTempFile(f, f.name || 'video.mp4');
    const meta = await readVideoMeta(tempFile.path.replace(/#.*$/, ''));
    return { tempFilePath: tempFile.path, tempFile, size: f.size, ...meta };
  });
}
