// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// imInstance keeps the client, its factory and its host in module variables, so a fresh module
// registry lets a test start with no client made.
beforeEach(() => vi.resetModules());

const fakeStore = () => ({ commit: vi.fn(), dispatch: vi.fn(() => Promise.resolve()) });

describe('the one IM client', () => {
  it('does not exist before its code is loaded; loaded, it is made once, wired to the store, and told to the host', async () => {
    const inst = await import('./imInstance');
    const store = fakeStore();
    const created = vi.fn();
    inst.setImHost(store as never, created);
    // A host alone is not enough: `getIM` also needs the factory, which is registered when
    // imEvents loads.
    expect(() => inst.getIM()).toThrow(/not been created/);
    expect(inst.currentIM()).toBeNull();

    const tim = await inst.loadIM();
    expect(tim).toBe(inst.getIM());
    expect(await inst.loadIM()).toBe(tim);
    expect(created).toHaveBeenCalledTimes(1);
    expect(created).toHaveBeenCalledWith(tim);
    expect(inst.currentIM()).toBe(tim);
    // Its events feed the store: a lost connection is told to the store.
    const { TIM } = await import('@/im');
    // `emit` is reached through a cast because the event is raised from outside the client here,
    // as if the connection had dropped.
    (tim as unknown as { emit(n: string, d: unknown): void }).emit(TIM.EVENT.SDK_NOT_READY, {});
    expect(store.commit).toHaveBeenCalledWith('setSdkReady', false);
  });

  it('any module that reaches the client through imEvents gets the same instance, made on its first use', async () => {
    const inst = await import('./imInstance');
    // The host has to be set before the first use, since imInstance's `getIM` makes nothing
    // without one.
    inst.setImHost(fakeStore() as never);
    const { getIM } = await import('./imEvents');
    const tim = getIM();
    expect(inst.getIM()).toBe(tim);
  });
});
