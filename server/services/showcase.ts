// What the store, map-point, showroom and quota routes share: who may act on
// a store or a showroom (always the token's own identities: a brand for its
// stores and showrooms, a dealer for its store's hours and cover), the quota
// of an identity, the form texts as the services keep them, and the map
// point as it is written and read.
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { accountOf, assertIdentity } from '../plugins/auth';
import type { IdentityRow } from '../repositories/identities';
import type { ShopDbRow } from '../repositories/shops';
import type { ShopMapPoint, ShopMapRow } from '../repositories/shopMaps';
import type { Repositories } from '../repositories/index';
import type { MapPointInput, ShopMap, ShopMapInfo, ShopRecord } from '../../src/api/contract';
import { IDENTITY_TYPES } from './accounts';
import { mediaBase } from './viewer';

export const SHOWCASE_TEXTS = {
  onlyBrand: '仅品牌账户可以操作',
  shopNotFound: '门店不存在',
  noMapPoint: '暂无门店位置',
  cloudNotFound: '云展厅不存在',
  badHref: '请填写以http://或https://开头的展厅链接',
  cloudQuotaFull: '您的云展厅授权数量已达上限，暂无法添加，请联系您的Tavrin品牌运营代表',
  shopQuotaFull: '您的门店授权数量已达上限，暂无法添加，请联系您的Tavrin品牌运营代表',
  accountNotRegistered: '该授权账号未注册',
  noShopName: '请输入门店名',
  shopNameTooLong: '门店名最多30个字',
  shopNameTaken: '该门店名已被占用',
  badPoint: '定位信息有误',
} as const;

/** Longest store name, the brand's prefix included (it is also the dealer identity's nickname). */
export const MAX_SHOP_NAME = 30;

/**
 * A picture address as answered: a full address as the app stored it, or a
 * bare media key (as the demo stores them) under the media host of the request.
 */
