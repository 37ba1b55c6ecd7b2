// Synchronous key-value storage over localStorage. Values are JSON-encoded so
// objects and arrays come back as such.
const memory = new Map<string, string>();

function backend(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> {
  const ls = (globalThis as { localStorage?: Storage }).localStorage;
  if (ls) return ls;
  return {
    getItem: (k) => (memory.has(k) ? (memory.get(k) as string) : null),
    setItem: (k, v) => void memory.set(k, String(v)),
    removeItem: (k) => void memory.delete(k),
    clear: () => memory.clear(),
  };
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend().setItem(key, JSON.stringify(value === undefined ? '' : value));
  } catch (e) {
    console.error('setStorageSync failed', e);
  }
}

/** The stored value, or "" when the key holds nothing. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend().getItem(key);
  if (raw === null || raw === undefined) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw as unknown as T;
  }
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key);
}

export function clearStorageSync(): void {
  backend().clear();
}
