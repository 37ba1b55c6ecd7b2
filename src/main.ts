// Entry module: wires the IM client, the store, the kit of controls and the
// shared header together once, then mounts the app object and starts the pages.
//
// The start-up chunk holds what the first screen (the home feed) draws and
// little else. The IM side of the app comes in a chunk of its own, the chat
// session (flows/chatSession): the IM client with its constants and events,
// and the store that they feed (at once for a signed-in member; for a visitor
// when a sign-in or a page needs it). The date library comes with its first
// user. Each joins the app as it arrives. The other parts come on first use
// (the runtime's chunk loader fetches each again after a failed fetch).
import { createApp } from 'vue';
import App from './App.vue';
import { chatStore, currentIM, loadChatSession, whenChatSession } from './flows/chatSession/start';
import { isSignedIn } from './utils/session';
import { whenDateLibrary } from './utils/dateLibrary';
import runtime from './runtime';
import { setRoutes, boot } from './runtime/router';
import { installPageHooks } from './runtime/PageHost';
import { startApp } from './runtime/lifecycle';
import { loadReporters } from './runtime/ui';
import { loadUntilDone, whenFirstScreenIdle } from './runtime/lazy';
import { startRoutes, tabPages, loadRouteTable } from './pages';
import MHeader from './components/MHeader/MHeader.vue';

// What reports errors (toasts, the loading mask, modals, action sheets) comes
// once the first screen is idle, so that a later drop of the network cannot
// keep it away; from here on, every request of the first screen counts.
const firstScreenDrawn = whenFirstScreenIdle(() => loadUntilDone(loadReporters));
const app = createApp(App);
// 1. one IM client for the whole app, made by the chat session once its code
//    is there (at once for a signed-in member);
// 2. made, it is reachable from every page as $app, with the IM SDK's constants
//    beside it ($TIM, and the message types as $type); so are the store and the
//    date library ("zh-cn") once they are here.
whenChatSession((session) => {
  session.onClientMade((tim) => {
    app.config.globalProperties.$app = tim;
    void import('./im/model').then(({ TIM }) => {
      app.config.globalProperties.$TIM = TIM;
      app.config.globalProperties.$type = TIM.TYPES;
    });
  });
  app.use(session.store);
});
whenDateLibrary((dayjs) => {
  app.config.globalProperties.$dayjs = dayjs;
});
app.config.globalProperties.$runtime = runtime;
installPageHooks(app);
// 3. the kit's controls come with the components that draw them; the shared header on every page
app.component('MHeader', MHeader);
// 4. media of image and video messages go through the object-store upload plugin,
// 5. and the IM events feed the store (both where the chat session makes the client).
if (isSignedIn())
  loadChatSession().then(
    (s) => s.getIM(),
    (e: unknown) => console.error('the chat session did not load', e),
  );
// 6. mount App
const vm = app.mount('#app');
// 7. the system information, read now, into the store (once the store is here)
const systemInfo = runtime.getSystemInfoSync();
whenChatSession((session) => session.store.commit('setSystemInfo', systemInfo));

setRoutes(startRoutes, tabPages, loadRouteTable);
startApp(vm);
void boot().finally(firstScreenDrawn);

// Browser tests look at the live app through this handle.
runtime.exposeForTests({
  runtime,
  get store() {
    return chatStore.value;
  },
  get tim() {
    return currentIM();
  },
});
