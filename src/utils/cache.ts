// Expiring cache: an entry is "value|expiry", the expiry in whole seconds since the epoch.
import { lStorage } from './lStorage';

const DEFAULT_LIFETIME = 604800;

function now(): number {
  return Math.floor(Date.now() / 1000);
}

export function setCache(key: string, value: string, lifetime?: number): void {
  const t = now();
  // A lifetime of 0 counts as not given and takes the default; 60 at second 1000 gives an expiry
  // of 1060.
  const expiry = t + (lifetime ? lifetime : DEFAULT_LIFETIME);
  lStorage.setItem(key, `${value}|${expiry}`);
  console.log(t, '===', key);
}

export function getCache(key: string): string {
  const t = now();
  console.log(t, '===', key);
  const text = lStorage.getItem(key);
  if (text === '' || text === null || text === undefined) return '';
  const parts = String(text).split('|');
  // The comparison is negated so that an expiry that is no number also counts as expired: t < NaN
  // is false, whereas t >= NaN would be false too and keep the entry.
  if (parts.length < 2 || !(t < Number(parts[1]))) {
    console.log('key已失效');
    lStorage.removeItem(key);
    return '';
  }
  console.log('key未失效');
  return parts[0];
}

export default { setCache, getCache };
