// Pickers, image preview, the video playback context, viewport observing,
// step animations, page scrolling and canvas export.
import type { Directive } from 'vue';
import { showImagePreview } from 'vant/es/image-preview/index.mjs';
import 'vant/es/image-preview/style/index.mjs';
import { addTempFile, type TempFile } from './files';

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

// ---- pickers ----------------------------------------------------------------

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

export function chooseVideo(o: { sourceType?: string[]; compressed?: boolean; maxDuration?: number; camera?: string } = {}): Promise<ChooseVideoResult> {
  const camera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera';
  return pickFiles('video/*', false, camera, 'chooseVideo').then(async (list) => {
    const f = list[0];
    if (f.type && !f.type.startsWith('video/')) throw new Error('chooseVideo:fail not a video');
    const tempFile = addTempFile(f, f.name || 'video.mp4');
    const meta = await readVideoMeta(tempFile.path.replace(/#.*$/, ''));
    return { tempFilePath: tempFile.path, tempFile, size: f.size, ...meta };
  });
}

/** A full-screen preview of pictures; `current` is an address of `urls` or an index. */
export function previewImage(o: { urls: string[]; current?: string | number; loop?: boolean; indicator?: string }): void {
  const urls = (o.urls || []).filter(Boolean);
  if (!urls.length) return;
  let start = 0;
  if (typeof o.current === 'number') start = o.current;
  else if (typeof o.current === 'string') start = Math.max(0, urls.indexOf(o.current));
  start = Math.min(Math.max(0, start), urls.length - 1);
  previewLog.push({ urls, current: start });
  try {
    showImagePreview({ images: urls, startPosition: start, loop: o.loop !== false, showIndex: o.indicator !== 'none', closeable: true });
  } catch (e) {
    console.error('previewImage failed', e);
  }
}

/** Previews that were opened (tests read them). */
export const previewLog: Array<{ urls: string[]; current: number }> = [];

// ---- video context ----------------------------------------------------------

interface HasEl {
  $el?: unknown;
}

function rootOf(vm?: HasEl | null): ParentNode | null {
  const el = vm && (vm.$el as Node | null | undefined);
  if (el && typeof (el as ParentNode).querySelector === 'function') return el as ParentNode;
  // A component whose root is a fragment: its first element's parent holds it.
  if (el && (el as Node).parentNode) return (el as Node).parentNode as ParentNode;
  return typeof document !== 'undefined' ? document : null;
}

function cssId(id: string): string {
  return String(id).replace(/([^\w-])/g, '\\$1');
}

function findVideo(id: string, vm?: HasEl | null): HTMLVideoElement | null {
  const root = rootOf(vm);
  if (!root) return null;
  const sel = '#' + cssId(id);
  let el = (root as Element).matches?.(sel) ? (root as Element) : root.querySelector(sel);
  if (!el && root !== document && typeof document !== 'undefined') el = document.querySelector(sel);
  if (!el) return null;
  if (el.tagName === 'VIDEO') return el as HTMLVideoElement;
  return el.querySelector('video');
}

export interface VideoContext {
  play(): void;
  pause(): void;
  seek(position: number): void;
  requestFullScreen(o?: unknown): void;
  exitFullScreen(): void;
}

/** Acts on the <video> with that id inside the component (looked up at each call,
 *  so a player that re-creates its element keeps working). */
export function createVideoContext(id: string, vm?: HasEl | null): VideoContext {
  const run = (what: string, fn: (v: HTMLVideoElement) => unknown) => {
    const v = findVideo(id, vm);
    if (!v) return;
    try {
      const r = fn(v) as Promise<unknown> | undefined;
      if (r && typeof r.catch === 'function') r.catch((e: unknown) => console.warn(`video ${what} refused`, e));
    } catch (e) {
      console.warn(`video ${what} failed`, e);
    }
  };
  return {
    play: () => run('play', (v) => v.play()),
    pause: () => run('pause', (v) => v.pause()),
    seek: (position: number) => run('seek', (v) => { v.currentTime = Math.max(0, Number(position) || 0); }),
    requestFullScreen: () =>
      run('requestFullScreen', (v) => {
        const el = v as HTMLVideoElement & { webkitEnterFullscreen?: () => void };
        if (typeof el.requestFullscreen === 'function') return el.requestFullscreen();
        el.webkitEnterFullscreen?.();
        return undefined;
      }),
    exitFullScreen: () =>
      run('exitFullScreen', (v) => {
        const el = v as HTMLVideoElement & { webkitExitFullscreen?: () => void };
        if (typeof document !== 'undefined' && document.fullscreenElement && typeof document.exitFullscreen === 'function') {
          return document.exitFullscreen();
        }
        el.webkitExitFullscreen?.();
        return undefined;
      }),
  };
}

// ---- viewport intersection --------------------------------------------------

export interface IntersectionResult {
  intersectionRatio: number;
  intersectionRect: DOMRectReadOnly | null;
  boundingClientRect: DOMRectReadOnly | null;
  relativeRect: DOMRectReadOnly | null;
  time: number;
  id: string;
  dataset: Record<string, string>;
}

export interface Margins {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface ViewportObserver {
  relativeToViewport(margins?: Margins): ViewportObserver;
  observe(selector: string, cb: (r: IntersectionResult) => void): void;
  disconnect(): void;
}

/** Observes elements of a component against the viewport. Margins widen the
 *  viewport (negative values narrow it), like a CSS root margin. The first
 *  report of an element comes only when its ratio differs from `initialRatio`. */
export function createIntersectionObserver(
  vm: HasEl | null | undefined,
  o: { thresholds?: number[]; initialRatio?: number; observeAll?: boolean } = {},
): ViewportObserver {
  const thresholds = o.thresholds && o.thresholds.length ? o.thresholds : [0];
  const initialRatio = o.initialRatio ?? 0;
  let rootMargin = '0px 0px 0px 0px';
  const observers: IntersectionObserver[] = [];
  const api: ViewportObserver = {
    relativeToViewport(m: Margins = {}) {
      const px = (n?: number) => `${Number(n) || 0}px`;
      rootMargin = `${px(m.top)} ${px(m.right)} ${px(m.bottom)} ${px(m.left)}`;
      return api;
    },
    observe(selector, cb) {
      const Ctor = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
      const root = rootOf(vm);
      if (!Ctor || !root) return;
      let targets: Element[] = [];
      if ((root as Element).matches?.(selector)) targets.push(root as Element);
      targets = targets.concat(Array.from(root.querySelectorAll(selector)));
      if (!o.observeAll) targets = targets.slice(0, 1);
      if (!targets.length) return;
      const first = new WeakSet<Element>();
      const io = new Ctor(
        (entries) => {
          for (const e of entries) {
            const ratio = e.intersectionRatio;
            if (!first.has(e.target)) {
              first.add(e.target);
              if (ratio === initialRatio) continue;
            }
            const el = e.target as HTMLElement;
            cb({
              intersectionRatio: ratio,
              intersectionRect: e.intersectionRect || null,
              boundingClientRect: e.boundingClientRect || null,
              relativeRect: e.rootBounds || null,
              time: e.time,
              id: el.id || '',
              dataset: { ...(el.dataset || {}) } as Record<string, string>,
            });
          }
        },
        { rootMargin, threshold: thresholds },
      );
      for (const t of targets) io.observe(t);
      observers.push(io);
    },
    disconnect() {
      for (const io of observers.splice(0)) io.disconnect();
    },
  };
  return api;
}

// ---- step animations --------------------------------------------------------

export interface AnimationOptions {
  duration?: number;
  timingFunction?: string;
  delay?: number;
  transformOrigin?: string;
}

export interface AnimationStep {
  transforms: string[];
  styles: Record<string, string>;
  duration: number;
  timingFunction: string;
  delay: number;
  transformOrigin: string;
}

/** What `export()` hands to a view: the steps to play, in order. */
export interface AnimationData {
  id: number;
  steps: AnimationStep[];
}

export interface Animation {
  translate(x: number, y?: number): Animation;
  translateX(px: number): Animation;
  translateY(px: number): Animation;
  scale(x: number, y?: number): Animation;
  rotate(deg: number): Animation;
  opacity(v: number): Animation;
  backgroundColor(c: string): Animation;
  width(v: number | string): Animation;
  height(v: number | string): Animation;
  step(o?: AnimationOptions): Animation;
  export(): AnimationData;
}

let animationSeq = 0;

const unit = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

export function createAnimation(defaults: AnimationOptions = {}): Animation {
  const base = {
    duration: defaults.duration ?? 400,
    timingFunction: defaults.timingFunction || 'linear',
    delay: defaults.delay ?? 0,
    transformOrigin: defaults.transformOrigin || '50% 50% 0',
  };
  let transforms: string[] = [];
  let styles: Record<string, string> = {};
  let steps: AnimationStep[] = [];
  const api: Animation = {
    translate(x, y = 0) { transforms.push(`translate(${x}px, ${y}px)`); return api; },
    translateX(px) { transforms.push(`translateX(${px}px)`); return api; },
    translateY(px) { transforms.push(`translateY(${px}px)`); return api; },
    scale(x, y) { transforms.push(`scale(${x}, ${y ?? x})`); return api; },
    rotate(deg) { transforms.push(`rotate(${deg}deg)`); return api; },
    opacity(v) { styles.opacity = String(v); return api; },
    backgroundColor(c) { styles.backgroundColor = c; return api; },
    width(v) { styles.width = unit(v); return api; },
    height(v) { styles.height = unit(v); return api; },
    step(o = {}) {
      steps.push({
        transforms,
        styles,
        duration: o.duration ?? base.duration,
        timingFunction: o.timingFunction || base.timingFunction,
        delay: o.delay ?? base.delay,
        transformOrigin: o.transformOrigin || base.transformOrigin,
      });
      transforms = [];
      styles = {};
      return api;
    },
    export() {
      // Actions set since the last step form one more step.
      if (transforms.length || Object.keys(styles).length) api.step();
      const out = { id: ++animationSeq, steps };
      steps = [];
      return out;
    },
  };
  return api;
}

/** The style of the element once steps 0..index have run (the last step when
 *  no index is given): each step with a transform replaces the transform,
 *  other properties accumulate. The transition is that of step `index`. */
export function animationStyle(data: AnimationData | null | undefined, index?: number): Record<string, string> {
  if (!data || !data.steps || !data.steps.length) return {};
  const last = Math.min(index ?? data.steps.length - 1, data.steps.length - 1);
  const out: Record<string, string> = {};
  for (let i = 0; i <= last; i++) {
    const s = data.steps[i];
    if (s.transforms.length) out.transform = s.transforms.join(' ');
    Object.assign(out, s.styles);
  }
  const s = data.steps[last];
  const props = ['transform', ...Object.keys(s.styles).map((k) => k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()))];
  out.transition = props.map((p) => `${p} ${s.duration}ms ${s.timingFunction} ${s.delay}ms`).join(', ');
  out.transformOrigin = s.transformOrigin;
  return out;
}

type Playing = { timers: ReturnType<typeof setTimeout>[]; id: number };
const playing = new WeakMap<HTMLElement, Playing>();

function stopPlaying(el: HTMLElement): void {
  const p = playing.get(el);
  if (p) for (const t of p.timers) clearTimeout(t);
  playing.delete(el);
}

/** Plays exported steps on an element one after another. */
export function playAnimation(el: HTMLElement, data: AnimationData | null | undefined): void {
  stopPlaying(el);
  if (!data || !data.steps || !data.steps.length) return;
  const timers: ReturnType<typeof setTimeout>[] = [];
  playing.set(el, { timers, id: data.id });
  let at = 0;
  data.steps.forEach((s, i) => {
    timers.push(setTimeout(() => Object.assign(el.style, animationStyle(data, i)), at));
    at += s.duration + s.delay;
  });
  timers.push(setTimeout(() => playing.delete(el), at));
}

/** `v-animation="data"`: plays each newly exported animation on the element. */
export const vAnimation: Directive<HTMLElement, AnimationData | null | undefined> = {
  mounted(el, binding) {
    if (binding.value) playAnimation(el, binding.value);
  },
  updated(el, binding) {
    const v = binding.value;
    if (v && v !== binding.oldValue && playing.get(el)?.id !== v.id) playAnimation(el, v);
  },
  beforeUnmount(el) {
    stopPlaying(el);
  },
};

// ---- page scrolling ---------------------------------------------------------

export function getPageScrollTop(): number {
  if (typeof window === 'undefined') return 0;
  return window.scrollY || document.documentElement?.scrollTop || 0;
}

export function pageScrollTo(o: { scrollTop?: number; duration?: number } = {}): Promise<void> {
  if (typeof window !== 'undefined') {
    const top = Math.max(0, Number(o.scrollTop) || 0);
    try {
      window.scrollTo({ top, behavior: (o.duration ?? 300) > 0 ? 'smooth' : 'auto' });
    } catch {
      window.scrollTo(0, top);
    }
  }
  return Promise.resolve();
}

type ScrollCb = (e: { scrollTop: number }) => void;
const scrollCbs = new Map<ScrollCb, () => void>();

export function onPageScroll(cb: ScrollCb): void {
  if (typeof window === 'undefined' || scrollCbs.has(cb)) return;
  const fn = () => cb({ scrollTop: getPageScrollTop() });
  window.addEventListener('scroll', fn, { passive: true });
  scrollCbs.set(cb, fn);
}

export function offPageScroll(cb: ScrollCb): void {
  const fn = scrollCbs.get(cb);
  if (!fn) return;
  window.removeEventListener('scroll', fn);
  scrollCbs.delete(cb);
}

// ---- canvas export ----------------------------------------------------------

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
  const o: CanvasExportOptions = isCanvas(canvasOrOptions) ? { ...more, canvas: canvasOrOptions } : { ...canvasOrOptions, ...more };
  const src = o.canvas;
  if (!isCanvas(src)) return Promise.reject(new Error('canvasToTempFilePath:fail no canvas'));
  const jpg = /^jpe?g$/i.test(o.fileType || 'png');
  const mime = jpg ? 'image/jpeg' : 'image/png';
  const quality = Math.min(1, Math.max(0, o.quality ?? 1));
  const sw = o.width ?? src.width;
  const sh = o.height ?? src.height;
  const dw = Math.round(o.destWidth ?? sw);
  const dh = Math.round(o.destHeight ?? sh);
  let out: HTMLCanvasElement = src;
  if (dw !== src.width || dh !== src.height || (o.x ?? 0) !== 0 || (o.y ?? 0) !== 0 || sw !== src.width || sh !== src.height) {
    out = document.createElement('canvas');
    out.width = dw;
    out.height = dh;
    const ctx = out.getContext('2d');
    if (!ctx) return Promise.reject(new Error('canvasToTempFilePath:fail no 2d context'));
    if (jpg) {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, dw, dh);
    }
    ctx.drawImage(src, o.x ?? 0, o.y ?? 0, sw, sh, 0, 0, dw, dh);
  }
  return new Promise((resolve, reject) => {
    out.toBlob(
      (blob) => {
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
