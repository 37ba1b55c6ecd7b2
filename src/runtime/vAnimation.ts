// `v-animation="data"`: an element plays each animation exported for it
// (animation.ts builds them). The player (animationPlayer.ts) comes with the
// first animation that plays; the directive is all the first screen carries.
import type { Directive } from 'vue';
import type { AnimationData } from './animation';
import { lateModule } from './lateModule';

const player = lateModule(() => import('./animationPlayer'), 'the animation player');
/** Elements whose directive went while the player was on its way. */
const unmounted = new WeakSet<HTMLElement>();

/** Plays `data` on `el` unless it is what plays there already; at once when the player is here, else once it has arrived. */
function play(el: HTMLElement, data: AnimationData): void {
  player.run((m) => {
    if (!unmounted.has(el)) m.playNew(el, data);
  });
}

/** `v-animation="data"`: plays each newly exported animation on the element. */
export const vAnimation: Directive<HTMLElement, AnimationData | null | undefined> = {
  mounted(el, binding) {
    if (binding.value) play(el, binding.value);
  },
  updated(el, binding) {
    const v = binding.value;
    if (v && v !== binding.oldValue) play(el, v);
  },
  beforeUnmount(el) {
    const loaded = player.loaded();
    if (loaded) loaded.stopPlaying(el);
    else unmounted.add(el);
  },
};
