// System services: the version check, feedback and reports.
import type { FastifyInstance } from 'fastify';
import { assertIdentity } from '../plugins/auth';
import { ApiError } from '../plugins/envelope';
import { identityById } from '../lib/accounts';
import { int, obj, optText, text } from '../lib/validate';

const pub = { config: { public: true } };

export default async function systemRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get('/version/judgeVersion/:version', pub, async (req) => {
    const origin = `${req.protocol}://${req.host}`;
    return { version: app.settings.LATEST_VERSION, webUrl: app.settings.DOWNLOAD_URL || `${origin}/` };
  });

  app.post('/feedback/add', async (req) => {
    const identity = assertIdentity(req, int(req.body, 'identityId'));
    const feedback = text(req.body, 'feedback', { max: 500, min: 1 });
    db.prepare('INSERT INTO feedback (user_id, identity_id, feedback, created_at) VALUES (?, ?, ?, ?)').run(
      identity.user_id,
      identity.id,
      feedback,
      Date.now(),
    );
    return '提交成功';
  });

  app.post('/report/add', async (req) => {
    const body = obj(req.body);
    const identity = assertIdentity(req, int(body, 'identityId'));
    const reported = int(body, 'reportIdentityId');
    const type = int(body, 'type', { min: 1, max: 2 });
    const reportType = text(body, 'reportType', { max: 50, min: 1 });
    const reportContent = optText(body, 'reportContent', { max: 500 }) ?? '';
    const remark = optText(body, 'remark', { max: 500 }) ?? '';
    // A chat report names the peer's identity; a comment report names a comment's
    // or a reply's id, without saying which.
    if (type === 1 && !identityById(db, reported)) throw new ApiError(404, '被举报的用户不存在');
    if (type === 2 && !db.prepare('SELECT 1 FROM comments WHERE id = ? UNION ALL SELECT 1 FROM replies WHERE id = ? LIMIT 1').get(reported, reported)) {
      throw new ApiError(404, '被举报的评论不存在');
    }
    db.prepare(
      `INSERT INTO reports (user_id, identity_id, report_identity_id, report_type, report_content, remark, type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(identity.user_id, identity.id, reported, reportType, reportContent, remark, type, Date.now());
    return '举报成功';
  });
}
