// The kit's toast with its styles: one chunk, which ui.ts loads with the first
// toast or loading mask (or once the first screen is idle).
import 'vant/es/toast/style/index.mjs';

export { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast/index.mjs';
