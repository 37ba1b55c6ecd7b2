// What the pages that show one identity share: the components of their tabs,
// the status band that turns white once the page has scrolled past 200 px,
// and the one row list under the identity tab strip. The selected tab decides
// what fills the list: posts (0), showrooms or
// a designer's works (2), a brand's stores or a dealer's map point (4); the
// introduction (1) and the products (3) load themselves. Every reload (a tab
// change, a show) starts a new generation: an answer of an earlier one, or of
// a tab no longer selected, is dropped, so rows never land in another tab.
import { defineComponent } from 'vue';
import runtime from '@/runtime';
import { onPageScroll, offPageScroll } from '@/runtime/media';
import { pagedListMixin, type PageAnswer, type PageAsked } from '@/components/paged-list/mixin';
import PagedList from '@/components/paged-list/paged-list.vue';
import blog from '@/components/blog/blog.vue';
import shareSheet from '@/components/share-sheet/share-sheet.vue';
import StickyTab from '@/components/StickyTab/StickyTab.vue';
import Store from '@/components/store/index.vue';
import Works from '@/components/works/index.vue';
import Cloud from '@/components/showcase/tabs/Cloud.vue';
import IntroduceMescroll from '@/components/showcase/tabs/IntroduceMescroll.vue';
import ProductMescroll from '@/components/showcase/tabs/ProductMescroll.vue';
import showMap from '@/components/showcase/tabs/showMap.vue';
import identityHeader from './identity-header.vue';
import showcaseEmpty from './showcase-empty.vue';
import { fetchByIdentityId } from '@/api/dynamicApi';
import { getCloudList } from '@/api/cloudHallApi';
import { getWorks } from '@/api/worksApi';
import { getMap } from '@/api/shopMapApi';
import type { CloudHall, Dynamic, Id, Production, Shop, ShopMap } from '@/api/types';

export type TabRow = Dynamic | CloudHall | Production | Shop;

export const PAGE_SIZE = 10;
/** Past this scroll offset the status band turns white. */
export const BAND_SCROLL = 200;
/** The page header's bar under the status band (the header's own height). */
export const HEADER_BAR_HEIGHT = 44;

/** Tabs whose content is a list of rows (for the empty texts). */
export function isListTab(index: number, type: number): boolean {
  return index === 0 || index === 2 || (index === 4 && type !== 4);
}

interface ShowsAddress {
  getAddress(identityId: Id): void;
}

export const showcasePageMixin = defineComponent({
  components: {
    PagedList,
    blog,
    shareSheet,
    StickyTab,
    Store,
    Works,
    Cloud,
    IntroduceMescroll,
    ProductMescroll,
    showMap,
    identityHeader,
    showcaseEmpty,
  },
  mixins: [pagedListMixin],
  data() {
    return {
      scrollTop: 0,
      statusBarHeight: runtime.getSystemInfoSync().statusBarHeight || 0,
      headerBarHeight: HEADER_BAR_HEIGHT,
      scrollCb: null as null | ((e: { scrollTop: number }) => void),
      showShare: false,
      /** The selected tab, 0-4. */
      current: 0,
      list: [] as TabRow[],
      /** A first page is on its way: rows and owner buttons wait for it. */
      loading: false,
      /** The dealer's store map point, for the map. */
      location: {} as Partial<ShopMap>,
      listSeq: 0,
      /** The listener of stores that their cards deleted, while one is held. */
      storeDeleted: null as null | ((row: unknown) => void),
      downOption: { use: false, auto: false },
      upOption: { auto: true, page: { num: 0, size: PAGE_SIZE }, empty: { use: false } },
    };
  },
  computed: {
    rootStyle(): Record<string, string> {
      return { '--rpx': `${runtime.rpx2px(1)}px` };
    },
    /** The page has scrolled far enough for the status band (and a header that stays) to turn white. */
    pastBand(): boolean {
      return this.scrollTop > BAND_SCROLL;
    },
    /** The band of the status bar's height fixed at the top of the screen. */
    bandStyle(): Record<string, string> {
      return {
        position: 'fixed',
        top: '0',
        left: '0',
        right: '0',
        zIndex: '95',
        transition: 'background 0.2s',
        height: this.statusBarHeight + 'px',
        background: this.pastBand ? '#fff' : 'transparent',
      };
    },
    /** The rows as posts, for the posts tab. */
    posts(): Dynamic[] {
      return this.list as Dynamic[];
    },
  },
  mounted() {
    this.scrollCb = (e) => {
      this.scrollTop = e.scrollTop;
    };
    onPageScroll(this.scrollCb);
  },
  onUnload() {
    this.stopScrollBand();
    this.stopDeletedStores();
  },
  beforeUnmount() {
    this.stopScrollBand();
    this.stopDeletedStores();
  },
  methods: {
    stopScrollBand(): void {
      if (this.scrollCb) offPageScroll(this.scrollCb);
      this.scrollCb = null;
    },
    /** Takes the row of the same id out of the list (a store or a work deleted by its card). */
    removeRow(row: unknown): void {
      const id = row && (row as { id?: unknown }).id;
      if (id === undefined || id === null) return;
      const i = this.list.findIndex((r) => String(r.id) === String(id));
      if (i >= 0) this.list.splice(i, 1);
    },
    /** Hears, until the page goes, of the stores that their cards deleted ("handleLongsPress"), and drops their rows. */
    listenForDeletedStores(): void {
      if (this.storeDeleted) return;
      this.storeDeleted = (row: unknown) => this.removeRow(row);
      runtime.$on('handleLongsPress', this.storeDeleted);
    },
    stopDeletedStores(): void {
      if (this.storeDeleted) runtime.$off('handleLongsPress', this.storeDeleted);
      this.storeDeleted = null;
    },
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
    /** A page of the identity's posts as the viewer sees them. */
    postPage(identityId: Id, page: PageAsked): Promise<PageAnswer<Dynamic>> {
      return fetchByIdentityId(identityId, this.viewerIdentity(), page.num);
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
        request = this.postPage(identityId, page);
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

export default showcasePageMixin;
