// Texts of the verification-code countdown button.
export const CODE_TEXTS = {
  start: '获取验证码',
  counting: (n: number): string => `${n}s后重新获取`,
  end: '重新获取',
};
