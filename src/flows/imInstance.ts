// The app's one IM client, apart from the client's code: the start-up chunk
// holds only this, and the client (with its transport, cache and uploads)
// comes in its own chunk, right away for a signed-in member and, for a
// visitor, once a sign-in or a page needs it. The chunk that holds the client
// (imEvents) registers how to create it when it loads; from then on `getIM`
// creates the instance on first use, wired to the store as at start-up.
import type { Store } from 'vuex';
import type { TimClient } from '@/im';

let im: TimClient | null = null;
let factory: ((store: Store<unknown> | null) => TimClient) | null = null;
let host: { store: Store<unknown> | null; created?: (tim: TimClient) => void } | null = null;

/**
 * Where a new client is wired: the store its events feed (null: the app's
 * store, which comes with the client's chunk), and what else learns of it.
 */
export function setImHost(store: Store<unknown> | null, created?: (tim: TimClient) => void): void {
  host = { store, created };
}

/** How the client is made (registered by the chunk that holds the client); `store` null is the app's store. */
export function registerImFactory(make: (store: Store<unknown> | null) => TimClient): void {
  factory = make;
}

export function setIM(tim: TimClient): void {
  im = tim;
}

/** The client, made now when its code is loaded and it does not exist yet. */
export function getIM(): TimClient {
  if (!im && factory && host) {
    im = factory(host.store);
    host.created?.(im);
  }
  if (!im) throw new Error('the IM client has not been created');
  return im;
}

/** The client if it exists, without making it. */
export function currentIM(): TimClient | null {
  return im;
}

/** Loads the client's code and gives the one client. */
export function loadIM(): Promise<TimClient> {
  return import('./imEvents').then(() => getIM());
}
