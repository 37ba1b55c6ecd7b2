// Member HTML (introductions and works) as the service keeps it: rebuilt from
// an allow-list. The input is read as a run of tags and text; what comes out
// is written afresh: allowed tags with allowed attributes whose values passed
// their checks, every value double-quoted and escaped, every text escaped,
// open elements closed. Nothing the input spells (a broken tag, a stray quote,
// an entity) reaches the output as markup. Elements whose content is code or
// another document (script, style, iframe ...) are dropped with that content;
// other unknown tags are dropped and their text kept. An element that has no
// content (embed, a self-closed svg) or never ends takes only itself: the text
// after it is the member's, unless the element reads the rest of the document
// as its own raw text (script, style, iframe ...), as a browser does.
//
// Pictures keep their attribute order, so a video placeholder
// (`<img src="…snapshot…" data-custom="…">`) still reads as one when shown.
import { MEMBER_HTML_MAX } from '../../src/api/contract';
import { ApiError } from '../plugins/envelope';

const VOID = new Set(['br', 'img', 'hr']);
const ALLOWED = new Set([
  'p',
  'div',
  'span',
  'br',
  'hr',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'sub',
  'sup',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ol',
  'ul',
  'li',
  'img',
]);
/** Elements dropped together with everything inside them up to their end tag. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'textarea',
  'title',
  'xmp',
  'plaintext',
  'svg',
  'math',
  'select',
  'option',
  'head',
]);
/** Of those, the ones that never have content: only the tag goes. */
const DROPPED_VOID = new Set(['embed', 'frame']);
/** Of those, the ones that may close themselves ("<svg/>" is an empty element). */
const SELF_CLOSING = new Set(['svg', 'math']);
/** Of those, the ones whose content is raw text: without an end tag, the rest of the input is theirs. */
const RAW_TEXT = new Set(['script', 'style', 'iframe', 'noembed', 'noframes', 'noscript', 'textarea', 'title', 'xmp', 'plaintext']);

const STYLE_VALUES: Record<string, RegExp> = {
  color: /^(?:#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(?:,\s*[\d.]+\s*)?\)|[a-z]{3,20})$/i,
  'background-color': /^(?:#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(?:,\s*[\d.]+\s*)?\)|[a-z]{3,20})$/i,
  'font-size': /^\d{1,3}(?:\.\d{1,2})?(?:px|em|rem|%)$/i,
  'text-align': /^(?:left|center|right|justify)$/i,
  'font-weight': /^(?:normal|bold|[1-9]00)$/i,
  'font-style': /^(?:normal|italic)$/i,
  'text-decoration': /^(?:none|underline|line-through)$/i,
};

const URL_ATTR = /^https?:\/\//i;
const SIZE_ATTR = /^\d{1,4}(?:px|%)?$/;
const CLASS_NAME = /^ql-[a-z0-9-]{1,40}$/;
const LIST_KIND = /^(?:bullet|ordered|checked|unchecked)$/;

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  colon: ':',
  tab: '\t',
  newline: '\n',
};

/** Decodes the character references of an attribute value (unknown names stay as written). */
function decodeEntities(v: string): string {
  return v.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,8});?/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '';
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

