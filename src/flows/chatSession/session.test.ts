// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be made in
 * vi.hoisted; a plain constant would not be initialised yet when session.ts is imported.
 */
const rt = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}));
vi.mock('@/runtime', () => ({ default: rt }));
const storage = vi.hoisted(() => ({ removeItem: vi.fn(), getItem: vi.fn(), clear: vi.fn() }));
vi.mock('@/utils/lStorage', () => ({ lStorage: storage, default: storage }));
vi.mock('@/api/accountApi', () => ({ getSig: vi.fn() }));

import { bindImEvents, endSession, IMlogin, openChat, resumeChat, setIM, signInAtShow, switchSignIn, whenSignedIn } from './session';
import { TIM } from '@/im';
import { getSig } from '@/api/accountApi';
import { createStore } from '@/store';
import { installConversation } from '@/store/modules/conversation';

function fakeTim() {
  const handlers: Record<string, Array<(e: any) => void>> = {};
  return {
    handlers,
    on: vi.fn((name: string, fn: (e: any) => void) => (handlers[name] ||= []).push(fn)),
    getMyProfile: vi.fn(() => Promise.resolve({ code: 0, data: { userID: '7', avatar: 'a' } })),
    fire(name: string, data?: unknown) {
      for (const fn of handlers[name] || []) fn({ name, data });
    },
  };
}

/**
 * Records commits and dispatches but has no state, so it serves only tests that never ask whether
 * the client is ready; those that sign in use the real store of signedInDevice.
 */
function fakeStore() {
  return { commit: vi.fn(), dispatch: vi.fn(() => Promise.resolve()) };
}

let tim: ReturnType<typeof fakeTim>;
let store: ReturnType<typeof fakeStore>;
// A new client is needed for each test because bindImEvents skips one it has already bound;
// binding also makes the fake store the one the session works on. The ended flag and the attempt
// number live in session.ts and carry over between tests: the event tests below come first, while
// no session has been ended yet.
beforeEach(() => {
  vi.clearAllMocks();
  tim = fakeTim();
  store = fakeStore();
  bindImEvents(tim as any, store as any);
});

/**
 * A client whose sign-in makes it ready, bound to a real store, with the IM
 * operations a chat needs; `steps` records the calls in order.
 */
function signedInDevice(o: { loginFails?: boolean; ready?: boolean } = {}) {
  const steps: string[] = [];
  const client = {
    ...fakeTim(),
    logout: vi.fn(() => (steps.push('logout'), Promise.resolve({ code: 0, data: {} }))),
    login: vi.fn((l: { userID: string }) => {
      // The order of entries in steps is what the tests compare, so every fake that matters for
      // the order pushes its entry when it is called, not when it settles.
      steps.push('login ' + l.userID);
      if (o.loginFails) return Promise.reject({ code: 70003, message: 'UserSig 校验失败' });
      // Readiness is fired before the login resolves, because whenSignedIn checks the store's
      // isSdkReady as soon as the sign-in has settled and rejects when it is still false.
      client.fire(TIM.EVENT.SDK_READY);
      return Promise.resolve({ code: 0, data: { repeatLogin: false } });
    }),
    updateMyProfile: vi.fn(() => Promise.resolve({ code: 0, data: {} })),
    setMessageRead: vi.fn(() => Promise.resolve({ code: 0, data: {} })),
    getConversationProfile: vi.fn((id: string) => {
      // The peer's id is the conversation id without its "C2C" prefix: "C2C40" gives "40".
      steps.push('profile ' + id);
      return Promise.resolve({
        code: 0,
        data: { conversation: { conversationID: id, type: 'C2C', userProfile: { userID: id.slice(3), nick: '木语' } } },
      });
    }),
    getMessageList: vi.fn(() => Promise.resolve({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } })),
  };
  // The same client has to be given in three places: to the store module for its chat operations,
  // to setIM so that getIM does not create a real one, and to bindImEvents so that its events feed
  // this store and the session reads readiness from it.
  const real = createStore();
  installConversation(real, () => client as never);
  setIM(client as never);
  bindImEvents(client as never, real);
  // Sets readiness directly instead of firing the event, so getMyProfile has no call yet and a
  // test can still assert that it was never called.
  if (o.ready) real.commit('setSdkReady', true);
  // The stored member has identityId 7, the id the show's sign-in asks a signature for. As
  // removeItem is only a mock, this record is still found after endSession.
  storage.getItem.mockImplementation((key: string) => (key === 'userInfo' ? { token: 't', userId: 70, identityId: 7 } : ''));
  vi.mocked(getSig).mockImplementation((b: { identityId: string }) => (steps.push('getSig ' + b.identityId), Promise.resolve('sig-7')));
  rt.navigateTo.mockImplementation(((r: { url: string }) => (steps.push('navigate ' + r.url.split('?')[0]), Promise.resolve())) as never);
  return { client, store: real, steps };
}

