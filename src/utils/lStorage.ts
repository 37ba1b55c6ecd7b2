// Storage wrapper over the runtime's synchronous storage; a missing key reads as "".
import { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync } from '@/runtime/storage';

export class StorageWrapper {
  setItem(key: string, value: unknown, _unused?: unknown): void {
    setStorageSync(key, value);
  }
  getItem(key: string): unknown {
    const v = getStorageSync(key);
    return v === null || v === undefined ? '' : v;
  }
  removeItem(key: string): void {
    removeStorageSync(key);
  }
  clear(): void {
    clearStorageSync();
  }
}

export const lStorage = new StorageWrapper();
export default new StorageWrapper();