function escapeAttr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Text as written, with "<" and ">" escaped and "&" escaped unless it starts a character reference. */
function escapeText(t: string): string {
  return t
    .replace(/&(?!(?:#x[0-9a-f]{1,6}|#\d{1,7}|[a-z][a-z0-9]{1,31});)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function cleanStyle(v: string): string {
  const kept: string[] = [];
  for (const part of v.split(';')) {
    const i = part.indexOf(':');
    if (i < 0) continue;
    const prop = part.slice(0, i).trim().toLowerCase();
    const value = part.slice(i + 1).trim();
    const rule = STYLE_VALUES[prop];
    if (rule && rule.test(value)) kept.push(`${prop}: ${value}`);
  }
  return kept.length ? kept.join('; ') + ';' : '';
}

/** The value to keep for an attribute of a tag, or null to drop it. */
function cleanAttr(tag: string, name: string, raw: string): string | null {
  const v = decodeEntities(raw);
  if (name === 'style') return cleanStyle(v) || null;
  if (name === 'class') {
    const names = v.split(/\s+/).filter((c) => CLASS_NAME.test(c));
    return names.length ? names.join(' ') : null;
  }
  if (tag === 'img') {
    if (name === 'src') return URL_ATTR.test(v.trim()) ? v.trim() : null;
    if (name === 'alt') return v.slice(0, 200);
    if (name === 'width' || name === 'height') return SIZE_ATTR.test(v.trim()) ? v.trim() : null;
    // The address of the video a placeholder stands for; shown only after the display rule checks it.
    if (name === 'data-custom') return v.slice(0, 2000);
  }
  if (tag === 'li' && name === 'data-list') return LIST_KIND.test(v) ? v : null;
  return null;
}

const ATTR = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function openTag(tag: string, attrText: string): string {
  let out = '<' + tag;
  const seen = new Set<string>();
  for (const m of attrText.matchAll(ATTR)) {
    const name = m[1].toLowerCase();
    if (seen.has(name)) continue;
    seen.add(name);
    const value = cleanAttr(tag, name, m[2] ?? m[3] ?? m[4] ?? '');
    if (value !== null) out += ` ${name}="${escapeAttr(value)}"`;
  }
  return out + '>';
}

// A start or end tag at the read position: its name and the text of its
// attributes (quoted values may hold ">"). An unquoted "<" ends the attempt, so
// a run of broken tags costs no more than reading it once.
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^<>"']|"[^"]{0,4000}"|'[^']{0,4000}')*)>/y;

/** The member HTML rebuilt from the allow-list. */
export function sanitizeMemberHtml(input: string): string {
  const html = String(input ?? '');
  const lower = html.toLowerCase();
  const out: string[] = [];
  const open: string[] = [];
  const skipTo = (from: number, needle: string, after: number) => {
    const at = lower.indexOf(needle, from);
    return at < 0 ? html.length : at + after;
  };
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out.push(escapeText(html.slice(i)));
      break;
    }
    if (lt > i) out.push(escapeText(html.slice(i, lt)));
    if (html.startsWith('<!--', lt)) {
      i = skipTo(lt + 4, '-->', 3);
      continue;
    }
    const next = html[lt + 1];
    if (next === '!' || next === '?') {
      // Doctypes, processing instructions, CDATA: dropped up to their ">".
      i = skipTo(lt, '>', 1);
      continue;
    }
    TAG.lastIndex = lt;
    const m = TAG.exec(html);
    if (!m) {
      // A "<" that starts no tag is text.
      out.push('&lt;');
      i = lt + 1;
      continue;
    }
    const closing = m[1] === '/';
    const tag = m[2].toLowerCase();
    i = TAG.lastIndex;
    if (!closing && DROPPED_WITH_CONTENT.has(tag)) {
      if (DROPPED_VOID.has(tag) || (SELF_CLOSING.has(tag) && m[3].trimEnd().endsWith('/'))) continue;
      const end = lower.indexOf('</' + tag, i);
      if (end >= 0) i = skipTo(end, '>', 1);
      else if (RAW_TEXT.has(tag)) i = html.length;
      continue;
    }
    if (!ALLOWED.has(tag)) continue;
    if (closing) {
      const at = open.lastIndexOf(tag);
      if (at < 0) continue;
      while (open.length > at) out.push(`</${open.pop()}>`);
      continue;
    }
    out.push(openTag(tag, m[3]));
    if (!VOID.has(tag)) open.push(tag);
  }
  while (open.length) out.push(`</${open.pop()}>`);
  return out.join('');
}

/**
 * The member HTML of a write as the service keeps it: rebuilt from the
 * allow-list, our store's addresses (`bases`) in their kept form. Refuses one
 * that is too long.
 */
export function keptMemberHtml(content: string, bases: readonly string[]): string {
  if (content.length > MEMBER_HTML_MAX) throw new ApiError(401, '内容太长了');
  return withStoredRefs(sanitizeMemberHtml(content), bases);
}

// Pictures of our own store inside member HTML are kept without the store's
// address, as post media are, so they follow the address the store is reached
// at (another port, another host name) when they are read.
const STORE_REF = 'tavrin-media:';

/** A picture address of our store as kept inside member HTML. */
export function storedMediaRef(key: string): string {
  return STORE_REF + key;
}

/** Kept HTML: the addresses of our store (any of `bases`, each ending in "/") in their kept form. */
export function withStoredRefs(html: string, bases: readonly string[]): string {
  let out = html;
  for (const base of bases) out = out.replaceAll(`src="${escapeAttr(base)}`, `src="${STORE_REF}`);
  return out;
}

/** Kept HTML as answered: our pictures under `mediaBase`. */
export function withMediaBase(html: string, mediaBase: string): string {
  return html.replaceAll(`src="${STORE_REF}`, `src="${escapeAttr(mediaBase)}`);
}
