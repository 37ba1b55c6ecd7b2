// Entry module: wires the IM client, the store, the kit of controls and the
// shared header together once, then mounts the app object and starts the pages.
//
// The start-up chunk holds what the first screen (the home feed) draws and
// little else. The IM side of the app comes in a chunk of its own, the chat
// session (flows/chatSession): the IM client with its constants and events,
// and the store that they feed (at once for a signed-in member; for a visitor
// when a sign-in or a page needs it). The date library comes with its first
// user. Each joins the app as it arrives.
import { createApp } from 'vue';
import App from './App.vue';
import { chatStore, currentIM, loadChatSession, whenChatSession } from './flows/chatSession/start';
import { isSignedIn } from './utils/session';
import { whenDateLibrary } from './utils/dateLibrary';
import runtime from './runtime';
import { setRoutes, boot } from './runtime/router';
import { installPageHooks } from './runtime/PageHost';
import { startApp } from './runtime/lifecycle';
import { startRoutes, tabPages, loadRouteTable } from './pages';
import MHeader from './components/MHeader/MHeader.vue';

const app = createApp(App);
const systemInfo = runtime.getSystemInfoSync();
whenChatSession((session) => {
  // 1. one IM client for the whole app, made by the chat session once its code
  //    is there; made, it is reachable from every page as $app, with the IM
  //    SDK's constants beside it ($TIM, and the message types as $type).
  // 4. media of image and video messages go through the object-store upload plugin,
  // 5. and the IM events feed the store (both where the session makes the client).
  session.onClientMade((tim) => {
    app.config.globalProperties.$app = tim;
    void import('./im/model').then(({ TIM }) => {
      app.config.globalProperties.$TIM = TIM;
      app.config.globalProperties.$type = TIM.TYPES;
    });
  });
  // 2. the store reachable from every page once it is here (the date library below)
  app.use(session.store);
  // 7. the system information, read at start, into the store
  session.store.commit('setSystemInfo', systemInfo);
});
whenDateLibrary((dayjs) => {
  app.config.globalProperties.$dayjs = dayjs;
});
app.config.globalProperties.$runtime = runtime;
installPageHooks(app);
// 3. the shared header on every page
app.component('MHeader', MHeader);
// A signed-in member's client is made at once.
if (isSignedIn())
  loadChatSession().then(
    (s) => s.getIM(),
    (e: unknown) => console.error('the chat session did not load', e),
  );
// 6. mount App
const vm = app.mount('#app');

setRoutes(startRoutes, tabPages, loadRouteTable);
startApp(vm);
void boot();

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
