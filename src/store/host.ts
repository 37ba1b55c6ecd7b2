// Where the app's store is once its code has come. The store holds the IM side
// of the app (conversations, the client's readiness, the own IM profile, a
// toast channel, the system information) and comes with the IM client's chunk,
// or with the first page that reads it: a visitor's first screen needs none of
// it. The entry module installs it in the app as it arrives.
import { shallowRef } from 'vue';
import type { Store } from 'vuex';

/** The app's store once it is here; a view that reads it follows its arrival. */
export const storeRef = shallowRef<Store<any> | null>(null);

const waiting: Array<(store: Store<any>) => void> = [];

/** Runs `cb` with the app's store now when it is here, else once it arrives. */
export function whenStore(cb: (store: Store<any>) => void): void {
  if (storeRef.value) cb(storeRef.value);
  else waiting.push(cb);
}

/** The app's store has been made (store/index.ts says so as it loads). */
export function storeArrived(store: Store<any>): void {
  for (const cb of waiting.splice(0)) cb(store);
  storeRef.value = store;
}
