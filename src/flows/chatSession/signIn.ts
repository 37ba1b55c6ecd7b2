// The one ending of every sign-in: keep the backend's user record, fetch the
// IM user signature and start the IM sign-in without waiting for it.
import { replaceUser } from '@/utils/session';
import { getSig } from '@/api/accountApi';
import { IMlogin } from './session';

export type SignInVariant = 'login' | 'bind' | 'web';

/**
 * Stores the reply whole under `userInfo` (replacing any record), asks for the
 * IM signature of the stored identity and starts the IM sign-in.
 * Resolves true when the page may move on; false when the signature request
 * failed (the member counts as signed in; a page that needs IM signs in then).
 */
export async function completeSignIn(reply: unknown, variant: SignInVariant): Promise<boolean> {
  const stored = replaceUser(reply);
  const identityId = stored?.identityId;
  let sig: string;
  try {
    sig = await getSig({ identityId: String(identityId) });
  } catch (e) {
    console.error('getSig failed', e instanceof Error ? e.message : e);
    return false;
  }
  try {
    IMlogin(identityId, sig, variant);
  } catch (e) {
    console.error('IM sign-in failed to start', e instanceof Error ? e.message : e);
  }
  return true;
}
