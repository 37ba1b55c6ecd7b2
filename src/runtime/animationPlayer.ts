// The player of step animations (see animation.ts): an element's style once
// steps have run, and the steps played on an element one after another.
import type { AnimationData } from './animation';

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

export function stopPlaying(el: HTMLElement): void {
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

/** Plays `data` on `el`, unless it is the animation that plays there already. */
export function playNew(el: HTMLElement, data: AnimationData): void {
  if (playing.get(el)?.id !== data.id) playAnimation(el, data);
}
