// Follows between identities, the follow and fan lists, and identity search.
// Lists run newest follow first; `viewer` decides each row's `fans` flag.
import type { FansRow, UserRow } from '../../src/api/contract';
import { containsPattern, liveIdentityAccount, pageParams, pageResult, stmt, type Db, type Page, type PageResult } from './common';

export type { FansRow, UserRow };

const FOLLOWED_BY_VIEWER = (col: string) =>
  `EXISTS (SELECT 1 FROM fans v WHERE v.identity_id = ${col} AND v.fans_identity_id = @viewer)`;

const USER_COLUMNS = `i.user_id AS userId, i.id AS identityId, COALESCE(i.avatar_url, '') AS avatarUrl, i.nick_name AS nickName,
  i.appellation, ${FOLLOWED_BY_VIEWER('i.id')} AS followed`;

type Flagged<T> = Omit<T, 'fans'> & { followed: number };

function flag<T>(rows: Flagged<T>[]): T[] {
  return rows.map(({ followed, ...rest }) => ({ ...rest, fans: followed === 1 }) as T);
}

export function isFollowing(db: Db, followerIdentityId: number, identityId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM fans WHERE identity_id = ? AND fans_identity_id = ?').get(identityId, followerIdentityId);
}

/** Stores a follow once; following again changes nothing. */
export function follow(db: Db, f: { identityId: number; userId: number; fansIdentityId: number; fansUserId: number }): void {
  stmt(
    db,
    'INSERT OR IGNORE INTO fans (identity_id, user_id, fans_identity_id, fans_user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(f.identityId, f.userId, f.fansIdentityId, f.fansUserId, Date.now());
}

export function unfollow(db: Db, fansIdentityId: number, identityId: number): void {
  stmt(db, 'DELETE FROM fans WHERE identity_id = ? AND fans_identity_id = ?').run(identityId, fansIdentityId);
}

/** Whom `fansIdentityId` follows. */
export function attention(db: Db, fansIdentityId: number, viewer: number | null, page: Page): PageResult<UserRow> {
  const from = `FROM fans f JOIN identities i ON i.id = f.identity_id WHERE f.fans_identity_id = @fansIdentityId`;
  const total = (stmt(db, `SELECT COUNT(*) AS n ${from}`).get({ fansIdentityId }) as { n: number }).n;
  const rows = stmt(db, `SELECT ${USER_COLUMNS} ${from} ORDER BY f.created_at DESC, f.identity_id DESC LIMIT @limit OFFSET @offset`).all({
    fansIdentityId,
    viewer,
    ...pageParams(page),
  }) as Flagged<UserRow>[];
  return pageResult(page, flag<UserRow>(rows), total);
}

/**
 * Who follows `identityId`. The viewer's own follow comes first: a homepage
 * tells whether its visitor follows it from the first page of this list.
 */
export function fansOf(db: Db, identityId: number, viewer: number | null, page: Page): PageResult<FansRow> {
  const from = `FROM fans f JOIN identities i ON i.id = f.fans_identity_id WHERE f.identity_id = @identityId`;
  const total = (stmt(db, `SELECT COUNT(*) AS n ${from}`).get({ identityId }) as { n: number }).n;
  const rows = stmt(
    db,
    `SELECT i.user_id AS fansUserId, i.id AS fansIdentityId, COALESCE(i.avatar_url, '') AS fansAvatarUrl, i.nick_name AS fansNickName,
            i.appellation AS fansAppellation, ${FOLLOWED_BY_VIEWER('i.id')} AS followed, i.user_id AS userId, i.id AS identityId
     ${from} ORDER BY f.fans_identity_id = @viewer DESC, f.created_at DESC, f.fans_identity_id DESC LIMIT @limit OFFSET @offset`,
  ).all({ identityId, viewer, ...pageParams(page) }) as Flagged<FansRow>[];
  return pageResult(page, flag<FansRow>(rows), total);
}

/** Identities whose nickname or signature holds the keyword literally. */
export function searchIdentities(db: Db, keyword: string, viewer: number | null, page: Page): PageResult<UserRow> {
  const from = `FROM identities i ${liveIdentityAccount('i')}
    WHERE (i.nick_name LIKE @pattern ESCAPE '\\' OR i.appellation LIKE @pattern ESCAPE '\\')`;
  const pattern = containsPattern(keyword);
  const total = (stmt(db, `SELECT COUNT(*) AS n ${from}`).get({ pattern }) as { n: number }).n;
  const rows = stmt(db, `SELECT ${USER_COLUMNS} ${from} ORDER BY i.id LIMIT @limit OFFSET @offset`).all({
    pattern,
    viewer,
    ...pageParams(page),
  }) as Flagged<UserRow>[];
  return pageResult(page, flag<UserRow>(rows), total);
}
