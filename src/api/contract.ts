// The REST contract between the app and the services under "/h5api": every
// record the backend answers with and every body it takes, written once as
// JSON schemas (TypeBox) with their TypeScript types beside them. The server
// uses the schemas to check requests and to serialise answers; the app imports
// the types only (`import type`), so none of TypeBox reaches its bundle.
//
// Ids travel as JSON numbers and, from some pages, as the decimal text of one;
// bodies accept both. Answers always carry numbers.
import { Type, type Static } from 'typebox';
import { PRODUCT_CATEGORIES } from './productCategories';
import { REFUSAL, Id } from './contract/base';
import { AccountRef } from './contract/accounts';

// The records and bodies by resource; the showcase's follow below.
export * from './contract/base';
export * from './contract/accounts';
export * from './contract/system';
export * from './contract/posts';

// --- showcase ----------------------------------------------------------------
// Records of the showcase resources as the app reads them (stores, showrooms,
// works, products, introductions and the quotas of stores and showrooms).

/** A store of a brand, as listed. */
export const Shop = Type.Object({
  id: Type.Integer(),
  identityId: Type.Integer(),
  avatarUrl: Type.String(),
  nickName: Type.String(),
  appellation: Type.String(),
  imageShopUrl: Type.String(),
  businessTime: Type.String(),
});
export type Shop = Static<typeof Shop>;

/** Stores nearest first: the page under `pagelist`. */
export const ShopDistancePage = Type.Object({ pagelist: Type.Array(Shop), total: Type.Integer() });
export type ShopDistancePage = Static<typeof ShopDistancePage>;

/** A dealer's store: its cover and opening hours. */
export const ShopInfo = Type.Object({ shopId: Type.Integer(), imageShopUrl: Type.String(), businessTime: Type.String() });
export type ShopInfo = Static<typeof ShopInfo>;

/** A point on the map with its address. */
export const MapPoint = Type.Object({
  address: Type.String(),
  name: Type.String(),
  latitude: Type.Union([Type.Number(), Type.String()]),
  longitude: Type.Union([Type.Number(), Type.String()]),
});
export type MapPoint = Static<typeof MapPoint>;

/** A store's map point as read back. */
export const ShopMap = Type.Object({ id: Type.Integer(), city: Type.String(), jsonObject: MapPoint });
export type ShopMap = Static<typeof ShopMap>;

/** A cloud showroom: a link to a panoramic showroom hosted elsewhere. */
export const CloudHall = Type.Object({
  id: Type.Integer(),
  identityId: Type.Integer(),
  title: Type.String(),
  coverUrl: Type.String(),
  cloudhallHref: Type.String(),
  addorEdit: Type.Optional(Type.Unknown()),
});
export type CloudHall = Static<typeof CloudHall>;

/** A designer's work. */
export const Production = Type.Object({
  id: Type.Integer(),
  identityId: Type.Integer(),
  userId: Type.Integer(),
  title: Type.String(),
  imageUrl: Type.String(),
  content: Type.String(),
  nickName: Type.String(),
  /** The owner identity's avatar key (the works card's header). */
  avatarUrl: Type.Optional(Type.String()),
});
export type Production = Static<typeof Production>;

/** One product category's pictures. */
export const ProductSet = Type.Object({
  id: Type.Integer(),
  identityId: Type.Integer(),
  type: Type.String(),
  /** Comma-joined media keys. */
  imageUrlList: Type.String(),
});
export type ProductSet = Static<typeof ProductSet>;

/** An identity's introduction (rich text). */
export const Introduction = Type.Object({
  id: Type.Integer(),
  identityId: Type.Optional(Type.Integer()),
  userId: Type.Optional(Type.Integer()),
  content: Type.String(),
  status: Type.Optional(Type.Integer()),
});
export type Introduction = Static<typeof Introduction>;

/** How many stores a brand may have, and has. */
export const ShopQuota = Type.Object({ topShopNum: Type.Integer(), nowShopNum: Type.Integer() });
export type ShopQuota = Static<typeof ShopQuota>;

/** How many showrooms an identity may have, and has. */
export const CloudQuota = Type.Object({ topCloudhall: Type.Integer(), nowCloudhall: Type.Integer() });
export type CloudQuota = Static<typeof CloudQuota>;
// --- brand applications ------------------------------------------------------

