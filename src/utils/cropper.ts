// The crop pages' layout rules and the "uAvatarCropper" hand-over between a
// crop page and the page waiting for its picture.
import runtime from '@/runtime';

export const CROP_EVENT = 'uAvatarCropper';
/** Markers of the two crop pages. */
export const CROP_MARKER = { avatar: 1, background: 2 } as const;
export type CropKind = keyof typeof CROP_MARKER;
export type CropMarker = (typeof CROP_MARKER)[CropKind];

export const BOTTOM_BAR_HEIGHT = 50;

export interface CropQuery {
  destWidth?: string;
  destHeight?: string;
  rectWidth?: string;
  fileType?: string;
  src?: string;
}

export interface CropLayout {
  /** The drawing area: the window less the bottom bar. */
  canvasWidth: number;
  canvasHeight: number;
  pixelRatio: number;
  /** The crop box, centred on the drawing area. */
  rectWidth: number;
  rectHeight: number;
  left: number;
  top: number;
  /** The exported picture. */
  destWidth: number;
  destHeight: number;
  fileType: string;
  scale: number;
  zoom: number;
  borderWidth: number;
  borderColor: string;
  maskColor: string;
}

const DEFAULTS = {
  avatar: { destWidth: 200, destHeight: 0, rectWidth: 200 },
  background: { destWidth: 300, destHeight: 284, rectWidth: 200 },
};

/** A number sent as text; the default when absent or not a positive number. */
function num(text: string | undefined, fallback: number): number {
  if (text === undefined || text === null || text === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function cropLayout(
  kind: CropKind,
  query: CropQuery,
  sys: { windowWidth: number; windowHeight: number; pixelRatio: number },
  rpx2px: (rpx: number) => number = runtime.rpx2px,
): CropLayout {
  const d = DEFAULTS[kind];
  const destWidth = num(query.destWidth, d.destWidth);
  const rectWidth = num(query.rectWidth, d.rectWidth);
  // The background box is as tall as the exported picture; the avatar box is square.
  const destHeight = kind === 'avatar' ? destWidth : num(query.destHeight, d.destHeight);
  const rectHeight = kind === 'avatar' ? rectWidth : destHeight;
  const canvasWidth = sys.windowWidth;
  const canvasHeight = sys.windowHeight - BOTTOM_BAR_HEIGHT;
  return {
    canvasWidth,
    canvasHeight,
    pixelRatio: sys.pixelRatio,
    rectWidth,
    rectHeight,
    left: (canvasWidth - rectWidth) / 2,
    top: (canvasHeight - rectHeight) / 2,
    destWidth,
    destHeight,
    fileType: query.fileType || 'jpg',
    scale: 2.5,
    zoom: 8,
    borderWidth: rpx2px(4),
    borderColor: 'rgb(245, 245, 245)',
    maskColor: 'rgba(0, 0, 0, 0.35)',
  };
}

/** Hands the cropped picture to the page that waits for `marker`. */
export function emitCrop(path: string, tempFile: unknown, marker: CropMarker): void {
  runtime.$emit(CROP_EVENT, path, tempFile, marker);
}

export interface CropWait {
  dispose(): void;
  readonly waiting: boolean;
}

/**
 * Holds one listener until a crop with `marker` arrives (then calls `cb` once
 * and stops listening) or `dispose()` is called. Crops with another marker
 * leave it waiting.
 */
export function waitForCrop(marker: CropMarker, cb: (path: string, tempFile: unknown) => void): CropWait {
  let waiting = true;
  const listener = (path: string, tempFile: unknown, m: unknown) => {
    if (Number(m) !== marker) return;
    dispose();
    cb(path, tempFile);
  };
  function dispose() {
    if (!waiting) return;
    waiting = false;
    runtime.$off(CROP_EVENT, listener);
  }
  runtime.$on(CROP_EVENT, listener);
  return {
    dispose,
    get waiting() {
      return waiting;
    },
  };
}
