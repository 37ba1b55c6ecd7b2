// Entry module: wires the IM client, the store, the kit of controls and the
// shared header together once, then mounts the app object and starts the pages.
import { createApp } from 'vue';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import App from './App.vue';
import store from './store';
import { TIM } from './im/model';
import { loadIM, setImHost, currentIM } from './utils/imInstance';
import { isSignedIn } from './utils/session';
import runtime from './runtime';
import { setRoutes, boot } from './runtime/router';
import { installPageHooks } from './runtime/PageHost';
import { startApp } from './runtime/lifecycle';
import { routes, tabPages } from './pages';
import MHeader from './components/MHeader/MHeader.vue';

dayjs.locale('zh-cn');

const app = createApp(App);
// 1. one IM client for the whole app, made with its code in a chunk of its own
//    (utils/imInstance.ts): at once for a signed-in member, for a visitor when a
//    sign-in or a page needs it; made, it is reachable from every page as $app.
// 4. media of image and video messages go through the object-store upload plugin,
// 5. and the IM events feed the store (both where the client is made, utils/imEvents.ts).
setImHost(store, (tim) => {
  app.config.globalProperties.$app = tim;
});
// 2. reachable from every page
app.config.globalProperties.$TIM = TIM;
app.config.globalProperties.$dayjs = dayjs;
app.config.globalProperties.$type = TIM.TYPES;
app.config.globalProperties.$runtime = runtime;
app.use(store);
installPageHooks(app);
// 3. the shared header on every page
app.component('MHeader', MHeader);
if (isSignedIn()) void loadIM();
// 6. mount App
const vm = app.mount('#app');
// 7. system information into the store
store.commit('setSystemInfo', runtime.getSystemInfoSync());

setRoutes(routes, tabPages);
startApp(vm);
void boot();

// Browser tests look at the live app through this handle.
runtime.exposeForTests({
  runtime,
  store,
  get tim() {
    return currentIM();
  },
});
