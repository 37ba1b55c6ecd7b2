// What a page with a paged list shares: the control's handle and the
// pull-down that starts again from page 1. The page writes upCallback(page).
import { defineComponent } from 'vue';

export interface Mescroll {
  /** The page being loaded, from 1. */
  readonly num: number;
  readonly size: number;
  optUp: { empty: { use: boolean; tip: string; icon: string }; page: { num: number; size: number } };
  optDown: { use: boolean };
  endBySize(pageLength: number, total: number): void;
  endSuccess(pageLength?: number, hasNext?: boolean): void;
  endByPage(pageLength: number, totalPage: number): void;
  endErr(): void;
  resetUpScroll(): void;
  triggerUpScroll(): void;
  triggerDownScroll(): void;
  endDownScroll(): void;
  scrollTo(y: number, t?: number): void;
  showEmpty(): void;
  hideEmpty(): void;
  lockUpScroll(lock: boolean): void;
}

export const pagedListMixin = defineComponent({
  data() {
    return {
      mescroll: null as Mescroll | null,
    };
  },
  methods: {
    mescrollInit(ms: Mescroll): void {
      this.mescroll = ms;
    },
    downCallback(): void {
      this.mescroll?.resetUpScroll();
    },
  },
});

export default pagedListMixin;
