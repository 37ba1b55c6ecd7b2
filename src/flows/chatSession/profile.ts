// The IM sign-in's rules by caller, and the own IM profile pushed after it.
import { TIM } from '@/im/model';
import { avatarFormat } from '@/utils/format';
import type { UserInfo } from '@/api/types';

export type IMLoginVariant = 'app' | 'login' | 'bind' | 'web' | 'switch';

interface VariantRule {
  /** Signs out of IM before signing in: always, never, or only while the client is ready (identity switching). */
  signOutFirst: boolean | 'whenReady';
  delay: number;
  avatarField: 'avatarUrl' | 'avatrUrl';
  /** Missing nick or signature: sent as "" (true) or left out of the update (false). */
  emptyAsBlank: boolean;
}

export const VARIANTS: Record<IMLoginVariant, VariantRule> = {
  app: { signOutFirst: false, delay: 1000, avatarField: 'avatarUrl', emptyAsBlank: true },
  login: { signOutFirst: true, delay: 500, avatarField: 'avatrUrl', emptyAsBlank: false },
  bind: { signOutFirst: true, delay: 500, avatarField: 'avatrUrl', emptyAsBlank: false },
  web: { signOutFirst: true, delay: 500, avatarField: 'avatrUrl', emptyAsBlank: false },
  switch: { signOutFirst: 'whenReady', delay: 500, avatarField: 'avatarUrl', emptyAsBlank: true },
};

const missing = (v: unknown) => v === undefined || v === null || v === '';

/** The own IM profile built from the stored user record, by the variant's rule. */
export function buildProfile(userInfo: Partial<UserInfo> | null | undefined, variant: IMLoginVariant): Record<string, string> {
  const rule = VARIANTS[variant];
  const u = userInfo || {};
  const profile: Record<string, string> = {
    gender: TIM.TYPES.GENDER_UNKNOWN,
    allowType: TIM.TYPES.ALLOW_TYPE_NEED_CONFIRM,
  };
  if (!missing(u.nickName)) profile.nick = String(u.nickName);
  else if (rule.emptyAsBlank) profile.nick = '';
  if (!missing(u.appellation)) profile.selfSignature = String(u.appellation);
  else if (rule.emptyAsBlank) profile.selfSignature = '';
  // Without an avatar key nothing is sent: the bare object-store address is no picture.
  const key = u[rule.avatarField];
  if (!missing(key)) profile.avatar = avatarFormat(String(key));
  return profile;
}
