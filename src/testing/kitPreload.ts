// Test set-up: the kit's parts that the app fetches on first use (toast, modal,
// sheets, pop-up, icon, picture preview) are loaded before each test file, so
// a page's first use finds them at once instead of fetching them while the
// file's environment is already being torn down.
import 'vant/es/action-sheet/index.mjs';
import 'vant/es/action-sheet/style/index.mjs';
import 'vant/es/dialog/index.mjs';
import 'vant/es/dialog/style/index.mjs';
import 'vant/es/icon/index.mjs';
import 'vant/es/icon/style/index.mjs';
import 'vant/es/image-preview/index.mjs';
import 'vant/es/image-preview/style/index.mjs';
import 'vant/es/popup/index.mjs';
import 'vant/es/popup/style/index.mjs';
import 'vant/es/toast/index.mjs';
import 'vant/es/toast/style/index.mjs';
