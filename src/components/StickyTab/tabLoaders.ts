// What fills the one row list under the strip, by identity type and tab: the
// posts, the showrooms or a designer's works, a brand's stores, or a dealer's
// map point. The introduction and the products load themselves, and a tab
// with nothing of its own (a personal user's or a designer's fifth) loads
// nothing. The page gives its own ways to ask for posts (as its viewer sees
// them) and stores (all of a brand's, or the nearest first).
import { getCloudList } from '@/api/cloudHallApi';
import { getWorks } from '@/api/worksApi';
import { getMap } from '@/api/shopMapApi';
import type { CloudHall, Dynamic, Id, Production, Shop, ShopMap } from '@/api/types';
import type { PageAnswer, PageAsked } from '@/components/paged-list/mixin';
import { IdentityType, Tab, type IdentityTypeCode } from './tabs';

export type TabRow = Dynamic | CloudHall | Production | Shop;

export const PAGE_SIZE = 10;

/** The page's own lists. */
export interface TabHost {
  postPage(identityId: Id, page: PageAsked): Promise<PageAnswer<Dynamic>>;
  storePage(identityId: Id, page: PageAsked): Promise<PageAnswer<Shop>>;
}

/** A tab whose content is a list of rows, page by page. */
export interface RowsLoader {
  rows(host: TabHost, identityId: Id, page: PageAsked): Promise<PageAnswer<TabRow>>;
  /** A failed page closes the list, so no further page is asked for (posts may be asked again). */
  closeOnError: boolean;
  /** The list control's own empty block stays hidden. */
  hideEmpty: boolean;
}

/** A dealer's address: its store's map point, for the map. */
export interface MapLoader {
  point(identityId: Id): Promise<ShopMap>;
}

export type TabLoader = RowsLoader | MapLoader;

const posts: RowsLoader = { rows: (host, identityId, page) => host.postPage(identityId, page), closeOnError: false, hideEmpty: false };
const showrooms: RowsLoader = {
  rows: (_host, identityId, page) => getCloudList({ identityId, pageNum: page.num, pageSize: PAGE_SIZE }),
  closeOnError: true,
  hideEmpty: false,
};
const works: RowsLoader = {
  rows: (_host, identityId, page) => getWorks({ pageNum: page.num, pageSize: PAGE_SIZE, identityId }),
  closeOnError: true,
  hideEmpty: true,
};
const stores: RowsLoader = { rows: (host, identityId, page) => host.storePage(identityId, page), closeOnError: true, hideEmpty: false };
const address: MapLoader = { point: (identityId) => getMap(identityId) };

/** The loaders by identity type and tab. */
export const TAB_LOADERS: Record<IdentityTypeCode, Partial<Record<number, TabLoader>>> = {
  [IdentityType.PERSONAL]: { [Tab.POSTS]: posts, [Tab.SHOWROOMS]: showrooms },
  [IdentityType.BRAND]: { [Tab.POSTS]: posts, [Tab.SHOWROOMS]: showrooms, [Tab.STORES]: stores },
  [IdentityType.DESIGNER]: { [Tab.POSTS]: posts, [Tab.SHOWROOMS]: works },
  [IdentityType.DEALER]: { [Tab.POSTS]: posts, [Tab.SHOWROOMS]: showrooms, [Tab.STORES]: address },
};

/** The loader of tab `index` for an identity of `type`; a type not known (yet) loads as a personal user's. */
export function tabLoader(type: number, index: number): TabLoader | null {
  const byTab = TAB_LOADERS[type as IdentityTypeCode] ?? TAB_LOADERS[IdentityType.PERSONAL];
  return byTab[index] ?? null;
}

/** Tabs whose content is a list of rows (for the empty texts). */
export function isListTab(index: number, type: number): boolean {
  return index === Tab.POSTS || index === Tab.SHOWROOMS || (index === Tab.STORES && type !== IdentityType.DEALER);
}
