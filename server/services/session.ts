// Sign-in answers: a fresh token and the account's acting identity.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../plugins/envelope';
import type { Repositories } from '../repositories/index';
import type { AccountRow } from '../repositories/accounts';
import { signInIdentity, toUserInfo, type UserInfo } from './accounts';

export function newToken(): string {
  // 24 random bytes give a token of 48 hex characters.
  return crypto.randomBytes(24).toString('hex');
}

/** Issues a sign-in token for an account. */
export function issueToken(repos: Pick<Repositories, 'tokens'>, userId: number, ttlSeconds: number, now = Date.now()): string {
  const token = newToken();
  // `now` counts milliseconds and the lifetime seconds, so a ttlSeconds of 3600 puts the expiry at
  // now + 3,600,000.
  repos.tokens.insert(token, userId, now, now + ttlSeconds * 1000);
  return token;
}

/**
 * An account id is looked up here; a row passed in is used as it stands, without being read again.
 */
export function signInReply(app: FastifyInstance, account: AccountRow | number): UserInfo {
  const repos = app.repos;
  const row = typeof account === 'number' ? repos.accounts.byId(account) : account;
  if (!row) throw new ApiError(401, '账号不存在');
  const identity = signInIdentity(repos, row);
  if (!identity) throw new ApiError(500, '服务器错误');
  // Issued only after both checks above, so a refused sign-in stores no token.
  const token = issueToken(repos, row.id, app.settings.TOKEN_TTL);
  return toUserInfo(row, identity, token);
}
