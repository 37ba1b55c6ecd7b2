// What the brand's two lists with a quota share (stores, showrooms): the
// quota line, refreshed on every show; the rows, page by page, no further
// page after a failed one; and the add button, which asks whether one more
// may be added and either says the quota is used up or opens the form.
import { defineComponent } from 'vue';
import runtime from '@/runtime';
import { currentUser } from '@/utils/session';
import { pagedListMixin, type PageAnswer, type PageAsked } from '@/components/paged-list/mixin';
import type { Id } from '@/api/types';

export interface QuotaListOptions<Row> {
  /** The allowed and the held numbers of the identity (its id as text). */
  quota(identityId: string): Promise<[top: number, now: number]>;
  /** The quota line. */
  quotaText(top: number, now: number): string;
  /** "fail" when no more may be added. */
  mayAdd(identityId: string): Promise<string>;
  /** The toast of a used-up quota. */
  fullText: string;
  /** The form that adds one. */
  addUrl: string;
  /** One page of rows of the identity. */
  load(identityId: Id, page: PageAsked): Promise<PageAnswer<Row>>;
  /** The list control's empty text. */
  emptyTip: string;
}

export function quotaListMixin<Row>(o: QuotaListOptions<Row>) {
  return defineComponent({
    mixins: [pagedListMixin],
    data() {
      return {
        list: [] as Row[],
        quotaText: '',
        downOption: { use: false, auto: false },
        upOption: { auto: true, page: { num: 0, size: 10 }, empty: { use: true, tip: o.emptyTip } },
      };
    },
    onShow() {
      this.fetchQuota();
    },
    methods: {
      ownIdentity(): string {
        return String(currentUser()?.identityId ?? '');
      },
      fetchQuota(): void {
        o.quota(this.ownIdentity()).then(
          ([top, now]) => (this.quotaText = o.quotaText(top, now)),
          () => undefined,
        );
      },
      upCallback(page: PageAsked): void {
        const rows = o.load(currentUser()?.identityId ?? null, page);
        // The component's type of `list` is the rows' reactive form, which plain records are (the cast says no more).
        void this.loadPage(page, rows as never, 'list').then((records) => {
          // After a failed page the list asks for no further one.
          if (!records) this.mescroll?.lockUpScroll(true);
        });
      },
      handleAdd(): void {
        o.mayAdd(this.ownIdentity()).then(
          (answer) => {
            if (answer === 'fail') runtime.showToast({ title: o.fullText, icon: 'none' });
            else void runtime.navigateTo({ url: o.addUrl });
          },
          () => undefined,
        );
      },
    },
  });
}