/**
 * An application for a brand identity (no sign-in needed). Blanks around each
 * field are dropped; the service refuses an empty field, a field longer than
 * its limit (`BRAND_APPLICATION_LIMITS`) and a text that is no phone number.
 */
export const BrandApplicationBody = Type.Object({
  companyBrand: Type.String(),
  companyName: Type.String(),
  /** The contact's name. */
  name: Type.String(),
  /** The contact's phone, mobile or fixed line. */
  tel: Type.String(),
});
/** The longest text of each field, in characters. */
export const BRAND_APPLICATION_LIMITS = { companyBrand: 50, companyName: 100, name: 30, tel: 20 } as const;
export type BrandApplicationBody = Static<typeof BrandApplicationBody>;

// --- showcase content: introductions, products, works ------------------------
// Bodies of the introduction, product and works operations. Member HTML is
// rebuilt from an allow-list by the service before it is kept.

/** The longest member HTML kept, in characters. */
export const MEMBER_HTML_MAX = 200_000;
/** Member HTML as an editor gives it (the service refuses more than MEMBER_HTML_MAX with a text of its own). */
const MemberHtml = Type.String();

export const AddIntroductionBody = Type.Object({
  content: MemberHtml,
  identityId: Id,
  userId: AccountRef,
  /** Sent as 1; a new reading always awaits review, whatever the body says. */
  status: Type.Optional(Type.Unknown()),
});
export type AddIntroductionBody = Static<typeof AddIntroductionBody>;

export const EditIntroductionBody = Type.Object({ content: MemberHtml, identityId: Id, userId: AccountRef, id: Id });
export type EditIntroductionBody = Static<typeof EditIntroductionBody>;

/** One reading of an introduction: the approved one (profiles) or the latest (the editor). */
export const IntroductionReading = Type.Object({ id: Type.Integer(), content: Type.String() });
export type IntroductionReading = Static<typeof IntroductionReading>;

/** A product category by its name. */
export const ProductCategory = Type.Union(PRODUCT_CATEGORIES.map((c) => Type.Literal(c)));
export type ProductCategory = Static<typeof ProductCategory>;

/** The pictures of a set as media keys of the object store. */
const ProductKeys = Type.Array(Type.String({ minLength: 1, maxLength: 300, [REFUSAL]: [401, '图片地址无效'] }), {
  maxItems: 50,
  [REFUSAL]: [401, '最多上传50张图片'],
});

export const ProductSelectBody = Type.Object({ identityId: Id, type: ProductCategory });
export type ProductSelectBody = Static<typeof ProductSelectBody>;

export const AddProductBody = Type.Object({ type: ProductCategory, identityId: Id, imageUrlList: ProductKeys });
export type AddProductBody = Static<typeof AddProductBody>;

/** An edit changes the pictures of a set; its category stays. */
export const EditProductBody = Type.Object({ id: Id, identityId: Id, imageUrlList: ProductKeys, type: Type.Optional(Type.Unknown()) });
export type EditProductBody = Static<typeof EditProductBody>;

export const DeleteProductBody = Type.Object({ id: Id });
export type DeleteProductBody = Static<typeof DeleteProductBody>;

export const WORK_TITLE_MAX = 100;

const workFields = {
  content: MemberHtml,
  identityId: Id,
  userId: AccountRef,
  /** The cover: an address of the object store (with its processing suffix), or "" for none. */
  imageUrl: Type.String({ maxLength: 1000 }),
  /** Up to WORK_TITLE_MAX characters (a longer one is refused with a text of its own). */
  title: Type.String(),
};
export const AddWorkBody = Type.Object(workFields);
export type AddWorkBody = Static<typeof AddWorkBody>;

export const EditWorkBody = Type.Object({ ...workFields, id: Id });
export type EditWorkBody = Static<typeof EditWorkBody>;

/** One work of an identity. */
export const WorkRefBody = Type.Object({ id: Id, identityId: Id });
export type WorkRefBody = Static<typeof WorkRefBody>;

/** The content of one work (HTML). */
export const WorkContent = Type.Object({ content: Type.String() });
export type WorkContent = Static<typeof WorkContent>;

// --- stores, map points, showrooms and quotas: what the services take -------
// Each body names the fields its operation reads; others that a page sends
// along (a store form sends back every field it loaded) are not read.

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
