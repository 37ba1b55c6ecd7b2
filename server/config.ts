// Settings of the stand-in services, read once from the environment. Every
// setting has a working local default except the secrets: those not set are
// generated at the first start and kept in the data folder (secrets.ts).
import os from 'node:os';
import pkg from '../package.json' with { type: 'json' };

export interface Settings {
  PORT: number;
  HOST: string;
  DATA_DIR: string;
  /** IM application id, the same number the app is built with. */
  IM_SDKAPPID: number;
  /** Key of the IM user signatures (HMAC-SHA256). */
  IM_SECRET: string;
  /** Lifetime of an IM user signature, seconds. */
  IM_SIG_TTL: number;
  /** Access id and secret of the object-storage POST policies. */
  OSS_ACCESS_ID: string;
  OSS_SECRET: string;
  /** Key of the stored SMS code hashes. */
  SMS_CODE_SECRET: string;
  /** Lifetime of an upload policy, seconds. */
  OSS_POLICY_TTL: number;
  /** Lifetime of a sign-in token, seconds. */
  TOKEN_TTL: number;
  /** Largest object that the object store takes, bytes. */
  MAX_UPLOAD_BYTES: number;
  /** Largest JSON body of the REST service, bytes. */
  MAX_BODY_BYTES: number;
  /** WeChat app ids of the web OAuth and of the in-app authorisation. */
  WX_WEB_APPID: string;
  WX_APP_APPID: string;
  /** Newest app version that the update check announces (this build's, from package.json), and its download page ("" = the web host). */
  LATEST_VERSION: string;
  DOWNLOAD_URL: string;
  /** Least time between two SMS codes to one phone, seconds. */
  SMS_INTERVAL_SECONDS: number;
  /** Seed the demo community (development data) at a first start on an empty data folder. */
  DEMO: boolean;
  /** ffmpeg for video snapshots ("" = the binary of the npm package @ffmpeg-installer/ffmpeg, "none" = no ffmpeg: still posters). */
  FFMPEG_PATH: string;
  /** Address that media keys are shown under, ending in "/" ("" = the request's own origin + "/oss/"). */
  OSS_HOST: string;
  /**
   * Failed proofs (wrong passwords, wrong or dead SMS codes) within the window, seconds: per phone from one
   * client address, and per client address; then that address's proofs (for that phone, or for any) are refused.
   */
  AUTH_FAILURES_PER_PHONE: number;
  AUTH_FAILURES_PER_ADDRESS: number;
  AUTH_FAILURE_WINDOW_SECONDS: number;
  /** Longest wait of a proof for a phone that many addresses failed at (the wait doubles with each failure past AUTH_FAILURES_PER_PHONE), seconds. */
  AUTH_DELAY_MAX_SECONDS: number;
  /** Proofs one client address may have under way at once. */
  AUTH_PROOFS_PER_ADDRESS: number;
  /** Proofs that may wait for their turn at the password hashing; more are refused as busy. */
  AUTH_PROOFS_WAITING: number;
  /** Questions about phones (the registration check, code requests) one client address may ask per hour. */
  PHONE_LOOKUPS_PER_ADDRESS: number;
  /** SMS codes one client address may have sent per hour. */
  SMS_SENDS_PER_ADDRESS: number;
  /** SMS codes one phone may be sent per hour, all purposes together. */
  SMS_SENDS_PER_PHONE: number;
  /** Hosts (host or host:port, comma-separated) that the WeChat web stand-in sends codes back to ("" = the listen address, and localhost for a loopback one). */
  WX_REDIRECT_HOSTS: string;
  /** The IM hub closes a connection that has not signed in within this time, ms. */
  IM_LOGIN_TIMEOUT_MS: number;
  /** Most open IM connections from one client address. */
  IM_CONNECTIONS_PER_ADDRESS: number;
  /** IM messages one user may send at once, and how many more each second. */
  IM_SEND_BURST: number;
  IM_SEND_PER_SECOND: number;
  /** Frames of any operation that one IM connection may send each second (twice that at once). */
  IM_FRAMES_PER_SECOND: number;
  /** Conversation lists (a sign-in brings one, getConversationList another) one IM user may ask for at once, and how many more each second. */
  IM_LISTS_BURST: number;
  IM_LISTS_PER_SECOND: number;
  /** Feed pages are kept in memory until a write changes them (0: built at every read; the feed benchmark measures both). */
  FEED_PAGE_CACHE: boolean;
  /** Processing jobs of the object store (pictures and video frames) that run at once (at most one less than Node's thread pool). */
  OSS_PROCESS_CONCURRENCY: number;
  /** Processing jobs that may wait for their turn; past them a new one is refused as busy at once. */
  OSS_PROCESS_QUEUE: number;
  /** Most bytes the processed-file cache keeps; the least recently used go first. */
  OSS_CACHE_BYTES: number;
  /** New processed variants (those not in the cache) one client address may have made per minute. */
  OSS_VARIANTS_PER_ADDRESS: number;
}

