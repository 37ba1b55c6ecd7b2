// The IM client's constants and the records it hands to the pages: message
// and conversation records, results ({code: 0, data}) and errors ({code, message}).
import * as P from './protocol';

export const TIM = {
  EVENT: {
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    KICKED_OUT: 'kickedOut',
    ERROR: 'error',
    MESSAGE_RECEIVED: 'onMessageReceived',
    MESSAGE_REVOKED: 'onMessageRevoked',
    MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
    CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
    GROUP_LIST_UPDATED: 'onGroupListUpdated',
    PROFILE_UPDATED: 'onProfileUpdated',
    BLACKLIST_UPDATED: 'blacklistUpdated',
    NET_STATE_CHANGE: 'netStateChange',
  },
  TYPES: {
    MSG_TEXT: P.MSG_TEXT,
    MSG_IMAGE: P.MSG_IMAGE,
    MSG_VIDEO: P.MSG_VIDEO,
    MSG_SOUND: P.MSG_SOUND,
    MSG_FILE: P.MSG_FILE,
    MSG_FACE: P.MSG_FACE,
    MSG_CUSTOM: P.MSG_CUSTOM,
    CONV_C2C: 'C2C',
    CONV_GROUP: 'GROUP',
    CONV_SYSTEM: '@TIM#SYSTEM',
    NET_STATE_CONNECTED: 'connected',
    NET_STATE_CONNECTING: 'connecting',
    NET_STATE_DISCONNECTED: 'disconnected',
    MSG_STATUS_UNSEND: 'unSend',
    MSG_STATUS_SUCCESS: 'success',
    MSG_STATUS_FAIL: 'fail',
    GENDER_UNKNOWN: 'Gender_Type_Unknown',
    GENDER_FEMALE: 'Gender_Type_Female',
    GENDER_MALE: 'Gender_Type_Male',
    ALLOW_TYPE_ALLOW_ANY: 'AllowType_Type_AllowAny',
    ALLOW_TYPE_NEED_CONFIRM: 'AllowType_Type_NeedConfirm',
    ALLOW_TYPE_DENY_ANY: 'AllowType_Type_DenyAny',
    KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
    KICKED_OUT_MULT_DEVICE: 'multipleDevice',
    KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  },
} as const;

export type MessageStatus = 'unSend' | 'success' | 'fail';
export type NetState = 'connected' | 'connecting' | 'disconnected';

/** A message as the pages see it. */
export interface MessageRecord {
  ID: string;
  type: string;
  payload: Record<string, any>;
  conversationID: string;
  conversationType: string;
  to: string;
  from: string;
  flow: 'in' | 'out';
  time: number;
  status: MessageStatus;
  isRevoked: boolean;
  isPeerRead: boolean;
  isRead: boolean;
  nick: string;
  avatar: string;
  sequence: number;
  /** Display nodes, added by the store. */
  virtualDom?: Array<{ name: string; text?: string; src?: string }>;
  [key: string]: unknown;
}

export interface ConversationRecord extends P.WireConversation {
  lastMessage: ShownLastMessage | null;
  [key: string]: unknown;
}

/** A conversation's last message as the conversation list shows it. */
export interface ShownLastMessage extends P.WireLastMessage {
  /** Its time as the list shows it, added by the store. */
  _lastTime?: string;
}

export interface ImResult<T = any> {
  code: 0;
  data: T;
}

export interface ImError {
  code: number;
  message: string;
  data?: unknown;
}

export interface ImEvent<T = any> {
  name: string;
  data?: T;
}

/** The client's events and what each hands its handlers. */
export interface ImEvents {
  [TIM.EVENT.SDK_READY]: [ImEvent<undefined>];
  [TIM.EVENT.SDK_NOT_READY]: [ImEvent<undefined>];
  [TIM.EVENT.KICKED_OUT]: [ImEvent<{ type: string }>];
  [TIM.EVENT.ERROR]: [ImEvent<{ code: number; message: string }>];
  [TIM.EVENT.MESSAGE_RECEIVED]: [ImEvent<MessageRecord[]>];
  [TIM.EVENT.MESSAGE_REVOKED]: [ImEvent<MessageRecord[]>];
  [TIM.EVENT.MESSAGE_READ_BY_PEER]: [ImEvent<MessageRecord[]>];
  [TIM.EVENT.CONVERSATION_LIST_UPDATED]: [ImEvent<ConversationRecord[]>];
  [TIM.EVENT.GROUP_LIST_UPDATED]: [ImEvent<unknown[]>];
  [TIM.EVENT.PROFILE_UPDATED]: [ImEvent<unknown[]>];
  [TIM.EVENT.BLACKLIST_UPDATED]: [ImEvent<string[]>];
  [TIM.EVENT.NET_STATE_CHANGE]: [ImEvent<{ state: NetState }>];
}

export type ImEventName = keyof ImEvents;

/** The error an operation rejects with. */
export function fail(code: number, message: string, data?: unknown): ImError {
  return data === undefined ? { code, message } : { code, message, data };
}

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
// Random bytes are drawn a pool at a time: one draw per message id costs more than the rest of creating it.
const randomPool = new Uint8Array(4096);
let randomAt = randomPool.length;

export function randomHex(bytes: number): string {
  let out = '';
  for (let i = 0; i < bytes; i++) {
    if (randomAt >= randomPool.length) {
      const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
      if (c?.getRandomValues) c.getRandomValues(randomPool);
      else for (let k = 0; k < randomPool.length; k++) randomPool[k] = Math.floor(Math.random() * 256);
      randomAt = 0;
    }
    out += HEX[randomPool[randomAt++]];
  }
  return out;
}
