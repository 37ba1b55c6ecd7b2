// The demo brands' places as records: their stores (who runs each, where,
// its hours, the pictures of its front and its business licence) and their
// cloud showrooms (with the pictures of their halls). The stores module seeds
// them; the picture set (scenes/index.ts) draws the fronts, licences and halls
// from these very records, so that a sign or a licence always reads the name
// of the one it belongs to.
import type { ShopMapPoint } from '../repositories/shopMaps';

/** How a brand's signs look: the board and its letters. */
export interface BrandLook {
  board: string;
  letters: string;
}

export const BRAND_LOOKS: Record<string, BrandLook> = {
  木语家居: { board: '#2b2622', letters: '#e8d6b8' },
  栖木家居: { board: '#eae3d4', letters: '#3f5a45' },
};

/** One picture of a store's front (its name is the picture's name in the set). */
export interface StoreFront {
  picture: string;
  night: boolean;
  portrait: boolean;
  facade: string;
}

export interface DemoStore {
  brand: string;
  /** An identity of the demo that runs the store, or the name of a new dealer identity under `account`. */
  dealer: string;
  account?: string;
  shopAddress: string;
  dealerName: string;
  tel: string;
  hours: string;
  /** Its front, under its brand's sign; the first picture is the store's cover, the last the new dealer's background. */
  fronts: StoreFront[];
  /** The picture of its business licence. */
  licence: string;
  /** The year its licence was issued. */
  since: number;
  place: string;
  point: ShopMapPoint;
}

const place = (name: string, address: string, city: string, latitude: number, longitude: number): Pick<DemoStore, 'place' | 'point'> => ({
  place: name,
  point: { name, address, city, latitude, longitude },
});

export const DEMO_STORES: DemoStore[] = [
  {
    brand: '木语家居',
    dealer: '城南家居馆',
    shopAddress: 'B1层A008',
    dealerName: '陈店长',
    tel: '021-62220001',
    hours: '10:00-21:00',
    fronts: [
      { picture: 'store-night', night: true, portrait: true, facade: '#b59a7c' },
      { picture: 'store-day', night: false, portrait: false, facade: '#d9cbb6' },
    ],
    licence: 'licence-chengnan',
    since: 2017,
    ...place('红星美凯龙(真北店)', '上海市普陀区真北路1108号', '上海市', 31.2426, 121.3892),
  },
  {
    brand: '栖木家居',
    dealer: '栖木城东店',
    shopAddress: '人民广场东侧2号',
    dealerName: '周店长',
    tel: '021-63330001',
    hours: '10:00-22:00',
    fronts: [
      { picture: 'store-chengdong', night: false, portrait: false, facade: '#cfc6b6' },
      { picture: 'store-chengdong-night', night: true, portrait: true, facade: '#a9a294' },
    ],
    licence: 'licence-chengdong',
    since: 2019,
    ...place('人民广场', '上海市黄浦区人民大道200号', '上海市', 31.2304, 121.4737),
  },
  {
    brand: '栖木家居',
    dealer: '栖木家居-杭州店',
    account: '13800000004',
    shopAddress: '2号馆3楼',
    dealerName: '李经理',
    tel: '0571-88880002',
    hours: '9:30-21:30',
    fronts: [{ picture: 'store-hangzhou', night: false, portrait: false, facade: '#d8c7ad' }],
    licence: 'licence-hangzhou',
    since: 2021,
    ...place('杭州家居博览中心', '浙江省杭州市西湖区文三路90号', '杭州市', 30.2775, 120.1386),
  },
  {
    brand: '栖木家居',
    dealer: '栖木家居-深圳店',
    account: '13800000004',
    shopAddress: '5号馆入口',
    dealerName: '张经理',
    tel: '0755-66660003',
    hours: '10:00-22:00',
    fronts: [{ picture: 'store-shenzhen', night: true, portrait: false, facade: '#9ea4a6' }],
    licence: 'licence-shenzhen',
    since: 2022,
    ...place('深圳会展中心', '广东省深圳市福田区福华三路111号', '深圳市', 22.5317, 114.0579),
  },
];

/** One picture of a showroom: a hall with a dining set and a living vignette, or a corner with a sofa. */
export interface HallPicture {
  picture: string;
  kind: 'hall' | 'corner';
  portrait: boolean;
  floor: string;
  wall: string;
}

export interface DemoShowroom {
  brand: string;
  title: string;
  /** Which hall of the stand-in panorama page it opens. */
  hall: number;
  /** The showroom's pictures, its lettering on the back wall; the first is its cover. */
  pictures: HallPicture[];
}

export const DEMO_SHOWROOMS: DemoShowroom[] = [
  {
    brand: '栖木家居',
    title: '栖木北欧展厅',
    hall: 1,
    pictures: [{ picture: 'showroom-nordic', kind: 'hall', portrait: false, floor: '#b7b1a6', wall: '#efebe4' }],
  },
  {
    brand: '栖木家居',
    title: '新品陈列馆',
    hall: 2,
    pictures: [{ picture: 'showroom-corner', kind: 'corner', portrait: false, floor: '#9c9890', wall: '#e7e2da' }],
  },
  {
    brand: '木语家居',
    title: '木语家居体验馆',
    hall: 3,
    pictures: [
      { picture: 'showroom-tall', kind: 'hall', portrait: true, floor: '#9d978d', wall: '#ddd5c9' },
      { picture: 'showroom-hall', kind: 'hall', portrait: false, floor: '#a8a49c', wall: '#e9e4dc' },
    ],
  },
];

/** What each demo brand may hold. */
export const DEMO_QUOTAS: Record<string, { shops: number; cloudhalls: number }> = {
  栖木家居: { shops: 5, cloudhalls: 4 },
  木语家居: { shops: 3, cloudhalls: 3 },
};

/**
 * What a name says beyond its brand: "栖木家居-杭州店" → "杭州店", "栖木城东店" → "城东店",
 * "木语家居体验馆" → "体验馆"; a name that shares nothing with the brand stays whole.
 */
export function beyondBrand(brand: string, name: string): string {
  let n = 0;
  while (n < brand.length && n < name.length && brand[n] === name[n]) n++;
  return name.slice(n).replace(/^[-·\s]+/, '');
}
