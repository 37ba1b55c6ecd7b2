// WeChat stand-ins: the web OAuth consent page ("/connect/oauth2/authorize")
// that redirects back with a one-time code, and the in-app authorisation page
// ("/wechat/app/authorize") that the app opens in an overlay frame and that
// hands its code to the frame's parent with postMessage.
//
// Whose WeChat user agrees: each browser has its own stand-in users, found by
// a random browser id in a cookie, and the consent pages offer them (the last
// used first) beside a new one, named on the page ("#wx-user" chooses, for
// tests too). A name typed on the page only names a new user; it never finds
// somebody else's. Codes go back only to addresses on our own host, as the
// settings name it (WX_REDIRECT_HOSTS, or the listen address), never as a
// request's Host header claims it.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config';
import { browserHash, issueWechatCode, newBrowserId, newOpenId, type WechatUserRow } from '../services/wechat';
import { objectExists, putObject } from '../services/mediaStore';
import { withoutInvisible } from '../services/nickname';

/** The message the app page posts to its parent frame. */
export const WECHAT_MESSAGE_TYPE = 'tavrin-wechat-auth';

/** The cookie that names the browser to the stand-in. */
export const BROWSER_COOKIE = 'tavrin_wx';
/** The chooser's value for a new WeChat user. */
export const NEW_USER = 'new';

export function htmlEscape(s: string): string {
  return String(s).replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c]!);
}

const NAMES_A = ['清风', '暖阳', '木子', '小鹿', '橙子', '云朵', '星河', '青柠', '南风', '白桃'];
const NAMES_B = ['设计控', '爱家居', '收纳达人', '软装迷', '生活家', '北欧风', '原木派', '小院主'];

export function randomNickName(): string {
  return NAMES_A[crypto.randomInt(NAMES_A.length)] + NAMES_B[crypto.randomInt(NAMES_B.length)] + crypto.randomInt(10, 100);
}

function avatarSvg(nickName: string, openId: string): string {
  const hue = parseInt(crypto.createHash('md5').update(openId).digest('hex').slice(0, 4), 16) % 360;
  const initial = htmlEscape([...nickName][0] ?? '微');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132"><rect width="132" height="132" fill="hsl(${hue},55%,55%)"/><text x="66" y="84" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text></svg>`;
}

/** Creates a new stand-in WeChat user of a name, with a generated picture in our media. */
export function newWechatUser(app: FastifyInstance, dataDir: string, nickName: string, origin: string): WechatUserRow {
  const openId = newOpenId();
  const avatarKey = `wechat/${openId}.svg`;
  if (!objectExists(dataDir, avatarKey)) putObject(dataDir, avatarKey, avatarSvg(nickName, openId));
  app.repos.wechat.insertUser(openId, nickName, `${origin}/oss/${avatarKey}`, avatarKey);
  return app.repos.wechat.user(openId)!;
}

/** The browser id of the request's cookie (32 hex digits), or null. */
export function browserIdOf(req: FastifyRequest): string | null {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === BROWSER_COOKIE) {
      const v = value.join('=');
      return /^[0-9a-f]{32}$/.test(v) ? v : null;
    }
  }
  return null;
}

/** The request's browser id, making one (and its cookie) when the browser has none yet. */
function browserOf(req: FastifyRequest, reply: FastifyReply): string {
  const known = browserIdOf(req);
  if (known) return known;
  const id = newBrowserId();
  const secure = req.protocol === 'https' ? '; Secure' : '';
  reply.header('Set-Cookie', `${BROWSER_COOKIE}=${id}; Path=/; Max-Age=31536000; HttpOnly; SameSite=Lax${secure}`);
  return id;
}

/**
 * The consent pages' own content policy: nothing from elsewhere, and no script
 * but the page's own (by its hash); forms post to us, frames only of our own pages.
 */
function pageSecurity(reply: FastifyReply, script: string): FastifyReply {
  const inline = script.replace(/^<script>|<\/script>$/g, '');
  const scriptSrc = script ? `'sha256-${crypto.createHash('sha256').update(inline).digest('base64')}'` : "'none'";
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; script-src ${scriptSrc}; style-src 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'`,
    );
}

