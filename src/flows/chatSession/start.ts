// Where the chat session (session.ts) meets the start-up chunk: the store it
// feeds and its client once they are here, the IM sign-in at the app's show
// and the unread count of the tab bar. This much stays in the start-up chunk
// and holds nothing of IM: the session's code (with the IM client and the
// store it feeds) comes in a chunk of its own, at once for a signed-in member
// and, for a visitor, once a sign-in or a page needs it. Pages and components
// reach the session through its face, index.ts.
import { shallowRef } from 'vue';
import type { Store } from 'vuex';
import type { TimClient } from '@/im';
import type { RootState } from '@/store';
import type { ViewerId } from '@/api/types';

/** What the session hands over as its code arrives. */
export interface ChatSession {
  /** The store it feeds. */
  store: Store<RootState>;
  /** The client, made on first use. */
  getIM(): TimClient;
  currentIM(): TimClient | null;
  onClientMade(cb: (tim: TimClient) => void): void;
  signInAtShow(identityId: string): Promise<boolean>;
  switchSignIn(identityId: ViewerId, userSig: string): void;
  whenSignedIn(): Promise<TimClient>;
  openChat(peer: string | number): Promise<void>;
  endSession(opts?: { wipe?: boolean }): void;
}

let session: ChatSession | null = null;
let loading: Promise<ChatSession> | null = null;
const waiting: Array<(s: ChatSession) => void> = [];

/** The store the session feeds, once its code is here; a view that reads it follows its arrival. */
export const chatStore = shallowRef<Store<RootState> | null>(null);

/** The session's code has come (session.ts says so as it loads). */
export function arrived(s: ChatSession): void {
  session = s;
  for (const cb of waiting.splice(0)) cb(s);
  chatStore.value = s.store;
}

/** Runs `cb` with the session now when its code is here, else once it arrives. */
export function whenChatSession(cb: (s: ChatSession) => void): void {
  if (session) cb(session);
  else waiting.push(cb);
}

/** The session, now when its code is here. */
export function loadedSession(): ChatSession | null {
  return session;
}

/** Fetches the session's code (once; a failed fetch is tried again at the next call). */
export function loadChatSession(): Promise<ChatSession> {
  if (session) return Promise.resolve(session);
  loading ||= import('./session').then(
    () => session!,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Runs `fn` with the session: at once when its code is here, else once it has come. */
export function withSession<T>(fn: (s: ChatSession) => T | Promise<T>): Promise<T> {
  const now = session;
  return now ? new Promise<T>((resolve) => resolve(fn(now))) : loadChatSession().then(fn);
}

/** The IM sign-in at the app's show, as the stored identity (its decimal text). */
export function signInAtShow(identityId: string): Promise<boolean> {
  return withSession((s) => s.signInAtShow(identityId));
}

/** The client if it exists, without making it or fetching its code. */
export function currentIM(): TimClient | null {
  return session ? session.currentIM() : null;
}

/** The IM unread count of the member's conversations: the store's `totalUnreadCount` (0 until the session's store is here). */
export function unreadCount(): number {
  return Number(chatStore.value?.getters.totalUnreadCount) || 0;
}
