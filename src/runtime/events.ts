// The global event channel shared by every page and component, and what each
// of its events carries. A page holds at most one listener per event and drops
// it when it unloads.
import type { Dynamic, Shop } from '@/api/types';
import { Emitter, type Listener } from './emitter';

export interface GlobalEvents {
  /** The relayed-notice count of App's poll, to the tab bar and the message tab. */
  messageCount: [count: number];
  /** The message tab opened the notices: the tab bar drops their part of its badge (the count is not read). */
  oks: [count?: number];
  /** To the video players: stop (a tab change, a comment sheet, a share sheet). */
  handleChangeTabbar: [];
  handleComment: [];
  handleShare: [];
  /** To the video players: the home page was left; full screen ends. */
  onHide: [];
  /** A follow changed on a post card: whose, and the new state. */
  clicks: [post: Pick<Dynamic, 'userId' | 'fans'>];
  /** A cropped picture, to the page that waits for its marker (1 avatar, 2 background). */
  uAvatarCropper: [path: string, tempFile: unknown, marker: number];
  /** A store card deleted its store: the row leaves the list that shows it. */
  handleLongsPress: [row: Partial<Shop>];
  /** The introduction editor saved: the tab index its page shows. */
  finish: [tab: number];
  /** The product editor saved: the product tab loads again. */
  ok: [];
  /** "再发一条" on the publish success page: the publish page starts over. */
  handleAgain: [];
}

export type GlobalEvent = keyof GlobalEvents;

const channel = new Emitter<GlobalEvents>();

export function $on<K extends GlobalEvent>(name: K, fn: Listener<GlobalEvents[K]>): void {
  channel.on(name, fn);
}

export function $once<K extends GlobalEvent>(name: K, fn: Listener<GlobalEvents[K]>): void {
  channel.once(name, fn);
}

/** Drops one listener, or every listener of the event when none is named. */
export function $off<K extends GlobalEvent>(name: K, fn?: Listener<GlobalEvents[K]>): void {
  channel.off(name, fn);
}

export function $emit<K extends GlobalEvent>(name: K, ...args: GlobalEvents[K]): void {
  channel.emit(name, ...args);
}

/** Number of listeners of an event (for tests and leak checks). */
export function listenerCount(name: GlobalEvent): number {
  return channel.listenerCount(name);
}
