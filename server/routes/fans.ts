// Follows: following and unfollowing an identity, and the follow and fan lists.
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { assertIdentity, assertUser, requireAccount } from '../plugins/auth';
import { identityOwner } from '../content/common';
import { attention, fansOf, follow, unfollow } from '../content/follows';
import { bodyOf, id, optId, page } from '../content/input';
import { claimedViewer, currentViewer } from '../content/viewer';

const PUBLIC = { config: { public: true } };

const fansRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  /** The follower of a `Fans` body, which must be the token's own identity. */
  function follower(body: Record<string, unknown>) {
    return { fansIdentityId: id(body, 'fansIdentityId'), fansUserId: optId(body, 'fansUserId') };
  }

  app.post('/fans/add', async (req) => {
    const body = bodyOf(req.body);
    const { userId } = requireAccount(req);
    const { fansIdentityId, fansUserId } = follower(body);
    assertIdentity(req, fansIdentityId);
    if (fansUserId !== null) assertUser(req, fansUserId);
    const identityId = id(body, 'identityId');
    if (identityId === fansIdentityId) throw new ApiError(401, '不能关注自己哦~');
    // The followed account is the identity's own, whatever the body says of it.
    const owner = identityOwner(db, identityId);
    if (owner === null) throw new ApiError(404, '用户不存在');
    follow(db, { identityId, userId: owner, fansIdentityId, fansUserId: userId });
    return '关注成功';
  });

  app.post('/fans/delete', async (req) => {
    const body = bodyOf(req.body);
    requireAccount(req);
    const { fansIdentityId, fansUserId } = follower(body);
    assertIdentity(req, fansIdentityId);
    if (fansUserId !== null) assertUser(req, fansUserId);
    unfollow(db, fansIdentityId, id(body, 'identityId'));
    return '取关成功';
  });

  app.post('/fans/allAttention', PUBLIC, async (req) => {
    const body = bodyOf(req.body);
    const viewer = claimedViewer(req, optId(body, 'myIdentityId'));
    return attention(db, id(body, 'fansIdentityId'), viewer, page(body));
  });

  app.post('/fans/allFans', PUBLIC, async (req) => {
    const body = bodyOf(req.body);
    // The flag tells whether the viewer follows each fan; the app names no viewer
    // here, so it is the identity the token's account acts as.
    const viewer = claimedViewer(req, optId(body, 'myIdentityId')) ?? currentViewer(req);
    return fansOf(db, id(body, 'identityId'), viewer, page(body));
  });
};

export default fansRoutes;
