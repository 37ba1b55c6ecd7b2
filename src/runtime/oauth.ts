// WeChat authorisation stand-in. In the app, "login" shows WeChat's consent
// page in an overlay frame; the page posts {code} back when the member agrees.
// The web build's address is address.ts.
import { WX_APP_APPID, hostConfig } from '@/config';
import { getMode } from './system';

export { getLocationHref, setLocationHref, replaceLocationHref, closeWindow, stubLocation, type LocationImpl } from './address';

/** The origin of the stand-in services (where the consent page lives). */
function serviceOrigin(): string {
  try {
    return new URL(hostConfig.baseURL).origin;
  } catch {
    return typeof location !== 'undefined' ? location.origin : '';
  }
}

export function authorizeUrl(): string {
  return `${serviceOrigin()}/wechat/app/authorize?appid=${encodeURIComponent(WX_APP_APPID)}`;
}

/**
 * True while an overlay is open, so there is one sign-in at a time. `finish` is the one place that
 * clears it.
 */
let pending = false;

/**
 * The refusals come before `pending` is set, so a refused call never blocks a later one. A missing
 * provider counts as "weixin". Once the overlay is up there is no time limit: the promise waits
 * for the page's answer or the close button.
 */
export function login(o: { provider?: string; onlyAuthorize?: boolean } = {}): Promise<{ code: string; errMsg: string }> {
  if (o.provider && o.provider !== 'weixin') return Promise.reject(new Error('login:fail unsupported provider'));
  if (getMode() !== 'app') return Promise.reject(new Error('login:fail not available in the web build'));
  if (typeof document === 'undefined') return Promise.reject(new Error('login:fail no document'));
  if (pending) return Promise.reject(new Error('login:fail already authorizing'));
  pending = true;
  return new Promise((resolve, reject) => {
    // The frame's address is built from this same origin, so the check in `onMessage` matches the
    // page that was loaded.
    const origin = serviceOrigin();
    const overlay = document.createElement('div');
    overlay.className = 'rt-wx-auth';
    overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.6);display:flex;flex-direction:column;';
    const bar = document.createElement('div');
    bar.style.cssText =
      'height:44px;display:flex;align-items:center;justify-content:space-between;padding:0 12px;background:#ededed;font-size:16px;';
    const label = document.createElement('span');
    label.textContent = '微信授权';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'rt-wx-auth__close';
    close.textContent = '关闭';
    close.style.cssText = 'border:0;background:none;font-size:15px;color:#576b95;';
    bar.append(label, close);
    const frame = document.createElement('iframe');
    frame.className = 'rt-wx-auth__frame';
    frame.style.cssText = 'flex:1;border:0;width:100%;background:#fff;';
    frame.src = authorizeUrl();
    overlay.append(bar, frame);

    // Has to run before either outcome is reported: it frees `pending` for the next call, stops
    // listening and takes the overlay down. By the time a caller continues, the screen is clear.
    const finish = () => {
      pending = false;
      window.removeEventListener('message', onMessage);
      overlay.remove();
    };
    const onMessage = (ev: MessageEvent) => {
      // Only the consent page in our own frame may answer.
      if (ev.origin !== origin || ev.source !== frame.contentWindow) return;
      // The cast checks nothing at run time; a message can hold any value, null included, hence
      // the tests below.
      const data = ev.data as { code?: unknown; error?: unknown } | null;
      // An error wins over a code in the same message, and whatever its value, the caller sees a
      // cancel.
      if (data && data.error) {
        finish();
        reject(new Error('login:fail cancel'));
        return;
      }
      // A message without a usable code, such as {code: 5}, is passed over and the sign-in goes on
      // waiting.
      if (!data || typeof data.code !== 'string' || !data.code) return;
      finish();
      resolve({ code: data.code, errMsg: 'login:ok' });
    };
    close.addEventListener('click', () => {
      finish();
      reject(new Error('login:fail cancel'));
    });
    // Listening starts before the overlay enters the document. The frame loads only once it is
    // attached, so an early answer cannot be missed.
    window.addEventListener('message', onMessage);
    document.body.appendChild(overlay);
  });
}
