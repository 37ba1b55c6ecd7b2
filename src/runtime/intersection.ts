// Observing a component's elements against the viewport.
import { rootOf, type HasEl } from './viewport';

export interface IntersectionResult {
  intersectionRatio: number;
  intersectionRect: DOMRectReadOnly | null;
  boundingClientRect: DOMRectReadOnly | null;
  relativeRect: DOMRectReadOnly | null;
  time: number;
  id: string;
  dataset: Record<string, string>;
}

export interface Margins {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface ViewportObserver {
  relativeToViewport(margins?: Margins): ViewportObserver;
  observe(selector: string, cb: (r: IntersectionResult) => void): void;
  disconnect(): void;
}

/** Observes elements of a component against the viewport. Margins widen the
 *  viewport (negative values narrow it), like a CSS root margin. The first
 *  report of an element comes only when its ratio differs from `initialRatio`. */
export function createIntersectionObserver(
  vm: HasEl | null | undefined,
  o: { thresholds?: number[]; initialRatio?: number; observeAll?: boolean } = {},
): ViewportObserver {
  const thresholds = o.thresholds && o.thresholds.length ? o.thresholds : [0];
  const initialRatio = o.initialRatio ?? 0;
  // Read when `observe` builds its observer, so margins set later apply only to later `observe`
  // calls.
  let rootMargin = '0px 0px 0px 0px';
  const observers: IntersectionObserver[] = [];
  const api: ViewportObserver = {
    relativeToViewport(m: Margins = {}) {
      // A missing or non-numeric side becomes 0px. { bottom: -40 } gives "0px 0px -40px 0px", in
      // the CSS order top, right, bottom, left.
      const px = (n?: number) => `${Number(n) || 0}px`;
      rootMargin = `${px(m.top)} ${px(m.right)} ${px(m.bottom)} ${px(m.left)}`;
      return api;
    },
    observe(selector, cb) {
      const Ctor = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
      const root = rootOf(vm);
      // Without browser support or a root element nothing is observed, and the callback is never
      // called.
      if (!Ctor || !root) return;
      let targets: Element[] = [];
      // `querySelectorAll` finds descendants only, so the root is tested separately. It goes
      // first, and therefore wins when only one target is kept.
      if ((root as Element).matches?.(selector)) targets.push(root as Element);
      targets = targets.concat(Array.from(root.querySelectorAll(selector)));
      if (!o.observeAll) targets = targets.slice(0, 1);
      if (!targets.length) return;
      const first = new WeakSet<Element>();
      const io = new Ctor(
        (entries) => {
          for (const e of entries) {
            const ratio = e.intersectionRatio;
            if (!first.has(e.target)) {
              first.add(e.target);
              // Only an element's first entry is held against `initialRatio`. With the default 0,
              // an element that starts out of view reports nothing, but its later return to 0 is
              // reported.
              if (ratio === initialRatio) continue;
            }
            const el = e.target as HTMLElement;
            cb({
              intersectionRatio: ratio,
              intersectionRect: e.intersectionRect || null,
              boundingClientRect: e.boundingClientRect || null,
              relativeRect: e.rootBounds || null,
              time: e.time,
              id: el.id || '',
              dataset: { ...(el.dataset || {}) } as Record<string, string>,
            });
          }
        },
        { rootMargin, threshold: thresholds },
      );
      for (const t of targets) io.observe(t);
      observers.push(io);
    },
    disconnect() {
      // `splice(0)` empties the list as it hands it over, so a second disconnect finds nothing to
      // do and new `observe` calls start from a clear list.
      for (const io of observers.splice(0)) io.disconnect();
    },
  };
  return api;
}
