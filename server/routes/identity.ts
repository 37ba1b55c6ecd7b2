// Identities: public reads, the account's list, switching, field edits and
// the nickname check.
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { assertIdentity, assertUser } from '../plugins/auth';
import { int, obj, pathInt, text } from '../lib/validate';
import { identitiesOf, identityById, liveAccount, nickNameTaken, toIdentityInfo, toUserInfo } from '../lib/accounts';

const pub = { config: { public: true } };

export const NICK_TAKEN_TEXT = '用户名已被占用';

/** The editable fields and their largest lengths. */
const EDITABLE = {
  nickName: { column: 'nick_name', max: 20, min: 1 },
  appellation: { column: 'appellation', max: 100, min: 0 },
  avatarUrl: { column: 'avatar_url', max: 500, min: 0 },
  backgroundUrl: { column: 'background_url', max: 500, min: 0 },
} as const;
type Field = keyof typeof EDITABLE;

export default async function identityRoutes(app: FastifyInstance) {
  const db = app.db;

  app.get('/identity/info/:identityId', pub, async (req) => {
    const row = identityById(db, pathInt((req.params as { identityId: string }).identityId));
    if (!row || !liveAccount(db, row.user_id)) throw new ApiError(404, '身份不存在');
    return toIdentityInfo(row);
  });

  app.get('/identity/user/:userId', async (req) => {
    const userId = pathInt((req.params as { userId: string }).userId);
    const account = assertUser(req, userId);
    const row = liveAccount(db, userId)!;
    // Each row is what the app stores as its user record when it switches to it.
    return identitiesOf(db, userId).map((i) => {
      const { identityId, ...rest } = toUserInfo(row, i, account.token);
      return { id: identityId, ...rest };
    });
  });

  app.post('/identity/changeIdentityId', async (req) => {
    const identity = assertIdentity(req, int(req.body, 'identityId'));
    db.prepare('UPDATE accounts SET current_identity_id = ? WHERE id = ?').run(identity.id, identity.user_id);
    return '切换成功';
  });

  app.post('/identity/user/edit', async (req) => {
    const body = obj(req.body);
    const identity = assertIdentity(req, int(body, 'id'));
    if (body.userId !== undefined) assertUser(req, body.userId);
    const fields = (Object.keys(EDITABLE) as Field[]).filter((f) => body[f] !== undefined);
    if (fields.length !== 1) throw new ApiError(400, '参数错误');
    const field = fields[0];
    const spec = EDITABLE[field];
    const value = text(body, field, { max: spec.max, min: spec.min });
    if (field === 'nickName' && value !== identity.nick_name && nickNameTaken(db, value, identity.user_id)) {
      throw new ApiError(401, NICK_TAKEN_TEXT);
    }
    db.prepare(`UPDATE identities SET ${spec.column} = ? WHERE id = ?`).run(value, identity.id);
    return '修改成功';
  });

  app.post('/identity/judge/nickName', pub, async (req) => {
    const nickName = text(req.body, 'nickName', { max: 20 });
    return nickNameTaken(db, nickName, req.account?.userId) ? NICK_TAKEN_TEXT : '用户名可用';
  });
}