/** Threads of Node's pool (libuv's, 4 unless UV_THREADPOOL_SIZE says otherwise): file reads, sharp's work, zlib. */
export function threadPoolSize(env: Record<string, string | undefined> = process.env): number {
  const n = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 1024) : 4;
}

/**
 * Processing jobs at once by default: half the machine's cores (the processing
 * itself keeps them one less than Node's thread pool, services/ossProcessing.ts).
 */
export function defaultProcessConcurrency(cores = os.availableParallelism()): number {
  return Math.max(1, Math.floor(cores / 2));
}

export const DEFAULT_SETTINGS: Settings = {
  PORT: 8080,
  HOST: '127.0.0.1',
  DATA_DIR: './data',
  IM_SDKAPPID: 1400000001,
  // Secrets: "" means not set; the data folder keeps generated ones (secrets.ts).
  IM_SECRET: '',
  IM_SIG_TTL: 7 * 24 * 3600,
  OSS_ACCESS_ID: '',
  OSS_SECRET: '',
  SMS_CODE_SECRET: '',
  OSS_POLICY_TTL: 30 * 60,
  TOKEN_TTL: 30 * 24 * 3600,
  MAX_UPLOAD_BYTES: 60 * 1024 * 1024,
  MAX_BODY_BYTES: 1024 * 1024,
  WX_WEB_APPID: 'wx-dev-web-appid',
  WX_APP_APPID: 'wx-dev-app-appid',
  LATEST_VERSION: pkg.version,
  DOWNLOAD_URL: '',
  OSS_HOST: '',
  SMS_INTERVAL_SECONDS: 60,
  DEMO: true,
  FFMPEG_PATH: '',
  AUTH_FAILURES_PER_PHONE: 10,
  AUTH_FAILURES_PER_ADDRESS: 30,
  AUTH_FAILURE_WINDOW_SECONDS: 15 * 60,
  AUTH_DELAY_MAX_SECONDS: 30,
  AUTH_PROOFS_PER_ADDRESS: 4,
  AUTH_PROOFS_WAITING: 1000,
  PHONE_LOOKUPS_PER_ADDRESS: 60,
  SMS_SENDS_PER_ADDRESS: 20,
  SMS_SENDS_PER_PHONE: 10,
  WX_REDIRECT_HOSTS: '',
  IM_LOGIN_TIMEOUT_MS: 10_000,
  IM_CONNECTIONS_PER_ADDRESS: 50,
  IM_SEND_BURST: 30,
  IM_SEND_PER_SECOND: 2,
  IM_FRAMES_PER_SECOND: 50,
  IM_LISTS_BURST: 10,
  IM_LISTS_PER_SECOND: 1,
  FEED_PAGE_CACHE: true,
  OSS_PROCESS_CONCURRENCY: defaultProcessConcurrency(),
  OSS_PROCESS_QUEUE: 16,
  OSS_CACHE_BYTES: 512 * 1024 * 1024,
  OSS_VARIANTS_PER_ADDRESS: 60,
};

type Env = Record<string, string | undefined>;

function num(env: Env, key: keyof Settings, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`setting ${key} must be a non-negative number, got "${raw}"`);
  return n;
}

function flag(env: Env, key: keyof Settings, fallback: boolean): boolean {
  const raw = (env[key] ?? '').trim().toLowerCase();
  if (raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`setting ${key} must be 1 or 0, got "${env[key]}"`);
}

