// The demo brand's stores, each run by a dealer identity with its map point,
// hours and cover, the brand's cloud showrooms and its quotas. The first store
// is run by the demo dealer; the others by dealer identities of the same
// account, named as the store form names stores ("<brand>-<name>").
import { loadSettings } from '../config';
import { IDENTITY_TYPES } from '../services/accounts';
import { createRepositories } from '../repositories/index';
import type { ShopMapPoint } from '../repositories/shopMaps';
import type { DemoModule } from './context';

export const DEMO_STORE_BRAND = '木语家居';

/** The demo showrooms' page: the stand-in panorama of the web build, on this server as its settings place it. */
function showroomPage(): string {
  const { HOST, PORT } = loadSettings(process.env);
  const host = HOST === '0.0.0.0' || HOST === '::' ? '127.0.0.1' : HOST;
  return `http://${host.includes(':') ? `[${host}]` : host}:${PORT}/static/showroom.html`;
}

interface DemoStore {
  /** An existing dealer identity of the demo, or the name of a new one under `account`. */
  dealer: string;
  account?: string;
  shopAddress: string;
  dealerName: string;
  tel: string;
  hours: string;
  cover: string | null;
  point: ShopMapPoint & { placeName: string };
}

export const DEMO_STORES: DemoStore[] = [
  {
    dealer: '城南家居馆',
    shopAddress: 'B1层A008',
    dealerName: '陈店长',
    tel: '021-62220001',
    hours: '10:00-21:00',
    cover: 'store-night',
    point: {
      placeName: '红星美凯龙(真北店)',
      name: '红星美凯龙(真北店)',
      address: '上海市普陀区真北路1108号',
      city: '上海市',
      latitude: 31.2426,
      longitude: 121.3892,
    },
  },
  {
    dealer: '木语家居-杭州店',
    account: '13800000004',
    shopAddress: '2号馆3楼',
    dealerName: '李经理',
    tel: '0571-88880002',
    hours: '9:30-21:30',
    cover: 'store-day',
    point: {
      placeName: '杭州家居博览中心',
      name: '杭州家居博览中心',
      address: '浙江省杭州市西湖区文三路90号',
      city: '杭州市',
      latitude: 30.2775,
      longitude: 120.1386,
    },
  },
  {
    dealer: '木语家居-深圳店',
    account: '13800000004',
    shopAddress: '5号馆入口',
    dealerName: '张经理',
    tel: '0755-66660003',
    hours: '',
    cover: null,
    point: {
      placeName: '深圳会展中心',
      name: '深圳会展中心',
      address: '广东省深圳市福田区福华三路111号',
      city: '深圳市',
      latitude: 22.5317,
      longitude: 114.0579,
    },
  },
];

export const DEMO_SHOWROOMS = [
  { title: '木语家居北欧展厅', cover: 'showroom-hall', hall: 1 },
  { title: '新品陈列馆', cover: 'showroom-corner', hall: 2 },
];

export const DEMO_QUOTA = { shops: 5, cloudhalls: 4 };

export const stores: DemoModule = {
  name: 'stores and showrooms',
  seed(ctx) {
    const repos = createRepositories(ctx.db);
    const brand = ctx.identity(DEMO_STORE_BRAND);
    const page = showroomPage();
    ctx.db.transaction(() => {
      repos.quotas.grant(brand.id, DEMO_QUOTA);
      DEMO_STORES.forEach((s, n) => {
        const now = ctx.now - (DEMO_STORES.length - n) * 24 * 3600 * 1000;
        let dealerId: number;
        let phone: string;
        if (s.account) {
          const account = ctx.accounts.find((a) => a.phone === s.account);
          if (!account) throw new Error(`demo store names an unknown account: ${s.account}`);
          dealerId = repos.identities.insert(
            account.id,
            { type: IDENTITY_TYPES.dealer, nickName: s.dealer, avatarUrl: brand.avatarUrl, appellation: `${DEMO_STORE_BRAND}授权门店` },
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
            addressName: s.point.placeName,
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
        const { placeName: _placeName, ...point } = s.point;
        repos.shopMaps.put(shopId, point, now);
      });
      DEMO_SHOWROOMS.forEach((h, n) =>
        repos.cloudHalls.insert(
          brand.id,
          { title: h.title, coverUrl: ctx.picture(h.cover), cloudhallHref: `${page}?hall=${h.hall}` },
          ctx.now - (DEMO_SHOWROOMS.length - n) * 3600 * 1000,
        ),
      );
    })();
  },
};
