// Quotas: how many stores and showrooms an identity may hold, and whether it
// may add one more. Asked by the identity's own account.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertIdentity } from '../plugins/auth';
import { CloudQuota, QuotaBody, ShopQuota, answer, textAnswer } from '../schemas/index';
import { quotaOf } from '../services/showcase';

/** "fail" when the identity holds as many as it may (or more). */
const room = ([top, held]: [number, number]) => (held < top ? 'success' : 'fail');

const permissionsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const quota = (identityId: unknown, req: Parameters<typeof assertIdentity>[0]) => quotaOf(app.repos, assertIdentity(req, identityId));

  app.post('/permissions/shop', { schema: { body: QuotaBody, response: textAnswer } }, async (req) =>
    room(quota(req.body.identityId, req).shops),
  );

  app.post('/permissions/shopNum', { schema: { body: QuotaBody, response: answer(ShopQuota) } }, async (req) => {
    const [topShopNum, nowShopNum] = quota(req.body.identityId, req).shops;
    return { topShopNum, nowShopNum };
  });

  app.post('/permissions/cloudhall', { schema: { body: QuotaBody, response: textAnswer } }, async (req) =>
    room(quota(req.body.identityId, req).cloudhalls),
  );

  app.post('/permissions/cloudhallNum', { schema: { body: QuotaBody, response: answer(CloudQuota) } }, async (req) => {
    const [topCloudhall, nowCloudhall] = quota(req.body.identityId, req).cloudhalls;
    return { topCloudhall, nowCloudhall };
  });
};

export default permissionsRoutes;
