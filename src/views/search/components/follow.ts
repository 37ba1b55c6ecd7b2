// What every list of identity rows shares: the fields a row is drawn from,
// the homepage a row opens, and the follow relation its button sends.
import runtime from '@/runtime';
import { followRelation } from '@/utils/session';
import { addFans, deleteFans } from '@/api/fansApi';
import type { Id } from '@/api/types';

/** The fields of a row that give its key, avatar, name and signature. */
export interface RowFields {
  key: string;
  avatar: string;
  name: string;
  sign: string;
}

/** The fields of an identity row (`UserRow`). */
export const USER_ROW_FIELDS: RowFields = { key: 'identityId', avatar: 'avatarUrl', name: 'nickName', sign: 'appellation' };

/** The followed side of a relation: an identity and its account. */
export interface Followed {
  userId: Id;
  identityId: Id;
}

/** Pushes an identity's homepage with the record as URL-encoded JSON. */
export function openHomepage(record: object): void {
  runtime.navigateTo({ url: '/views/profile/ta?identityId=' + encodeURIComponent(JSON.stringify(record)) });
}

/**
 * Follows a row that is not followed and unfollows one that is, without asking.
 * When the call succeeds the row's flag turns, whatever the answer, and the
 * answer comes back; a failed call leaves the row as it was.
 */
export function toggleFollow(row: Followed & { fans: boolean }): Promise<string> {
  const following = !!row.fans;
  const relation = followRelation(row);
  return (following ? deleteFans(relation) : addFans(relation)).then((answer) => {
    row.fans = !following;
    return answer;
  });
}
