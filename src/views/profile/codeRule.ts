// The SMS code check of the two mobile-change pages: six digits.
export const CODE_ERROR = '验证码格式错误';

export function isSmsCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}
