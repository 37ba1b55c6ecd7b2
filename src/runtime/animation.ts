// Step animations: built step by step, exported as data, played on an
// element through `v-animation`.
import type { Directive } from 'vue';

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
    translate(x, y = 0) {
      transforms.push(`translate(${x}px, ${y}px)`);
      return api;
    },
    translateX(px) {
      transforms.push(`translateX(${px}px)`);
      return api;
    },
    translateY(px) {
      transforms.push(`translateY(${px}px)`);
      return api;
    },
    scale(x, y) {
      transforms.push(`scale(${x}, ${y ?? x})`);
      return api;
    },
    rotate(deg) {
      transforms.push(`rotate(${deg}deg)`);
      return api;
    },
    opacity(v) {
      styles.opacity = String(v);
      return api;
    },
    backgroundColor(c) {
      styles.backgroundColor = c;
      return api;
    },
    width(v) {
      styles.width = unit(v);
      return api;
    },
    height(v) {
      styles.height = unit(v);
      return api;
    },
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
