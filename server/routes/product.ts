// Product picture sets: one per identity and category. Anyone reads a set;
// only the identity's owner adds, changes or deletes one. Pictures are media
// keys of stored pictures.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { PUBLIC, NOT_YOURS_TEXT, assertIdentity, requireAccount } from '../plugins/auth';
import { AddProductBody, DeleteProductBody, EditProductBody, ProductSelectBody, ProductSet, answer, textAnswer } from '../schemas/index';
import { checkStoredKey } from '../services/postMedia';
import { ownsIdentity } from '../services/viewer';
import { id } from '../services/ids';

const NOT_FOUND = '产品不存在';

/** The keys of a write, each a stored picture. */
function storedPictures(req: FastifyRequest, keys: string[]): string[] {
  for (const key of keys) {
    const r = checkStoredKey(key, 'image', req.server.dataDir);
    if ('error' in r) throw new ApiError(401, r.error);
  }
  return keys;
}

const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { products } = app.repos;

  app.post('/product/select', { ...PUBLIC, schema: { body: ProductSelectBody, response: answer(ProductSet) } }, async (req) => {
    const identityId = id(req.body.identityId);
    const type = req.body.type;
    // A category without a set answers an empty one under its name, so the tab shows that category empty.
    return products.select(identityId, type) ?? { id: 0, identityId, type, imageUrlList: '' };
  });

  app.post('/product/add', { schema: { body: AddProductBody, response: textAnswer } }, async (req) => {
    const identityId = id(req.body.identityId);
    assertIdentity(req, identityId);
    // A category holds one set: adding to one that has a set replaces its pictures.
    products.save(identityId, req.body.type, storedPictures(req, req.body.imageUrlList));
    return '添加成功';
  });

  app.post('/product/edit', { schema: { body: EditProductBody, response: textAnswer } }, async (req) => {
    const identityId = id(req.body.identityId);
    assertIdentity(req, identityId);
    const set = products.facts(id(req.body.id));
    if (!set || set.identityId !== identityId) throw new ApiError(404, NOT_FOUND);
    products.edit(set.id, storedPictures(req, req.body.imageUrlList));
    return '修改成功';
  });

  app.post('/product/delete', { schema: { body: DeleteProductBody, response: textAnswer } }, async (req) => {
    requireAccount(req);
    const set = products.facts(id(req.body.id));
    if (!set) throw new ApiError(404, NOT_FOUND);
    if (!ownsIdentity(req, set.identityId)) throw new ApiError(401, NOT_YOURS_TEXT);
    products.delete(set.id);
    return '删除成功';
  });
};

export default productRoutes;
