// Identity search ("/identity/search"); post search lives with the posts.
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { searchIdentities } from '../content/follows';
import { bodyOf, optId, page, str } from '../content/input';
import { claimedViewer } from '../content/viewer';

export const KEYWORD_MAX = 100;

const searchRoutes: FastifyPluginAsync = async (app) => {
  app.post('/identity/search', { config: { public: true } }, async (req) => {
    const body = bodyOf(req.body);
    const keyword = str(body, 'keyword', false);
    if (keyword.length > KEYWORD_MAX) throw new ApiError(400, '参数错误');
    const p = page(body);
    if (!keyword) return { records: [], total: 0, ...p };
    return searchIdentities(app.db, keyword, claimedViewer(req, optId(body, 'identityId')), p);
  });
};

export default searchRoutes;
