// Copies of chat texts and the relayed notices built from them: a member who
// acts as one identity sees the texts that reached the account's other identities.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ApiError } from '../plugins/envelope';
import { NOT_YOURS_TEXT, assertIdentity, assertUser, requireAccount } from '../plugins/auth';
import {
  IdentityIdBody,
  MessageIdBody,
  MessageIdListBody,
  PageResult,
  RelayMessage,
  RelayMessageInput,
  RelayPageBody,
  SaveMessageBody,
  Text,
  answer,
  textAnswer,
  type Id,
} from '../schemas/index';
import { id, page } from '../services/ids';
import { pageParams } from '../repositories/common';
import type { NoticeStatus } from '../repositories/messages';
import { BLOCKED_BY_ME_TEXT, BLOCKED_BY_PEER_TEXT } from '../repositories/im';
import { SEND_RATE_TEXT, Allowances } from '../services/allowances';

const relayMessageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { identities, messages, im } = app.repos;
  // Every chat text is copied to both routes: each route lets a sender copy as fast as the hub lets it send.
  const allowance = () => new Allowances(app.settings.IM_SEND_BURST, app.settings.IM_SEND_PER_SECOND);
  const copies = allowance();
  const notices = allowance();

  function allow(sends: Allowances, fromIdentityId: number): void {
    if (!sends.take(String(fromIdentityId))) throw new ApiError(429, SEND_RATE_TEXT);
  }

  function recipient(toIdentityId: Id) {
    const to = identities.byId(id(toIdentityId));
    if (!to) throw new ApiError(404, '接收者不存在');
    return to;
  }

  /**
   * The copies of a chat text are refused like the IM message itself when
   * either side blocked the other (silently on the page: it reads no answer).
   */
  function notBlocked(fromIdentityId: number, toIdentityId: number): void {
    const from = String(fromIdentityId);
    const to = String(toIdentityId);
    if (im.isBlocked(from, to)) throw new ApiError(403, BLOCKED_BY_ME_TEXT);
    if (im.isBlocked(to, from)) throw new ApiError(403, BLOCKED_BY_PEER_TEXT);
  }

  app.post('/message/save', { schema: { body: SaveMessageBody, response: textAnswer } }, async (req) => {
    const from = assertIdentity(req, req.body.fromIdentityId);
    const to = recipient(req.body.toIdentityId);
    allow(copies, from.id);
    notBlocked(from.id, to.id);
    messages.saveCopy(from.id, to.id, req.body.postMessage);
    return '保存成功';
  });

  app.post('/relaymessage/save', { schema: { body: RelayMessageInput, response: textAnswer } }, async (req) => {
    const from = assertIdentity(req, req.body.fromIdentityId);
    if (req.body.fromUserId !== undefined) assertUser(req, req.body.fromUserId);
    const to = recipient(req.body.toIdentityId);
    allow(notices, from.id);
    notBlocked(from.id, to.id);
    messages.saveNotice({
      fromIdentityId: from.id,
      fromUserId: from.user_id,
      toIdentityId: to.id,
      toUserId: to.user_id,
      text: req.body.postMessage,
    });
    return '保存成功';
  });

  // Notices addressed to the account's identities other than the acting one.
  const list = (status: NoticeStatus, emptyText: string) => async (req: FastifyRequest<{ Body: RelayPageBody }>) => {
    const me = assertIdentity(req, req.body.identityId);
    const { limit, offset } = pageParams(page(req.body));
    const total = messages.countForOthers(me.user_id, status, me.id);
    if (total === 0) return emptyText;
    return { records: messages.pageForOthers(me.user_id, status, me.id, limit, offset), total };
  };
  const pageRoute = { schema: { body: RelayPageBody, response: answer(Type.Union([Text, PageResult(RelayMessage)])) } };
  app.post('/relaymessage/select', pageRoute, list(0, '没有新的消息'));
  app.post('/relaymessage/select/history', pageRoute, list(1, '没有新的历史消息'));

  app.post('/relaymessage/select/message', { schema: { body: IdentityIdBody, response: answer(Type.Integer()) } }, async (req) => {
    const me = assertIdentity(req, req.body.identityId);
    return messages.countForOthers(me.user_id, 0, me.id);
  });

  /** Every id must name a notice received by the token's account; otherwise nothing is touched. */
  const ownIds = (req: FastifyRequest, ids: Id[]): number[] => {
    const userId = requireAccount(req).userId;
    const unique = [...new Set(ids.map(id))];
    for (const n of unique) if (messages.receiverOf(n) !== userId) throw new ApiError(401, NOT_YOURS_TEXT);
    return unique;
  };

  app.post('/relaymessage/changestatus', { schema: { body: MessageIdListBody, response: textAnswer } }, async (req) => {
    messages.moveToHistory(ownIds(req, req.body.messageIdList));
    return '修改成功';
  });

  app.post('/relaymessage/deleted/message', { schema: { body: MessageIdBody, response: textAnswer } }, async (req) => {
    messages.delete(ownIds(req, req.body.messageId));
    return '删除成功';
  });
};

export default relayMessageRoutes;
