// Every front-end setting, read once. The defaults work against the stand-in
// services started by `npm start`; a build may override them through VITE_*
// variables. Those the start-up chunk reads are in start.ts (given here too);
// these come with the chunks that read them.
import { base, setting } from './start';

export { hostConfig, OSS_HOST, baseURL, TIMEOUTS, APP_VERSION, APP_VERSION_CODE } from './start';

/** IM application id (the IM configuration module's SDKAPPID). */
export const SDKAPPID = /* @__PURE__ */ Number(/* @__PURE__ */ setting('VITE_IM_SDKAPPID', '1400000001'));
/** The IM hub's WebSocket address. */
export const IM_URL = /* @__PURE__ */ setting('VITE_IM_URL', `${base.replace(/^http/, 'ws')}/im`);

/** Base address of the IM face stickers (a sticker is this + its data + ".png"); the app's own copies by default. */
export const FACE_URL = /* @__PURE__ */ setting('VITE_FACE_URL', faceBase);

function faceBase(): string {
  const doc = (globalThis as { document?: Document }).document;
  const at = doc && /^https?:/.test(doc.baseURI) ? doc.baseURI : base + '/';
  return new URL('assets/face-elem/', at).href;
}

/** Web host of share links ("/#/views/..." follows it). */
export const WEB_HOST = /* @__PURE__ */ setting('VITE_WEB_HOST', base);
/** WeChat web OAuth: app id and the host of the authorise endpoint. */
export const WX_WEB_APPID = /* @__PURE__ */ setting('VITE_WX_WEB_APPID', 'wx-dev-web-appid');
export const WX_OPEN_HOST = /* @__PURE__ */ setting('VITE_WX_OPEN_HOST', base);
/** WeChat app id for app sign-in and sharing. */
export const WX_APP_APPID = /* @__PURE__ */ setting('VITE_WX_APP_APPID', 'wx-dev-app-appid');

/** App Store link parts of the update check. */
export const APP_STORE_HOST = /* @__PURE__ */ setting('VITE_APP_STORE_HOST', 'apps.apple.com');
export const APP_STORE_ID = /* @__PURE__ */ setting('VITE_APP_STORE_ID', '1500000000');
/** Package id in the Android market link. */
export const APP_PACKAGE = /* @__PURE__ */ setting('VITE_APP_PACKAGE', 'com.tavrn');

/** Contact details of the settings page. */
export const SERVICE_HOTLINE = /* @__PURE__ */ setting('VITE_SERVICE_HOTLINE', '400-000-0000');
export const SERVICE_CONTACT = /* @__PURE__ */ setting('VITE_SERVICE_CONTACT', '客服小T');
export const OFFICE_ADDRESS = /* @__PURE__ */ setting('VITE_OFFICE_ADDRESS', '上海市徐汇区漕溪北路88号');

/** Outside showroom links and the two service-case pages. */
export const SHOWROOM_LINKS = {
  vr: /* @__PURE__ */ setting('VITE_SHOWROOM_VR', `${base}/static/showroom.html`),
};
export const SERVICE_CASE_URLS = {
  cloud: /* @__PURE__ */ setting('VITE_SERVICE_CASE_CLOUD', `${base}/static/case-cloud.html`),
  publish: /* @__PURE__ */ setting('VITE_SERVICE_CASE_PUBLISH', `${base}/static/case-publish.html`),
};

/**
 * Map tiles of the store map and the place picker: an address with {z}, {x}
 * and {y} (and {s} for its sub-domains), or "" for none. Without tiles, or when
 * none loads, the maps still show their marker and texts on a plain ground.
 */
export const MAP_TILE_URL = /* @__PURE__ */ setting('VITE_MAP_TILE_URL', '');
/** The credit line that the tile source asks for. */
export const MAP_TILE_ATTRIBUTION = /* @__PURE__ */ setting('VITE_MAP_TILE_ATTRIBUTION', '');
