// WeChat authorisation stand-in. (Filled in by the sign-in work.)
export {};
