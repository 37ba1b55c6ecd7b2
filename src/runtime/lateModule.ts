// A part of the runtime whose code comes with its first call, for calls that
// answer nothing (the runtime's later parts in index.ts, the animation player).

/**
 * A part whose calls answer nothing: `run(fn)` calls `fn` with the part's
 * module at once when it is here, else once it has arrived (in the order of
 * the calls). `loaded` is the module once here.
 */
export function lateModule<M>(load: () => Promise<M>, what = 'a part of the runtime') {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const get = () =>
    (pending ||= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  return {
    loaded: () => loaded,
    run(fn: (m: M) => void): void {
      if (loaded) fn(loaded);
      else get().then(fn, (e: unknown) => console.error(`${what} did not load`, e));
    },
  };
}
