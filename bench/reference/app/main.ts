// The reference front end: a bare Vue 3 app with the seven Vant controls the
// home page draws (icon, badge, popup, pull-refresh, list, swipe, swipe-item),
// reading the same feed page (or, with "?post=ID", the same post) from the same
// server and drawing it as plain cards. Nothing else: no router, store, IM
// client or runtime. The benchmarks build it beside the app and compare.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
