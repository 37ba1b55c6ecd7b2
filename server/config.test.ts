/*
 * Checks how environment values become settings and how unset secrets are filled in. loadSettings
 * and threadPoolSize get plain objects here, so those calls do not read the machine's own
 * variables. In the secrets tests the loaded settings go through withSecrets together with a
 * temporary data folder, and the file kept there is what links one call to the next.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_SETTINGS, defaultProcessConcurrency, loadSettings, threadPoolSize } from './config';
import { SECRETS_FILE, SECRET_KEYS, withSecrets } from './secrets';
import { ObjectProcessing } from './services/ossProcessing';

/**
 * The options that have no part in the number of jobs; each case adds its own concurrency and
 * threadPool.
 */
const DEFAULT_PROCESSING = {
  queue: DEFAULT_SETTINGS.OSS_PROCESS_QUEUE,
  cacheBytes: DEFAULT_SETTINGS.OSS_CACHE_BYTES,
  variantsPerAddress: DEFAULT_SETTINGS.OSS_VARIANTS_PER_ADDRESS,
  ffmpeg: null,
};

describe('settings', () => {
  it('defaults to working local values and has no built-in secret', () => {
    const s = loadSettings({});
    expect(s).toEqual(DEFAULT_SETTINGS);
    expect(s).toMatchObject({
      PORT: 8080,
      HOST: '127.0.0.1',
      DATA_DIR: './data',
      IM_SDKAPPID: 1400000001,
      WX_WEB_APPID: 'wx-dev-web-appid',
      WX_APP_APPID: 'wx-dev-app-appid',
    });
    // The comparison above would hold for any defaults, so this loop is what shows that they carry
    // no secret.
    for (const k of SECRET_KEYS) expect(s[k]).toBe('');
  });

  it('reads numbers and texts from the environment', () => {
    const s = loadSettings({ PORT: '9000', MAX_UPLOAD_BYTES: '1024', IM_SECRET: 'real', HOST: '' });
    expect(s).toMatchObject({ PORT: 9000, MAX_UPLOAD_BYTES: 1024, IM_SECRET: 'real', HOST: '127.0.0.1' });
  });

  // 16 cores give 8, cut to 3 by a pool of 4; 64 give 32, cut to 15 by a pool of 16. One core
  // halves to 0 and a pool of 1 leaves 0, yet both must still run one job.
  it.each([
    // cores, pool threads, jobs at once
    [16, 4, 3],
    [6, 4, 3],
    [4, 4, 2],
    [2, 4, 1],
    [1, 4, 1],
    [64, 16, 15],
    [8, 1, 1],
  ])('runs processing jobs at once on %i cores with a pool of %i: %i (half the cores, below the pool)', (cores, pool, jobs) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-jobs-'));
    try {
      const processing = new ObjectProcessing(dataDir, {
        ...DEFAULT_PROCESSING,
        concurrency: defaultProcessConcurrency(cores),
        threadPool: pool,
      });
      expect(processing.queue.concurrency).toBe(jobs);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Unlike the number settings below, an unusable pool size is not refused: "abc" and "0" fall
  // back to 4.
  it.each([
    [undefined, 4],
    ['8', 8],
    ['abc', 4],
    ['0', 4],
  ])('reads the pool size from UV_THREADPOOL_SIZE %j: %i', (v, n) => {
    expect(threadPoolSize({ UV_THREADPOOL_SIZE: v })).toBe(n);
  });

  // "abc" is not a number and "-1" is below zero; the error must name the setting, so that whoever
  // starts the server knows which one to mend.
  it.each(['abc', '-1'])('refuses a number setting of %j', (v) => {
    expect(() => loadSettings({ PORT: v })).toThrow(/PORT/);
  });
});

describe('secrets', () => {
  const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-secrets-'));

  it('generates the unset ones at the first start, keeps them private in the data folder and reuses them', () => {
    const dir = folder();
    const first = withSecrets(loadSettings({}), dir);
    for (const k of SECRET_KEYS) expect(first[k].length).toBeGreaterThanOrEqual(24);
    // The set drops duplicates, so equal sizes mean that no two secrets are the same.
    expect(new Set(SECRET_KEYS.map((k) => first[k])).size).toBe(SECRET_KEYS.length);
    const file = path.join(dir, SECRETS_FILE);
    // The mask keeps the permission bits of group and others: mode 600 gives 0, while 644 would
    // give 044 and fail.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    expect(withSecrets(loadSettings({}), dir)).toEqual(first);
    // Another data folder gets its own.
    expect(withSecrets(loadSettings({}), folder()).IM_SECRET).not.toBe(first.IM_SECRET);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('takes a secret set in the environment over the kept one, and keeps generating only what is missing', () => {
    const dir = folder();
    const kept = withSecrets(loadSettings({}), dir);
    const s = withSecrets(loadSettings({ IM_SECRET: 'from-the-environment' }), dir);
    expect(s.IM_SECRET).toBe('from-the-environment');
    expect(s.OSS_SECRET).toBe(kept.OSS_SECRET);
    const stored = JSON.parse(fs.readFileSync(path.join(dir, SECRETS_FILE), 'utf8'));
    // The environment's value is used but not written over the kept one, so the generated secret
    // is still there once the variable is gone.
    expect(stored.IM_SECRET).toBe(kept.IM_SECRET);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