export function mediaUrl(req: FastifyRequest, v: string): string {
  if (!v || /^https?:\/\//i.test(v)) return v;
  return mediaBase(req) + v.replace(/^\/+/, '');
}

/** A form text as kept: trimmed, "" for absent or null. */
export function formText(v: string | null | undefined): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** The brand identity that the body names, when the token's account owns it. */
export function assertBrand(req: FastifyRequest, identityId: unknown): IdentityRow {
  const row = assertIdentity(req, identityId);
  if (row.type !== IDENTITY_TYPES.brand) throw new ApiError(401, SHOWCASE_TEXTS.onlyBrand);
  return row;
}

function shopOf(req: FastifyRequest, shopId: number): ShopDbRow {
  const shop = req.server.repos.shops.byId(shopId);
  if (!shop) throw new ApiError(404, SHOWCASE_TEXTS.shopNotFound);
  return shop;
}

/** A store that the token's account runs as its brand. */
export function brandShop(req: FastifyRequest, shopId: number): { shop: ShopDbRow; brand: IdentityRow } {
  const shop = shopOf(req, shopId);
  return { shop, brand: assertBrand(req, shop.trademark_id) };
}

/** A store that the token's account runs as its dealer. */
export function dealerShop(req: FastifyRequest, shopId: number): ShopDbRow {
  const shop = shopOf(req, shopId);
  assertIdentity(req, shop.identity_id);
  return shop;
}

/** Whether the token's account is the store's brand or its dealer (who see the whole form). */
export function seesWholeShop(req: FastifyRequest, shop: ShopDbRow): boolean {
  const userId = accountOf(req);
  if (userId === null) return false;
  const { identities } = req.server.repos;
  return identities.ownerOf(shop.trademark_id) === userId || identities.ownerOf(shop.identity_id) === userId;
}

/** What an identity may hold and holds. */
export function quotaOf(
  repos: Repositories,
  identity: IdentityRow,
): { shops: [top: number, now: number]; cloudhalls: [top: number, now: number] } {
  const top = repos.quotas.of(identity.id, identity.type);
  return {
    shops: [top.shops, repos.shops.countOf(identity.id)],
    cloudhalls: [top.cloudhalls, repos.cloudHalls.countOf(identity.id)],
  };
}

/** A coordinate as a body gives it (a number or its decimal text), or null when it is missing or out of range. */
export function coordinate(v: number | string | null | undefined, limit: number): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const n = typeof v === 'number' ? v : Number(v.trim());
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A picked place and its city as stored; null when its coordinates are out of range. */
export function mapPoint(city: string | null | undefined, o: MapPointInput): ShopMapPoint | null {
  const latitude = coordinate(o.latitude, 90);
  const longitude = coordinate(o.longitude, 180);
  if (latitude === null || longitude === null) return null;
  return { city: formText(city), address: formText(o.address), name: formText(o.name), latitude, longitude };
}

/** A store's point as `getMap` reads it back. */
export function toShopMap(m: ShopMapRow): ShopMap {
  return { id: m.shopId, city: m.city, jsonObject: { address: m.address, name: m.name, latitude: m.latitude, longitude: m.longitude } };
}

function toMapInfo(m: ShopMapRow | undefined): ShopMapInfo | null {
  return m ? { city: m.city, address: m.address, name: m.name, latitude: m.latitude, longitude: m.longitude } : null;
}

/**
 * The store form as read back; a reader who is neither its brand nor its dealer
 * gets only what a store shows in public (no contact, account, licence or id card).
 */
export function toShopRecord(req: FastifyRequest, shop: ShopDbRow, map: ShopMapRow | undefined): ShopRecord {
  const whole = seesWholeShop(req, shop);
  const hidden = (v: string) => (whole ? v : '');
  return {
    id: shop.id,
    trademarkId: shop.trademark_id,
    identityId: shop.identity_id,
    shopName: shop.shop_name,
    addressName: shop.address_name,
    shopAddress: shop.shop_address,
    shopAccount: hidden(shop.shop_account),
    dealerName: hidden(shop.dealer_name),
    tel: hidden(shop.tel),
    businessLicense: hidden(mediaUrl(req, shop.business_license)),
    dealerIdcard: hidden(shop.dealer_idcard),
    mapInfo: toMapInfo(map),
  };
}

/** The form's fields that a brand writes, as kept. */
export function shopFields(b: {
  shopName?: string | null;
  addressName?: string | null;
  shopAddress?: string | null;
  dealerName?: string | null;
  tel?: string | null;
  businessLicense?: string | null;
  dealerIdcard?: string | null;
}) {
  return {
    shopName: formText(b.shopName),
    addressName: formText(b.addressName),
    shopAddress: formText(b.shopAddress),
    dealerName: formText(b.dealerName),
    tel: formText(b.tel),
    businessLicense: formText(b.businessLicense),
    dealerIdcard: formText(b.dealerIdcard),
  };
}

/** Why a store name cannot be kept, or null. The form names a store "<brand>-<name>"; the bare prefix names nothing. */
export function shopNameRefusal(brand: IdentityRow, name: string): string | null {
  if (!name || name === `${brand.nick_name}-`) return SHOWCASE_TEXTS.noShopName;
  if ([...name].length > MAX_SHOP_NAME) return SHOWCASE_TEXTS.shopNameTooLong;
  return null;
}

export interface NewStore {
  fields: ReturnType<typeof shopFields>;
  shopAccount: string;
  city?: string | null;
  point?: MapPointInput | null;
}

/**
 * Adds a store to a brand: a dealer identity of its own under the account of
 * the authorised phone (named as the store, with the brand's avatar), the
 * store, and its map point when one was picked, all at once. Answers 1, or
 * the text that the form shows.
 */
export function createStore(repos: Repositories, brand: IdentityRow, o: NewStore, now = Date.now()): 1 | string {
  const name = o.fields.shopName;
  const refusal = shopNameRefusal(brand, name);
  if (refusal) return refusal;
  const account = repos.accounts.byPhone(o.shopAccount);
  if (!account) return SHOWCASE_TEXTS.accountNotRegistered;
  const [top, held] = quotaOf(repos, brand).shops;
  if (held >= top) return SHOWCASE_TEXTS.shopQuotaFull;
  if (repos.identities.nickNameTaken(name, account.id)) return SHOWCASE_TEXTS.shopNameTaken;
  const point = o.point ? mapPoint(o.city, o.point) : null;
  if (o.point && !point) return SHOWCASE_TEXTS.badPoint;
  repos.db.transaction(() => {
    const identityId = repos.identities.insert(
      account.id,
      { type: IDENTITY_TYPES.dealer, nickName: name, avatarUrl: brand.avatar_url, appellation: `${brand.nick_name}授权门店` },
      now,
    );
    const shopId = repos.shops.insert({ ...o.fields, trademarkId: brand.id, identityId, shopAccount: o.shopAccount }, now);
    if (point) repos.shopMaps.put(shopId, point, now);
  })();
  return 1;
}

/**
 * Deletes a store (with its map point). The dealer identity made for it goes
 * too, unless it holds something of its own (a post, a comment, a like, a
 * follow, a chat message it sent, a showcase record): such an identity is the
 * member's, and stays on the account without a store. A dealer identity that
 * goes takes its chats and notices with it, and its IM signatures stop
 * admitting it; when its account was acting as it, the account acts as its
 * first identity again. Call inside a transaction; gives the IM user ids whose
 * sessions the caller ends once it is committed.
 */
export function removeStore(repos: Repositories, shop: ShopDbRow, now = Date.now()): string[] {
  const { accounts, identities } = repos;
  repos.shops.remove(shop.id);
  const dealer = identities.byId(shop.identity_id);
  if (!dealer || identities.holdsOwnContent(dealer.id)) return [];
  const imUser = String(dealer.id);
  repos.messages.forgetIdentities([dealer.id]);
  repos.im.forgetUsers([imUser], now);
  identities.remove(dealer.id);
  if (accounts.actingIdentityId(dealer.user_id) === dealer.id) {
    const first = identities.ofUser(dealer.user_id)[0];
    if (first) accounts.setActingIdentity(dealer.user_id, first.id);
  }
  return [imUser];
}

/** Removes the stores of these brands as `removeStore` does, before their account goes; gives the IM user ids to end. */
export function removeStoresOfBrands(repos: Repositories, brandIds: number[], now = Date.now()): string[] {
  return brandIds.flatMap((brandId) => repos.shops.ofBrand(brandId).flatMap((shop) => removeStore(repos, shop, now)));
}
