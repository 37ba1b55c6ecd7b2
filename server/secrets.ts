// The services' secrets: taken from the environment when set there, else
// generated at the first start and kept in the data folder ("secrets.json",
// readable by its owner only), so that a restart keeps signatures, upload
// policies and stored code hashes valid. There are no built-in ones.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from './config';

export const SECRET_KEYS = ['IM_SECRET', 'OSS_ACCESS_ID', 'OSS_SECRET', 'SMS_CODE_SECRET'] as const;
export type SecretKey = (typeof SECRET_KEYS)[number];

export const SECRETS_FILE = 'secrets.json';

function generate(key: SecretKey): string {
  // The access id travels in every upload form: an id, not a key, but no guessable one either.
  return key === 'OSS_ACCESS_ID' ? crypto.randomBytes(12).toString('hex') : crypto.randomBytes(32).toString('base64url');
}

function readKept(file: string): Partial<Record<SecretKey, string>> {
  let raw: string;
  try {
    raw = fs.readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw e;
  }
  const parsed = JSON.parse(raw) as Record<string, unknown>;
  const kept: Partial<Record<SecretKey, string>> = {};
  for (const k of SECRET_KEYS) if (typeof parsed[k] === 'string' && parsed[k]) kept[k] = parsed[k] as string;
  return kept;
}

/**
 * The settings with every secret filled: the environment's where it set one,
 * else the one kept in the data folder, else a new one that is kept there.
 */
export function withSecrets<T extends Pick<Settings, SecretKey>>(settings: T, dataDir: string): T {
  const file = path.join(dataDir, SECRETS_FILE);
  const kept = readKept(file);
  const missing = SECRET_KEYS.filter((k) => !settings[k] && !kept[k]);
  if (missing.length) {
    for (const k of missing) kept[k] = generate(k);
    fs.mkdirSync(dataDir, { recursive: true });
    // Written whole to a private file and moved into place, so a reader never sees half of it.
    const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    fs.writeFileSync(tmp, JSON.stringify(kept, null, 2) + '\n', { mode: 0o600 });
    fs.renameSync(tmp, file);
    // Two processes starting on a new folder at once: both keep what the last writer kept.
    Object.assign(kept, readKept(file));
  }
  const out = { ...settings };
  for (const k of SECRET_KEYS) if (!out[k]) (out as Record<SecretKey, string>)[k] = kept[k]!;
  return out;
}
