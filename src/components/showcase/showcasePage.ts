// What the pages that show one identity share: the components of their tabs,
// the status band that turns white once the page has scrolled past 200 px,
// and the one row list under the identity tab strip. The selected tab and the
// identity's type decide what fills the list (the loaders of
// StickyTab/tabLoaders.ts): posts, showrooms or a designer's works, a brand's
// stores or a dealer's map point; the introduction and the products load
// themselves. Every reload (a tab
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
import { tabLoader, PAGE_SIZE, type TabRow } from '@/components/StickyTab/tabLoaders';
import { IdentityType, Tab } from '@/components/StickyTab/tabs';
import { fetchByIdentityId } from '@/api/dynamicApi';
import { getShoplist } from '@/api/shopApi';
import type { Dynamic, Id, Shop, ShopMap } from '@/api/types';

export { isListTab, type TabRow } from '@/components/StickyTab/tabLoaders';

/** Past this scroll offset the status band turns white. */
export const BAND_SCROLL = 200;
/** The page header's bar under the status band (the header's own height). */
export const HEADER_BAR_HEIGHT = 44;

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
      /** The tab slots by name, for the templates. */
      Tab,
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
    /** What a homepage hands its body (`homepage-body`) besides the shown identity and its own texts. */
    homepageBody(): {
      type: number;
      below: number;
      current: number;
      posts: Dynamic[];
      list: TabRow[];
      location: Partial<ShopMap>;
      down: object;
      up: object;
    } {
      return {
        type: this.showcaseType(),
        below: this.headerBarHeight,
        current: this.current,
        posts: this.posts,
        list: this.list,
        location: this.location,
        down: this.downOption,
        up: this.upOption,
      };
    },
    // The shown identity's type, for the templates' parts that depend on it.
    isBrand(): boolean {
      return this.showcaseType() === IdentityType.BRAND;
    },
    isDesigner(): boolean {
      return this.showcaseType() === IdentityType.DESIGNER;
    },
    isDealer(): boolean {
      return this.showcaseType() === IdentityType.DEALER;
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
    /** A page of a brand's stores: all of them, as the backend orders them. */
    storePage(identityId: Id, page: PageAsked): Promise<PageAnswer<Shop>> {
      return getShoplist({ pageNum: page.num, pageSize: PAGE_SIZE, trademarkId: identityId });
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
      const identityId = this.showcaseIdentity();
      const loader = identityId === undefined ? null : tabLoader(this.showcaseType(), index);
      const seq = this.listSeq;
      const current = () => seq === this.listSeq && index === this.current;
      const ms = this.mescroll;
      if (identityId === undefined || !loader) {
        // Nothing to list: the introduction and the products load themselves.
        this.loading = false;
        ms?.endSuccess(0, false);
        return;
      }
      if (page.num === 1) this.loading = true;
      if ('point' in loader) {
        ms?.hideEmpty();
        loader.point(identityId).then(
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
      if (loader.hideEmpty) ms?.hideEmpty();
      void this.loadPage(page, loader.rows(this, identityId, page), 'list', { current }).then((records) => {
        if (!current()) return;
        this.loading = false;
        if (records === null && loader.closeOnError) this.mescroll?.lockUpScroll(true);
      });
    },
  },
});

export default showcasePageMixin;
