// The audio player of a page: one <audio> element, its source, play and stop,
// and handlers for the end of playback and for errors.

export interface AudioContext {
  src: string;
  play(): void;
  stop(): void;
  onEnded(cb: () => void): void;
  onError(cb: (e: { errMsg: string }) => void): void;
  destroy(): void;
}

/** Players created so far that are not destroyed (leak checks). */
let live = 0;

export function audioPlayerCount(): number {
  return live;
}

export function createInnerAudioContext(): AudioContext {
  const el: HTMLAudioElement | null = typeof Audio !== 'undefined' ? new Audio() : null;
  live += 1;
  let ended: (() => void) | null = null;
  let failed: ((e: { errMsg: string }) => void) | null = null;
  let destroyed = false;
  const fail = (errMsg: string) => {
    if (!destroyed) failed?.({ errMsg });
  };
  el?.addEventListener('ended', () => {
    if (!destroyed) ended?.();
  });
  el?.addEventListener('error', () => fail('audio error ' + (el.error?.code ?? '')));
  return {
    get src() {
      return el?.getAttribute('src') || '';
    },
    set src(v: string) {
      if (!el) return;
      el.setAttribute('src', String(v ?? ''));
      el.load?.();
    },
    play() {
      if (!el) return fail('no audio player');
      try {
        const r = el.play() as Promise<void> | undefined;
        // A refused play (a format the browser cannot play, no source) is an error like any other.
        r?.catch?.((e: unknown) => fail(String((e as Error)?.message || e)));
      } catch (e) {
        fail(String((e as Error)?.message || e));
      }
    },
    stop() {
      if (!el) return;
      el.pause();
      try {
        el.currentTime = 0;
      } catch {
        /* nothing loaded */
      }
    },
    onEnded(cb) {
      ended = cb;
    },
    onError(cb) {
      failed = cb;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      live -= 1;
      el?.pause();
      el?.removeAttribute('src');
    },
  };
}
