// IM user signatures, issued only for the token's own identities.
import type { FastifyInstance } from 'fastify';
import { assertIdentity } from '../plugins/auth';
import { int } from '../lib/validate';
import { makeUserSig } from '../lib/usersig';

export default async function talkRoutes(app: FastifyInstance) {
  app.post('/talk/userSig', async (req) => {
    const identity = assertIdentity(req, int(req.body, 'identityId'));
    return makeUserSig(String(identity.id), app.settings);
  });
}
