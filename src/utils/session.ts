// The signed-in member: the one owner of the stored user record. The record
// lives whole under the storage key "userInfo" (a sign-in stores the backend's
// answer as it came); a member counts as signed in while that key holds a
// record. Every page, mixin and helper reads and writes it here, never through
// raw storage calls, so the rules below hold everywhere.
import { lStorage } from './lStorage';
import type { Fans, Id, Identity, UserInfo } from '@/api/types';

/** The storage key of the record. */
export const USER_KEY = 'userInfo';

function isRecord(v: unknown): v is UserInfo {
  return !!v && typeof v === 'object' && Object.keys(v).length > 0;
}

/** The stored record, or null when none is stored. Read from storage at each call. */
export function currentUser(): UserInfo | null {
  const stored: unknown = lStorage.getItem(USER_KEY);
  return isRecord(stored) ? stored : null;
}

/** Whether a member is signed in: the key holds a record. */
export function isSignedIn(): boolean {
  return currentUser() !== null;
}

/** The viewer's identity for list bodies; left out when nobody is signed in. */
export function viewerPart(): { identityId?: number } {
  const id = currentUser()?.identityId;
  return id === undefined || id === null || (id as unknown) === '' ? {} : { identityId: id };
}

/**
 * A follow (`Fans`) from the signed-in identity, as stored at this moment, to
 * `followed`; the followed account is left out when the caller does not know it.
 */
export function followRelation(followed: { userId?: Id; identityId: Id }): Fans {
  const me = currentUser();
  return {
    ...(followed.userId !== undefined ? { userId: followed.userId } : {}),
    identityId: followed.identityId,
    fansUserId: me?.userId,
    fansIdentityId: me?.identityId,
  } as Fans;
}

/** The `token` header of a request: the stored record's token, none when signed out. */
export function sessionToken(): string | undefined {
  const u = currentUser();
  return u && u.token ? String(u.token) : undefined;
}

/** A sign-in's answer replaces the record whole; gives the record as stored. */
export function replaceUser(answer: unknown): UserInfo | null {
  lStorage.setItem(USER_KEY, answer);
  return currentUser();
}

/** An answer about the member (`getUserInfo`) merged in field by field, the answer's fields winning. */
export function mergeUser(answer: Partial<UserInfo>): UserInfo {
  const merged = { ...(currentUser() || {}), ...(answer || {}) } as UserInfo;
  lStorage.setItem(USER_KEY, merged);
  return merged;
}

/** One field changed (a profile editor's `nickName`, `appellation`, `avatarUrl`, `backgroundUrl`), the record written back. */
export function setUserField<K extends keyof UserInfo>(key: K, value: UserInfo[K]): UserInfo {
  const next = { ...(currentUser() || {}), [key]: value } as UserInfo;
  lStorage.setItem(USER_KEY, next);
  return next;
}

/** What an identity switch keeps of the record it replaces: the account's sign-in. */
const ACCOUNT_FIELDS = ['token', 'userId', 'phoneNum'] as const;

/**
 * Switching identity: the chosen row becomes the record, its `id` as
 * `identityId` and its avatar also as `avatrUrl`. The rows carry no token, so
 * the account's `token`, `userId` and `phoneNum` stay those of the record it
 * replaces; nothing else of that record survives.
 */
export function replaceWithIdentity(row: Identity): UserInfo | null {
  const { id, ...rest } = row;
  const former = currentUser();
  const account: Partial<UserInfo> = {};
  for (const k of ACCOUNT_FIELDS) {
    const v = former?.[k];
    if (v !== undefined && v !== null && v !== '') (account as Record<string, unknown>)[k] = v;
  }
  return replaceUser({ ...rest, identityId: id, avatrUrl: row.avatarUrl, ...account });
}

/** Signs the member out on this device: the record is removed. */
export function clearUser(): void {
  lStorage.removeItem(USER_KEY);
}

/** Every stored key goes: the record, the search history and the cache alike. */
export function clearAllStored(): void {
  lStorage.clear();
}
