// Accounts and identities: creation and the records the app stores.
import crypto from 'node:crypto';
import type { IdentityInfo, IdentityType, UserInfo } from '../../src/api/contract';
import type { Repositories } from '../repositories/index';
import type { AccountRow } from '../repositories/accounts';
import type { IdentityRow, NewIdentity } from '../repositories/identities';
import { withoutInvisible } from './nickname';

export type { IdentityInfo, UserInfo };

export const IDENTITY_TYPES = { personal: 1, brand: 2, designer: 3, dealer: 4 } as const;

type Repos = Pick<Repositories, 'accounts' | 'identities'>;

/** A nickname nobody holds (in its normalised form): the wish itself, or the wish with a number. */
export function freeNickName(repos: Repos, wishAsGiven: string): string {
  const wish = withoutInvisible(wishAsGiven);
  if (wish && !repos.identities.nickNameTaken(wish)) return wish;
  for (;;) {
    const candidate = `${wish || 'Tavrin用户'}${crypto.randomInt(100000, 1000000)}`;
    if (!repos.identities.nickNameTaken(candidate)) return candidate;
  }
}

/**
 * Creates an account with its personal identity (the acting one), given the
 * password's hash (services/password.ts). Call inside a transaction when other
 * writes go with it.
 */
export function createAccount(
  repos: Repos,
  phone: string,
  passwordHash: string,
  personal: Partial<NewIdentity> = {},
  now = Date.now(),
): { userId: number; identityId: number } {
  const userId = repos.accounts.insert(phone, passwordHash, now);
  const identityId = repos.identities.insert(
    userId,
    { type: IDENTITY_TYPES.personal, ...personal, nickName: freeNickName(repos, personal.nickName ?? '') },
    now,
  );
  repos.accounts.setActingIdentity(userId, identityId);
  return { userId, identityId };
}

/** The identity a sign-in acts as: the account's current one, or its first when that is unset or gone. */
export function signInIdentity(repos: Repos, account: AccountRow): IdentityRow | undefined {
  const cur = account.current_identity_id ? repos.identities.byId(account.current_identity_id) : undefined;
  if (cur && cur.user_id === account.id) return cur;
  return repos.identities.ofUser(account.id)[0];
}

export function toIdentityInfo(row: IdentityRow): IdentityInfo {
  return {
    identityId: row.id,
    type: row.type as IdentityType,
    nickName: row.nick_name,
    avatarUrl: row.avatar_url,
    appellation: row.appellation,
    backgroundUrl: row.background_url,
  };
}

export function toUserInfo(account: AccountRow, identity: IdentityRow, token: string): UserInfo {
  return {
    token,
    userId: account.id,
    identityId: identity.id,
    type: identity.type as IdentityType,
    nickName: identity.nick_name,
    avatarUrl: identity.avatar_url,
    avatrUrl: identity.avatar_url,
    appellation: identity.appellation,
    backgroundUrl: identity.background_url,
    phoneNum: account.phone ?? '',
  };
}
