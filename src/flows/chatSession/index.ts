// The face of the chat session (session.ts): the one owner of the app's IM
// client, its events, the IM sign-in, the chats it opens and the session's
// end. Pages and components reach it here; each call waits for the session's
// code when it is not here yet (start.ts, in the start-up chunk, fetches it).
import type { TimClient } from '@/im';
import type { ViewerId } from '@/api/types';
import { clearAllStored, clearUser } from '@/utils/session';
import { loadedSession, withSession } from './start';

export { chatStore, currentIM, loadChatSession, signInAtShow, unreadCount, whenChatSession, type ChatSession } from './start';

/**
 * Opens the chat with `peer` (an identity id) the one way a chat opens, the
 * store's `checkoutConversation`; a signed-in member whose IM is not signed in
 * yet is signed in first. Settles once the chat page has been asked for, or
 * nothing opened (no member, a failed sign-in: logged only).
 */
export function openChat(peer: string | number): Promise<void> {
  return withSession((s) => s.openChat(peer));
}

/** The IM client signed in as the member, for a page that needs it (see `whenSignedIn`); rejects when it cannot be. */
export function chatClient(): Promise<TimClient> {
  return withSession((s) => s.whenSignedIn());
}

/** The IM side of an identity switch (see `switchSignIn` of the session); nothing waits for it. */
export function switchSignIn(identityId: ViewerId, userSig: string): void {
  withSession((s) => s.switchSignIn(identityId, userSig)).catch((e: unknown) => console.error('the chat session did not load', e));
}

/**
 * Ends the member's session on this device (see `endSession` of the session):
 * without the session's code nothing of IM was ever made, and only the stored
 * record goes (with `wipe`, every stored key).
 */
export function endSession(opts: { wipe?: boolean } = {}): void {
  const session = loadedSession();
  if (session) session.endSession(opts);
  else if (opts.wipe) clearAllStored();
  else clearUser();
}
