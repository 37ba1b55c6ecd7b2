// Deleting an account: its identities and everything that hangs on them
// (posts with their comments, replies and likes, its own comments, replies and
// likes, follows both ways, showcase records), its chats and their
// conversations on both sides, its relayed notices and chat copies, and every
// sign-in token go; its IM signatures stop admitting it. The account row
// stays, without phone or WeChat (the phone may register again), so that its
// id is never given out again.
import type { Repositories } from '../repositories/index';

type Repos = Pick<Repositories, 'db' | 'accounts' | 'identities' | 'tokens' | 'messages' | 'im'>;

/** Deletes the account in one transaction; gives the IM user ids of its identities, whose live sessions the caller ends. */
export function deleteAccount(repos: Repos, userId: number, now = Date.now()): string[] {
  return repos.db.transaction(() => {
    const identityIds = repos.identities.ofUser(userId).map((i) => i.id);
    const imUsers = identityIds.map(String);
    repos.tokens.deleteOfUser(userId);
    repos.messages.forgetAccount(userId, identityIds);
    repos.im.forgetUsers(imUsers, now);
    repos.accounts.markDeleted(userId, now);
    repos.identities.deleteOfUser(userId);
    return imUsers;
  })();
}
