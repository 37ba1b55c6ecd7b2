// The chat session: the app's one IM client, its events feeding the store,
// the one IM sign-in routine of every sign-in path, the chats it opens and the
// session's end. This is a chunk of its own, with the IM client and the store
// it feeds; the face in index.ts, which the start-up chunk holds, fetches it
// at once for a signed-in member and for a visitor when a sign-in or a page
// needs it. Pages that draw what the store holds of IM (the message tab, the
// chat, the blacklist) import it; the others go through the face.
import type { Store } from 'vuex';
import runtime from '@/runtime';
import { createIM, TIM, type TimClient } from '@/im';
import { c2cConversationID } from '@/im/protocol';
import { SDKAPPID } from '@/config';
import appStore, { type RootState } from '@/store';
import { installConversation } from '@/store/modules/conversation';
import { clearAllStored, clearUser, currentUser } from '@/utils/session';
import { getSig } from '@/api/accountApi';
import type { ViewerId } from '@/api/types';
import { buildProfile, VARIANTS, type IMLoginVariant } from './profile';
import { arrived } from './start';

export type { IMLoginVariant } from './profile';

type ChatStore = Store<RootState>;
/** What the event wiring needs of a client (tests hand in a part of one). */
type Bindable = Pick<TimClient, 'on' | 'getMyProfile'>;

let im: TimClient | null = null;
/** The store the client's events feed: the app's (tests bind their own). */
let store: ChatStore = appStore;
const madeListeners: Array<(tim: TimClient) => void> = [];
/** The sign-in under way (signature, sign-out, sign-in) and whether it succeeded. */
let signingIn: Promise<boolean> | null = null;
/**
 * The number of the latest sign-in: each sign-in and each end of the session
 * takes the next one, and a sign-in that finds it moved on was overtaken and
 * does no more (the member logged out meanwhile, or another sign-in started).
 */
let attempt = 0;
/**
 * The member ended the session on purpose, until the next sign-in: what the
 * closing client still reports (pushes, readiness, errors) is not told.
 */
let ended = false;

// What the client feeds in the store comes with it.
installConversation(appStore, () => getIM());

// ----- the client -----------------------------------------------------------

/**
 * The one client, made on first use: the IM application id, log level 0, the
 * object-store upload plugin for the media of image and video messages, its
 * events feeding the store.
 */
export function getIM(): TimClient {
  if (!im) {
    const tim = createIM({ SDKAppID: SDKAPPID });
    tim.setLogLevel(0);
    tim.registerPlugin({ 'cos-upload': true });
    bindImEvents(tim, store);
    im = tim;
    for (const cb of madeListeners) cb(tim);
  }
  return im;
}

/** The client if it exists, without making it. */
export function currentIM(): TimClient | null {
  return im;
}

/** Tests: `tim` stands for the app's client. */
export function setIM(tim: TimClient | null): void {
  im = tim;
}

/** Tells `cb` of the client once it is made (now, when it exists). */
export function onClientMade(cb: (tim: TimClient) => void): void {
  madeListeners.push(cb);
  if (im) cb(im);
}

// ----- its events -----------------------------------------------------------

/** Error codes that never reach the member (network hiccups the client recovers from). */
const SILENT_CODES = [2800, 2999];

const NET_TEXT: Record<string, string> = {
  [TIM.TYPES.NET_STATE_CONNECTED]: '已接入网络',
  [TIM.TYPES.NET_STATE_CONNECTING]: '当前网络不稳定',
  [TIM.TYPES.NET_STATE_DISCONNECTED]: '当前网络不可用',
};

const bound = new WeakSet<object>();

/** Binds the client's events to `to` (once per client); the session then works on that store. */
export function bindImEvents(tim: Bindable, to: ChatStore): void {
  if (bound.has(tim)) return;
  bound.add(tim);
  store = to;

  tim.on(TIM.EVENT.SDK_READY, () => {
    if (ended) return;
    tim
      .getMyProfile()
      .then((res) => to.commit('updateMyInfo', res.data))
      .catch((e) => console.error('getMyProfile failed', e));
    to.commit('setSdkReady', true);
  });

  tim.on(TIM.EVENT.SDK_NOT_READY, () => to.commit('setSdkReady', false));

  tim.on(TIM.EVENT.KICKED_OUT, () => {
    void to.dispatch('resetStore');
    void runtime.showModal({ title: '提示', content: '您的账号已经在其他设备登陆,需要重新登录' }).then(() => {
      clearUser();
      void runtime.navigateTo({ url: '/pages/login/login' });
    });
  });

  tim.on(TIM.EVENT.ERROR, (event) => {
    if (ended) return;
    const code = event.data?.code;
    const message = event.data?.message;
    if (message && code && !SILENT_CODES.includes(code)) to.commit('showToast', { title: message, duration: 2000 });
  });

  tim.on(TIM.EVENT.MESSAGE_RECEIVED, (event) => {
    if (!ended) void to.dispatch('onMessageEvent', event);
  });

  tim.on(TIM.EVENT.CONVERSATION_LIST_UPDATED, (event) => {
    if (!ended) to.commit('updateAllConversation', event.data);
  });

  tim.on(TIM.EVENT.NET_STATE_CHANGE, (event) => {
    if (ended) return;
    const title = NET_TEXT[event.data?.state ?? ''];
    if (title) to.commit('showToast', { title, duration: 2000 });
  });
}