describe('bindImEvents', () => {
  // Without the guard a second binding would double every handler, and each message or toast would
  // reach the store twice.
  it('binds once per client', () => {
    const n = tim.on.mock.calls.length;
    bindImEvents(tim as any, store as any);
    expect(tim.on.mock.calls.length).toBe(n);
  });

  it('on readiness fetches the own profile and marks the client ready; not-ready takes it back', async () => {
    tim.fire(TIM.EVENT.SDK_READY);
    expect(store.commit).toHaveBeenCalledWith('setSdkReady', true);
    // The ready flag is committed at once, but the profile only after getMyProfile resolves, hence
    // the wait.
    await vi.waitFor(() => expect(store.commit).toHaveBeenCalledWith('updateMyInfo', { userID: '7', avatar: 'a' }));
    tim.fire(TIM.EVENT.SDK_NOT_READY);
    expect(store.commit).toHaveBeenLastCalledWith('setSdkReady', false);
  });

  // A toast needs both a code and a message, and a code outside the silent ones: 70001 with a text
  // is shown, 2800 and 2999 are not, and neither is an error lacking one of the two.
  it.each([
    [{ code: 70001, message: 'UserSig 已过期' }, true],
    [{ code: 2800, message: 'network' }, false],
    [{ code: 2999, message: 'internal' }, false],
    [{ code: 70001 }, false],
    [{ message: 'no code' }, false],
  ])('an error %j shows a toast: %s', (data: { code?: number; message?: string }, shown) => {
    tim.fire(TIM.EVENT.ERROR, data);
    if (shown) expect(store.commit).toHaveBeenCalledWith('showToast', { title: data.message, duration: 2000 });
    else expect(store.commit).not.toHaveBeenCalled();
  });

  it.each([
    ['connected', '已接入网络'],
    ['connecting', '当前网络不稳定'],
    ['disconnected', '当前网络不可用'],
  ])('network state %s toasts %s for 2000 ms', (state, title) => {
    tim.fire(TIM.EVENT.NET_STATE_CHANGE, { state });
    expect(store.commit).toHaveBeenCalledWith('showToast', { title, duration: 2000 });
  });

  it('hands received messages and conversation lists to the store', () => {
    tim.fire(TIM.EVENT.MESSAGE_RECEIVED, [{ ID: '1' }]);
    // The message action takes the whole event, name included, while the conversation list
    // mutation takes only the event's data.
    expect(store.dispatch).toHaveBeenCalledWith('onMessageEvent', { name: 'onMessageReceived', data: [{ ID: '1' }] });
    tim.fire(TIM.EVENT.CONVERSATION_LIST_UPDATED, [{ conversationID: 'C2C1' }]);
    expect(store.commit).toHaveBeenCalledWith('updateAllConversation', [{ conversationID: 'C2C1' }]);
  });

  it.each([[{ confirm: true, cancel: false }], [{ confirm: false, cancel: true }]])(
    'on kick-out resets the store and, whichever button (%j), drops the user record and opens the login page',
    async (answer) => {
      rt.showModal.mockResolvedValue(answer as never);
      tim.fire(TIM.EVENT.KICKED_OUT, { type: 'multipleAccount' });
      expect(store.dispatch).toHaveBeenCalledWith('resetStore');
      expect(rt.showModal).toHaveBeenCalledWith({ title: '提示', content: '您的账号已经在其他设备登陆,需要重新登录' });
      // The record is dropped just before the navigation, after the dialog has been answered, so
      // once the login page is asked for the removal can be checked without another wait.
      await vi.waitFor(() => expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' }));
      expect(storage.removeItem).toHaveBeenCalledWith('userInfo');
    },
  );
});

describe('endSession', () => {
  // Signing out is all that endSession asks of a client, so nothing else is faked here.
  const client = (logout: () => Promise<unknown>) => ({ logout: vi.fn(logout) });

  it('silences what the closing client still reports: no network state, no raw error (the session ended on purpose)', () => {
    const im = client(() => new Promise(() => undefined));
    setIM(im as any);
    endSession();
    store.commit.mockClear();
    // The events come from the client bound in beforeEach, not from the one handed to setIM; the
    // ended flag is shared by the whole session module, so it silences both.
    tim.fire(TIM.EVENT.NET_STATE_CHANGE, { state: 'connecting' });
    tim.fire(TIM.EVENT.ERROR, { code: 70003, message: 'UserSig 校验失败' });
    expect(store.commit).not.toHaveBeenCalledWith('showToast', expect.anything());
  });

  it.each([
    ['keeps the other keys', {}, 'removeItem'],
    ['with wipe, clears every key', { wipe: true }, 'clear'],
  ])('signs out of IM without waiting, resets the store and %s', (_n, opts, removal) => {
    let settle: (v: unknown) => void = () => undefined;
    // The sign-out stays pending until settle is called at the end, so every check in between
    // proves that endSession does not wait for it.
    const im = client(() => new Promise((r) => (settle = r)));
    setIM(im as any);
    endSession(opts);
    expect(im.logout).toHaveBeenCalledTimes(1);
    expect(store.dispatch).toHaveBeenCalledWith('resetStore');
    if (removal === 'clear') {
      expect(storage.clear).toHaveBeenCalled();
      expect(storage.removeItem).not.toHaveBeenCalled();
    } else {
      expect(storage.removeItem).toHaveBeenCalledWith('userInfo');
      expect(storage.clear).not.toHaveBeenCalled();
    }
    settle({ code: 0 });
  });

  it('a failing IM sign-out still ends the session on the device', async () => {
    const im = client(() => Promise.reject(new Error('not logged in')));
    setIM(im as any);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    endSession();
    // Once its failure is logged, the sign-out has settled.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('IM logout failed', 'not logged in'));
    expect(store.dispatch).toHaveBeenCalledWith('resetStore');
    expect(storage.removeItem).toHaveBeenCalledWith('userInfo');
  });
});

describe('a page that needs the IM client', () => {
  it.each([
    ["signs a member whose IM is not signed in (as right after registering) in first, as the app's show would", false],
    ['goes straight on when IM is signed in', true],
  ])('%s, then opens the chat through checkoutConversation', async (_n, ready) => {
    const d = signedInDevice({ ready });
    await openChat(40);
    // The show's variant does not sign out first, so a client that is not ready adds only the
    // signature request and the login. Peer 40 then becomes conversation "C2C40".
    const signIn = ready ? [] : ['getSig 7', 'login 7'];
    expect(d.steps).toEqual([...signIn, 'profile C2C40', 'navigate /views/chat/index']);
    expect(d.store.state.conversation.currentConversationID).toBe('C2C40');
  });

  it('waits for a sign-in under way instead of starting another', async () => {
    const d = signedInDevice();
    // IMlogin registers its promise before it returns, so whenSignedIn finds a sign-in under way
    // and awaits it. The signature was handed in, so any getSig call would betray a second
    // sign-in.
    IMlogin(7, 'sig-login', 'login');
    await whenSignedIn();
    expect(d.client.login).toHaveBeenCalledTimes(1);
    expect(getSig).not.toHaveBeenCalled();
  });

  it.each([
    ['nobody is signed in', () => storage.getItem.mockReturnValue('')],
    ['the IM sign-in fails', () => undefined],
  ])('opens nothing when %s', async (_n, arrange) => {
    const d = signedInDevice({ loginFails: true });
    // Has to run after signedInDevice, whose own getItem answer it replaces. In the first row
    // whenSignedIn rejects before any login; in the second the login itself fails. Either way
    // openChat logs the failure and still resolves.
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openChat(40);
    expect(d.client.getConversationProfile).not.toHaveBeenCalled();
    expect(rt.navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['signs out first while the client is ready', true, ['logout', 'login 8']],
    ['signs straight in while it is not', false, ['login 8']],
  ])('identity switching %s', async (_n, ready, steps) => {
    const d = signedInDevice({ ready });
    // The stored record still says 7, which does not matter: whenSignedIn only needs some member
    // there, then waits for the switch under way and asks for no signature.
    switchSignIn(8, 'sig-8');
    await whenSignedIn();
    expect(d.steps).toEqual(steps);
  });
});

describe('a sign-in overtaken', () => {
  /** The signatures asked for answer only when `give` says so, in the order asked. */
  function heldSignatures(steps: string[]) {
    const waiting: Array<(sig: string) => void> = [];
    vi.mocked(getSig).mockImplementation((b: { identityId: string }) => {
      steps.push('getSig ' + b.identityId);
      return new Promise((r) => waiting.push(r));
    });
    return { give: () => waiting.shift()!('sig-7') };
  }

  it('by a log-out while the signature of the show is on its way signs nobody in', async () => {
    const d = signedInDevice();
    const sig = heldSignatures(d.steps);
    const show = signInAtShow('7');
    // Ending the session moves the attempt number on, so when the signature arrives signIn sees
    // that its turn has passed and resolves false before it touches the client. The one logout in
    // the steps is endSession's own.
    endSession();
    sig.give();
    expect(await show).toBe(false);
    expect(d.steps).toEqual(['getSig 7', 'logout']);
    expect(d.store.state.global.isSdkReady).toBe(false);
  });

  it('by an identity switch leaves the switched identity signed in, whichever finishes last', async () => {
    const d = signedInDevice();
    const sig = heldSignatures(d.steps);
    const show = signInAtShow('7');
    switchSignIn(8, 'sig-8');
    await whenSignedIn();
    // The signature for 7 arrives after 8 has signed in; its turn is out of date, so no "login 7"
    // follows. The switch made no sign-out either, because the client was not ready when it began.
    sig.give();
    await show;
    expect(d.steps).toEqual(['getSig 7', 'login 8']);
  });

  it("by another show's (the message tab's retry): each asks for its signature, the latest alone signs in, and a page waiting on the first waits for it", async () => {
    const d = signedInDevice();
    const sig = heldSignatures(d.steps);
    const first = signInAtShow('7');
    // The page starts by awaiting the first show's promise. When that resolves false, the second
    // show's promise is already the one under way, so the loop in whenSignedIn goes on to it
    // instead of rejecting.
    const page = whenSignedIn();
    const second = signInAtShow('7');
    sig.give();
    expect(await first).toBe(false);
    sig.give();
    await expect(page).resolves.toBe(d.client);
    expect(await second).toBe(true);
    expect(d.steps).toEqual(['getSig 7', 'getSig 7', 'login 7']);
  });

  it('after its IM sign-in pushes no profile: the one pushed is that of the sign-in that overtook it', async () => {
    vi.useFakeTimers();
    try {
      const d = signedInDevice();
      IMlogin(7, 'sig-7', 'login');
      // Advancing by 0 ms lets the pending promises run: login 7 completes and its profile push is
      // scheduled 500 ms ahead. The switch then overtakes it, and the next 1000 ms cover both
      // timers, of which only the one for 8 still finds its turn current.
      await vi.advanceTimersByTimeAsync(0);
      switchSignIn(8, 'sig-8');
      await vi.advanceTimersByTimeAsync(1000);
      expect(d.steps).toEqual(['logout', 'login 7', 'logout', 'login 8']);
      expect(d.client.updateMyProfile).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally so that a failed expectation does not leave the later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });
});

describe('after the session ended', () => {
  it('what the closing client still pushes fills the store no more, until the next sign-in', async () => {
    const d = signedInDevice({ ready: true });
    d.store.commit('updateAllConversation', [{ conversationID: 'C2C40', unreadCount: 2 }]);
    endSession();
    // The reset has emptied the list, so a late push that got through would bring back the
    // conversation of the member who left. The readiness event is dropped likewise, before it asks
    // for a profile.
    d.client.fire(TIM.EVENT.CONVERSATION_LIST_UPDATED, [{ conversationID: 'C2C40', unreadCount: 2 }]);
    d.client.fire(TIM.EVENT.SDK_READY);
    expect(d.store.state.conversation.allConversation).toEqual([]);
    expect(d.store.state.global.isSdkReady).toBe(false);
    expect(d.client.getMyProfile).not.toHaveBeenCalled();

    // A new sign-in lifts the silence, after its sign-out and just before the login, so the
    // readiness fired by that login counts and the next list is stored again.
    IMlogin(7, 'sig-7', 'login');
    await whenSignedIn();
    d.client.fire(TIM.EVENT.CONVERSATION_LIST_UPDATED, [{ conversationID: 'C2C41', unreadCount: 1 }]);
    expect(d.store.state.conversation.allConversation.map((c) => c.conversationID)).toEqual(['C2C41']);
  });
});

describe('a chat page opened anew (a reload)', () => {
  it('brings back the conversation of its address, read and with its messages, without opening another page', async () => {
    const d = signedInDevice();
    await resumeChat('C2C40');
    // No navigate entry: restoring fills the store for the page that is already open, whereas
    // checkoutConversation would open another one.
    expect(d.steps).toEqual(['getSig 7', 'login 7', 'profile C2C40']);
    expect(d.client.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2C40' });
    expect(d.client.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C40', nextReqMessageID: '', count: 15 });
    expect(d.store.state.conversation.currentConversation.userProfile?.nick).toBe('木语');
  });

  it('keeps the conversation the store has open, and sends an address without one to the message tab', async () => {
    // The client is ready, so the missing profile request comes from the conversation already
    // open, not from a sign-in that failed.
    const d = signedInDevice({ ready: true });
    d.store.commit('updateCurrentConversation', { conversationID: 'C2C9' });
    await resumeChat('C2C40');
    expect(d.client.getConversationProfile).not.toHaveBeenCalled();
    d.store.commit('resetCurrentConversation');
    // With nothing open and an empty id, resumeChat turns to the message tab before any sign-in is
    // considered.
    await resumeChat('');
    expect(rt.switchTab).toHaveBeenCalledWith({ url: '/pages/message/message' });
    expect(d.client.getConversationProfile).not.toHaveBeenCalled();
  });
});
