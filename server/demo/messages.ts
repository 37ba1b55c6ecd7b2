// Chats between the demo members and the notices relayed from them: the
// message tab of a demo member holds conversations (some unread), and the
// brand account, acting as one of its identities, has notices of the texts
// that reached its other one.
import crypto from 'node:crypto';
import { ImStore } from '../repositories/im';
import { MessagesRepository } from '../repositories/messages';
import * as P from '../../src/im/protocol';
import { picture } from './pictures';
import type { DemoModule, SeedContext } from './context';

/** One line of a demo chat: who says it, what, and how long before the seed's "now". */
export interface DemoLine {
  by: string;
  to: string;
  minutesAgo: number;
  text?: string;
  /** A demo picture by name, sent as an image. */
  picture?: string;
  /** A face sticker of the app's own set. */
  face?: string;
}

const DAY = 24 * 60;

export const CHATS: DemoLine[] = [
  { by: '小林爱家居', to: '木语家居', minutesAgo: 2 * DAY + 30, text: '你好，请问那款胡桃木餐桌还有现货吗？' },
  { by: '木语家居', to: '小林爱家居', minutesAgo: 2 * DAY + 25, text: '您好[微笑] 1.6 米的有现货，1.8 米的需要订做。' },
  { by: '木语家居', to: '小林爱家居', minutesAgo: 2 * DAY + 24, picture: 'dining-walnut' },
  { by: '小林爱家居', to: '木语家居', minutesAgo: 2 * DAY + 20, text: '好看！周末去店里看看[点赞]' },
  { by: '木语家居', to: '小林爱家居', minutesAgo: 40, text: '本周末门店有新品体验活动，欢迎来坐坐~' },
  { by: '木语家居', to: '小林爱家居', minutesAgo: 39, face: '1' },
  { by: '周设计', to: '小林爱家居', minutesAgo: DAY + 90, text: '客厅的平面图我改好了，你看看沙发的位置。' },
  { by: '小林爱家居', to: '周设计', minutesAgo: DAY + 60, text: '收到，谢谢周老师[爱心]' },
  { by: '周设计', to: '小林爱家居', minutesAgo: 15, text: '灯具我推荐暖白光，晚上更舒服。' },
  { by: '城南家居馆', to: '木语家居', minutesAgo: 3 * DAY, text: '下个月的样品什么时候到店？' },
  { by: '木语家居', to: '城南家居馆', minutesAgo: 3 * DAY - 30, text: '下周二发货，到了通知你们。' },
  { by: '小林爱家居', to: '木语小编', minutesAgo: 5 * 60, text: '小编你好，上次直播的书架链接还有吗？' },
  { by: '周设计', to: '木语小编', minutesAgo: 3 * 60, text: '想约个时间聊聊联名款的合作。' },
  { by: '城南家居馆', to: '木语小编', minutesAgo: 50, text: '活动海报收到了，很漂亮！' },
];

/** Conversations that their owner has read up to the end (the rest stay unread). */
export const READ: [owner: string, peer: string][] = [
  ['木语家居', '小林爱家居'],
  ['小林爱家居', '周设计'],
  ['木语家居', '城南家居馆'],
  ['城南家居馆', '木语家居'],
  ['周设计', '小林爱家居'],
];

/** Relayed notices that were already acknowledged, by their text. */
export const ACKNOWLEDGED = ['小编你好，上次直播的书架链接还有吗？'];

/** Media keys are shown under the object store's path on the host the app came from. */
const OSS_PATH = '/oss/';

function payloadOf(line: DemoLine): { type: P.MessageType; payload: Record<string, unknown> } {
  if (line.picture) {
    const p = picture(line.picture);
    const url = OSS_PATH + p.key;
    const sized = (w: number) => ({ url: `${url}?x-oss-process=image/resize,w_${w}`, width: p.width, height: p.height, size: 0 });
    return {
      type: P.MSG_IMAGE,
      payload: {
        uuid: p.key,
        imageFormat: 'jpg',
        imageInfoArray: [
          { type: 0, url, width: p.width, height: p.height, size: 0 },
          { type: 1, ...sized(720) },
          { type: 2, ...sized(198) },
        ],
      },
    };
  }
  if (line.face) return { type: P.MSG_FACE, payload: { index: Number(line.face) || 0, data: line.face } };
  return { type: P.MSG_TEXT, payload: { text: line.text ?? '' } };
}

/** Writes the chats with their copies; gives the ids of the notices to acknowledge. */
function seedChats(ctx: SeedContext, im: ImStore, notices: MessagesRepository): number[] {
  const acknowledged: number[] = [];
  for (const line of [...CHATS].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
    const from = ctx.identity(line.by);
    const to = ctx.identity(line.to);
    const at = ctx.now - line.minutesAgo * 60_000;
    const { type, payload } = payloadOf(line);
    im.send(
      { ID: `${from.id}-demo${crypto.randomBytes(8).toString('hex')}`, from: String(from.id), to: String(to.id), type, payload, at },
      OSS_PATH,
    );
    if (type === P.MSG_TEXT) {
      // The two copies that a chat page makes of every text it sends.
      notices.saveCopy(from.id, to.id, line.text!, at);
      const id = notices.saveNotice(
        { fromIdentityId: from.id, fromUserId: from.userId, toIdentityId: to.id, toUserId: to.userId, text: line.text! },
        at,
      );
      if (ACKNOWLEDGED.includes(line.text!)) acknowledged.push(id);
    }
  }
  for (const [owner, peer] of READ) im.markRead(String(ctx.identity(owner).id), String(ctx.identity(peer).id));
  return acknowledged;
}

export const messages: DemoModule = {
  name: 'messages',
  seed(ctx) {
    const im = new ImStore(ctx.db);
    const notices = new MessagesRepository(ctx.db);
    ctx.db.transaction(() => {
      notices.moveToHistory(seedChats(ctx, im, notices));
    })();
  },
};
