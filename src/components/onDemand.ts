// Code that a first-screen component draws only in some cases (the kit's
// carousel, the unread badge) comes in a chunk of its own: `onDemand(load)`
// gives the code once fetched (`ready`, reactive, null until then) and
// `load()`, which fetches it once; a failed fetch may be tried again.
import { markRaw, shallowRef, type ShallowRef } from 'vue';

export interface OnDemand<T> {
  ready: ShallowRef<T | null>;
  load(): Promise<void>;
}

export function onDemand<T extends object>(fetch: () => Promise<T>, what: string): OnDemand<T> {
  const ready = shallowRef(null) as ShallowRef<T | null>;
  let loading: Promise<void> | undefined;
  return {
    ready,
    load() {
      loading ||= fetch().then(
        (code) => {
          ready.value = markRaw(code);
        },
        (e: unknown) => {
          loading = undefined;
          console.warn(`${what} did not load`, e);
        },
      );
      return loading;
    },
  };
}
