// What the two notice pages share: the paged list of notices of the member's
// other identities (unread or history), its empty block, the reload after a
// change and the time text of each row.
import { defineComponent } from 'vue';
import { pagedListMixin, type PageAsked, type PageAnswer } from '@/components/paged-list/mixin';
import { currentUser } from '@/utils/session';
import type { RelayMessage } from '@/api/types';
import { timeText } from './display';

export type NoticeAnswer = string | PageAnswer<RelayMessage>;

export const noticeListMixin = defineComponent({
  mixins: [pagedListMixin],
  data() {
    return {
      list: [] as RelayMessage[],
      noLike: true,
      page: null as PageAsked | null,
      downOption: { auto: false },
      upOption: { auto: true, page: { num: 0, size: 10 }, empty: { use: false } },
    };
  },
  methods: {
    /** The page's own list request (the unread or the history list). */
    fetchNotices(_body: { identityId: number; pageNum: number; pageSize: number }): Promise<NoticeAnswer> {
      return Promise.reject(new Error("fetchNotices is the page's"));
    },
    upCallback(page: PageAsked): void {
      this.page = page;
      const identityId = currentUser()?.identityId as number;
      // A text in place of a page means there are none.
      let none = false;
      const answer = this.fetchNotices({ identityId, pageNum: page.num, pageSize: 10 }).then((res) => {
        none = typeof res === 'string';
        return none ? null : (res as PageAnswer<RelayMessage>);
      });
      // A failed request ends with the control's error mark and keeps the rows.
      void this.loadPage(page, answer, 'list').then((records) => {
        if (records === null) return;
        this.noLike = none;
        if (none) {
          this.list = [];
          this.mescroll?.hideEmpty();
        }
      });
    },
    /** After a change the list starts again from its first page, so no row is shown twice. */
    reload(): void {
      if (this.mescroll) this.mescroll.resetUpScroll();
      else this.upCallback({ num: 1, size: 10 });
    },
    timeFormat(time: number | string): string {
      return timeText(time);
    },
  },
});

export default noticeListMixin;
