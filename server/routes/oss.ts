// Upload policies for the object store, one folder per tag.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireAccount } from '../plugins/auth';
import { OssInfo, OssInfoQuery, answer } from '../schemas/index';
import { issuePolicy } from '../services/ossPolicy';

const ossInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const route = { schema: { querystring: OssInfoQuery, response: answer(OssInfo) } };
  // Registered in both spellings, so the request is answered with or without the trailing slash.
  for (const url of ['/oss/info/', '/oss/info']) {
    app.get(url, route, async (req) => {
      // Comes before the policy is issued, so that a refused request gets none.
      requireAccount(req);
      // The query parameter `url` holds the tag, as in `?url=avatar`.
      return issuePolicy(app.settings, req.query.url, `${req.protocol}://${req.host}/oss`);
    });
  }
};

export default ossInfoRoutes;
