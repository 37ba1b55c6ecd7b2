// IM client stand-in (placeholder until the client lands).
export const TIM: any = { EVENT: {}, TYPES: {} };
export function createIM(_o: { SDKAppID: number }): any {
  return { setLogLevel() {}, registerPlugin() {}, on() {}, login: async () => ({ code: 0, data: {} }), logout: async () => ({ code: 0 }), updateMyProfile: async () => ({ code: 0 }) };
}
