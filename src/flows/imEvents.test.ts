// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const rt = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/runtime', () => ({ default: rt }));
const storage = vi.hoisted(() => ({ removeItem: vi.fn(), getItem: vi.fn(), clear: vi.fn() }));
vi.mock('@/utils/lStorage', () => ({ lStorage: storage, default: storage }));

import { bindImEvents, endSession, setIM } from './imEvents';
import { TIM } from '@/im';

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

function fakeStore() {
  return { commit: vi.fn(), dispatch: vi.fn(() => Promise.resolve()) };
}

let tim: ReturnType<typeof fakeTim>;
let store: ReturnType<typeof fakeStore>;
// Each case needs a new client, since bindImEvents ignores one it has already bound. Binding also
// makes this case's store the one that endSession resets.
beforeEach(() => {
  vi.clearAllMocks();
  tim = fakeTim();
  store = fakeStore();
  bindImEvents(tim as any, store as any);
});

describe('bindImEvents', () => {
  it('binds once per client', () => {
    const n = tim.on.mock.calls.length;
    bindImEvents(tim as any, store as any);
    expect(tim.on.mock.calls.length).toBe(n);
  });

  it('on readiness fetches the own profile and marks the client ready; not-ready takes it back', async () => {
    tim.fire(TIM.EVENT.SDK_READY);
    // Readiness is committed within the event itself, while the profile arrives through a promise;
    // hence the two turns of the microtask queue before the next check.
    expect(store.commit).toHaveBeenCalledWith('setSdkReady', true);
    await Promise.resolve();
    await Promise.resolve();
    expect(store.commit).toHaveBeenCalledWith('updateMyInfo', { userID: '7', avatar: 'a' });
    tim.fire(TIM.EVENT.SDK_NOT_READY);
    expect(store.commit).toHaveBeenLastCalledWith('setSdkReady', false);
  });

  // The first error has a code outside the silent list and a text, so it is shown. 2800 and 2999
  // are on that list, and the last two lack either the text or the code.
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
    // The store action receives the whole event, name included, whereas the conversation list
    // below is committed as bare data.
    expect(store.dispatch).toHaveBeenCalledWith('onMessageEvent', { name: 'onMessageReceived', data: [{ ID: '1' }] });
    tim.fire(TIM.EVENT.CONVERSATION_LIST_UPDATED, [{ conversationID: 'C2C1' }]);
    expect(store.commit).toHaveBeenCalledWith('updateAllConversation', [{ conversationID: 'C2C1' }]);
  });

  it.each([[{ confirm: true, cancel: false }], [{ confirm: false, cancel: true }]])(
    'on kick-out resets the store and, whichever button (%j), drops the user record and opens the login page',
    async (answer) => {
      // The answer is never read by the handler: confirming and cancelling lead to the same place,
      // and only the closing of the dialog matters.
      rt.showModal.mockResolvedValue(answer as never);
      tim.fire(TIM.EVENT.KICKED_OUT, { type: 'multipleAccount' });
      // The reset does not wait for the dialog, so the store is emptied while the message is still
      // on screen.
      expect(store.dispatch).toHaveBeenCalledWith('resetStore');
      expect(rt.showModal).toHaveBeenCalledWith({ title: '提示', content: '您的账号已经在其他设备登陆,需要重新登录' });
      // Dropping the record and navigating happen once the dialog's promise resolves. The record
      // goes first, so when the navigation is seen the removal can be checked without further
      // waiting.
      await vi.waitFor(() => expect(rt.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' }));
      expect(storage.removeItem).toHaveBeenCalledWith('userInfo');
    },
  );
});

describe('endSession', () => {
  const client = (logout: () => Promise<unknown>) => ({ logout: vi.fn(logout) });

  it.each([
    ['keeps the other keys', {}, 'removeItem'],
    ['with wipe, clears every key', { wipe: true }, 'clear'],
  ])('signs out of IM without waiting, resets the store and %s', (_n, opts, removal) => {
    let settle: (v: unknown) => void = () => undefined;
    // This sign-out stays pending until `settle` is called at the end, so the checks in between
    // pass only if endSession goes on without it.
    const im = client(() => new Promise((r) => (settle = r)));
    setIM(im as any);
    endSession(opts);
    expect(im.logout).toHaveBeenCalledTimes(1);
    // endSession takes no store; it resets the one last handed to bindImEvents, here the store
    // from beforeEach.
    expect(store.dispatch).toHaveBeenCalledWith('resetStore');
    if (removal === 'clear') {
      expect(storage.clear).toHaveBeenCalled();
      // The two removals exclude each other: `wipe` clears every key in one call, and without it
      // just `userInfo` goes.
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
    // Keeps the expected log of the failed sign-out from the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    endSession();
    // Gives the rejection a turn to be handled before the checks.
    await Promise.resolve();
    expect(store.dispatch).toHaveBeenCalledWith('resetStore');
    expect(storage.removeItem).toHaveBeenCalledWith('userInfo');
  });
});
