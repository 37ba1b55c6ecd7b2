// What the two service-case pages share: an outside page in an embedded frame
// under the header. The frame starts where the runtime puts a web view (over
// the whole page) and moves under the header a second after load.
import { defineComponent } from 'vue';
import runtime from '@/runtime';

/** How long after load the frame moves under the header, ms. */
export const PLACE_DELAY = 1000;
/** The frame's place under the header, px from the top. */
export const FRAME_TOP = 80;

export const caseViewMixin = defineComponent({
  data() {
    return { windowHeight: 0, placed: false, placeTimer: 0 as ReturnType<typeof setTimeout> | 0 };
  },
  computed: {
    frameStyle(): Record<string, string> {
      return this.placed ? { top: FRAME_TOP + 'px', height: this.windowHeight - FRAME_TOP + 'px' } : { top: '0px', height: '100%' };
    },
  },
  onLoad() {
    this.windowHeight = runtime.getSystemInfoSync().windowHeight || 0;
    this.placeTimer = setTimeout(() => {
      this.placed = true;
    }, PLACE_DELAY);
  },
  onUnload() {
    if (this.placeTimer) clearTimeout(this.placeTimer);
  },
});
