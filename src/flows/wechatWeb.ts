// WeChat sign-in on the web build: the OAuth redirect, the pick-up of the
// returned code, its exchange, and the phone binding of an unbound account.
//
// Each authorisation carries a random `state` that this browser keeps until
// its code comes back. A code is exchanged only with a state the browser sent
// and has not used yet: a code in a link that somebody else made (their own
// authorisation's) would otherwise sign this browser in as them.
import runtime from '@/runtime';
import { WX_OPEN_HOST, WX_WEB_APPID } from '@/config';
import { weChatWebLogin } from '@/api/accountApi';
import { completeSignIn } from './chatSession/signIn';

export const BIND_PAGE = '/views/register/wechatRegister';
export const UNBOUND_TEXT = '该微信未绑定手机号,请前往绑定';

const ASK_TEXT = {
  comment: '您需要先登录才能查看评论哦~',
  chat: '您需要先登录才能发送消息哦~',
};

/** A WeChat answer that no phone is bound to yet. */
export interface WeChatUnbound {
  message: 'fail';
  headimgurl: string;
  openId: string;
}

export function isUnbound(reply: unknown): reply is WeChatUnbound {
  return !!reply && typeof reply === 'object' && (reply as { message?: unknown }).message === 'fail';
}

/** The binding page's address with its URL-encoded JSON `params`. */
export function bindPageUrl(params: { headimgurl: string; openId: string; share?: 1 }): string {
  return `${BIND_PAGE}?params=${encodeURIComponent(JSON.stringify(params))}`;
}

/** The authorisation address that sends the visitor back to `href` with `state`. */
export function authorizeUrl(href: string, state: string): string {
  return (
    WX_OPEN_HOST.replace(/\/+$/, '') +
    '/connect/oauth2/authorize?appid=' +
    WX_WEB_APPID +
    '&redirect_uri=' +
    encodeURIComponent(href) +
    '&response_type=code&scope=snsapi_userinfo&state=' +
    encodeURIComponent(state) +
    '#wechat_redirect'
  );
}

/** Where the browser keeps the states of its authorisations under way. */
export const STATES_KEY = 'wechatStates';
/** How long a state waits for its code (the visitor may linger on the consent page), ms. */
export const STATE_TTL_MS = 30 * 60 * 1000;
/** States kept at once (a few pages may ask at the same time); the oldest go first. */
const STATES_KEPT = 5;

interface SentState {
  state: string;
  at: number;
}

function sentStates(now: number): SentState[] {
  const kept = runtime.getStorageSync<SentState[]>(STATES_KEY);
  if (!Array.isArray(kept)) return [];
  return kept.filter((s) => !!s && typeof s.state === 'string' && typeof s.at === 'number' && s.at <= now && now - s.at < STATE_TTL_MS);
}

function keepStates(states: SentState[]): void {
  if (states.length) runtime.setStorageSync(STATES_KEY, states);
  else runtime.removeStorageSync(STATES_KEY);
}

/** A new random state for an authorisation, kept as sent by this browser. */
export function newState(now = Date.now()): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  const state = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  keepStates([...sentStates(now), { state, at: now }].slice(-STATES_KEPT));
  return state;
}

/** Whether this browser sent `state` and has not used it yet; it is used up now. */
export function takeState(state: string, now = Date.now()): boolean {
  const kept = sentStates(now);
  const rest = kept.filter((s) => s.state !== state);
  keepStates(rest);
  return !!state && rest.length < kept.length;
}

/** Asks a signed-out visitor to sign in with WeChat; confirm leaves for WeChat. */
export async function toWeChatAuthorize(kind: 'comment' | 'chat'): Promise<boolean> {
  const res = await runtime.showModal({ title: '提示', content: ASK_TEXT[kind] });
  if (!res.confirm) return false;
  // Back to this page as it is, without any code and state it was opened with.
  runtime.setLocationHref(authorizeUrl(addressWithoutCode(runtime.getLocationHref()), newState()));
  return true;
}

/** The value of a query key of an address, "+" read as a blank and URL-decoded ("" when there is none). */
function urlValue(href: string, key: 'code' | 'state'): string {
  const m = new RegExp(`[?&]${key}=([^&#;]*)`).exec(href || '');
  if (!m || !m[1]) return '';
  const raw = m[1].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The `code` of an address ("" when there is none). */
export function getUrlCode(href: string): string {
  return urlValue(href, 'code');
}

/** The `state` of an address ("" when there is none). */
export function getUrlState(href: string): string {
  return urlValue(href, 'state');
}

/** The keys that WeChat adds to the return address. */
const RETURN_KEY = /^(?:code|state)(?:=|$)/;

function withoutReturnKeys(query: string): string {
  return query
    .split('&')
    .filter((part) => part && !RETURN_KEY.test(part))
    .join('&');
}

/**
 * The address without the `code` and `state` that WeChat added: from the query
 * before the fragment (where WeChat puts them) and from the page's own query
 * in the fragment. Everything else stays as it was.
 */
export function addressWithoutCode(href: string): string {
  const at = href.indexOf('#');
  const head = at >= 0 ? href.slice(0, at) : href;
  let tail = at >= 0 ? href.slice(at) : '';
  let base = head;
  const q = head.indexOf('?');
  if (q >= 0) {
    const rest = withoutReturnKeys(head.slice(q + 1));
    base = head.slice(0, q) + (rest ? '?' + rest : '');
  }
  const hq = tail.indexOf('?');
  if (hq >= 0 && /[?&]code=/.test(tail)) {
    const rest = withoutReturnKeys(tail.slice(hq + 1));
    tail = tail.slice(0, hq) + (rest ? '?' + rest : '');
  }
  return base + tail;
}

/** Takes a spent code out of the page's address, so that a reload or a share of it does not carry it. */
function forgetReturnedCode(): void {
  const href = runtime.getLocationHref();
  const clean = addressWithoutCode(href);
  if (clean !== href) runtime.replaceLocationHref(clean);
}

/**
 * Exchanges the code that WeChat left in the address, if it answers an
 * authorisation of this browser. A landing page calls this once when it loads.
 * A code with a state this browser did not send (or already used: a page
 * opened later under the same address) is not exchanged, and leaves the
 * address. Resolves with whether a sign-in was tried.
 */
export async function checkWeChatCode(): Promise<boolean> {
  const href = runtime.getLocationHref();
  const code = getUrlCode(href);
  if (!code) return false;
  if (!takeState(getUrlState(href))) {
    forgetReturnedCode();
    return false;
  }
  await getOpenidAndUserinfo(code);
  return true;
}

/**
 * `weChatWebLogin` with the code; an unbound account is offered the binding
 * page, any other answer completes the sign-in and the page goes back.
 */
export async function getOpenidAndUserinfo(code: string): Promise<'signedIn' | 'unbound' | 'failed'> {
  let reply: unknown;
  try {
    reply = await weChatWebLogin({ code });
  } catch {
    forgetReturnedCode();
    return 'failed';
  }
  forgetReturnedCode();
  if (isUnbound(reply)) {
    const res = await runtime.showModal({ title: '提示', content: UNBOUND_TEXT });
    if (res.confirm) {
      void runtime.navigateTo({ url: bindPageUrl({ headimgurl: reply.headimgurl, openId: reply.openId, share: 1 }) });
    }
    return 'unbound';
  }
  if (!(await completeSignIn(reply, 'web'))) return 'failed';
  void runtime.navigateBack({ delta: 1 });
  return 'signedIn';
}
