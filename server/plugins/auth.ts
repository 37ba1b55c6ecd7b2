// Sign-in tokens: the `token` header of a /h5api request names the acting
// account (`req.account`). Routes need a valid token unless they are
// registered with `{ config: { public: true } }`.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, isApiPath } from './envelope';
import { skipOverride, type Db } from './db';
import { stmt } from '../content/common';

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

export function newToken(): string {
  return crypto.randomBytes(24).toString('hex');
}

/** Issues a sign-in token for an account. */
export function issueToken(db: Db, userId: number, ttlSeconds: number, now = Date.now()): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, userId, now, now + ttlSeconds * 1000);
  return token;
}

/** The live account a token belongs to, or null. */
export function accountOfToken(db: Db, token: string, now = Date.now()): Account | null {
  if (!token || token.length > 200) return null;
  const row = stmt(
    db,
    `SELECT t.user_id AS userId FROM tokens t JOIN accounts a ON a.id = t.user_id
     WHERE t.token = ? AND t.expires_at > ? AND a.deleted_at IS NULL`,
  ).get(token, now) as { userId: number } | undefined;
  return row ? { userId: row.userId, token } : null;
}

export function requireAccount(req: FastifyRequest): Account {
  if (!req.account) throw new ApiError(401, SIGN_IN_TEXT);
  return req.account;
}

/** The body's account id must be the token's account. Accepts a number or its decimal text. */
export function assertUser(req: FastifyRequest, userId: unknown): Account {
  const account = requireAccount(req);
  const n = typeof userId === 'string' && /^\d{1,15}$/.test(userId) ? Number(userId) : userId;
  if (n !== account.userId) throw new ApiError(401, NOT_YOURS_TEXT);
  return account;
}

export interface IdentityRow {
  id: number;
  user_id: number;
  type: number;
  nick_name: string;
  avatar_url: string;
  appellation: string;
  background_url: string;
  created_at: number;
}

/** The identity must exist and belong to the token's account; gives its row. */
export function assertIdentity(req: FastifyRequest, identityId: unknown): IdentityRow {
  const account = requireAccount(req);
  const n = typeof identityId === 'string' && /^\d{1,15}$/.test(identityId) ? Number(identityId) : identityId;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new ApiError(401, NOT_YOURS_TEXT);
  const row = stmt(req.server.db, 'SELECT * FROM identities WHERE id = ?').get(n) as IdentityRow | undefined;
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
      req.account = token ? accountOfToken(app.db, token) : null;
      if (!isPublic && !req.account) throw new ApiError(401, SIGN_IN_TEXT);
    };
    const existing = route.onRequest;
    route.onRequest = existing ? [check, ...(Array.isArray(existing) ? existing : [existing])] : [check];
  });
}

export const authPlugin = skipOverride(auth);
