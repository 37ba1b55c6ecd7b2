/**
 * Declares five login variants and an `IMlogin` whose body is empty.
 */
export type IMLoginVariant = 'app' | 'login' | 'bind' | 'web' | 'switch';
export function IMlogin(_identityId: string | number, _userSig: string, _variant: IMLoginVariant): void {}
