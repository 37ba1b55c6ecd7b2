// System services: the version check, feedback and reports.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PUBLIC, assertIdentity } from '../plugins/auth';
import { ApiError, BAD_PARAMS_TEXT } from '../plugins/envelope';
import { FeedbackBody, ReportBody, VersionInfo, answer, textAnswer } from '../schemas/index';
import { id } from '../services/ids';

const systemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { identities, comments, reports } = app.repos;

  app.get(
    '/version/judgeVersion/:version',
    { ...PUBLIC, schema: { params: Type.Object({ version: Type.String() }), response: answer(VersionInfo) } },
    async (req) => {
      const origin = `${req.protocol}://${req.host}`;
      return { version: app.settings.LATEST_VERSION, webUrl: app.settings.DOWNLOAD_URL || `${origin}/` };
    },
  );

  app.post('/feedback/add', { schema: { body: FeedbackBody, response: textAnswer } }, async (req) => {
    const identity = assertIdentity(req, req.body.identityId);
    // The page sends any text but the empty one, blanks included, and tells the
    // member it was received once this answers: a text of blanks is kept too
    // (as the empty text, like every feedback without its outer blanks).
    reports.addFeedback(identity.user_id, identity.id, req.body.feedback.trim());
    return '提交成功';
  });

  app.post('/report/add', { schema: { body: ReportBody, response: textAnswer } }, async (req) => {
    const body = req.body;
    const identity = assertIdentity(req, body.identityId);
    const reported = id(body.reportIdentityId);
    const type = Number(body.type);
    const reportType = body.reportType.trim();
    if (!reportType) throw new ApiError(400, BAD_PARAMS_TEXT);
    // A chat report names the peer's identity; a comment report names a comment's
    // or a reply's id, without saying which.
    if (type === 1 && !identities.byId(reported)) throw new ApiError(404, '被举报的用户不存在');
    if (type === 2 && !comments.commentOrReplyExists(reported)) throw new ApiError(404, '被举报的评论不存在');
    reports.addReport({
      userId: identity.user_id,
      identityId: identity.id,
      reportIdentityId: reported,
      reportType,
      reportContent: body.reportContent?.trim() ?? '',
      remark: body.remark?.trim() ?? '',
      type,
    });
    return '举报成功';
  });
};

export default systemRoutes;
