// Who is looking. Public reads name the viewer's identity in their bodies; that
// identity counts (for flags and for seeing one's own unapproved posts) only when
// it belongs to the account of the request's token. Otherwise the read is
// answered as for a visitor.
import type { FastifyRequest } from 'fastify';
import { accountOf } from '../plugins/auth';
import type { View } from '../repositories/posts';
import { ApiError } from '../plugins/envelope';
import { ownPictureKey, type MediaPlace } from './postMedia';
import { toId } from './ids';

/** The claimed identity (an id as the body gives it) when the token's account owns it, else null. */
export function claimedViewer(req: FastifyRequest, claimed: unknown): number | null {
  const userId = accountOf(req);
  const id = toId(claimed);
  if (userId === null || id === null) return null;
  return req.server.repos.identities.ownerOf(id) === userId ? id : null;
}

/** The identity the token's account currently acts as, for reads that name no viewer. */
export function currentViewer(req: FastifyRequest): number | null {
  const userId = accountOf(req);
  return userId === null ? null : req.server.repos.accounts.actingIdentityId(userId);
}

/** True when the token's account owns the identity. */
export function ownsIdentity(req: FastifyRequest, identityId: number): boolean {
  const userId = accountOf(req);
  return userId !== null && req.server.repos.identities.ownerOf(identityId) === userId;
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

/**
 * A picture field as kept (an avatar, a background, a store's or a showroom's
 * cover): "" for none, else the key of a picture of our own store, given as the
 * key or as its address under the store; anything else is refused.
 */
export function pictureField(req: FastifyRequest, v: string | null | undefined): string {
  const text = typeof v === 'string' ? v.trim() : '';
  if (!text) return '';
  const r = ownPictureKey(text, mediaPlace(req));
  if ('error' in r) throw new ApiError(401, r.error);
  return r.key;
}

export function viewOf(req: FastifyRequest, viewer: number | null): View {
  return { viewer, mediaBase: mediaBase(req) };
}
