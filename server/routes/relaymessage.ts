// Copies of chat texts and the relayed notices built from them: a member who
// acts as one identity sees the texts that reached the account's other identities.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { NOT_YOURS_TEXT, assertIdentity, assertUser, requireAccount } from '../plugins/auth';
import { identityById } from '../lib/accounts';
import { int, intList, obj, paging, text } from '../lib/validate';

const MAX_TEXT = 5000;

interface NoticeRow {
  messageId: number;
  toNickName: string;
  fromNickName: string;
  postMessage: string;
  time: number;
}

function recipient(req: FastifyRequest, toIdentityId: number) {
  const to = identityById(req.server.db, toIdentityId);
  if (!to) throw new ApiError(404, '接收者不存在');
  return to;
}

export default async function relayMessageRoutes(app: FastifyInstance) {
  const db = app.db;

  app.post('/message/save', async (req) => {
    const body = obj(req.body);
    const from = assertIdentity(req, int(body, 'fromIdentityId'));
    const to = recipient(req, int(body, 'toIdentityId'));
    const postMessage = text(body, 'postMessage', { max: MAX_TEXT, min: 1, trim: false });
    db.prepare('INSERT INTO messages (from_identity_id, to_identity_id, post_message, created_at) VALUES (?, ?, ?, ?)').run(
      from.id,
      to.id,
      postMessage,
      Date.now(),
    );
    return '保存成功';
  });

  app.post('/relaymessage/save', async (req) => {
    const body = obj(req.body);
    const from = assertIdentity(req, int(body, 'fromIdentityId'));
    if (body.fromUserId !== undefined) assertUser(req, body.fromUserId);
    const to = recipient(req, int(body, 'toIdentityId'));
    const postMessage = text(body, 'postMessage', { max: MAX_TEXT, min: 1, trim: false });
    db.prepare(
      `INSERT INTO relay_messages (from_identity_id, from_user_id, to_identity_id, to_user_id, post_message, status, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
    ).run(from.id, from.user_id, to.id, to.user_id, postMessage, Date.now());
    return '保存成功';
  });

  // Notices addressed to the account's identities other than the acting one.
  const page = (status: 0 | 1, emptyText: string) => async (req: FastifyRequest) => {
    const me = assertIdentity(req, int(req.body, 'identityId'));
    const { pageSize, offset } = paging(req.body);
    const where = 'r.to_user_id = ? AND r.status = ? AND r.to_identity_id <> ? AND t.user_id = r.to_user_id';
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM relay_messages r JOIN identities t ON t.id = r.to_identity_id WHERE ${where}`).get(me.user_id, status, me.id) as {
        n: number;
      }
    ).n;
    if (total === 0) return emptyText;
    const records = db
      .prepare(
        `SELECT r.id AS messageId, t.nick_name AS toNickName, COALESCE(f.nick_name, '') AS fromNickName,
                r.post_message AS postMessage, r.created_at AS time
         FROM relay_messages r JOIN identities t ON t.id = r.to_identity_id
         LEFT JOIN identities f ON f.id = r.from_identity_id
         WHERE ${where} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.user_id, status, me.id, pageSize, offset) as NoticeRow[];
    return { records, total };
  };
  app.post('/relaymessage/select', page(0, '没有新的消息'));
  app.post('/relaymessage/select/history', page(1, '没有新的历史消息'));

  app.post('/relaymessage/select/message', async (req) => {
    const me = assertIdentity(req, int(req.body, 'identityId'));
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM relay_messages r JOIN identities t ON t.id = r.to_identity_id
         WHERE r.to_user_id = ? AND r.status = 0 AND r.to_identity_id <> ? AND t.user_id = r.to_user_id`,
      )
      .get(me.user_id, me.id) as { n: number };
    return row.n;
  });

  /** Every id must name a notice received by the token's account; otherwise nothing is touched. */
  const ownIds = (req: FastifyRequest, ids: number[]): number[] => {
    const userId = requireAccount(req).userId;
    const unique = [...new Set(ids)];
    const check = db.prepare('SELECT to_user_id FROM relay_messages WHERE id = ?');
    for (const id of unique) {
      const row = check.get(id) as { to_user_id: number } | undefined;
      if (!row || row.to_user_id !== userId) throw new ApiError(401, NOT_YOURS_TEXT);
    }
    return unique;
  };

  app.post('/relaymessage/changestatus', async (req) => {
    const ids = ownIds(req, intList(req.body, 'messageIdList'));
    const move = db.prepare('UPDATE relay_messages SET status = 1 WHERE id = ?');
    db.transaction(() => ids.forEach((id) => move.run(id)))();
    return '修改成功';
  });

  app.post('/relaymessage/deleted/message', async (req) => {
    const ids = ownIds(req, intList(req.body, 'messageId'));
    const del = db.prepare('DELETE FROM relay_messages WHERE id = ?');
    db.transaction(() => ids.forEach((id) => del.run(id)))();
    return '删除成功';
  });
}
