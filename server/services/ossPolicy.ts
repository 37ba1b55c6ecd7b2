// POST policies of the object store: issued per folder tag by the REST
// service, checked by the upload target.
import crypto from 'node:crypto';
import type { Settings } from '../config';
import type { OssInfo } from '../../src/api/contract';

export type { OssInfo };

type PolicySettings = Pick<Settings, 'OSS_ACCESS_ID' | 'OSS_SECRET' | 'OSS_POLICY_TTL' | 'MAX_UPLOAD_BYTES'>;

/**
 * The HMAC covers the base64 text of the policy, not the JSON inside it. Issuing and checking both
 * go through here, so the policy must come back exactly as it was issued; encoding the same JSON
 * differently would change the signature.
 */
export function sign(policy: string, secret: string): string {
  return crypto.createHmac('sha1', secret).update(policy).digest('base64');
}

/**
 * Uses the server's local time zone, so the folder changes at local midnight. Months count from 0,
 * hence the + 1: 5 March 2024 gives "20240305".
 */
function dateFolder(now: number): string {
  const d = new Date(now);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

/** The folder of a tag: the tag and a date folder ("null", the showroom covers, go to "cloudhall"). */
export function dirOf(tag: string, now = Date.now()): string {
  // The closing slash matters because this text becomes the key prefix: without it, "a/20240305"
  // would also match keys under "a/202403051/".
  return `${tag === 'null' ? 'cloudhall' : tag}/${dateFolder(now)}/`;
}

export function issuePolicy(settings: PolicySettings, tag: string, host: string, now = Date.now()): OssInfo {
  const dir = dirOf(tag, now);
  // The lifetime is in seconds and the clock in milliseconds. With now = 1700000000500 and a
  // lifetime of 300, this is 1700000300500; the policy keeps the milliseconds, while expire is
  // rounded down to 1700000300.
  const expireMs = now + settings.OSS_POLICY_TTL * 1000;
  const doc = {
    expiration: new Date(expireMs).toISOString(),
    conditions: [
      ['starts-with', '$key', dir],
      ['content-length-range', 0, settings.MAX_UPLOAD_BYTES],
    ],
  };
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
  return {
    accessid: settings.OSS_ACCESS_ID,
    policy,
    signature: sign(policy, settings.OSS_SECRET),
    dir,
    host,
    expire: Math.floor(expireMs / 1000),
  };
}

export class PolicyError extends Error {
  constructor(
    readonly status: number,
    readonly ossCode: string,
    message: string,
  ) {
    super(message);
  }
}

export interface CheckedPolicy {
  /** Prefix that the key must start with. */
  keyPrefix: string;
  /** Largest file size in bytes that the policy allows. */
  maxBytes: number;
  /**
   * Smallest file size in bytes; 0 when the policy has no length condition.
   */
  minBytes: number;
}

/** Checks the access id, the signature and the expiry; gives the policy's conditions. */
export function checkPolicy(
  settings: PolicySettings,
  fields: { policy?: string; OSSAccessKeyId?: string; signature?: string },
  now = Date.now(),
): CheckedPolicy {
  const { policy, OSSAccessKeyId, signature } = fields;
  if (!policy || !OSSAccessKeyId || !signature)
    throw new PolicyError(400, 'InvalidArgument', 'policy, OSSAccessKeyId and signature are required');
  if (OSSAccessKeyId !== settings.OSS_ACCESS_ID)
    throw new PolicyError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first and a
  // short or long signature gets the ordinary 403.
  const expected = Buffer.from(sign(policy, settings.OSS_SECRET));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) {
    throw new PolicyError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  let doc: { expiration?: unknown; conditions?: unknown };
  // Parsing comes after the signature check, so only text signed with our secret is ever decoded.
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    throw new PolicyError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  // A missing or unreadable expiration becomes NaN and is refused like an expired one. A policy
  // whose expiry equals now has already expired.
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (!Number.isFinite(expires) || expires <= now)
    throw new PolicyError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  let keyPrefix: string | undefined;
  let minBytes = 0;
  let maxBytes = settings.MAX_UPLOAD_BYTES;
  // Conditions of other shapes are passed over, and if one kind appears twice the last one wins.
  for (const c of Array.isArray(doc.conditions) ? doc.conditions : []) {
    if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string') keyPrefix = c[2];
    if (Array.isArray(c) && c[0] === 'content-length-range' && typeof c[1] === 'number' && typeof c[2] === 'number') {
      minBytes = c[1];
      // The current setting caps the signed limit, so lowering MAX_UPLOAD_BYTES also binds
      // policies issued earlier: 50 signed against 20 now gives 20.
      maxBytes = Math.min(c[2], settings.MAX_UPLOAD_BYTES);
    }
  }
  if (keyPrefix === undefined) throw new PolicyError(400, 'InvalidPolicyDocument', 'Invalid Policy: no key condition.');
  return { keyPrefix, minBytes, maxBytes };
}
