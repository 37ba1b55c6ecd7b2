// The app's own event emitter, apart from the runtime's global event channel.
// One instance for the whole app, living as long as the app. Its one event,
// "IsCollapse" (a boolean), goes from the identity tab strip's arrow to the
// product tab, which shows or hides its category bar.
import { Emitter, type Listener } from '@/runtime/emitter';

export interface BusEvents {
  /** Whether the product tab's category bar shows. */
  IsCollapse: [shown: boolean];
}

export class EventBus {
  private readonly events = new Emitter<BusEvents>();

  $on<K extends keyof BusEvents>(name: K, fn: Listener<BusEvents[K]>): void {
    this.events.on(name, fn);
  }

  /** Drops one listener, or every listener of the event when none is named. */
  $off<K extends keyof BusEvents>(name: K, fn?: Listener<BusEvents[K]>): void {
    this.events.off(name, fn);
  }

  $emit<K extends keyof BusEvents>(name: K, ...args: BusEvents[K]): void {
    this.events.emit(name, ...args);
  }

  /** Number of listeners of an event (for tests and leak checks). */
  listenerCount(name: keyof BusEvents): number {
    return this.events.listenerCount(name);
  }
}

export const eventBus = new EventBus();
export default eventBus;