// ----- signing in -----------------------------------------------------------

const ready = () => !!store.state.global.isSdkReady;

/** Keeps `under` as the sign-in under way until it settles. */
function track(under: Promise<boolean>): Promise<boolean> {
  signingIn = under;
  void under.then(() => {
    if (signingIn === under) signingIn = null;
  });
  return under;
}

/**
 * Sign-in number `turn`: the variant's sign-out first, then the client's
 * login, then the own profile after the variant's delay. Each step is left
 * out once a later sign-in or the end of the session has overtaken it, so the
 * latest one alone decides who the client is, and the profile pushed is its own.
 */
function signIn(turn: number, identityId: ViewerId, userSig: string, variant: IMLoginVariant): Promise<boolean> {
  const rule = VARIANTS[variant] || VARIANTS.app;
  const current = () => turn === attempt;
  if (!current()) return Promise.resolve(false);
  const tim = getIM();
  const signOut = rule.signOutFirst === 'whenReady' ? ready() : rule.signOutFirst;
  const signedOut: Promise<unknown> = signOut ? tim.logout().catch(() => undefined) : Promise.resolve();
  return signedOut.then(() => {
    if (!current()) return false;
    ended = false;
    return tim.login({ userID: String(identityId), userSig }).then(
      () => {
        if (!current()) return false;
        const profile = buildProfile(currentUser(), variant);
        setTimeout(() => {
          if (current()) tim.updateMyProfile(profile).catch((e) => console.error('updateMyProfile failed', e));
        }, rule.delay);
        return true;
      },
      (e) => {
        console.error('IM login failed', e);
        return false;
      },
    );
  });
}

/**
 * The one IM sign-in routine: signs in as `identityId` (its decimal text is the
 * IM user id) by the caller's rule, then pushes the own IM profile. Nothing
 * waits for it; a failure is logged only.
 */
export function IMlogin(identityId: ViewerId, userSig: string, variant: IMLoginVariant): void {
  void track(signIn(++attempt, identityId, userSig, variant));
}

/** The sign-in of the app's show: the identity's signature, then `IMlogin` as the show's; a failed signature request ends it silently. */
export function signInAtShow(identityId: string): Promise<boolean> {
  const turn = ++attempt;
  return track(
    getSig({ identityId }).then(
      (userSig: string) => signIn(turn, identityId, userSig, 'app'),
      () => false,
    ),
  );
}

/** Identity switching: signs out first, only while the client is ready (its variant's rule), then in as the new identity. */
export function switchSignIn(identityId: ViewerId, userSig: string): void {
  IMlogin(identityId, userSig, 'switch');
}

/**
 * The client signed in, for a page that needs it: waits for a sign-in under way;
 * with none, a signed-in member whose client is not ready is signed in as the
 * app's show would (the signature, then `IMlogin`). Rejects when nobody is
 * signed in or the sign-in failed; the page then does nothing more.
 */
export async function whenSignedIn(): Promise<TimClient> {
  const user = currentUser();
  if (!user || !user.identityId) throw new Error('nobody is signed in');
  if (signingIn) {
    // A sign-in that another overtakes ends there: the page waits for the latest.
    while (signingIn) await signingIn;
  } else if (!ready()) await signInAtShow(String(user.identityId));
  if (!ready()) throw new Error('IM is not signed in');
  return getIM();
}

// ----- chats ----------------------------------------------------------------

const logged = (what: string) => (e: unknown) => console.error(what, e instanceof Error ? e.message : e);

/** Opens the chat with `peer` (an identity id) through `checkoutConversation`, once the client is signed in. */
export function openChat(peer: string | number): Promise<void> {
  return whenSignedIn().then(
    () => store.dispatch('checkoutConversation', c2cConversationID(String(peer))),
    logged('the chat did not open'),
  );
}

/**
 * A chat page that finds no conversation open in the store (it was loaded
 * anew, as by a reload): the conversation of its address comes back, once the
 * client is signed in; without one the member goes to the message tab.
 */
export function resumeChat(conversationID: string): Promise<void> {
  if (store.state.conversation.currentConversationID) return Promise.resolve();
  if (!conversationID) return runtime.switchTab({ url: '/pages/message/message' });
  return whenSignedIn().then(() => store.dispatch('restoreConversation', conversationID), logged('the chat did not come back'));
}

// ----- the end --------------------------------------------------------------

/**
 * Ends the member's session on this device, so that whoever signs in next sees
 * nothing of this member: the IM client signs out (not waited for), and what
 * it still reports on the way is not told; the store forgets the
 * conversations, the readiness and the own IM profile; the stored record goes
 * (with `wipe`, every stored key). The log-out, the password reset, the mobile
 * change and the account deletion end this way.
 */
export function endSession(opts: { wipe?: boolean } = {}): void {
  ended = true;
  // A sign-in still on its way stops where it stands.
  attempt++;
  signingIn = null;
  // A client that was never made has nobody signed in.
  void im?.logout().catch(logged('IM logout failed'));
  void store.dispatch('resetStore');
  if (opts.wipe) clearAllStored();
  else clearUser();
}

// The face learns that the session is here, whoever fetched its code.
arrived({
  store: appStore,
  getIM,
  currentIM,
  onClientMade,
  signInAtShow,
  switchSignIn,
  whenSignedIn,
  openChat,
  endSession,
});
