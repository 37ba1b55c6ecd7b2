// The video playback context: play, pause, seek and full screen of a <video>
// inside a component.
import { rootOf, type HasEl } from './viewport';

/**
 * Backslash-escapes each character outside word characters and hyphens, so that 'a.b' is searched
 * as '#a\.b' and not as id 'a' with class 'b'.
 */
function cssId(id: string): string {
  return String(id).replace(/([^\w-])/g, '\\$1');
}

function findVideo(id: string, vm?: HasEl | null): HTMLVideoElement | null {
  const root = rootOf(vm);
  if (!root) return null;
  const sel = '#' + cssId(id);
  // `querySelector` looks only at descendants, so the root is tested first; `matches` is optional
  // because the root can be the document, which has none.
  let el = (root as Element).matches?.(sel) ? (root as Element) : root.querySelector(sel);
  // Covers an element drawn outside the component's root, such as a teleported one.
  if (!el && root !== document && typeof document !== 'undefined') el = document.querySelector(sel);
  if (!el) return null;
  if (el.tagName === 'VIDEO') return el as HTMLVideoElement;
  // The id may sit on a wrapper; its first <video> is then used, or null.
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
  // Failures stay here: a missing video is a silent no-op, while a throw or a rejected promise (a
  // browser refusing autoplay, say) becomes a warning.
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
    seek: (position: number) =>
      run('seek', (v) => {
        // Anything that is not a number, and anything negative, seeks to the start: 'x' and -5
        // give 0, '12' gives 12.
        v.currentTime = Math.max(0, Number(position) || 0);
      }),
    requestFullScreen: () =>
      run('requestFullScreen', (v) => {
        const el = v as HTMLVideoElement & { webkitEnterFullscreen?: () => void };
        // Safari on iPhone offers full screen on the video element only through the webkit method.
        if (typeof el.requestFullscreen === 'function') return el.requestFullscreen();
        el.webkitEnterFullscreen?.();
        return undefined;
      }),
    exitFullScreen: () =>
      run('exitFullScreen', (v) => {
        const el = v as HTMLVideoElement & { webkitExitFullscreen?: () => void };
        // `exitFullscreen` rejects when nothing is full screen, so the document is asked first.
        if (typeof document !== 'undefined' && document.fullscreenElement && typeof document.exitFullscreen === 'function') {
          return document.exitFullscreen();
        }
        el.webkitExitFullscreen?.();
        return undefined;
      }),
  };
}
