// The map point of each store (one per store, WGS-84), written by its brand
// and read by the store's own id or by its dealer's identity id. Every
// statement is prepared once.
import type { Db } from './common';

export interface ShopMapPoint {
  city: string;
  address: string;
  name: string;
  latitude: number;
  longitude: number;
}

export interface ShopMapRow extends ShopMapPoint {
  shopId: number;
}

const COLUMNS = 'm.shop_id AS shopId, m.city, m.address, m.name, m.latitude, m.longitude';

export class ShopMapsRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      byShop: p(`SELECT ${COLUMNS} FROM shop_maps m WHERE m.shop_id = ?`),
      byDealer: p(`SELECT ${COLUMNS} FROM shop_maps m JOIN shops s ON s.id = m.shop_id WHERE s.identity_id = ?`),
      put: p(
        `INSERT INTO shop_maps (shop_id, city, address, name, latitude, longitude, updated_at)
         VALUES (@shopId, @city, @address, @name, @latitude, @longitude, @now)
         ON CONFLICT (shop_id) DO UPDATE SET city = excluded.city, address = excluded.address, name = excluded.name,
           latitude = excluded.latitude, longitude = excluded.longitude, updated_at = excluded.updated_at`,
      ),
    };
  }

  byShop(shopId: number): ShopMapRow | undefined {
    return this.q.byShop.get(shopId) as ShopMapRow | undefined;
  }

  /** The point of the store that a dealer identity runs. */
  byDealer(identityId: number): ShopMapRow | undefined {
    return this.q.byDealer.get(identityId) as ShopMapRow | undefined;
  }

  /** Writes a store's point, replacing the one it had. */
  put(shopId: number, point: ShopMapPoint, now = Date.now()): void {
    this.q.put.run({ shopId, ...point, now });
  }
}
