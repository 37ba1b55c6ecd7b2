// What the chat and the notice pages compute for display: time labels, call
// records, the preparation of the message list and the blank-text test.
import dayjs from '@/utils/dayjs';

/** Seconds between two messages above which the later one gets a time label. */
export const LABEL_GAP_SECONDS = 100;
/** How long after sending an own revoked text may be edited again, seconds. */
export const REEDIT_SECONDS = 120;

/**
 * The time text of a moment: "HH:mm" today, "昨天  HH:mm" yesterday (by
 * calendar date), else "YYYY-MM-D HH:mm" (the day without a leading zero).
 * Takes milliseconds, a date text or a Date; `now` is the clock to compare with.
 */
export function timeText(moment: number | string | Date, now: number | Date = Date.now()): string {
  const t = dayjs(moment);
  if (!t.isValid()) return '';
  const time = t.format('HH:mm');
  const today = dayjs(now);
  if (t.isSame(today, 'day')) return time;
  if (t.isSame(today.subtract(1, 'day'), 'day')) return '昨天  ' + time;
  return t.format('YYYY-MM-') + t.date() + ' ' + time;
}

/** The chat's time label of a message time in seconds. */
export function zhuanhuan(seconds: number, now: number | Date = Date.now()): string {
  return timeText(Number(seconds) * 1000, now);
}

/** Whether the message at `index` shows a time label above it. */
export function hasTimeLabel(list: ReadonlyArray<{ time?: number }>, index: number): boolean {
  if (index < 1 || index >= list.length) return false;
  return Number(list[index].time) - Number(list[index - 1].time) > LABEL_GAP_SECONDS;
}

/** Decodes a value its sender URL-encoded; a text that does not decode is shown as it came. */
export function decoded(v: unknown): string {
  const s = String(v ?? '');
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** True for the empty text and for a text of blanks (U+0020) only. */
export function isnull(text: string | null | undefined): boolean {
  return /^ *$/.test(String(text ?? ''));
}

const CALL_ACTIONS: Record<number, string> = {
  1: '发起通话',
  2: '取消通话',
  3: '已接听',
  4: '拒绝通话',
  5: '无应答',
};

/**
 * The one-line text of a call record that another client's calling feature
 * sends (a JSON text with `businessID` 1 and an `actionType`), or "" when the
 * data does not read as one.
 */
export function callText(data: unknown): string {
  if (typeof data !== 'string') return '';
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(data);
  } catch {
    return '';
  }
  if (!record || typeof record !== 'object' || Number(record.businessID) !== 1) return '';
  const action = CALL_ACTIONS[Number(record.actionType)];
  if (!action) return '';
  // The inner data says whether it was a voice or a video call, and how long an ended call lasted.
  let inner: Record<string, unknown> = {};
  if (typeof record.data === 'string') {
    try {
      const parsed = JSON.parse(record.data);
      if (parsed && typeof parsed === 'object') inner = parsed;
    } catch {
      /* no details */
    }
  }
  const kind = Number(inner.call_type) === 2 ? '视频通话' : '语音通话';
  const end = Number(inner.call_end);
  if (Number.isFinite(end) && end > 0) {
    const mm = String(Math.floor(end / 60)).padStart(2, '0');
    const ss = String(Math.floor(end % 60)).padStart(2, '0');
    return `[${kind}] 通话时长 ${mm}:${ss}`;
  }
  return `[${kind}] ${action}`;
}

/** What the chat reads of a message payload, by kind. */
export interface ChatPayload {
  text?: string;
  data?: string;
  description?: string;
  extension?: string;
  fileName?: string;
  url?: string;
  second?: number;
  imageInfoArray?: Array<{ url?: string; width?: number; height?: number }>;
  videoUrl?: string;
  thumbUrl?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;
}

export interface ChatMessage {
  ID: string;
  type: string;
  flow?: string;
  nick?: string;
  conversationType?: string;
  payload: ChatPayload;
  virtualDom?: Array<{ name: string; text?: string; src?: string }>;
}

/**
 * Goes over the list as it changed: face stickers get their "@2x" picture,
 * call records their one line (or keep their custom node when none can be
 * made), and the title follows the nick of the latest incoming message that
 * carries one. Gives the title.
 */
export function prepareMessages(list: ReadonlyArray<ChatMessage>, title: string, oneToOne: boolean): string {
  let next = title;
  for (const m of list) {
    if (!m) continue;
    if (m.type === 'TIMFaceElem' && m.payload && typeof m.payload.data === 'string' && !m.payload.data.includes('@2x')) {
      m.payload.data += '@2x';
    }
    if (m.type === 'TIMCustomElem' && oneToOne && typeof m.payload?.data === 'string' && m.payload.data.includes('businessID')) {
      const text = callText(m.payload.data);
      if (text && m.virtualDom?.[0]?.name !== '1v1call') m.virtualDom = [{ name: '1v1call', text }];
    }
    if (m.flow === 'in' && m.nick && m.nick !== next) next = m.nick;
  }
  return next;
}
