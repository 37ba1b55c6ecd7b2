// The settings that the start-up chunk reads (the backend and object-store
// addresses, the network time-outs, the installed version), and how every
// setting is read. The others are in index.ts, which gives these too: the
// chunks that read them bring them.
import { version } from '../../package.json';

type Env = Record<string, string | undefined>;
const env: Env = (import.meta as unknown as { env?: Env }).env || {};

function origin(): string {
  const loc = (globalThis as { location?: Location }).location;
  if (loc && /^https?:/.test(loc.protocol)) return loc.origin;
  return env.VITE_ORIGIN || 'http://127.0.0.1:8080';
}

/** The origin the defaults are made of. */
export const base = env.VITE_ORIGIN || origin();

/**
 * A setting: the build's VITE_ variable when it is set, else the local
 * default. Calls are marked pure, so a module keeps only the settings that are
 * read.
 */
export function setting(key: string, fallback: string | (() => string)): string {
  return env[key] || (typeof fallback === 'function' ? fallback() : fallback);
}

export const hostConfig = {
  /** Backend REST service. */
  baseURL: setting('VITE_BASE_URL', `${base}/h5api`),
  /** Object-storage bucket; a media key is shown as OSS_HOST + key. Ends in "/". */
  OSS_HOST: setting('VITE_OSS_HOST', `${base}/oss/`),
};

export const OSS_HOST = hostConfig.OSS_HOST;
export const baseURL = hostConfig.baseURL;

/** Network time-outs of the runtime, ms. */
export const TIMEOUTS = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 };

/** The installed version name (package.json's) and code of this build. */
export const APP_VERSION: string = version;
export const APP_VERSION_CODE = 2019;
