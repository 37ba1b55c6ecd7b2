// The one row list under the identity tab strip, shared by the pages that show
// an identity. The selected tab decides what fills it: posts (0), showrooms or
// a designer's works (2), a brand's stores or a dealer's map point (4); the
// introduction (1) and the products (3) load themselves. Every reload (a tab
// change, a show) starts a new generation: an answer of an earlier one, or of
// a tab no longer selected, is dropped, so rows never land in another tab.
import { defineComponent } from 'vue';
import { pagedListMixin, type PageAnswer, type PageAsked } from '@/components/paged-list/mixin';
import { fetchByIdentityId } from '@/api/dynamicApi';
import { getCloudList } from '@/api/cloudHallApi';
import { getWorks } from '@/api/worksApi';
import { getMap } from '@/api/shopMapApi';
import type { CloudHall, Dynamic, Id, Production, Shop, ShopMap } from '@/api/types';

export type TabRow = Dynamic | CloudHall | Production | Shop;

export const PAGE_SIZE = 10;

/** Tabs whose content is a list of rows (for the empty texts). */
export function isListTab(index: number, type: number): boolean {
  return index === 0 || index === 2 || (index === 4 && type !== 4);
}

interface ShowsAddress {
  getAddress(identityId: Id): void;
}

export const showcaseListMixin = defineComponent({
  mixins: [pagedListMixin],
  data() {
    return {
      /** The selected tab, 0-4. */
      current: 0,
      list: [] as TabRow[],
      /** A first page is on its way: rows and owner buttons wait for it. */
      loading: false,
      /** The dealer's store map point, for the map. */
      location: {} as Partial<ShopMap>,
      listSeq: 0,
      downOption: { use: false, auto: false },
      upOption: { auto: true, page: { num: 0, size: PAGE_SIZE }, empty: { use: false } },
    };
  },
  computed: {
    /** The rows as posts, for the posts tab. */
    posts(): Dynamic[] {
      return this.list as Dynamic[];
    },
  },
  methods: {
    // What the page shows; it overrides these.
    /** The identity whose tabs are shown; undefined sends nothing. */
    showcaseIdentity(): Id | undefined {
      return undefined;
    },
    /** Its type, 0 while unknown. */
    showcaseType(): number {
      return 0;
    },
    /** The viewer's identity for the post flags. */
    viewerIdentity(): Id | undefined {
      return undefined;
    },
    /** A page of a brand's stores. */
    storePage(_identityId: Id, _page: PageAsked): Promise<PageAnswer<Shop>> {
      return Promise.resolve(null);
    },

    /** The strip's `getAction`: select the tab and load it from page 1. */
    callAction(index: number): void {
      this.current = index;
      this.reloadList();
    },
    /** Empties the list and asks for page 1 again (the control asks by itself when it starts). */
    reloadList(): void {
      this.list = [];
      this.listSeq += 1;
      if (!this.mescroll) return;
      this.mescroll.lockUpScroll(false);
      this.mescroll.resetUpScroll();
    },
    upCallback(page: PageAsked): void {
      const index = this.current;
      const type = this.showcaseType();
      const identityId = this.showcaseIdentity();
      const seq = this.listSeq;
      const current = () => seq === this.listSeq && index === this.current;
      const ms = this.mescroll;
      if (identityId === undefined || index === 1 || index === 3) {
        // Nothing to list: the introduction and the products load themselves.
        this.loading = false;
        ms?.endSuccess(0, false);
        return;
      }
      if (page.num === 1) this.loading = true;
      if (index === 4 && type === 4) {
        ms?.hideEmpty();
        getMap(identityId).then(
          (res) => {
            if (!current()) return;
            this.location = res || {};
            this.loading = false;
            this.mescroll?.endSuccess(0, false);
            void this.$nextTick(() => (this.$refs.showMap as ShowsAddress | undefined)?.getAddress(identityId));
          },
          () => {
            if (!current()) return;
            this.loading = false;
            this.mescroll?.endErr();
            this.mescroll?.lockUpScroll(true);
          },
        );
        return;
      }
      let request: Promise<PageAnswer<TabRow>>;
      // Showrooms, works and stores close their list when a page fails; posts may be asked again.
      let closeOnError = true;
      if (index === 2 && type !== 3) request = getCloudList({ identityId, pageNum: page.num, pageSize: PAGE_SIZE });
      else if (index === 4 && type === 2) request = this.storePage(identityId, page);
      else if (index === 2 && type === 3) {
        ms?.hideEmpty();
        request = getWorks({ pageNum: page.num, pageSize: PAGE_SIZE, identityId });
      } else if (index === 0) {
        closeOnError = false;
        request = fetchByIdentityId(identityId, this.viewerIdentity(), page.num);
      } else {
        // A store tab of an identity that has none (a personal user or a designer).
        this.loading = false;
        ms?.endSuccess(0, false);
        return;
      }
      void this.loadPage(page, request, 'list', { current }).then((records) => {
        if (!current()) return;
        this.loading = false;
        if (records === null && closeOnError) this.mescroll?.lockUpScroll(true);
      });
    },
  },
});

export default showcaseListMixin;
