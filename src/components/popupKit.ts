// The kit's pop-up with its styles: one chunk, which lazyPopup.ts loads with the first opening.
import 'vant/es/popup/style/index.mjs';

export { default } from 'vant/es/popup/index.mjs';
