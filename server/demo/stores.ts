// The demo brands' stores (places.ts), each run by a dealer identity with its
// map point, hours, cover and licence, their cloud showrooms and their quotas.
// The brand and the dealer of the account of every type (栖木家居, 栖木城东店)
// have the most: three stores (two run by dealer identities of the demo
// dealer's account, named as the store form names stores, "<brand>-<name>")
// and two showrooms; the first demo brand has the first demo dealer's store and
// one showroom. Runs before the posts, so that every store's identity has its own.
import { loadSettings } from '../config';
import { IDENTITY_TYPES } from '../services/accounts';
import { createRepositories } from '../repositories/index';
import { DEMO_QUOTAS, DEMO_SHOWROOMS, DEMO_STORES } from './places';
import type { DemoModule } from './context';

/** The demo showrooms' page: the stand-in panorama of the web build, on this server as its settings place it. */
function showroomPage(): string {
  const { HOST, PORT } = loadSettings(process.env);
  const host = HOST === '0.0.0.0' || HOST === '::' ? '127.0.0.1' : HOST;
  return `http://${host.includes(':') ? `[${host}]` : host}:${PORT}/static/showroom.html`;
}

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
          // The store's own identity wears its brand's avatar and the last picture of its front.
          const looks = {
            avatarUrl: brand.avatarUrl,
            backgroundUrl: ctx.picture(s.fronts[s.fronts.length - 1].picture),
            appellation: `${s.brand}授权门店`,
          };
          dealerId = repos.identities.insert(account.id, { type: IDENTITY_TYPES.dealer, nickName: s.dealer, ...looks }, now);
          account.identityIds.push(dealerId);
          ctx.identities.push({
            id: dealerId,
            userId: account.id,
            type: IDENTITY_TYPES.dealer,
            nickName: s.dealer,
            avatarUrl: looks.avatarUrl,
            backgroundUrl: looks.backgroundUrl,
            avatarOf: s.brand,
          });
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
            businessLicense: ctx.picture(s.licence),
            dealerIdcard: '',
          },
          now,
        );
        repos.shops.setHours(shopId, s.hours);
        // Pictures of the demo are media keys; the services answer them under the media host.
        repos.shops.setCover(shopId, ctx.picture(s.fronts[0].picture));
        repos.shopMaps.put(shopId, s.point, now);
      });
      DEMO_SHOWROOMS.forEach((h, n) =>
        repos.cloudHalls.insert(
          ctx.identity(h.brand).id,
          { title: h.title, coverUrl: ctx.picture(h.pictures[0].picture), cloudhallHref: `${page}?hall=${h.hall}` },
          ctx.now - (DEMO_SHOWROOMS.length - n) * 3600 * 1000,
        ),
      );
    })();
  },
};
