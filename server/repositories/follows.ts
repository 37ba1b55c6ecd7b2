// Follows between identities, the follow and fan lists, and identity search.
// Lists run newest follow first; `viewer` decides each row's `fans` flag.
// Every statement is prepared once.
import type { FansRow, UserRow } from '../../src/api/contract';
import {
  containsParams,
  containsText,
  liveIdentityAccount,
  pageParams,
  pageResult,
  type Db,
  type Page,
  type PageResult,
  PAGE_LIMIT,
} from './common';

export type { FansRow, UserRow };

const FOLLOWED_BY_VIEWER = (col: string) => `EXISTS (SELECT 1 FROM fans v WHERE v.identity_id = ${col} AND v.fans_identity_id = @viewer)`;

const USER_COLUMNS = `i.user_id AS userId, i.id AS identityId, COALESCE(i.avatar_url, '') AS avatarUrl, i.nick_name AS nickName,
  i.appellation, ${FOLLOWED_BY_VIEWER('i.id')} AS followed`;

type Flagged<T> = Omit<T, 'fans'> & { followed: number };

function flag<T>(rows: Flagged<T>[]): T[] {
  // Takes SQLite's 0 or 1 out of the row and puts a boolean `fans` in its place, so `followed`
  // never reaches the caller.
  return rows.map(({ followed, ...rest }) => ({ ...rest, fans: followed === 1 }) as T);
}

/**
 * This and FANS read one table from opposite ends: here the follower is fixed and the followed
 * identity joined, there the reverse. Count and page share each text, so a total covers the same
 * rows that its pages walk through.
 */
const ATTENTION = 'FROM fans f JOIN identities i ON i.id = f.identity_id WHERE f.fans_identity_id = @fansIdentityId';
const FANS = 'FROM fans f JOIN identities i ON i.id = f.fans_identity_id WHERE f.identity_id = @identityId';
const SEARCH = `FROM identities i ${liveIdentityAccount('i')}
    WHERE (${containsText('i.nick_name')} OR ${containsText('i.appellation')})`;

export interface Follow {
  identityId: number;
  userId: number;
  fansIdentityId: number;
  fansUserId: number;
}

export class FollowsRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      isFollowing: p('SELECT 1 FROM fans WHERE identity_id = ? AND fans_identity_id = ?'),
      follow: p('INSERT OR IGNORE INTO fans (identity_id, user_id, fans_identity_id, fans_user_id, created_at) VALUES (?, ?, ?, ?, ?)'),
      unfollow: p('DELETE FROM fans WHERE identity_id = ? AND fans_identity_id = ?'),
      attentionCount: p(`SELECT COUNT(*) AS n ${ATTENTION}`).pluck(),
      attention: p(`SELECT ${USER_COLUMNS} ${ATTENTION} ORDER BY f.created_at DESC, f.identity_id DESC ${PAGE_LIMIT}`),
      fansCount: p(`SELECT COUNT(*) AS n ${FANS}`).pluck(),
      fans: p(
        `SELECT i.user_id AS fansUserId, i.id AS fansIdentityId, COALESCE(i.avatar_url, '') AS fansAvatarUrl, i.nick_name AS fansNickName,
                i.appellation AS fansAppellation, ${FOLLOWED_BY_VIEWER('i.id')} AS followed, i.user_id AS userId, i.id AS identityId
         ${FANS} ORDER BY f.fans_identity_id = @viewer DESC, f.created_at DESC, f.fans_identity_id DESC ${PAGE_LIMIT}`,
      ),
      searchCount: p(`SELECT COUNT(*) AS n ${SEARCH}`).pluck(),
      search: p(`SELECT ${USER_COLUMNS} ${SEARCH} ORDER BY i.id ${PAGE_LIMIT}`),
    };
  }

  /**
   * The follower comes first here but second in the SQL: isFollowing(7, 3) looks for identity_id 3
   * with fans_identity_id 7.
   */
  isFollowing(followerIdentityId: number, identityId: number): boolean {
    return !!this.q.isFollowing.get(identityId, followerIdentityId);
  }

  /** Stores a follow once; following again changes nothing. */
  follow(f: Follow, now = Date.now()): void {
    // An ignored repeat keeps the first `created_at`, so following again does not move the row to
    // the top of a list.
    this.q.follow.run(f.identityId, f.userId, f.fansIdentityId, f.fansUserId, now);
  }

  unfollow(fansIdentityId: number, identityId: number): void {
    this.q.unfollow.run(identityId, fansIdentityId);
  }

  /** Whom `fansIdentityId` follows. */
  attention(fansIdentityId: number, viewer: number | null, page: Page): PageResult<UserRow> {
    const total = this.q.attentionCount.get({ fansIdentityId }) as number;
    // `viewer` is passed even when null, since better-sqlite3 throws when a named parameter is
    // missing from the object.
    const rows = this.q.attention.all({ fansIdentityId, viewer, ...pageParams(page) }) as Flagged<UserRow>[];
    return pageResult(page, flag<UserRow>(rows), total);
  }

  /**
   * Who follows `identityId`. The viewer's own follow comes first: a homepage
   * tells whether its visitor follows it from the first page of this list.
   */
  fansOf(identityId: number, viewer: number | null, page: Page): PageResult<FansRow> {
    const total = this.q.fansCount.get({ identityId }) as number;
    // With viewer 5 and fans 5, 7 and 9 who followed at 100, 300 and 200, the order is 5, 7, 9.
    // For a null viewer the first sort term is null on every row, so time decides: 7, 9, 5.
    const rows = this.q.fans.all({ identityId, viewer, ...pageParams(page) }) as Flagged<FansRow>[];
    // `fans` here tells whether the viewer follows that fan, not whether the fan follows
    // `identityId`.
    return pageResult(page, flag<FansRow>(rows), total);
  }

  /** Identities whose nickname or signature holds the keyword literally. */
  searchIdentities(keyword: string, viewer: number | null, page: Page): PageResult<UserRow> {
    const match = containsParams(keyword);
    const total = this.q.searchCount.get(match) as number;
    // Search results run by ascending identity id, as there is no follow time to sort by.
    const rows = this.q.search.all({ ...match, viewer, ...pageParams(page) }) as Flagged<UserRow>[];
    return pageResult(page, flag<UserRow>(rows), total);
  }
}
