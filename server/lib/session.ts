// Sign-in answers: a fresh token and the account's current identity.
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../plugins/envelope';
import { issueToken } from '../plugins/auth';
import { currentIdentity, liveAccount, toUserInfo, type AccountRow, type UserInfo } from './accounts';

/**
 * An id is looked up among the live accounts; a row is used as passed, so its caller must have
 * read it as live.
 */
export function signInReply(app: FastifyInstance, account: AccountRow | number): UserInfo {
  const row = typeof account === 'number' ? liveAccount(app.db, account) : account;
  if (!row) throw new ApiError(401, '账号不存在');
  const identity = currentIdentity(app.db, row);
  if (!identity) throw new ApiError(500, '服务器错误');
  // Issued after both checks, so an account refused above gets no token.
  const token = issueToken(app.db, row.id, app.settings.TOKEN_TTL);
  return toUserInfo(row, identity, token);
}
