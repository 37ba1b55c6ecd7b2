// Entry module: wires the IM client, the store, the kit of controls and the
// shared header together once, then mounts the app object and starts the pages.
import { createApp } from 'vue';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import App from './App.vue';
import store from './store';
import { createIM, TIM } from './im';
import { bindImEvents, setIM } from './utils/imEvents';
import { SDKAPPID } from './config';
import runtime from './runtime';
import { setRoutes, boot } from './runtime/router';
import { installPageHooks } from './runtime/PageHost';
import { startApp } from './runtime/lifecycle';
import { routes, tabPages } from './pages';
import MHeader from './components/MHeader/MHeader.vue';

dayjs.locale('zh-cn');

// 1. one IM client for the whole app
const tim = createIM({ SDKAppID: SDKAPPID });
tim.setLogLevel(0);
setIM(tim);

const app = createApp(App);
// 2. reachable from every page
app.config.globalProperties.$app = tim;
app.config.globalProperties.$TIM = TIM;
app.config.globalProperties.$dayjs = dayjs;
app.config.globalProperties.$type = TIM.TYPES;
app.config.globalProperties.$runtime = runtime;
app.use(store);
installPageHooks(app);
// 3. the shared header on every page
app.component('MHeader', MHeader);
// 4. media of image and video messages go through the object-store upload plugin
tim.registerPlugin({ 'cos-upload': true });
// 5. IM events feed the store
bindImEvents(tim, store);
// 6. mount App
const vm = app.mount('#app');
// 7. system information into the store
store.commit('setSystemInfo', runtime.getSystemInfoSync());

setRoutes(routes, tabPages);
startApp(vm);
void boot();

// Browser tests look at the live app through this handle.
runtime.exposeForTests({ runtime, store, tim });
