// Follows: following and unfollowing an identity, and the follow and fan lists.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError } from '../plugins/envelope';
import { PUBLIC, assertIdentity, assertUser, requireAccount } from '../plugins/auth';
import { AttentionBody, Fans, FansListBody, FansRow, PageResult, UserRow, answer, textAnswer } from '../schemas/index';
import { claimedViewer, currentViewer } from '../services/viewer';
import { id, page, toId } from '../services/ids';

const fansRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { identities, follows } = app.repos;

  app.post('/fans/add', { schema: { body: Fans, response: textAnswer } }, async (req) => {
    const { userId } = requireAccount(req);
    const fansIdentityId = id(req.body.fansIdentityId);
    const fansUserId = toId(req.body.fansUserId);
    assertIdentity(req, fansIdentityId);
    if (fansUserId !== null) assertUser(req, fansUserId);
    const identityId = id(req.body.identityId);
    if (identityId === fansIdentityId) throw new ApiError(401, '不能关注自己哦~');
    // The followed account is the identity's own, whatever the body says of it.
    const owner = identities.ownerOf(identityId);
    if (owner === null) throw new ApiError(404, '用户不存在');
    follows.follow({ identityId, userId: owner, fansIdentityId, fansUserId: userId });
    return '关注成功';
  });

  app.post('/fans/delete', { schema: { body: Fans, response: textAnswer } }, async (req) => {
    requireAccount(req);
    const fansIdentityId = id(req.body.fansIdentityId);
    const fansUserId = toId(req.body.fansUserId);
    assertIdentity(req, fansIdentityId);
    if (fansUserId !== null) assertUser(req, fansUserId);
    follows.unfollow(fansIdentityId, id(req.body.identityId));
    return '取关成功';
  });

  app.post('/fans/allAttention', { ...PUBLIC, schema: { body: AttentionBody, response: answer(PageResult(UserRow)) } }, async (req) => {
    const viewer = claimedViewer(req, req.body.myIdentityId);
    return follows.attention(id(req.body.fansIdentityId), viewer, page(req.body));
  });

  app.post('/fans/allFans', { ...PUBLIC, schema: { body: FansListBody, response: answer(PageResult(FansRow)) } }, async (req) => {
    // The flag tells whether the viewer follows each fan; the app names no viewer
    // here, so it is the identity the token's account acts as.
    const viewer = claimedViewer(req, req.body.myIdentityId) ?? currentViewer(req);
    return follows.fansOf(id(req.body.identityId), viewer, page(req.body));
  });
};

export default fansRoutes;
