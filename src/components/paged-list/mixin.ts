// What a page with a paged list shares: the control's handle, the pull-down
// that starts again from page 1, and the end of every page load. The page
// writes upCallback(page) and usually ends it with loadPage.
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

/** The page that the control asks for: `num` from 1, `size` rows. */
export interface PageAsked {
  num: number;
  size: number;
}

/** A list answer as it may arrive: a page of records and the total, or nothing. */
export type PageAnswer<R> = { records?: R[] | null; total?: number | null } | null | undefined;

/** The names of a component's fields that hold a list. */
export type ListField<T> = { [K in keyof T]: T[K] extends unknown[] ? K : never }[keyof T] & string;

type Row<T, K extends keyof T> = T[K] extends Array<infer R> ? R : never;

export interface LoadPageOptions {
  /** False when the answer belongs to a view that is no longer shown: it is dropped. */
  current?: () => boolean;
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
    /**
     * The end of a page load: when `request` answers, page 1's records replace
     * the rows in `field` and a later page's are appended, and the control is
     * told the page's length and the total; when it fails, the control shows
     * its error mark and the rows stay. Resolves with the page's records, or
     * null after a failure or a dropped answer.
     */
    loadPage<T extends { mescroll: Mescroll | null }, K extends ListField<T>>(
      this: T,
      page: PageAsked,
      request: Promise<PageAnswer<Row<T, K>>>,
      field: K,
      options: LoadPageOptions = {},
    ): Promise<Row<T, K>[] | null> {
      const current = options.current || (() => true);
      return request.then(
        (res) => {
          if (!current()) return null;
          const records = (res && Array.isArray(res.records) ? res.records : []).filter(Boolean);
          const before = (page.num === 1 ? [] : this[field]) as Row<T, K>[];
          (this[field] as Row<T, K>[]) = before.concat(records);
          this.mescroll?.endBySize(records.length, (res && Number(res.total)) || 0);
          return records;
        },
        () => {
          if (current()) this.mescroll?.endErr();
          return null;
        },
      );
    },
  },
});

export default pagedListMixin;
