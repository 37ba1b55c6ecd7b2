// Who is looking. Public reads name the viewer's identity in their bodies; that
// identity counts (for flags and for seeing one's own unapproved posts) only when
// it belongs to the account of the request's token. Otherwise the read is
// answered as for a visitor.
import type { FastifyRequest } from 'fastify';
import { currentIdentity, identityOwner } from './common';
import type { MediaPlace } from './media';
import type { View } from './posts';

export function accountOf(req: FastifyRequest): number | null {
  const acc = (req as { account?: { userId: number } | null }).account;
  return acc ? Number(acc.userId) : null;
}

/** The claimed identity when the token's account owns it, else null. */
export function claimedViewer(req: FastifyRequest, claimed: number | null): number | null {
  const userId = accountOf(req);
  if (userId === null || claimed === null) return null;
  return identityOwner(req.server.db, claimed) === userId ? claimed : null;
}

/** The identity the token's account currently acts as, for reads that name no viewer. */
export function currentViewer(req: FastifyRequest): number | null {
  const userId = accountOf(req);
  return userId === null ? null : currentIdentity(req.server.db, userId);
}

/** True when the token's account owns the identity. */
export function ownsIdentity(req: FastifyRequest, identityId: number): boolean {
  const userId = accountOf(req);
  return userId !== null && identityOwner(req.server.db, identityId) === userId;
}

/** The object store's address as the request reached it, or the configured media host. */
export function mediaBase(req: FastifyRequest): string {
  const configured = req.server.settings.OSS_HOST;
  if (configured) return configured.endsWith('/') ? configured : configured + '/';
  return `${req.protocol}://${req.host}/oss/`;
}

/** Where a new post's media may live: this store, reached at the request's origin or the configured host. */
export function mediaPlace(req: FastifyRequest): MediaPlace {
  const bases = [...new Set([mediaBase(req), `${req.protocol}://${req.host}/oss/`])];
  return { bases, dataDir: req.server.dataDir };
}

export function viewOf(req: FastifyRequest, viewer: number | null): View {
  return { viewer, mediaBase: mediaBase(req) };
}
