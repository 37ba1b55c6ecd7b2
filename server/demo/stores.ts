// The demo brands' stores, each run by a dealer identity with its map point,
// hours and cover, their cloud showrooms and their quotas. The brand and the
// dealer of the account of every type (栖木家居, 栖木城东店) have the most: three
// stores (two run by dealer identities of the demo dealer's account, named as
// the store form names stores, "<brand>-<name>") and two showrooms; the first
// demo brand has the first demo dealer's store and one showroom.
import { loadSettings } from '../config';
import { IDENTITY_TYPES } from '../services/accounts';
import { createRepositories } from '../repositories/index';
import type { ShopMapPoint } from '../repositories/shopMaps';
import type { DemoModule } from './context';

/** The demo showrooms' page: the stand-in panorama of the web build, on this server as its settings place it. */
function showroomPage(): string {
  const { HOST, PORT } = loadSettings(process.env);
  const host = HOST === '0.0.0.0' || HOST === '::' ? '127.0.0.1' : HOST;
  return `http://${host.includes(':') ? `[${host}]` : host}:${PORT}/static/showroom.html`;
}

interface DemoStore {
  brand: string;
  /** An identity of the demo that runs the store, or the name of a new dealer identity under `account`. */
  dealer: string;
  account?: string;
  shopAddress: string;
  dealerName: string;
  tel: string;
  hours: string;
  cover: string | null;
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
    cover: 'store-night',
    ...place('红星美凯龙(真北店)', '上海市普陀区真北路1108号', '上海市', 31.2426, 121.3892),
  },
  {
    brand: '栖木家居',
    dealer: '栖木城东店',
    shopAddress: '人民广场东侧2号',
    dealerName: '周店长',
    tel: '021-63330001',
    hours: '10:00-22:00',
    cover: 'store-day',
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
    cover: 'sofa-cream',
    ...place('杭州家居博览中心', '浙江省杭州市西湖区文三路90号', '杭州市', 30.2775, 120.1386),
  },
  {
    brand: '栖木家居',
    dealer: '栖木家居-深圳店',
    account: '13800000004',
    shopAddress: '5号馆入口',
    dealerName: '张经理',
    tel: '0755-66660003',
    hours: '',
    cover: null,
    ...place('深圳会展中心', '广东省深圳市福田区福华三路111号', '深圳市', 22.5317, 114.0579),
  },
];

export const DEMO_SHOWROOMS = [
  { brand: '栖木家居', title: '栖木北欧展厅', cover: 'showroom-hall', hall: 1 },
  { brand: '栖木家居', title: '新品陈列馆', cover: 'showroom-corner', hall: 2 },
  { brand: '木语家居', title: '木语家居体验馆', cover: 'showroom-tall', hall: 3 },
];

/** What each demo brand may hold. */
export const DEMO_QUOTAS: Record<string, { shops: number; cloudhalls: number }> = {
  栖木家居: { shops: 5, cloudhalls: 4 },
  木语家居: { shops: 3, cloudhalls: 3 },
};

const DAY = 24 * 3600 * 1000;

export const stores: DemoModule = {
  name: 'stores and showrooms',
  seed(ctx) {
    const repos = createRepositories(ctx.db);
    const page = showroomPage();
    ctx.db.transaction(() => {
      for (const [name, quota] of Object.entries(DEMO_QUOTAS)) repos.quotas.grant(ctx.identity(name).id, quota);
      DEMO_STORES.forEach((s, n) => {
        const brand = ctx.identity(s.brand);
        const now = ctx.now - (DEMO_STORES.length - n) * DAY;
        let dealerId: number;
        let phone: string;
        if (s.account) {
          const account = ctx.accounts.find((a) => a.phone === s.account);
          if (!account) throw new Error(`demo store names an unknown account: ${s.account}`);
          dealerId = repos.identities.insert(
            account.id,
            { type: IDENTITY_TYPES.dealer, nickName: s.dealer, avatarUrl: brand.avatarUrl, appellation: `${s.brand}授权门店` },
            now,
          );
          // The account runs the store; the people of the demo (each with an avatar of its own) stay as they are.
          account.identityIds.push(dealerId);
          phone = account.phone;
        } else {
          const dealer = ctx.identity(s.dealer);
          dealerId = dealer.id;
          phone = ctx.accounts.find((a) => a.id === dealer.userId)!.phone;
        }
        const shopId = repos.shops.insert(
          {
            trademarkId: brand.id,
            identityId: dealerId,
            shopName: s.dealer,
            addressName: s.place,
            shopAddress: s.shopAddress,
            shopAccount: phone,
            dealerName: s.dealerName,
            tel: s.tel,
            businessLicense: ctx.picture('materials-board'),
            dealerIdcard: '',
          },
          now,
        );
        repos.shops.setHours(shopId, s.hours);
        // Pictures of the demo are media keys; the services answer them under the media host.
        if (s.cover) repos.shops.setCover(shopId, ctx.picture(s.cover));
        repos.shopMaps.put(shopId, s.point, now);
      });
      DEMO_SHOWROOMS.forEach((h, n) =>
        repos.cloudHalls.insert(
          ctx.identity(h.brand).id,
          { title: h.title, coverUrl: ctx.picture(h.cover), cloudhallHref: `${page}?hall=${h.hall}` },
          ctx.now - (DEMO_SHOWROOMS.length - n) * 3600 * 1000,
        ),
      );
    })();
  },
};