function page(title: string, body: string, script = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${htmlEscape(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#ededed;color:#111}
.box{max-width:420px;margin:0 auto;padding:48px 24px;text-align:center}
.logo{width:64px;height:64px;border-radius:14px;background:#07c160;color:#fff;font-size:30px;line-height:64px;margin:0 auto 16px}
h1{font-size:18px;font-weight:500;margin:0 0 8px}p{color:#666;font-size:14px;margin:0 0 24px}
label{display:block;text-align:left;font-size:14px;color:#333;margin-bottom:6px}
input,select{box-sizing:border-box;width:100%;font-size:16px;padding:10px 12px;border:1px solid #ccc;border-radius:6px;margin-bottom:24px;background:#fff}
button{width:100%;font-size:17px;padding:12px;border:0;border-radius:6px;margin-bottom:12px}
#wx-agree{background:#07c160;color:#fff}#wx-cancel{background:#fff;color:#333}.err{color:#c00}
</style></head><body><div class="box">${body}</div>${script}</body></html>`;
}

function errorPage(reply: FastifyReply, text: string) {
  return pageSecurity(reply.code(400), '').send(page('授权失败', `<h1 class="err">${htmlEscape(text)}</h1>`));
}

function consentBody(form: string, extra = ''): string {
  return `<div class="logo">微</div><h1>Tavrin 申请使用</h1><p>你的昵称、头像</p>${form}${extra}`;
}

/** The chooser of the browser's WeChat users (the last used first, chosen) and the name of a new one. */
function userFields(users: WechatUserRow[]): string {
  const options = users.map(
    (u, i) => `<option value="${htmlEscape(u.open_id)}"${i === 0 ? ' selected' : ''}>${htmlEscape(u.nick_name)}</option>`,
  );
  options.push(`<option value="${NEW_USER}"${users.length ? '' : ' selected'}>新的微信用户</option>`);
  return (
    `<label for="wx-user">微信用户</label><select id="wx-user" name="user">${options.join('')}</select>` +
    `<label for="wx-nickname">新的微信用户的昵称</label><input id="wx-nickname" name="nickname" maxlength="32" value="${htmlEscape(randomNickName())}">`
  );
}

/** A host that codes may go back to: its name, and its port (null: the scheme's own). */
export interface RedirectHost {
  hostname: string;
  port: string | null;
}

const LOOPBACK = ['127.0.0.1', 'localhost', '::1'];
const ANY = ['0.0.0.0', '::'];

/**
 * Our own hosts: those of WX_REDIRECT_HOSTS ("name" or "name:port", comma-separated),
 * or else the listen address, with the other loopback names when it is a loopback
 * (or every) address.
 */
export function redirectHosts(s: Pick<Settings, 'WX_REDIRECT_HOSTS' | 'HOST' | 'PORT'>): RedirectHost[] {
  const named = s.WX_REDIRECT_HOSTS.split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  if (named.length) {
    return named.map((h) => {
      const u = new URL(`http://${h}`);
      return { hostname: u.hostname, port: /:\d+$/.test(h) ? String(Number(h.slice(h.lastIndexOf(':') + 1))) : null };
    });
  }
  const port = String(s.PORT);
  const names = LOOPBACK.includes(s.HOST) || ANY.includes(s.HOST) ? LOOPBACK : [s.HOST];
  return names.map((n) => ({ hostname: n.includes(':') ? `[${n}]` : n, port }));
}

/** The http(s) address to return to, or null: only an address on one of our own hosts gets a code. */
export function parseRedirect(v: unknown, own: RedirectHost[]): URL | null {
  if (typeof v !== 'string' || v.length > 2048) return null;
  try {
    const u = new URL(v);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    const port = u.port || (u.protocol === 'https:' ? '443' : '80');
    return own.some((h) => h.hostname === u.hostname && (h.port === null ? u.port === '' : h.port === port)) ? u : null;
  } catch {
    return null;
  }
}

/** Adds code and state to the address's query (before any fragment), keeping an existing query. */
export function withCode(redirect: string, code: string, state: string): string {
  const hash = redirect.indexOf('#');
  const head = hash >= 0 ? redirect.slice(0, hash) : redirect;
  const tail = hash >= 0 ? redirect.slice(hash) : '';
  const sep = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?';
  return `${head}${sep}code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}${tail}`;
}

function nickNameOf(v: unknown): string | null {
  const s = typeof v === 'string' ? withoutInvisible(v.trim()) : '';
  return s && [...s].length <= 32 ? s : null;
}

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

export default async function wechatPlugin(app: FastifyInstance, opts: { dataDir: string }) {
  const { dataDir } = opts;
  const settings = app.settings;
  const wechat = app.repos.wechat;
  const ownHosts = redirectHosts(settings);

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  /**
   * The WeChat user that agrees: the browser's own user of the chooser's value,
   * or a new one named as typed (the browser's last used one when nothing was
   * chosen); null for a user of another browser.
   */
  function agreeingUser(req: FastifyRequest, reply: FastifyReply, b: Record<string, unknown>): WechatUserRow | { error: string } {
    const hash = browserHash(browserOf(req, reply));
    const own = wechat.browserUsers(hash);
    const chosen = typeof b.user === 'string' && b.user ? b.user : (own[0]?.open_id ?? NEW_USER);
    let user: WechatUserRow | undefined;
    if (chosen === NEW_USER) {
      const nickName = nickNameOf(b.nickname);
      if (!nickName) return { error: '请填写微信昵称' };
      user = newWechatUser(app, dataDir, nickName, originOf(req));
    } else {
      user = own.find((u) => u.open_id === chosen);
      if (!user) return { error: '微信用户无效' };
    }
    wechat.keepBrowserUser(hash, user.open_id);
    return user;
  }

  // --- web OAuth -----------------------------------------------------------

  app.get('/connect/oauth2/authorize', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (q.appid !== settings.WX_WEB_APPID) return errorPage(reply, 'appid 无效');
    if (!parseRedirect(q.redirect_uri, ownHosts)) return errorPage(reply, 'redirect_uri 参数错误');
    if (q.response_type !== 'code') return errorPage(reply, 'response_type 参数错误');
    const state = typeof q.state === 'string' ? q.state.slice(0, 128) : '';
    const users = wechat.browserUsers(browserHash(browserOf(req, reply)));
    const form = `<form method="post" action="/connect/oauth2/authorize/agree">
<input type="hidden" name="appid" value="${htmlEscape(String(q.appid))}">
<input type="hidden" name="redirect_uri" value="${htmlEscape(String(q.redirect_uri))}">
<input type="hidden" name="state" value="${htmlEscape(state)}">
${userFields(users)}<button id="wx-agree" type="submit">同意</button></form>`;
    return pageSecurity(reply, '').send(page('微信授权', consentBody(form)));
  });

  app.post('/connect/oauth2/authorize/agree', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (b.appid !== settings.WX_WEB_APPID) return errorPage(reply, 'appid 无效');
    const redirect = parseRedirect(b.redirect_uri, ownHosts);
    if (!redirect) return errorPage(reply, 'redirect_uri 参数错误');
    const state = typeof b.state === 'string' ? b.state.slice(0, 128) : '';
    const user = agreeingUser(req, reply, b);
    if ('error' in user) return errorPage(reply, user.error);
    const code = issueWechatCode(wechat, settings.SMS_CODE_SECRET, user.open_id, 'web');
    return reply.redirect(withCode(redirect.href, code, state), 302);
  });

  // --- authorisation inside the app ----------------------------------------

  app.get('/wechat/app/authorize', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (q.appid !== settings.WX_APP_APPID) return errorPage(reply, 'appid 无效');
    const users = wechat.browserUsers(browserHash(browserOf(req, reply)));
    const form = `<form id="wx-form" data-appid="${htmlEscape(String(q.appid))}" data-type="${WECHAT_MESSAGE_TYPE}">
${userFields(users)}<button id="wx-agree" type="submit">同意</button><button id="wx-cancel" type="button">取消</button>
<p id="wx-error" class="err"></p></form>`;
    const script = `<script>
(function () {
  var form = document.getElementById('wx-form');
  var type = form.getAttribute('data-type');
  function tell(msg) { msg.type = type; window.parent.postMessage(msg, window.location.origin); }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    fetch('/wechat/app/authorize/agree', {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        appid: form.getAttribute('data-appid'),
        user: document.getElementById('wx-user').value,
        nickname: document.getElementById('wx-nickname').value
      })
    }).then(function (r) { return r.json(); }).then(function (res) {
      if (res && res.code) tell({ code: res.code });
      else document.getElementById('wx-error').textContent = (res && res.error) || '授权失败';
    }).catch(function () { document.getElementById('wx-error').textContent = '授权失败'; });
  });
  document.getElementById('wx-cancel').addEventListener('click', function () { tell({ error: 'cancel' }); });
})();
</script>`;
    return pageSecurity(reply, script).send(page('微信授权', consentBody(form), script));
  });

  app.post('/wechat/app/authorize/agree', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (b.appid !== settings.WX_APP_APPID) return reply.code(400).send({ error: 'appid 无效' });
    const user = agreeingUser(req, reply, b);
    if ('error' in user) return reply.code(400).send({ error: user.error });
    return { code: issueWechatCode(wechat, settings.SMS_CODE_SECRET, user.open_id, 'app') };
  });
}
