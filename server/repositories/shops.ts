// A brand's stores: the store rows that cards show (the dealer identity's
// name, avatar and signature with the store's cover and hours), the form as
// the brand wrote it, and the list nearest to a point. Every statement is
// prepared once.
import type { Shop } from '../../src/api/contract';
import { liveIdentityAccount, pageParams, pageResult, type Db, type Page, type PageResult, PAGE_LIMIT } from './common';

export type { Shop };

export interface ShopDbRow {
  id: number;
  trademark_id: number;
  identity_id: number;
  shop_name: string;
  address_name: string;
  shop_address: string;
  shop_account: string;
  dealer_name: string;
  tel: string;
  business_license: string;
  dealer_idcard: string;
  image_shop_url: string;
  business_time: string;
  created_at: number;
}

/** The fields of the form that a brand writes, by their names on the wire. */
export interface ShopFormFields {
  shopName: string;
  addressName: string;
  shopAddress: string;
  dealerName: string;
  tel: string;
  businessLicense: string;
  dealerIdcard: string;
}

export interface NewShop extends ShopFormFields {
  trademarkId: number;
  identityId: number;
  shopAccount: string;
}

const EARTH_RADIUS_KM = 6371.0088;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in km between two WGS-84 points (haversine); null when a point is missing. */
export function distanceKm(lat1: number | null, lng1: number | null, lat2: number | null, lng2: number | null): number | null {
  if (lat1 === null || lng1 === null || lat2 === null || lng2 === null) return null;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const ROW = `s.id AS id, s.identity_id AS identityId, d.avatar_url AS avatarUrl, d.nick_name AS nickName,
  d.appellation AS appellation, s.image_shop_url AS imageShopUrl, s.business_time AS businessTime`;
const OF_BRAND = `FROM shops s JOIN identities d ON d.id = s.identity_id ${liveIdentityAccount('d')} WHERE s.trademark_id = @trademarkId`;

export class ShopsRepository {
  private readonly q;

  constructor(db: Db) {
    db.function('geo_distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
      distanceKm(lat1 as number | null, lng1 as number | null, lat2 as number | null, lng2 as number | null),
    );
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      byId: p('SELECT * FROM shops WHERE id = ?'),
      byDealer: p('SELECT * FROM shops WHERE identity_id = ?'),
      ofBrand: p('SELECT * FROM shops WHERE trademark_id = ? ORDER BY id'),
      count: p(`SELECT COUNT(*) ${OF_BRAND}`).pluck(),
      list: p(`SELECT ${ROW} ${OF_BRAND} ORDER BY s.id DESC ${PAGE_LIMIT}`),
      // Stores without a map point come last; so does every store when no point is given.
      nearest: p(
        `SELECT ${ROW} FROM shops s JOIN identities d ON d.id = s.identity_id ${liveIdentityAccount('d')}
           LEFT JOIN shop_maps m ON m.shop_id = s.id
         WHERE s.trademark_id = @trademarkId
         ORDER BY geo_distance_km(@lat, @lng, m.latitude, m.longitude) IS NULL,
                  geo_distance_km(@lat, @lng, m.latitude, m.longitude), s.id DESC
         ${PAGE_LIMIT}`,
      ),
      insert: p(
        `INSERT INTO shops (trademark_id, identity_id, shop_name, address_name, shop_address, shop_account, dealer_name, tel,
                            business_license, dealer_idcard, created_at)
         VALUES (@trademarkId, @identityId, @shopName, @addressName, @shopAddress, @shopAccount, @dealerName, @tel,
                 @businessLicense, @dealerIdcard, @now)`,
      ),
      update: p(
        `UPDATE shops SET shop_name = @shopName, address_name = @addressName, shop_address = @shopAddress, dealer_name = @dealerName,
                          tel = @tel, business_license = @businessLicense, dealer_idcard = @dealerIdcard
         WHERE id = @id`,
      ),
      setCover: p('UPDATE shops SET image_shop_url = ? WHERE id = ?'),
      setHours: p('UPDATE shops SET business_time = ? WHERE id = ?'),
      remove: p('DELETE FROM shops WHERE id = ?'),
    };
  }

  byId(id: number): ShopDbRow | undefined {
    return this.q.byId.get(id) as ShopDbRow | undefined;
  }

  /** The store that a dealer identity runs. */
  byDealer(identityId: number): ShopDbRow | undefined {
    return this.q.byDealer.get(identityId) as ShopDbRow | undefined;
  }

  /** Every store of a brand, whatever its dealer's account. */
  ofBrand(trademarkId: number): ShopDbRow[] {
    return this.q.ofBrand.all(trademarkId) as ShopDbRow[];
  }

  /** How many stores a brand has (those whose dealer's account is live). */
  countOf(trademarkId: number): number {
    return this.q.count.get({ trademarkId }) as number;
  }

  /** A brand's stores, newest first. */
  list(trademarkId: number, page: Page): PageResult<Shop> {
    const rows = this.q.list.all({ trademarkId, ...pageParams(page) }) as Shop[];
    return pageResult(page, rows, this.countOf(trademarkId));
  }

  /** A brand's stores, nearest to the point first; by age when no point is given. */
  nearest(trademarkId: number, point: { lat: number; lng: number } | null, page: Page): { pagelist: Shop[]; total: number } {
    const rows = this.q.nearest.all({ trademarkId, lat: point?.lat ?? null, lng: point?.lng ?? null, ...pageParams(page) }) as Shop[];
    return { pagelist: rows, total: this.countOf(trademarkId) };
  }

  insert(o: NewShop, now = Date.now()): number {
    return Number(this.q.insert.run({ ...o, now }).lastInsertRowid);
  }

  update(id: number, o: ShopFormFields): void {
    this.q.update.run({ ...o, id });
  }

  setCover(id: number, url: string): void {
    this.q.setCover.run(url, id);
  }

  setHours(id: number, text: string): void {
    this.q.setHours.run(text, id);
  }

  /** Removes the store and, with it, its map point. */
  remove(id: number): boolean {
    return this.q.remove.run(id).changes > 0;
  }
}
