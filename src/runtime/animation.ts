// Step animations: built step by step and exported as data, which an element
// plays through `v-animation` (vAnimation.ts). The builder comes with the code
// that builds one (a card's like, the publish sheet), not with the first screen.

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
