// @vitest-environment happy-dom
// The parts of the runtime that come with their first call: what is asked of
// them before their code is here takes effect once it is, in the order asked.
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are lifted above the rest of the file, so the record that the fakes write to is
 * made with `vi.hoisted` to exist by then.
 */
const seen = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('./audio', () => ({
  createInnerAudioContext: () => {
    seen.calls.push('audio:made');
    return {
      set src(v: string) {
        seen.calls.push(`audio:src ${v}`);
      },
      play: () => seen.calls.push('audio:play'),
      stop: () => seen.calls.push('audio:stop'),
      onEnded: () => seen.calls.push('audio:onEnded'),
      onError: () => seen.calls.push('audio:onError'),
      destroy: () => seen.calls.push('audio:destroy'),
    };
  },
}));
vi.mock('./video', () => ({
  createVideoContext: (id: string) => ({
    play: () => seen.calls.push(`video:play ${id}`),
    pause: () => seen.calls.push(`video:pause ${id}`),
    seek: (p: number) => seen.calls.push(`video:seek ${id} ${p}`),
    requestFullScreen: () => seen.calls.push(`video:full ${id}`),
    exitFullScreen: () => seen.calls.push(`video:exit ${id}`),
  }),
}));

vi.mock('./intersection', () => ({
  createIntersectionObserver: () => {
    seen.calls.push('observer:made');
    const o = {
      relativeToViewport: (m: { bottom?: number }) => {
        seen.calls.push(`observer:margins ${m.bottom}`);
        return o;
      },
      observe: (sel: string) => seen.calls.push(`observer:observe ${sel}`),
      disconnect: () => seen.calls.push('observer:disconnect'),
    };
    return o;
  },
}));

/** The runtime as at start: none of its later parts has arrived yet. */
async function fresh() {
  // Loaded parts are remembered in module state. Clearing the module registry makes the import
  // below evaluate everything anew, so each test starts with the late code not yet there.
  vi.resetModules();
  seen.calls.length = 0;
  return (await import('./index')).default;
}

describe('parts that come with their first call', () => {
  it('a player is made with the first call that acts on it, with what was set before; one destroyed first is never made', async () => {
    const runtime = await fresh();
    const gone = runtime.createInnerAudioContext();
    gone.src = 'a.mp3';
    // Neither setting `src` nor destroying asks for the late code, so this player leaves no entry
    // and 'audio:made' appears once, for the second one.
    gone.destroy();
    const audio = runtime.createInnerAudioContext();
    audio.onEnded(() => undefined);
    audio.src = 'b.mp3';
    // Read from the wrapper's own variable, as no real player exists yet.
    expect(audio.src).toBe('b.mp3');
    audio.play();
    const video = runtime.createVideoContext('v1');
    video.seek(3);
    video.play();
    expect(seen.calls).toEqual([]);
    await vi.waitFor(() => expect(seen.calls).toHaveLength(6));
    // `play` makes the player, which is then given the stored `src` and the ended handler in that
    // fixed order, although the handler was set first here. The video calls keep the order in
    // which they were asked.
    expect(seen.calls).toEqual(['audio:made', 'audio:src b.mp3', 'audio:onEnded', 'audio:play', 'video:seek v1 3', 'video:play v1']);
    // from then on at once
    audio.stop();
    video.pause();
    expect(seen.calls.slice(-2)).toEqual(['audio:stop', 'video:pause v1']);
  });

  it('a viewport observer starts with its margins once here; one disconnected before that never observes', async () => {
    const runtime = await fresh();
    const dropped = runtime.createIntersectionObserver(null);
    dropped.observe('.a', () => undefined);
    // Raises the wrapper's round from 0 to 1. The waiting `observe` remembers 0, sees the
    // difference when the code arrives and returns before an observer is made.
    dropped.disconnect();
    const kept = runtime.createIntersectionObserver(null);
    // The margins are kept by the wrapper and passed on before the first `observe`, since they
    // have to be in place when observing begins.
    kept.relativeToViewport({ bottom: -40 }).observe('.b', () => undefined);
    await vi.waitFor(() => expect(seen.calls).toContain('observer:observe .b'));
    expect(seen.calls).toEqual(['observer:made', 'observer:margins -40', 'observer:observe .b']);
    kept.disconnect();
    expect(seen.calls.at(-1)).toBe('observer:disconnect');
  });

  it('a keyboard listener added and dropped before the code arrives leaves none', async () => {
    const runtime = await fresh();
    const cb = () => undefined;
    runtime.onKeyboardHeightChange(cb);
    runtime.offKeyboardHeightChange(cb);
    runtime.onKeyboardHeightChange(cb);
    // Waits for all three calls to be recorded, because the count is settled only after the last:
    // add, drop, add leaves one.
    await vi.waitFor(() => expect(runtime.deviceLog.filter((c) => c.kind.endsWith('KeyboardHeightChange'))).toHaveLength(3));
    expect(runtime.keyboardListenerCount()).toBe(1);
    runtime.offKeyboardHeightChange();
    expect(runtime.keyboardListenerCount()).toBe(0);
  });
});
