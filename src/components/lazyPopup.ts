// The kit's bottom pop-up for components of the first screen that open one only
// on a tap (the tab bar's publish sheet, a card's delete sheet): its code and
// style come with the first opening, so the first screen draws without them.
// Hosts draw it from their first opening on (`v-if` on an "opened" flag).
import { defineAsyncComponent } from 'vue';

export const lazyPopup = defineAsyncComponent(() =>
  Promise.all([import('vant/es/popup/index.mjs'), import('vant/es/popup/style/index.mjs')]).then(([m]) => m.default),
);
