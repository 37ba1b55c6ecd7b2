// Ending an account's IM sign-ins after a password reset or change: the IM
// user signatures of its identities issued before it are refused and their
// IM connections closed, but those of the sign-in that made the change (the
// token it kept), so every other device must sign in again with the new
// password. A deletion (accountDeletion.ts) ends them all.
import type { FastifyInstance } from 'fastify';
import { signInKey } from './usersig';

/**
 * Refuses the signatures; call inside the change's transaction, with the token
 * the change keeps (none for a reset). Gives what closes their live
 * connections: call it once the transaction has committed.
 */
export function revokeImSignInsElsewhere(app: FastifyInstance, userId: number, keptToken?: string, now = Date.now()): () => void {
  const imUsers = app.repos.identities.ofUser(userId).map((i) => String(i.id));
  const kept = keptToken ? signInKey(keptToken, app.settings) : '';
  app.repos.im.revokeSignatures(imUsers, now, kept);
  return () => app.imHub.endSessionsBut(imUsers, kept);
}
