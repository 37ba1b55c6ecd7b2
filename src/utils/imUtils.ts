// IM display helpers: the short time text of the message tab, the emoji table
// of the composer, and the display nodes of a message (`decodeElement`).
import dayjs from '@/utils/dayjs';
import { TIM } from '@/im/model';

/** Emoji names in the order the emoji panel shows them; a name is what a message's text holds. */
export const emojiName: string[] = [
  '[微笑]',
  '[大笑]',
  '[偷笑]',
  '[害羞]',
  '[眨眼]',
  '[花痴]',
  '[酷]',
  '[惊讶]',
  '[思考]',
  '[流泪]',
  '[大哭]',
  '[生气]',
  '[尴尬]',
  '[睡觉]',
  '[亲亲]',
  '[调皮]',
  '[无语]',
  '[晕]',
  '[点赞]',
  '[爱心]',
  '[心碎]',
  '[玫瑰]',
  '[礼物]',
  '[太阳]',
];

const FILES: Record<string, string> = {
  '[微笑]': 'smile.png',
  '[大笑]': 'laugh.png',
  '[偷笑]': 'chuckle.png',
  '[害羞]': 'shy.png',
  '[眨眼]': 'wink.png',
  '[花痴]': 'heart-eyes.png',
  '[酷]': 'cool.png',
  '[惊讶]': 'surprised.png',
  '[思考]': 'thinking.png',
  '[流泪]': 'tears.png',
  '[大哭]': 'cry.png',
  '[生气]': 'angry.png',
  '[尴尬]': 'awkward.png',
  '[睡觉]': 'sleepy.png',
  '[亲亲]': 'kiss.png',
  '[调皮]': 'tongue.png',
  '[无语]': 'speechless.png',
  '[晕]': 'dizzy.png',
  '[点赞]': 'thumbs-up.png',
  '[爱心]': 'heart.png',
  '[心碎]': 'broken-heart.png',
  '[玫瑰]': 'rose.png',
  '[礼物]': 'gift.png',
  '[太阳]': 'sun.png',
};

// The bundler gives each picture its address; the table keeps the part they
// share as `emojiUrl` and the rest per name, so emojiUrl + emojiMap[name] is the address.
const bundled = import.meta.glob('../static/emoji/*.png', { eager: true, query: '?no-inline', import: 'default' }) as Record<
  string,
  string
>;
const addressOf: Record<string, string> = {};
// Pictures stay files (never inlined into the start-up bundle); the dev server's
// addresses carry the query that asks for that, which the address itself does not need.
for (const [p, url] of Object.entries(bundled)) addressOf[p.slice(p.lastIndexOf('/') + 1)] = url.replace(/\?no-inline$/, '');

function commonPrefix(list: string[]): string {
  if (!list.length) return '';
  let prefix = list[0];
  for (const s of list) while (!s.startsWith(prefix)) prefix = prefix.slice(0, -1);
  // Keep whole path parts: cut back to the last "/" when the prefix ends mid-name.
  const slash = prefix.lastIndexOf('/');
  return slash >= 0 && !prefix.startsWith('data:') ? prefix.slice(0, slash + 1) : prefix;
}

const addresses = emojiName.map((n) => addressOf[FILES[n]] ?? FILES[n]);

/** Base address of the emoji pictures. */
export const emojiUrl: string = commonPrefix(addresses);

/** Emoji name to its picture (relative to `emojiUrl`). */
export const emojiMap: Record<string, string> = Object.fromEntries(emojiName.map((n, i) => [n, addresses[i].slice(emojiUrl.length)]));

export interface VirtualDomNode {
  name: 'span' | 'img' | 'custom' | string;
  text?: string;
  src?: string;
}

const emojiPattern = new RegExp(emojiName.map((n) => n.replace(/[[\]]/g, '\\$&')).join('|'), 'g');

/** A text cut into plain runs and emoji pictures, in order. */
export function decodeText(text: string): VirtualDomNode[] {
  const nodes: VirtualDomNode[] = [];
  let last = 0;
  const s = String(text ?? '');
  for (const m of s.matchAll(emojiPattern)) {
    const at = m.index ?? 0;
    if (at > last) nodes.push({ name: 'span', text: s.slice(last, at) });
    nodes.push({ name: 'img', src: emojiUrl + emojiMap[m[0]] });
    last = at + m[0].length;
  }
  if (last < s.length) nodes.push({ name: 'span', text: s.slice(last) });
  return nodes;
}

/** The display nodes of a message: runs of a text, one "custom" node of a custom message, none otherwise. */
export function decodeElement(message: { type?: string; payload?: Record<string, any> } | null | undefined): VirtualDomNode[] {
  if (!message) return [];
  switch (message.type) {
    case TIM.TYPES.MSG_TEXT:
      return decodeText(message.payload?.text ?? '');
    case TIM.TYPES.MSG_CUSTOM:
      return [{ name: 'custom', text: String(message.payload?.data ?? '') }];
    default:
      return [];
  }
}

/**
 * The short time text of a conversation's last message: the time on today's
 * date, "昨天" for yesterday, the month and day within this year, else the full date.
 * Takes a Date, milliseconds, or seconds since the epoch.
 */
export function formatTime(moment: Date | number, now: Date | number = Date.now()): string {
  const ms = moment instanceof Date ? moment.getTime() : moment < 1e11 ? moment * 1000 : moment;
  const t = dayjs(ms);
  const today = dayjs(now);
  if (t.isSame(today, 'day')) return t.format('HH:mm');
  if (t.isSame(today.subtract(1, 'day'), 'day')) return '昨天';
  if (t.isSame(today, 'year')) return t.format('M月D日');
  return t.format('YYYY/M/D');
}
