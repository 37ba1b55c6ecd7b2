// Upload policies for the object store, one folder per tag.
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { requireAccount } from '../plugins/auth';
import { FOLDER_TAG_RE, issuePolicy } from '../oss/policy';

export default async function ossInfoRoutes(app: FastifyInstance) {
  const handler = async (req: import('fastify').FastifyRequest) => {
    requireAccount(req);
    const tag = (req.query as { url?: unknown }).url;
    if (typeof tag !== 'string' || !FOLDER_TAG_RE.test(tag)) throw new ApiError(400, '参数错误');
    return issuePolicy(app.settings, tag, `${req.protocol}://${req.host}/oss`);
  };
  app.get('/oss/info/', handler);
  app.get('/oss/info', handler);
}
