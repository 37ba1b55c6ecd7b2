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
export * from './contract/stores';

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
