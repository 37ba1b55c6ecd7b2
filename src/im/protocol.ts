// The wire format between the IM client and the hub, shared by both ends.
//
// Every frame is one JSON text.
//   client -> hub:  { seq, op, data }            a request
//   hub -> client:  { seq, code, data?, message? } its answer (code 0 = success)
//                   { push, data }               something that happened elsewhere
//                   { seq: 0, code, message }    a frame the hub could not read

export const MSG_TEXT = 'TIMTextElem';
export const MSG_IMAGE = 'TIMImageElem';
export const MSG_VIDEO = 'TIMVideoFileElem';
export const MSG_SOUND = 'TIMSoundElem';
export const MSG_FILE = 'TIMFileElem';
export const MSG_FACE = 'TIMFaceElem';
export const MSG_CUSTOM = 'TIMCustomElem';

export const MESSAGE_TYPES = [MSG_TEXT, MSG_IMAGE, MSG_VIDEO, MSG_SOUND, MSG_FILE, MSG_FACE, MSG_CUSTOM] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/** Largest frame either end accepts, bytes. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Largest message payload (its JSON), bytes. */
export const MAX_PAYLOAD_BYTES = 12 * 1024;
/** Most messages one page of history holds. */
export const MAX_PAGE = 15;
/** Most conversations a conversation list holds (at sign-in and from getConversationList): the latest. */
export const MAX_CONVERSATIONS = 100;

/** Error codes of results and of the ERROR event. */
export const ERR = {
  /** Not connected to the hub, or the connection dropped while waiting. */
  NETWORK: 2800,
  /** The hub did not answer in time. */
  TIMEOUT: 2801,
  /** Parameters missing or of the wrong kind. */
  INVALID_PARAMS: 2901,
  /** The operation needs a signed-in session. */
  NOT_LOGGED_IN: 2024,
  /** The frame was not JSON, or not a request. */
  MALFORMED: 2902,
  /** No such operation. */
  UNKNOWN_OP: 2903,
  /** The frame or the message is over its size limit. */
  TOO_LARGE: 2904,
  /** The user signature does not admit this user. */
  BAD_SIGNATURE: 70003,
  /** The message could not be delivered because one side blocked the other. */
  BLOCKED: 20007,
  /** The peer (no live identity: none of that id, or a deleted account's) or the message does not exist. */
  NOT_FOUND: 2905,
  /** The upload was refused. */
  UPLOAD: 2906,
  /** Too many messages or requests in a short time; try again later. */
  RATE_LIMITED: 2907,
  /** The hub failed unexpectedly. */
  INTERNAL: 2999,
} as const;

/** What the hub answers to each operation: the one list of operations, and the type of every answer. */
export interface Answers {
  login: LoginAnswer;
  logout: Record<string, never>;
  ping: { time: number };
  getMyProfile: WireProfile;
  updateMyProfile: WireProfile;
  getConversationList: WireConversation[];
  getConversationProfile: WireConversation;
  setMessageRead: Record<string, never>;
  getMessageList: MessagePage;
  sendMessage: WireMessage;
  revokeMessage: WireMessage;
  getBlacklist: string[];
  addToBlacklist: string[];
  removeFromBlacklist: string[];
}

export type Op = keyof Answers;

/** The answer to a sign-in: what the session missed, the peers' read marks and the whole conversation list. */
export interface LoginAnswer {
  /** The highest message sequence the hub has stored. */
  maxSeq: number;
  /** Messages of the user after the client's last sequence (or its unread ones, on a first sign-in), in order. */
  missed: WireMessage[];
  readMarks: Array<{ peer: string; sequence: number }>;
  conversations?: WireConversation[];
}

/** One page of a conversation's history, oldest first. */
export interface MessagePage {
  messageList: WireMessage[];
  /** The cursor of the next older page. */
  nextReqMessageID: string;
  /** No older messages remain. */
  isCompleted: boolean;
}

/**
 * How the hub closes a connection on purpose. A connection that closes with
 * any other code dropped, and the client opens it again.
 */
export const CLOSE = {
  /** Another device signed in as the same user (a kick-out push comes first). */
  KICKED: 4001,
  /** The same client signed in again on a newer connection. */
  REPLACED: 4002,
  /** The user's sessions were ended (its account was deleted, or its password changed): its signatures no longer admit it. */
  ENDED: 4003,
} as const;

/** Pushes from the hub. */
export type Push =
  | 'message' // a new message of one of the user's conversations (either direction)
  | 'conversation' // one conversation changed (unread count, last message)
  | 'peerRead' // the peer read the user's messages up to a sequence
  | 'revoked' // a message was revoked
  | 'kickedOut'; // another device signed in as the same user

/** A message as the hub stores and sends it; `flow` and `conversationID` are added per reader. */
export interface WireMessage {
  ID: string;
  sequence: number;
  from: string;
  to: string;
  type: MessageType;
  payload: Record<string, unknown>;
  time: number;
  nick: string;
  avatar: string;
  isRevoked: boolean;
  isPeerRead: boolean;
}

export interface WireProfile {
  userID: string;
  nick: string;
  avatar: string;
  gender?: string;
  selfSignature?: string;
  allowType?: string;
}

export interface WireConversation {
  conversationID: string;
  type: 'C2C';
  unreadCount: number;
  lastMessage: WireLastMessage | null;
  userProfile: WireProfile;
}

export interface WireLastMessage {
  lastTime: number;
  lastSequence: number;
  fromAccount: string;
  type: string;
  payload: Record<string, unknown>;
  messageForShow: string;
  isRevoked: boolean;
  isPeerRead: boolean;
}

export const C2C = 'C2C';

export function c2cConversationID(peer: string): string {
  return C2C + peer;
}

/** The peer's user id of a one-to-one conversation id, or "" for any other id. */
export function peerOf(conversationID: unknown): string {
  return typeof conversationID === 'string' && conversationID.startsWith(C2C) ? conversationID.slice(C2C.length) : '';
}

/** User ids are short texts of letters, digits and a few marks (the app's are decimal identity ids). */
export function isUserID(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9_@.-]{1,64}$/.test(v);
}

/** The one-line summary of a message that conversation lists show. */
export function messageForShow(type: string, payload: Record<string, unknown> | null | undefined): string {
  switch (type) {
    case MSG_TEXT:
      return String((payload && payload.text) ?? '');
    case MSG_IMAGE:
      return '[图片]';
    case MSG_VIDEO:
      return '[视频]';
    case MSG_SOUND:
      return '[语音]';
    case MSG_FILE:
      return '[文件]';
    case MSG_FACE:
      return '[动画表情]';
    case MSG_CUSTOM:
      return '[自定义消息]';
    default:
      return '';
  }
}
