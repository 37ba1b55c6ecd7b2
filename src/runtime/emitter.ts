// The one emitter behind the app's event channels: the runtime's global
// channel, the app's own bus and the IM client's events. Each channel declares
// its events and what their listeners are given (an event map), so an emit or
// a listener that does not fit its event is refused by the type check.
// (It sits in the runtime, the one foundation the IM client already takes from.)

/** What the listeners of an event are given, by event name. */
export type EventMap<E> = { [K in keyof E]: unknown[] };

export type Listener<A extends unknown[]> = (...args: A) => void;

interface Entry {
  /** A listener of the event the entry stands under. */
  fn: unknown;
  ctx: unknown;
  once: boolean;
}

export class Emitter<E extends EventMap<E>> {
  private readonly table = new Map<keyof E, Entry[]>();

  /** Adds a listener; `context` is its `this` (and tells it apart in `off`). */
  on<K extends keyof E>(name: K, fn: Listener<E[K]>, context?: unknown): void {
    this.add(name, { fn, ctx: context, once: false });
  }

  /** Adds a listener for the next event only. */
  once<K extends keyof E>(name: K, fn: Listener<E[K]>): void {
    this.add(name, { fn, ctx: undefined, once: true });
  }

  /**
   * Drops the first listener added as `fn` (with `context`, when one is named),
   * or every listener of the event when no listener is named.
   */
  off<K extends keyof E>(name: K, fn?: Listener<E[K]>, context?: unknown): void {
    const list = this.table.get(name);
    this.cut(name, fn && list ? list.findIndex((l) => l.fn === fn && (context === undefined || l.ctx === context)) : -1, !fn);
  }

  /**
   * Calls the event's listeners in the order they were added, each with `args`.
   * A listener that throws is logged and the others still run; a listener
   * dropped meanwhile by another one of the same event still hears this one.
   */
  emit<K extends keyof E>(name: K, ...args: E[K]): void {
    for (const l of [...(this.table.get(name) || [])]) {
      // The once entry itself goes: another listener added as the same function stays.
      if (l.once) this.cut(name, this.table.get(name)?.indexOf(l) ?? -1);
      try {
        (l.fn as Listener<E[K]>).apply(l.ctx, args);
      } catch (e) {
        console.error(`a listener of ${String(name)} failed`, e);
      }
    }
  }

  /** Number of listeners of an event (for tests and leak checks). */
  listenerCount(name: keyof E): number {
    return this.table.get(name)?.length || 0;
  }

  private add(name: keyof E, entry: Entry): void {
    const list = this.table.get(name) || [];
    list.push(entry);
    this.table.set(name, list);
  }

  /** Drops the entry at `i` (none when -1); the event goes with its last listener, or with `all`. */
  private cut(name: keyof E, i: number, all = false): void {
    const list = this.table.get(name);
    if (i >= 0) list!.splice(i, 1);
    if (all || !list?.length) this.table.delete(name);
  }
}
