// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts with an empty module registry, so its dynamic imports run the modules again and
// the client, the store and the loaded session held at module level start from nothing. Imports
// within one test still share one copy.
beforeEach(() => vi.resetModules());

describe('the face of the chat session', () => {
  it('holds no client and no store before the session comes; loaded, the session makes one client, tells of it and hands over its store', async () => {
    const face = await import('./index');
    const arrived = vi.fn();
    face.whenChatSession(arrived);
    expect(face.currentIM()).toBeNull();
    expect(face.chatStore.value).toBeNull();
    expect(face.unreadCount()).toBe(0);

    const session = await face.loadChatSession();
    // A second load must give the very same object, or two pages could end up with two clients.
    expect(await face.loadChatSession()).toBe(session);
    expect(arrived).toHaveBeenCalledWith(session);
    expect(face.chatStore.value).toBe(session.store);
    const made = vi.fn();
    session.onClientMade(made);
    const tim = session.getIM();
    expect(session.getIM()).toBe(tim);
    expect(made).toHaveBeenCalledTimes(1);
    expect(made).toHaveBeenCalledWith(tim);
    expect(face.currentIM()).toBe(tim);
    // Its events feed the store, which counts the unread messages.
    const { TIM } = await import('@/im');
    const emit = (tim as unknown as { emit(n: string, d: unknown): void }).emit.bind(tim);
    // Emitting on the client itself goes through the handlers that getIM bound: the list reaches
    // the store, and its one entry with 2 unread gives a count of 2.
    emit(TIM.EVENT.CONVERSATION_LIST_UPDATED, [{ conversationID: 'C2C1', unreadCount: 2, lastMessage: null }]);
    expect(face.unreadCount()).toBe(2);
  });

  it('a page that imports the session itself finds the same one behind the face', async () => {
    const face = await import('./index');
    const session = await import('./session');
    const tim = session.getIM();
    expect((await face.loadChatSession()).currentIM()).toBe(tim);
  });

  it('ends a session whose code never came by removing the stored record only', async () => {
    const face = await import('./index');
    const { lStorage } = await import('@/utils/lStorage');
    // Two keys tell the two endings apart: the plain one removes userInfo and leaves history, the
    // wipe takes history too. A removed key reads as "".
    lStorage.setItem('userInfo', { token: 't' });
    lStorage.setItem('history', ['沙发']);
    face.endSession();
    expect([lStorage.getItem('userInfo'), lStorage.getItem('history')]).toEqual(['', ['沙发']]);
    face.endSession({ wipe: true });
    expect(lStorage.getItem('history')).toBe('');
  });
});
