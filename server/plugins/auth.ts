// Sign-in tokens: the `token` header of a /h5api request names the acting
// account (`req.account`). Routes need a valid token unless they are
// registered with `{ config: { public: true } }`. The guards below check what
// a body names against that account.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, isApiPath } from './envelope';
import type { IdentityRow } from '../repositories/identities';

export interface Account {
  userId: number;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
  interface FastifyContextConfig {
    public?: boolean;
  }
}

export const SIGN_IN_TEXT = '请先登录';
export const NOT_YOURS_TEXT = '无权操作';

/** Route options of a route that answers without a sign-in. */
export const PUBLIC = { config: { public: true } } as const;

export function requireAccount(req: FastifyRequest): Account {
  if (!req.account) throw new ApiError(401, SIGN_IN_TEXT);
  return req.account;
}

/** The token's account, or null for a visitor. */
export function accountOf(req: FastifyRequest): number | null {
  return req.account ? req.account.userId : null;
}

/** The body's account id must be the token's account. Accepts a number or its decimal text. */
export function assertUser(req: FastifyRequest, userId: unknown): Account {
  const account = requireAccount(req);
  const n = typeof userId === 'string' && /^\d{1,15}$/.test(userId) ? Number(userId) : userId;
  if (n !== account.userId) throw new ApiError(401, NOT_YOURS_TEXT);
  return account;
}

/** The identity must exist and belong to the token's account; gives its row. */
export function assertIdentity(req: FastifyRequest, identityId: unknown): IdentityRow {
  const account = requireAccount(req);
  const n = typeof identityId === 'string' && /^\d{1,15}$/.test(identityId) ? Number(identityId) : identityId;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new ApiError(401, NOT_YOURS_TEXT);
  const row = req.server.repos.identities.byId(n);
  if (!row || row.user_id !== account.userId) throw new ApiError(401, NOT_YOURS_TEXT);
  return row;
}

async function auth(app: FastifyInstance) {
  app.decorateRequest('account', null);
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) return;
    const isPublic = route.config?.public === true;
    const check = async (req: FastifyRequest) => {
      const header = req.headers.token;
      const token = Array.isArray(header) ? header[0] : header;
      const userId = token && token.length <= 200 ? app.repos.tokens.accountOf(token) : null;
      req.account = userId === null ? null : { userId, token: token! };
      if (!isPublic && !req.account) throw new ApiError(401, SIGN_IN_TEXT);
    };
    const existing = route.onRequest;
    route.onRequest = existing ? [check, ...(Array.isArray(existing) ? existing : [existing])] : [check];
  });
}

export const authPlugin = fp(auth, { name: 'auth', dependencies: ['repositories', 'envelope'] });
