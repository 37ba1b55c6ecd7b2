// The web build's address: read, set, rewritten in place, the window closed.
export interface LocationImpl {
  get(): string;
  set(url: string): void;
  /** Changes the address without loading anything (none: nothing changes). */
  replace?(url: string): void;
  close(): void;
}

const browserLocation: LocationImpl = {
  get: () => (typeof location !== 'undefined' ? location.href : ''),
  set: (url) => {
    if (typeof location !== 'undefined') location.href = url;
  },
  replace: (url) => {
    // The history entry keeps its state: the page stack numbers its entries there.
    if (typeof history !== 'undefined') history.replaceState(history.state, '', url);
  },
  close: () => {
    if (typeof window !== 'undefined') window.close();
  },
};

let impl: LocationImpl = browserLocation;

/** Tests replace the address with their own (null restores the browser's). */
export function stubLocation(next: LocationImpl | null): void {
  impl = next || browserLocation;
}

export function getLocationHref(): string {
  return impl.get();
}

export function setLocationHref(url: string): void {
  impl.set(url);
}

/** Rewrites the address in place (same origin only); the page stays as it is. */
export function replaceLocationHref(url: string): void {
  try {
    impl.replace?.(url);
  } catch (e) {
    console.error('address rewrite failed', e instanceof Error ? e.message : e);
  }
}

export function closeWindow(): void {
  impl.close();
}
