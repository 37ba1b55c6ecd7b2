// Canvas export into a temporary file.
import { addTempFile, type TempFile } from './files';

export interface CanvasExportOptions {
  canvas?: HTMLCanvasElement;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  destWidth?: number;
  destHeight?: number;
  fileType?: string;
  quality?: number;
  canvasId?: string;
}

let canvasSeq = 0;

/** Exports a canvas (scaled to destWidth × destHeight when given) into a
 *  temporary file. Takes the canvas first or inside the options. */
export function canvasToTempFilePath(
  canvasOrOptions: HTMLCanvasElement | CanvasExportOptions,
  more: CanvasExportOptions = {},
): Promise<{ tempFilePath: string; tempFile: TempFile }> {
  const isCanvas = (c: unknown): c is HTMLCanvasElement => !!c && typeof (c as HTMLCanvasElement).toBlob === 'function';
  // A canvas passed first wins over a `canvas` in `more`; with options passed first, fields of
  // `more` win.
  const o: CanvasExportOptions = isCanvas(canvasOrOptions) ? { ...more, canvas: canvasOrOptions } : { ...canvasOrOptions, ...more };
  const src = o.canvas;
  if (!isCanvas(src)) return Promise.reject(new Error('canvasToTempFilePath:fail no canvas'));
  const jpg = /^jpe?g$/i.test(o.fileType || 'png');
  const mime = jpg ? 'image/jpeg' : 'image/png';
  const quality = Math.min(1, Math.max(0, o.quality ?? 1));
  const sw = o.width ?? src.width;
  const sh = o.height ?? src.height;
  // Each side falls back on its own: a 300 × 150 canvas with only destWidth 600 gives 600 × 150,
  // stretched, not 600 × 300.
  const dw = Math.round(o.destWidth ?? sw);
  const dh = Math.round(o.destHeight ?? sh);
  let out: HTMLCanvasElement = src;
  // The source is exported directly only when the result is the whole canvas at its own size;
  // otherwise the crop is drawn into a second canvas.
  if (dw !== src.width || dh !== src.height || (o.x ?? 0) !== 0 || (o.y ?? 0) !== 0 || sw !== src.width || sh !== src.height) {
    out = document.createElement('canvas');
    out.width = dw;
    out.height = dh;
    const ctx = out.getContext('2d');
    if (!ctx) return Promise.reject(new Error('canvasToTempFilePath:fail no 2d context'));
    // JPEG has no alpha, so without this fill the transparent pixels of the copy would come out
    // black.
    if (jpg) {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, dw, dh);
    }
    ctx.drawImage(src, o.x ?? 0, o.y ?? 0, sw, sh, 0, 0, dw, dh);
  }
  // toBlob throws at once on a canvas tainted by cross-origin images; inside the executor that
  // becomes a rejection.
  return new Promise((resolve, reject) => {
    out.toBlob(
      (blob) => {
        // toBlob gives null when no image can be made, as for a canvas of zero width.
        if (!blob) {
          reject(new Error('canvasToTempFilePath:fail export failed'));
          return;
        }
        const tempFile = addTempFile(blob, `canvas-${++canvasSeq}.${jpg ? 'jpg' : 'png'}`);
        resolve({ tempFilePath: tempFile.path, tempFile });
      },
      mime,
      quality,
    );
  });
}
