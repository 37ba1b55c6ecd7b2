// A component's elements in the viewport: the root to search, and the box of
// an element (observing them is intersection.ts).

/** A component instance, or anything with its root element. */
export interface HasEl {
  $el?: unknown;
}

/** The element to search inside a component; the document when it has none. */
export function rootOf(vm?: HasEl | null): ParentNode | null {
  const el = vm && (vm.$el as Node | null | undefined);
  if (el && typeof (el as ParentNode).querySelector === 'function') return el as ParentNode;
  // A component whose root is a fragment: its first element's parent holds it.
  if (el && (el as Node).parentNode) return (el as Node).parentNode as ParentNode;
  return typeof document !== 'undefined' ? document : null;
}

export interface MeasuredRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

/** The box of the first element that matches `selector` inside the component, relative to the viewport; null when none is drawn. */
export function measure(vm: HasEl | null | undefined, selector: string): MeasuredRect | null {
  const root = rootOf(vm);
  if (!root) return null;
  const el = ((root as Element).matches?.(selector) ? root : root.querySelector(selector)) as Element | null;
  if (!el || typeof el.getBoundingClientRect !== 'function') return null;
  const r = el.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
}
