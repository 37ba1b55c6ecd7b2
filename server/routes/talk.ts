// IM user signatures, issued only for the token's own identities, each naming
// the sign-in (the token) that asked for it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertIdentity, requireAccount } from '../plugins/auth';
import { UserSigBody, textAnswer } from '../schemas/index';
import { makeUserSig, signInKey } from '../services/usersig';

const talkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/talk/userSig', { schema: { body: UserSigBody, response: textAnswer } }, async (req) => {
    const identity = assertIdentity(req, req.body.identityId);
    return makeUserSig(String(identity.id), app.settings, Date.now(), signInKey(requireAccount(req).token, app.settings));
  });
};

export default talkRoutes;