function str(env: Env, key: keyof Settings, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** Reads the settings from an environment (process.env by default); unknown keys are ignored. */
export function loadSettings(env: Env = process.env): Settings {
  const d = DEFAULT_SETTINGS;
  return {
    PORT: num(env, 'PORT', d.PORT),
    HOST: str(env, 'HOST', d.HOST),
    DATA_DIR: str(env, 'DATA_DIR', d.DATA_DIR),
    IM_SDKAPPID: num(env, 'IM_SDKAPPID', d.IM_SDKAPPID),
    IM_SECRET: str(env, 'IM_SECRET', d.IM_SECRET),
    IM_SIG_TTL: num(env, 'IM_SIG_TTL', d.IM_SIG_TTL),
    OSS_ACCESS_ID: str(env, 'OSS_ACCESS_ID', d.OSS_ACCESS_ID),
    OSS_SECRET: str(env, 'OSS_SECRET', d.OSS_SECRET),
    SMS_CODE_SECRET: str(env, 'SMS_CODE_SECRET', d.SMS_CODE_SECRET),
    OSS_POLICY_TTL: num(env, 'OSS_POLICY_TTL', d.OSS_POLICY_TTL),
    TOKEN_TTL: num(env, 'TOKEN_TTL', d.TOKEN_TTL),
    MAX_UPLOAD_BYTES: num(env, 'MAX_UPLOAD_BYTES', d.MAX_UPLOAD_BYTES),
    MAX_BODY_BYTES: num(env, 'MAX_BODY_BYTES', d.MAX_BODY_BYTES),
    WX_WEB_APPID: str(env, 'WX_WEB_APPID', d.WX_WEB_APPID),
    WX_APP_APPID: str(env, 'WX_APP_APPID', d.WX_APP_APPID),
    LATEST_VERSION: str(env, 'LATEST_VERSION', d.LATEST_VERSION),
    DOWNLOAD_URL: str(env, 'DOWNLOAD_URL', d.DOWNLOAD_URL),
    OSS_HOST: str(env, 'OSS_HOST', d.OSS_HOST),
    SMS_INTERVAL_SECONDS: num(env, 'SMS_INTERVAL_SECONDS', d.SMS_INTERVAL_SECONDS),
    DEMO: flag(env, 'DEMO', d.DEMO),
    FFMPEG_PATH: str(env, 'FFMPEG_PATH', d.FFMPEG_PATH),
    AUTH_FAILURES_PER_PHONE: num(env, 'AUTH_FAILURES_PER_PHONE', d.AUTH_FAILURES_PER_PHONE),
    AUTH_FAILURES_PER_ADDRESS: num(env, 'AUTH_FAILURES_PER_ADDRESS', d.AUTH_FAILURES_PER_ADDRESS),
    AUTH_FAILURE_WINDOW_SECONDS: num(env, 'AUTH_FAILURE_WINDOW_SECONDS', d.AUTH_FAILURE_WINDOW_SECONDS),
    AUTH_DELAY_MAX_SECONDS: num(env, 'AUTH_DELAY_MAX_SECONDS', d.AUTH_DELAY_MAX_SECONDS),
    AUTH_PROOFS_PER_ADDRESS: num(env, 'AUTH_PROOFS_PER_ADDRESS', d.AUTH_PROOFS_PER_ADDRESS),
    AUTH_PROOFS_WAITING: num(env, 'AUTH_PROOFS_WAITING', d.AUTH_PROOFS_WAITING),
    PHONE_LOOKUPS_PER_ADDRESS: num(env, 'PHONE_LOOKUPS_PER_ADDRESS', d.PHONE_LOOKUPS_PER_ADDRESS),
    SMS_SENDS_PER_ADDRESS: num(env, 'SMS_SENDS_PER_ADDRESS', d.SMS_SENDS_PER_ADDRESS),
    SMS_SENDS_PER_PHONE: num(env, 'SMS_SENDS_PER_PHONE', d.SMS_SENDS_PER_PHONE),
    WX_REDIRECT_HOSTS: str(env, 'WX_REDIRECT_HOSTS', d.WX_REDIRECT_HOSTS),
    IM_LOGIN_TIMEOUT_MS: num(env, 'IM_LOGIN_TIMEOUT_MS', d.IM_LOGIN_TIMEOUT_MS),
    IM_CONNECTIONS_PER_ADDRESS: num(env, 'IM_CONNECTIONS_PER_ADDRESS', d.IM_CONNECTIONS_PER_ADDRESS),
    IM_SEND_BURST: num(env, 'IM_SEND_BURST', d.IM_SEND_BURST),
    IM_SEND_PER_SECOND: num(env, 'IM_SEND_PER_SECOND', d.IM_SEND_PER_SECOND),
    IM_FRAMES_PER_SECOND: num(env, 'IM_FRAMES_PER_SECOND', d.IM_FRAMES_PER_SECOND),
    IM_LISTS_BURST: num(env, 'IM_LISTS_BURST', d.IM_LISTS_BURST),
    IM_LISTS_PER_SECOND: num(env, 'IM_LISTS_PER_SECOND', d.IM_LISTS_PER_SECOND),
    FEED_PAGE_CACHE: flag(env, 'FEED_PAGE_CACHE', d.FEED_PAGE_CACHE),
    OSS_PROCESS_CONCURRENCY: num(env, 'OSS_PROCESS_CONCURRENCY', d.OSS_PROCESS_CONCURRENCY),
    OSS_PROCESS_QUEUE: num(env, 'OSS_PROCESS_QUEUE', d.OSS_PROCESS_QUEUE),
    OSS_CACHE_BYTES: num(env, 'OSS_CACHE_BYTES', d.OSS_CACHE_BYTES),
    OSS_VARIANTS_PER_ADDRESS: num(env, 'OSS_VARIANTS_PER_ADDRESS', d.OSS_VARIANTS_PER_ADDRESS),
  };
}
