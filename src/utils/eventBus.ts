// The app's own event emitter, apart from the runtime's global event channel.
// One instance for the whole app, living as long as the app. Its one event,
// "IsCollapse" (a boolean), goes from the identity tab strip's arrow to the
// product tab, which shows or hides its category bar.
type Handler = (...args: any[]) => void;

export class EventBus {
  private readonly table = new Map<string, Handler[]>();

  $on(name: string, fn: Handler): void {
    const list = this.table.get(name) || [];
    list.push(fn);
    this.table.set(name, list);
  }

  /** Drops one listener, or every listener of the event when none is named. */
  $off(name: string, fn?: Handler): void {
    if (!fn) {
      this.table.delete(name);
      return;
    }
    const list = this.table.get(name);
    if (!list) return;
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this.table.delete(name);
  }

  $emit(name: string, ...args: any[]): void {
    const list = this.table.get(name);
    if (!list) return;
    for (const fn of [...list]) {
      try {
        fn(...args);
      } catch (e) {
        console.error(`eventBus ${name} listener failed`, e);
      }
    }
  }

  /** Number of listeners of an event (for tests and leak checks). */
  listenerCount(name: string): number {
    return this.table.get(name)?.length || 0;
  }
}

export const eventBus = new EventBus();
export default eventBus;
