/*
 * Signs one signature for user 42 on a fixed clock, then varies the user, secret, app id, time or
 * text given to verifyUserSig.
 */
import { describe, expect, it } from 'vitest';
import { makeUserSig, verifyUserSig } from './usersig';

const s = { IM_SECRET: 'k1', IM_SDKAPPID: 1400000001, IM_SIG_TTL: 60 };

describe('IM user signatures', () => {
  // Issued at second 1000 with a TTL of 60, it expires at 1,060,000 ms: 1,059,000 passes,
  // 1,061,000 does not.
  const sig = makeUserSig('42', s, 1_000_000);
  it.each([
    ['the right user while alive', sig, '42', s, 1_000_000 + 59_000, true],
    ['another user', sig, '43', s, 1_000_000, false],
    ['another secret', sig, '42', { ...s, IM_SECRET: 'k2' }, 1_000_000, false],
    ['another app id', sig, '42', { ...s, IM_SDKAPPID: 1 }, 1_000_000, false],
    ['after expiry', sig, '42', s, 1_000_000 + 61_000, false],
    [
      'a changed payload',
      Buffer.from(JSON.stringify({ u: '43', a: 1400000001, e: 9e9 })).toString('base64url') + sig.slice(sig.indexOf('.')),
      '43',
      s,
      1_000_000,
      false,
    ],
    ['garbage', 'abc', '42', s, 1_000_000, false],
  ])('%s', (_n, userSig, user, settings, now, ok) => {
    expect(verifyUserSig(userSig, user, settings, now)).toBe(ok);
  });
});
