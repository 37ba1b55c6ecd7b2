// The one IM client of the app and the binding of its events to the store.
import type { Store } from 'vuex';
import runtime from '@/runtime';
import { createIM, TIM, type TimClient, type ImEvent } from '@/im';
import { SDKAPPID } from '@/config';
import appStore from '@/store';
import { installConversation } from '@/store/modules/conversation';
import { clearAllStored, clearUser } from '@/utils/session';
import { currentIM, registerImFactory } from './imInstance';

// What the client feeds in the store comes with it.
installConversation(appStore);

export { getIM, setIM } from './imInstance';

/** The store the client's events were bound to (the app's one store). */
let boundStore: Store<any> | null = null;

// The one client: the IM application id, log level 0, the object-store upload
// plugin for the media of image and video messages, its events feeding the store.
registerImFactory((store) => {
  const tim = createIM({ SDKAppID: SDKAPPID });
  tim.setLogLevel(0);
  tim.registerPlugin({ 'cos-upload': true });
  bindImEvents(tim, store ?? appStore);
  return tim;
});

/** Error codes that never reach the member (network hiccups the client recovers from). */
const SILENT_CODES = [2800, 2999];

const NET_TEXT: Record<string, string> = {
  [TIM.TYPES.NET_STATE_CONNECTED]: '已接入网络',
  [TIM.TYPES.NET_STATE_CONNECTING]: '当前网络不稳定',
  [TIM.TYPES.NET_STATE_DISCONNECTED]: '当前网络不可用',
};

type Bindable = Pick<TimClient, 'on' | 'getMyProfile'>;
const bound = new WeakSet<object>();

export function bindImEvents(tim: Bindable, store: Store<any>): void {
  if (bound.has(tim)) return;
  bound.add(tim);
  boundStore = store;

  tim.on(TIM.EVENT.SDK_READY, () => {
    tim
      .getMyProfile()
      .then((res) => store.commit('updateMyInfo', res.data))
      .catch((e) => console.error('getMyProfile failed', e));
    store.commit('setSdkReady', true);
  });

  tim.on(TIM.EVENT.SDK_NOT_READY, () => store.commit('setSdkReady', false));

  tim.on(TIM.EVENT.KICKED_OUT, () => {
    void store.dispatch('resetStore');
    void runtime.showModal({ title: '提示', content: '您的账号已经在其他设备登陆,需要重新登录' }).then(() => {
      clearUser();
      void runtime.navigateTo({ url: '/pages/login/login' });
    });
  });

  tim.on(TIM.EVENT.ERROR, (event: ImEvent<{ code?: number; message?: string }>) => {
    const { code, message } = event.data || {};
    if (message && code && !SILENT_CODES.includes(code)) store.commit('showToast', { title: message, duration: 2000 });
  });

  tim.on(TIM.EVENT.MESSAGE_RECEIVED, (event: ImEvent) => void store.dispatch('onMessageEvent', event));

  tim.on(TIM.EVENT.CONVERSATION_LIST_UPDATED, (event: ImEvent) => store.commit('updateAllConversation', event.data));

  tim.on(TIM.EVENT.NET_STATE_CHANGE, (event: ImEvent<{ state: string }>) => {
    const title = NET_TEXT[event.data?.state ?? ''];
    if (title) store.commit('showToast', { title, duration: 2000 });
  });
}

/**
 * Ends the member's session on this device, so that whoever signs in next sees
 * nothing of this member: the IM client signs out (not waited for), the store
 * forgets the conversations, the readiness and the own IM profile, and the
 * stored record goes (with `wipe`, every stored key). The log-out, the password
 * reset, the mobile change and the account deletion end this way.
 */
export function endSession(opts: { wipe?: boolean } = {}): void {
  // A client that was never made has nobody signed in.
  void currentIM()
    ?.logout()
    .catch((e) => console.error('IM logout failed', e instanceof Error ? e.message : e));
  if (boundStore) void boundStore.dispatch('resetStore');
  if (opts.wipe) clearAllStored();
  else clearUser();
}
