// The global event channel shared by every page and component.
type Handler = (...args: any[]) => void;

const table = new Map<string, Handler[]>();

export function $on(name: string, fn: Handler): void {
  const list = table.get(name) || [];
  list.push(fn);
  table.set(name, list);
}

export function $once(name: string, fn: Handler): void {
  const wrap: Handler = (...args) => {
    $off(name, wrap);
    fn(...args);
  };
  (wrap as any).__orig = fn;
  $on(name, wrap);
}

/** Drops one listener, or every listener of the event when none is named. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) {
    table.delete(name);
    return;
  }
  const list = table.get(name);
  if (!list) return;
  const i = list.findIndex((h) => h === fn || (h as any).__orig === fn);
  if (i >= 0) list.splice(i, 1);
  if (!list.length) table.delete(name);
}

export function $emit(name: string, ...args: any[]): void {
  const list = table.get(name);
  if (!list) return;
  for (const fn of [...list]) {
    try {
      fn(...args);
    } catch (e) {
      console.error(`event ${name} listener failed`, e);
    }
  }
}

/** Number of listeners of an event (for tests and leak checks). */
export function listenerCount(name: string): number {
  return table.get(name)?.length || 0;
}
