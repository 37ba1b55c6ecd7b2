// Map points of stores: a brand writes its store's point; anybody reads the
// point of the store that a dealer identity runs.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError } from '../plugins/envelope';
import { PUBLIC } from '../plugins/auth';
import { IdentityIdParams, ShopMap, ShopMapBody, answer, textAnswer } from '../schemas/index';
import { id } from '../services/ids';
import { SHOWCASE_TEXTS, brandShop, mapPoint, toShopMap } from '../services/showcase';

const shopMapRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { shopMaps } = app.repos;

  app.get('/shop/showShopMap/:identityId', { ...PUBLIC, schema: { params: IdentityIdParams, response: answer(ShopMap) } }, async (req) => {
    // Looked up by the dealer's identity, whereas the write below names the store by its own id.
    const m = shopMaps.byDealer(Number(req.params.identityId));
    if (!m) throw new ApiError(404, SHOWCASE_TEXTS.noMapPoint);
    return toShopMap(m);
  });

  app.post('/shop/editShopMap', { schema: { body: ShopMapBody, response: textAnswer } }, async (req) => {
    // Comes first, so the caller's right to the store is settled before the point is looked at.
    const { shop } = brandShop(req, id(req.body.id));
    const point = mapPoint(req.body.city, req.body.Object);
    // A point that mapPoint turns down ends here with a 400, and the stored one stays.
    if (!point) throw new ApiError(400, SHOWCASE_TEXTS.badPoint);
    // Uses the id of the store brandShop returned, not the raw one from the body.
    shopMaps.put(shop.id, point);
    return '修改成功';
  });
};

export default shopMapRoutes;
