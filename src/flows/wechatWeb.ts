// WeChat sign-in on the web build: the OAuth redirect, the pick-up of the
// returned code, its exchange, and the phone binding of an unbound account.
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

/** The authorisation address that sends the visitor back to `href`. */
export function authorizeUrl(href: string): string {
  return (
    WX_OPEN_HOST.replace(/\/+$/, '') +
    '/connect/oauth2/authorize?appid=' +
    WX_WEB_APPID +
    '&redirect_uri=' +
    encodeURIComponent(href) +
    '&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect'
  );
}

/** Asks a signed-out visitor to sign in with WeChat; confirm leaves for WeChat. */
export async function toWeChatAuthorize(kind: 'comment' | 'chat'): Promise<boolean> {
  const res = await runtime.showModal({ title: '提示', content: ASK_TEXT[kind] });
  if (!res.confirm) return false;
  runtime.setLocationHref(authorizeUrl(runtime.getLocationHref()));
  return true;
}

/** The `code` of an address ("" when there is none). */
export function getUrlCode(href: string): string {
  const m = /[?&]code=([^&#;]*)/.exec(href || '');
  if (!m || !m[1]) return '';
  const raw = m[1].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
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

// A WeChat code is good for one exchange: a page opened later under the same
// address must not spend it again.
const spentCodes = new Set<string>();

/**
 * Exchanges the code that WeChat left in the address, if any. A landing page
 * calls this once when it loads. Resolves with whether a sign-in was tried.
 */
export async function checkWeChatCode(): Promise<boolean> {
  const code = getUrlCode(runtime.getLocationHref());
  if (!code || spentCodes.has(code)) return false;
  spentCodes.add(code);
  await getOpenidAndUserinfo(code);
  return true;
}

/** Tests start each case with no code spent. */
export function forgetSpentCodes(): void {
  spentCodes.clear();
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
