// The keyboard's height, from the visual viewport: listeners learn each change.
import { note } from './deviceLog';

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

type KeyboardCb = (e: { height: number; duration: number }) => void;
const keyboardCbs: KeyboardCb[] = [];
let lastHeight = 0;

function keyboardHeight(): number {
  const vv = (globalThis as { visualViewport?: VisualViewport }).visualViewport;
  if (!vv || !hasWindow()) return 0;
  // With a window 800 high and a visual viewport 500 high at offset 0 this gives 300. A viewport
  // shifted down by 50 gives 250. Anything below zero counts as no keyboard.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function onViewport(): void {
  const height = keyboardHeight();
  // Resize and scroll both land here, often with the height unchanged, so repeats stop at this
  // line.
  if (height === lastHeight) return;
  lastHeight = height;
  // The loop runs over a copy, so a listener that removes itself does not make the next one be
  // skipped.
  for (const cb of [...keyboardCbs]) {
    try {
      cb({ height, duration: 250 });
    } catch (e) {
      console.error('keyboard listener failed', e);
    }
  }
}

export function onKeyboardHeightChange(cb: KeyboardCb): void {
  note('onKeyboardHeightChange', null);
  if (keyboardCbs.includes(cb)) return;
  keyboardCbs.push(cb);
  const vv = (globalThis as { visualViewport?: VisualViewport }).visualViewport;
  if (keyboardCbs.length === 1 && vv) {
    // The height at the first registration is the baseline: a keyboard already open then is not
    // reported until its height changes.
    lastHeight = keyboardHeight();
    vv.addEventListener('resize', onViewport);
    vv.addEventListener('scroll', onViewport);
  }
}

/** Drops one listener, or all of them when none is named. */
export function offKeyboardHeightChange(cb?: KeyboardCb): void {
  note('offKeyboardHeightChange', null);
  if (cb) {
    const i = keyboardCbs.indexOf(cb);
    if (i >= 0) keyboardCbs.splice(i, 1);
  } else {
    keyboardCbs.splice(0);
  }
  const vv = (globalThis as { visualViewport?: VisualViewport }).visualViewport;
  // With no listener left the viewport is let go; the next registration brings the list back to
  // length 1 and attaches again.
  if (!keyboardCbs.length && vv) {
    vv.removeEventListener('resize', onViewport);
    vv.removeEventListener('scroll', onViewport);
  }
}

/** Number of keyboard listeners (leak checks). */
export function keyboardListenerCount(): number {
  return keyboardCbs.length;
}
