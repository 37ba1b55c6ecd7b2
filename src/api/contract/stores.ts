// The bodies of the store, map-point, showroom and quota operations. Each
// body names the fields its operation reads; others that a page sends along
// (a store form sends back every field it loaded) are not read. The records
// these operations answer with are the showcase's, in contract.ts.
import { Type, type Static } from 'typebox';
import { Id, Nullable, OptId, PageNum, PageSize } from './base';
import { PostIdParams } from './posts';

/** A free text of a form: at most `max` characters; absent and null mean "". */
const FormText = (max: number) => Type.Optional(Nullable(Type.String({ maxLength: max })));

/** A coordinate as the app holds it: a JSON number or its decimal text. */
const Coordinate = (limit: number) =>
  Type.Union([Type.Number({ minimum: -limit, maximum: limit }), Type.String({ pattern: '^\\s*-?[0-9]{1,3}(\\.[0-9]{1,15})?\\s*$' })]);

/** A picked place as written. */
export const MapPointInput = Type.Object({
  address: FormText(200),
  name: FormText(100),
  latitude: Coordinate(90),
  longitude: Coordinate(180),
});
export type MapPointInput = Static<typeof MapPointInput>;

/** A store's map point as written (note the capital O). */
export const ShopMapBody = Type.Object({ id: Id, city: FormText(50), Object: MapPointInput });
export type ShopMapBody = Static<typeof ShopMapBody>;

/** The fields of the store form that a brand writes. */
const shopFormFields = {
  shopName: FormText(100),
  addressName: FormText(100),
  shopAddress: FormText(200),
  dealerName: FormText(50),
  tel: FormText(50),
  businessLicense: FormText(500),
  dealerIdcard: FormText(32),
};

/** A new store: the form, the brand, the authorised account and, when one was picked, its map point. */
export const CreateShopBody = Type.Object({
  ...shopFormFields,
  shopAccount: FormText(32),
  trademarkId: Id,
  city: FormText(50),
  Object: Type.Optional(Nullable(MapPointInput)),
});
export type CreateShopBody = Static<typeof CreateShopBody>;

/** An edit of a store: the form's fields (the authorised account stays as it was). */
export const EditShopBody = Type.Object({ ...shopFormFields, id: Id, trademarkId: Id });
export type EditShopBody = Static<typeof EditShopBody>;

/** A store's map point inside the store record. */
export const ShopMapInfo = Type.Object({
  city: Type.String(),
  address: Type.String(),
  name: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});
export type ShopMapInfo = Static<typeof ShopMapInfo>;

/**
 * A store as its form reads it back. Its brand and its dealer get every field;
 * anybody else gets what a store shows in public (name, addresses, contact,
 * map point) and empty texts for the rest.
 */
export const ShopRecord = Type.Object({
  id: Type.Integer(),
  trademarkId: Type.Integer(),
  identityId: Type.Integer(),
  shopName: Type.String(),
  addressName: Type.String(),
  shopAddress: Type.String(),
  shopAccount: Type.String(),
  dealerName: Type.String(),
  tel: Type.String(),
  businessLicense: Type.String(),
  dealerIdcard: Type.String(),
  mapInfo: Nullable(ShopMapInfo),
});
export type ShopRecord = Static<typeof ShopRecord>;

/** The answer of a store save: the number 1, or a text that the form shows. */
export const ShopSaved = Type.Union([Type.Literal(1), Type.String()]);
export type ShopSaved = Static<typeof ShopSaved>;

/** A dealer's cover or opening hours (or both). */
export const EditShopInfoBody = Type.Object({ id: Id, imageShopUrl: FormText(500), businessTime: FormText(100) });
export type EditShopInfoBody = Static<typeof EditShopInfoBody>;

/** A record's id in a path (a store, a showroom). */
export const IdParams = PostIdParams;
export type IdParams = Static<typeof IdParams>;

export const DeleteShopBody = Type.Object({ shopId: Id });
export type DeleteShopBody = Static<typeof DeleteShopBody>;

export const ShopListBody = Type.Object({ trademarkId: Id, pageNum: PageNum, pageSize: PageSize });
export type ShopListBody = Static<typeof ShopListBody>;

/** The viewer's position as decimal texts ("" while the device has not told it). */
export const ShopDistanceBody = Type.Object({
  lat: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Null()])),
  lng: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Null()])),
  trademarkId: Id,
  pageNum: PageNum,
  pageSize: PageSize,
});
export type ShopDistanceBody = Static<typeof ShopDistanceBody>;

/** A showroom as added or edited; `id` is "" when adding. */
export const CloudHallBody = Type.Object({
  coverUrl: FormText(500),
  title: FormText(100),
  cloudhallHref: FormText(2000),
  addorEdit: Type.Optional(Type.Unknown()),
  id: OptId,
  identityId: Id,
});
export type CloudHallBody = Static<typeof CloudHallBody>;

export const DeleteCloudHallBody = Type.Object({ id: Id, identityId: Id });
export type DeleteCloudHallBody = Static<typeof DeleteCloudHallBody>;

export const CloudHallHref = Type.Object({ cloudhallHref: Type.String() });
export type CloudHallHref = Static<typeof CloudHallHref>;

export const CloudHallListBody = Type.Object({ identityId: Id, pageNum: PageNum, pageSize: PageSize });
export type CloudHallListBody = Static<typeof CloudHallListBody>;

/** The identity whose quota is asked for (decimal text from the pages). */
export const QuotaBody = Type.Object({ identityId: Id });
export type QuotaBody = Static<typeof QuotaBody>;
