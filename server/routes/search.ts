// Identity search ("/identity/search"); post search lives with the posts.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PUBLIC } from '../plugins/auth';
import { PageResult, SearchBody, UserRow, answer } from '../schemas/index';
import { claimedViewer } from '../services/viewer';
import { page } from '../services/ids';

const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/identity/search', { ...PUBLIC, schema: { body: SearchBody, response: answer(PageResult(UserRow)) } }, async (req) => {
    const keyword = req.body.keyword ?? '';
    const p = page(req.body);
    // A missing keyword became '' above, so both cases answer an empty page here without running
    // the search. Spreading p keeps the answer in the shape of a real result, with the paging
    // fields that page() returned for this request.
    if (!keyword) return { records: [], total: 0, ...p };
    return app.repos.follows.searchIdentities(keyword, claimedViewer(req, req.body.identityId), p);
  });
};

export default searchRoutes;
