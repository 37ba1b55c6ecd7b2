// Expired rows go: sign-in tokens, SMS codes (an hour after they expired, so
// that a phone proved a moment ago still counts as proved, and the sends of
// the last hour are counted), the stand-in SMS outbox (as long), WeChat codes,
// and what the limits on guessing no longer count.
// Run at start and then every few minutes (app.ts).
import type { Repositories } from '../repositories/index';

export const PURGE_EVERY_MS = 10 * 60 * 1000;
const SMS_CODES_KEPT_MS = 60 * 60 * 1000;

export function purgeExpired(
  repos: Pick<Repositories, 'tokens' | 'smsCodes' | 'smsOutbox' | 'wechat' | 'authLimits'>,
  now = Date.now(),
): { tokens: number; smsCodes: number; smsOutbox: number; wechatCodes: number; authLimits: number } {
  return {
    tokens: repos.tokens.purgeExpired(now),
    smsCodes: repos.smsCodes.purgeExpired(now - SMS_CODES_KEPT_MS),
    smsOutbox: repos.smsOutbox.purgeSentBefore(now - SMS_CODES_KEPT_MS),
    wechatCodes: repos.wechat.purgeExpired(now),
    authLimits: repos.authLimits.purgeExpired(now),
  };
}
