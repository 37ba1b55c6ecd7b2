// Accounts and identities: creation, look-ups and the records the app stores.
import crypto from 'node:crypto';
import type { Db } from '../plugins/db';
import type { IdentityRow } from '../plugins/auth';
import { hashPassword } from './password';
import type { IdentityInfo, IdentityType, UserInfo } from '../../src/api/contract';

/**
 * These numbers are what the type column of identities holds, so changing one would give rows
 * already stored another meaning.
 */
export const IDENTITY_TYPES = { personal: 1, brand: 2, designer: 3, dealer: 4 } as const;

export interface AccountRow {
  id: number;
  phone: string | null;
  password_hash: string;
  wechat_open_id: string | null;
  /**
   * Null between the two writes of createAccount. currentIdentity copes with null and with an id
   * that no longer leads to an identity of this account.
   */
  current_identity_id: number | null;
  created_at: number;
  /**
   * Null while the account is live; the live look-ups and the nickname check all filter on it.
   */
  deleted_at: number | null;
}

export type { IdentityInfo, UserInfo };

export function liveAccountByPhone(db: Db, phone: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE phone = ? AND deleted_at IS NULL').get(phone) as AccountRow | undefined;
}

export function liveAccount(db: Db, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ? AND deleted_at IS NULL').get(id) as AccountRow | undefined;
}

/**
 * Checks neither the owner nor whether the account is live, so callers compare user_id themselves,
 * as currentIdentity does.
 */
export function identityById(db: Db, id: number): IdentityRow | undefined {
  return db.prepare('SELECT * FROM identities WHERE id = ?').get(id) as IdentityRow | undefined;
}

/**
 * The order by id matters: currentIdentity falls back to the first entry, the lowest id.
 */
export function identitiesOf(db: Db, userId: number): IdentityRow[] {
  return db.prepare('SELECT * FROM identities WHERE user_id = ? ORDER BY id').all(userId) as IdentityRow[];
}

export function nickNameTaken(db: Db, nickName: string, exceptUserId?: number): boolean {
  // With no exceptUserId the last condition becomes "a.id IS NOT NULL", which holds for every
  // account, so nobody is excepted; "<>" against null would match no row at all. Names of deleted
  // accounts count as free.
  const row = db
    .prepare('SELECT 1 FROM identities i JOIN accounts a ON a.id = i.user_id WHERE i.nick_name = ? AND a.deleted_at IS NULL AND a.id IS NOT ? LIMIT 1')
    .get(nickName, exceptUserId ?? null);
  return !!row;
}

/** A nickname nobody holds: the wish itself, or the wish with a number. */
export function freeNickName(db: Db, wish: string): string {
  if (wish && !nickNameTaken(db, wish)) return wish;
  for (;;) {
    // The upper bound is exclusive, so the suffix runs from 100000 to 999999: a taken "Tile" may
    // become "Tile483920". An empty wish gets the default stem.
    const candidate = `${wish || 'Tavrin用户'}${crypto.randomInt(100000, 1000000)}`;
    if (!nickNameTaken(db, candidate)) return candidate;
  }
}

export interface NewIdentity {
  type: number;
  nickName: string;
  avatarUrl?: string;
  appellation?: string;
  backgroundUrl?: string;
}

/**
 * Stores the nickname as given, without asking whether it is taken; createAccount passes it
 * through freeNickName first. Optional texts left out are stored as empty strings.
 */
export function addIdentity(db: Db, userId: number, o: NewIdentity, now = Date.now()): number {
  const r = db
    .prepare(
      'INSERT INTO identities (user_id, type, nick_name, avatar_url, appellation, background_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(userId, o.type, o.nickName, o.avatarUrl ?? '', o.appellation ?? '', o.backgroundUrl ?? '', now);
  return Number(r.lastInsertRowid);
}

/**
 * Creates an account with its personal identity (the current one). Call inside a
 * transaction when other writes go with it.
 */
export function createAccount(
  db: Db,
  phone: string,
  password: string,
  personal: Partial<NewIdentity> = {},
  now = Date.now(),
): { userId: number; identityId: number } {
  const r = db.prepare('INSERT INTO accounts (phone, password_hash, created_at) VALUES (?, ?, ?)').run(phone, hashPassword(password), now);
  const userId = Number(r.lastInsertRowid);
  // The order of the spread decides: a type in personal replaces the default, while nickName comes
  // last, so the name found free wins over the one wished for.
  const identityId = addIdentity(
    db,
    userId,
    { type: IDENTITY_TYPES.personal, ...personal, nickName: freeNickName(db, personal.nickName ?? '') },
    now,
  );
  // The account had to exist first to give the identity its user_id, so the link back can only be
  // set now.
  db.prepare('UPDATE accounts SET current_identity_id = ? WHERE id = ?').run(identityId, userId);
  return { userId, identityId };
}

/** The account's current identity (its first one when the current is unset or gone). */
export function currentIdentity(db: Db, account: AccountRow): IdentityRow | undefined {
  const cur = account.current_identity_id ? identityById(db, account.current_identity_id) : undefined;
  // An id that points to another account's identity is ignored.
  if (cur && cur.user_id === account.id) return cur;
  return identitiesOf(db, account.id)[0];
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

/**
 * The avatar goes out under two keys with the same value, and a null phone becomes an empty
 * string.
 */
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
