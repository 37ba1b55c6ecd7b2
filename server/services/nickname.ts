// Nicknames: which characters they may hold. Two names that read the same
// count as one (the normalised key of db/functions.ts, which the uniqueness
// check compares); invisible and direction-control characters are refused
// outright, except inside emoji, where joiners and variation selectors belong.
import { nickKey } from '../db/functions';

export { nickKey };

export const NICK_INVISIBLE_TEXT = '昵称不能含有不可见字符';

const INVISIBLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
const INVISIBLE_ALL = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;
// One emoji: a pictograph with its selector or skin tone, joined to more by zero-width joiners; or a keycap.
const EMOJI =
  /\p{Extended_Pictographic}[\uFE0E\uFE0F]?\p{EMod}?(?:\u200D\p{Extended_Pictographic}[\uFE0E\uFE0F]?\p{EMod}?)*|[0-9#*]\uFE0F?\u20E3/gu;

/** The refusal text for a nickname holding an invisible or direction-control character, or null. */
export function nickNameRefusal(name: string): string | null {
  return INVISIBLE.test(name.replace(EMOJI, '')) ? NICK_INVISIBLE_TEXT : null;
}

/** A name from elsewhere (a WeChat name) without the characters a nickname may not hold. */
export function withoutInvisible(name: string): string {
  let out = '';
  let last = 0;
  for (const m of name.matchAll(EMOJI)) {
    out += name.slice(last, m.index).replace(INVISIBLE_ALL, '') + m[0];
    last = m.index + m[0].length;
  }
  return (out + name.slice(last).replace(INVISIBLE_ALL, '')).trim();
}
