// Stores: a brand adds, edits, lists and deletes its stores; a dealer sets its
// store's cover and opening hours; anybody lists a brand's stores, also
// nearest first from a point.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { PUBLIC, NOT_YOURS_TEXT } from '../plugins/auth';
import {
  CreateShopBody,
  DeleteShopBody,
  EditShopBody,
  EditShopInfoBody,
  IdentityIdParams,
  PageResult,
  Shop,
  ShopDistanceBody,
  ShopDistancePage,
  IdParams,
  ShopInfo,
  ShopListBody,
  ShopRecord,
  ShopSaved,
  answer,
  textAnswer,
} from '../schemas/index';
import { id, page } from '../services/ids';
import { pictureField } from '../services/viewer';
import {
  SHOWCASE_TEXTS,
  assertBrand,
  brandShop,
  coordinate,
  createStore,
  dealerShop,
  formText,
  mediaUrl,
  removeStore,
  shopFields,
  shopNameRefusal,
  toShopRecord,
} from '../services/showcase';

/**
 * Works on copies, so the rows the repository returned keep their stored cover value; imageShopUrl
 * is the one field replaced, and the order of the rows is kept.
 */
const withCovers = (req: FastifyRequest, rows: Shop[]): Shop[] => rows.map((r) => ({ ...r, imageShopUrl: mediaUrl(req, r.imageShopUrl) }));

const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { shops, shopMaps } = app.repos;

  app.post('/shop/trademark/addShop', { schema: { body: CreateShopBody, response: answer(ShopSaved) } }, async (req) => {
    // Runs before anything is written, and createStore receives the brand this returns instead of
    // the id from the body.
    const brand = assertBrand(req, req.body.trademarkId);
    return createStore(app.repos, brand, {
      fields: shopFields(req.body),
      shopAccount: formText(req.body.shopAccount),
      city: req.body.city,
      point: req.body.Object,
    });
  });

  app.post('/shop/trademark/editShop', { schema: { body: EditShopBody, response: answer(ShopSaved) } }, async (req) => {
    const { shop, brand } = brandShop(req, id(req.body.id));
    // A store stays with its brand: the body cannot move it to another.
    if (id(req.body.trademarkId) !== brand.id) throw new ApiError(401, NOT_YOURS_TEXT);
    const fields = shopFields(req.body);
    // Checked before the update, so a refused name leaves the whole row as it was. The refusal is
    // returned, not thrown: the request then succeeds and carries it as its data, as the 1 below
    // is carried.
    const refusal = shopNameRefusal(brand, fields.shopName);
    if (refusal) return refusal;
    shops.update(shop.id, fields);
    // The const keeps the literal type 1 instead of widening it to number.
    return 1 as const;
  });

  app.get('/shop/trademark/changeinfo/:id', { ...PUBLIC, schema: { params: IdParams, response: answer(ShopRecord) } }, async (req) => {
    const shop = shops.byId(Number(req.params.id));
    if (!shop) throw new ApiError(404, SHOWCASE_TEXTS.shopNotFound);
    // The map point is kept apart from the store's row, so it takes a second lookup by the store's
    // id.
    return toShopRecord(req, shop, shopMaps.byShop(shop.id));
  });

  app.post('/shop/trademark/delete', { schema: { body: DeleteShopBody, response: textAnswer } }, async (req) => {
    const { shop } = brandShop(req, id(req.body.shopId));
    // The transaction call only wraps the function; the trailing parentheses run it. If
    // removeStore throws, its deletions roll back and the next line is not reached, so connections
    // are ended only for a removal that was committed.
    const ended = app.repos.db.transaction(() => removeStore(app.repos, shop))();
    app.imHub.endUsers(ended);
    return '删除成功';
  });

  app.post('/shop/trademark/shoplist', { ...PUBLIC, schema: { body: ShopListBody, response: answer(PageResult(Shop)) } }, async (req) => {
    const res = shops.list(id(req.body.trademarkId), page(req.body));
    // The paging fields pass through unchanged; just the records are replaced. The distance list
    // below does the same under the name pagelist.
    return { ...res, records: withCovers(req, res.records) };
  });

  app.post('/shop/showShopDistance', { ...PUBLIC, schema: { body: ShopDistanceBody, response: answer(ShopDistancePage) } }, async (req) => {
    const lat = coordinate(req.body.lat, 90);
    const lng = coordinate(req.body.lng, 180);
    // Half a point is no point: a usable lat with a null lng passes null, not an object with one
    // coordinate missing. The test is against null because 0 is a valid latitude and longitude.
    const res = shops.nearest(id(req.body.trademarkId), lat === null || lng === null ? null : { lat, lng }, page(req.body));
    return { ...res, pagelist: withCovers(req, res.pagelist) };
  });

  app.get('/shop/info/:identityId', { ...PUBLIC, schema: { params: IdentityIdParams, response: answer(ShopInfo) } }, async (req) => {
    // The path carries the dealer's identity id, not a store id, unlike changeinfo above.
    const shop = shops.byDealer(Number(req.params.identityId));
    if (!shop) throw new ApiError(404, SHOWCASE_TEXTS.shopNotFound);
    return { shopId: shop.id, imageShopUrl: mediaUrl(req, shop.image_shop_url), businessTime: shop.business_time };
  });

  app.post('/shop/editInfo', { schema: { body: EditShopInfoBody, response: textAnswer } }, async (req) => {
    const shop = dealerShop(req, id(req.body.id));
    // An empty cover keeps the present one: the cover page sends one only when a new picture was uploaded.
    const cover = pictureField(req, req.body.imageShopUrl);
    if (cover) shops.setCover(shop.id, cover);
    // A body without businessTime leaves the hours alone, while an empty text is not undefined and
    // so is still written. Cover and hours are tested separately, so either can be changed alone.
    if (req.body.businessTime !== undefined) shops.setHours(shop.id, formText(req.body.businessTime));
    return '修改成功';
  });
};

export default shopRoutes;
