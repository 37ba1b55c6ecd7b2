// Entry module: wires the IM client, the store, the kit of controls and the
// shared header together once, then mounts the app object and starts the pages.
//
// The start-up chunk holds what the first screen (the home feed) draws and
// little else. The IM side of the app comes in a chunk of its own: the IM
// client with its constants and events, and the store that they feed (at once
// for a signed-in member; for a visitor when a sign-in or a page needs it).
// The date library comes with its first user. Each joins the app as it arrives.
import { createApp } from 'vue';
import App from './App.vue';
import { whenStore, storeRef } from './store/host';
import { loadIM, setImHost, currentIM } from './flows/imInstance';
import { isSignedIn } from './utils/session';
import { whenDateLibrary } from './utils/dateLibrary';
import runtime from './runtime';
import { setRoutes, boot } from './runtime/router';
import { installPageHooks } from './runtime/PageHost';
import { startApp } from './runtime/lifecycle';
import { startRoutes, tabPages, loadRouteTable } from './pages';
import MHeader from './components/MHeader/MHeader.vue';

const app = createApp(App);
// 1. one IM client for the whole app (flows/imInstance.ts), made once its code
//    is there; made, it is reachable from every page as $app, with the IM SDK's
//    constants beside it ($TIM, and the message types as $type).
// 4. media of image and video messages go through the object-store upload plugin,
// 5. and the IM events feed the store (both where the client is made, flows/imEvents.ts).
setImHost(null, (tim) => {
  app.config.globalProperties.$app = tim;
  void import('./im/model').then(({ TIM }) => {
    app.config.globalProperties.$TIM = TIM;
    app.config.globalProperties.$type = TIM.TYPES;
  });
});
// 2. the store and the date library ("zh-cn") reachable from every page once they are here
const systemInfo = runtime.getSystemInfoSync();
whenStore((store) => {
  app.use(store);
  // 7. the system information, read at start, into the store
  store.commit('setSystemInfo', systemInfo);
});
whenDateLibrary((dayjs) => {
  app.config.globalProperties.$dayjs = dayjs;
});
app.config.globalProperties.$runtime = runtime;
installPageHooks(app);
// 3. the shared header on every page
app.component('MHeader', MHeader);
if (isSignedIn()) void loadIM();
// 6. mount App
const vm = app.mount('#app');

setRoutes(startRoutes, tabPages, loadRouteTable);
startApp(vm);
void boot();

// Browser tests look at the live app through this handle.
runtime.exposeForTests({
  runtime,
  get store() {
    return storeRef.value;
  },
  get tim() {
    return currentIM();
  },
});
