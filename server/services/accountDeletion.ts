// Deleting an account: its identities and everything that hangs on them
// (posts with their comments, replies and likes, its own comments, replies and
// likes, follows both ways, showcase records), its chats and their
// conversations on both sides, its relayed notices and chat copies, and every
// sign-in token go; its IM signatures stop admitting it. Its brands' stores go
// as a brand's deleted store goes, with the dealer identities made for them on
// other accounts unless those hold something of their own. The account row
// stays, without phone or WeChat (the phone may register again), so that its
// id is never given out again.
import type { Repositories } from '../repositories/index';
import { removeStoresOfBrands } from './showcase';

/** Deletes the account in one transaction; gives the IM user ids of the identities that went, whose live sessions the caller ends. */
export function deleteAccount(repos: Repositories, userId: number, now = Date.now()): string[] {
  return repos.db.transaction(() => {
    const identityIds = repos.identities.ofUser(userId).map((i) => i.id);
    const dealersGone = removeStoresOfBrands(repos, identityIds, now);
    const imUsers = [...new Set([...identityIds.map(String), ...dealersGone])];
    repos.tokens.deleteOfUser(userId);
    repos.messages.forgetAccount(userId, identityIds);
    repos.im.forgetUsers(identityIds.map(String), now);
    repos.accounts.markDeleted(userId, now);
    repos.identities.deleteOfUser(userId);
    return imUsers;
  })();
}
