// The IM client: one instance per app, speaking JSON over a WebSocket to the
// IM hub. Its operations, events and message records follow the shape the
// pages rely on (results are {code: 0, data}; failures reject with
// {code, message}).
//
// Message records are Vue-reactive objects. The client keeps the very proxy it
// handed out (created, sent, received or paged in) and later changes its
// `status`, `isPeerRead` and `isRevoked` through it, so a store that holds the
// record redraws whatever shows it.
import { reactive } from 'vue';
import { IM_URL } from '../config';
import { getTempFile } from '../runtime/files';
import * as P from './protocol';

export { ERR } from './protocol';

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
  virtualDom?: unknown[];
  [key: string]: unknown;
}

export interface ConversationRecord extends P.WireConversation {
  [key: string]: unknown;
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

type Handler = (event: ImEvent) => void;

interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface CreateOptions {
  SDKAppID: number;
  /** The hub's address (ws:// or wss://, ending in "/im"); defaults to the configured one. */
  url?: string;
  /** WebSocket constructor; the browser's by default (Node passes the `ws` package's). */
  WebSocket?: SocketConstructor;
  /** Names this device; signing in again from the same device never kicks it out. */
  clientId?: string;
  /** Whether signing in kicks out this user's sessions on other devices (true). Tools that only send pass false. */
  kickOthers?: boolean;
  /** How long a request waits for the hub, ms. */
  requestTimeout?: number;
  /** Reconnect delays: the first and the largest, ms. */
  backoff?: { min: number; max: number };
}

/** What createImageMessage and createVideoMessage take as `payload.file`. */
export type PickedFile =
  | Blob
  | { path: string; name?: string; size?: number; type?: string }
  | { tempFiles: Array<{ path: string; name?: string }> }
  | { tempFilePath: string; tempFile?: { path: string; name?: string }; duration?: number; width?: number; height?: number }
  | { name: string; data: Uint8Array; type?: string };

interface CreateMessageOptions {
  to: string;
  conversationType?: string;
  payload: Record<string, any>;
  onProgress?: (percent: number) => void;
}

interface PendingUpload {
  file: PickedFile;
  kind: 'image' | 'video';
  onProgress?: (percent: number) => void;
  done: boolean;
}

const OPEN = 1;

function fail(code: number, message: string, data?: unknown): ImError {
  return data === undefined ? { code, message } : { code, message, data };
}

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
// Random bytes are drawn a pool at a time: one draw per message id costs more than the rest of creating it.
const randomPool = new Uint8Array(4096);
let randomAt = randomPool.length;

function randomHex(bytes: number): string {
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

function defaultSocket(): SocketConstructor | undefined {
  return (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
}

/** The HTTP address of the hub's media upload, beside its WebSocket address. */
export function uploadUrlOf(wsUrl: string): string {
  const http = wsUrl.replace(/^ws(s?):/, 'http$1:').replace(/\/+$/, '');
  return http + '/upload';
}

export class TimClient {
  readonly SDKAppID: number;
  private readonly url: string;
  private readonly Socket: SocketConstructor | undefined;
  private readonly clientId: string;
  private readonly kickOthers: boolean;
  private readonly requestTimeout: number;
  private readonly backoff: { min: number; max: number };

  private logLevel = 1;
  private plugins: Record<string, unknown> = {};
  private listeners = new Map<string, Array<{ fn: Handler; ctx: unknown }>>();

  private socket: SocketLike | null = null;
  private connecting: Promise<void> | null = null;
  private seq = 0;
  private pending = new Map<number, { resolve: (v: any) => void; reject: (e: ImError) => void; timer: ReturnType<typeof setTimeout> }>();

  private userID = '';
  private userSig = '';
  private ready = false;
  /** True from a sign-in until sign-out or kick-out: a dropped connection is then re-opened. */
  private wantOnline = false;
  private netState: NetState = 'disconnected';
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  /** Highest message sequence this session has seen. */
  private lastSeq = 0;
  private records = new Map<string, MessageRecord>();
  private uploads = new Map<string, PendingUpload>();
  private conversations = new Map<string, ConversationRecord>();

  constructor(o: CreateOptions) {
    this.SDKAppID = o.SDKAppID;
    this.url = o.url || IM_URL;
    this.Socket = o.WebSocket || defaultSocket();
    this.clientId = o.clientId || randomHex(12);
    this.kickOthers = o.kickOthers !== false;
    this.requestTimeout = o.requestTimeout ?? 15000;
    this.backoff = o.backoff ?? { min: 500, max: 10000 };
  }

  // ----- set-up -------------------------------------------------------------

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    this.plugins = { ...this.plugins, ...plugins };
  }

  on(eventName: string, handler: Handler, context?: unknown): void {
    const list = this.listeners.get(eventName) || [];
    list.push({ fn: handler, ctx: context });
    this.listeners.set(eventName, list);
  }

  off(eventName: string, handler: Handler, context?: unknown): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    const i = list.findIndex((l) => l.fn === handler && (context === undefined || l.ctx === context));
    if (i >= 0) list.splice(i, 1);
  }

  private emit(name: string, data?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (const l of [...list]) {
      try {
        l.fn.call(l.ctx, data === undefined ? { name } : { name, data });
      } catch (e) {
        console.error(`IM event handler of ${name} failed`, e);
      }
    }
  }

  private log(...args: unknown[]): void {
    if (this.logLevel <= 0) console.log('[im]', ...args);
  }

  // ----- connection ---------------------------------------------------------

  private setNetState(state: NetState): void {
    if (this.netState === state) return;
    this.netState = state;
    this.emit(TIM.EVENT.NET_STATE_CHANGE, { state });
  }

  private connect(): Promise<void> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve();
    if (this.connecting) return this.connecting;
    const Socket = this.Socket;
    if (!Socket) return Promise.reject(fail(P.ERR.NETWORK, '没有可用的 WebSocket'));
    this.connecting = new Promise<void>((resolve, reject) => {
      let opened = false;
      let ws: SocketLike;
      try {
        ws = new Socket(this.url);
      } catch (e) {
        this.connecting = null;
        reject(fail(P.ERR.NETWORK, '无法连接到 IM 服务'));
        return;
      }
      this.socket = ws;
      ws.onopen = () => {
        opened = true;
        this.connecting = null;
        resolve();
      };
      ws.onerror = () => {
        /* the close that follows does the work */
      };
      ws.onmessage = (ev) => this.onFrame(ev.data);
      ws.onclose = () => {
        if (this.socket === ws) this.socket = null;
        if (!opened) {
          this.connecting = null;
          reject(fail(P.ERR.NETWORK, '无法连接到 IM 服务'));
          return;
        }
        this.onDropped();
      };
    });
    return this.connecting;
  }

  private onDropped(): void {
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(seq);
      p.reject(fail(P.ERR.NETWORK, '网络连接已断开'));
    }
    if (!this.wantOnline) return;
    this.log('connection dropped; reconnecting');
    this.setNetState('connecting');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.retryTimer || !this.wantOnline) return;
    const base = Math.min(this.backoff.max, this.backoff.min * 2 ** Math.min(this.retries, 16));
    const delay = Math.round(base * (0.5 + Math.random() / 2));
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect();
    }, delay);
  }

  private async reconnect(): Promise<void> {
    if (!this.wantOnline) return;
    try {
      await this.connect();
    } catch {
      this.retries += 1;
      if (this.retries >= 3) this.setNetState('disconnected');
      this.scheduleReconnect();
      return;
    }
    try {
      await this.signIn();
    } catch (e) {
      const err = e as ImError;
      if (err.code === P.ERR.BAD_SIGNATURE) {
        // The signature is no longer good: stay signed out until the app signs in again.
        this.wantOnline = false;
        this.ready = false;
        this.closeSocket();
        this.setNetState('disconnected');
        this.emit(TIM.EVENT.ERROR, { code: err.code, message: err.message });
        this.emit(TIM.EVENT.SDK_NOT_READY);
        return;
      }
      this.retries += 1;
      this.closeSocket();
      this.scheduleReconnect();
      return;
    }
    this.retries = 0;
    this.setNetState('connected');
    this.log('reconnected');
    void this.getConversationList().catch(() => undefined);
  }

  private closeSocket(): void {
    const ws = this.socket;
    this.socket = null;
    if (ws) {
      ws.onclose = null;
      ws.onmessage = null;
      try {
        ws.close(1000, 'bye');
      } catch {
        /* already closed */
      }
    }
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(seq);
      p.reject(fail(P.ERR.NETWORK, '网络连接已断开'));
    }
  }

  /**
   * Sends a request. `apply` runs as soon as the answer frame is read, before any
   * later frame (a push that depends on the answer) is handled.
   */
  private request<T = any>(op: P.Op, data?: unknown, apply?: (answer: any) => T): Promise<T> {
    const ws = this.socket;
    if (!ws || ws.readyState !== OPEN) return Promise.reject(fail(P.ERR.NETWORK, '网络不可用'));
    const seq = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        reject(fail(P.ERR.TIMEOUT, '请求超时'));
      }, this.requestTimeout);
      const settle = apply
        ? (v: unknown) => {
            try {
              resolve(apply(v));
            } catch (e) {
              reject(fail(P.ERR.INTERNAL, (e as Error).message || '处理失败'));
            }
          }
        : resolve;
      this.pending.set(seq, { resolve: settle, reject, timer });
      try {
        ws.send(JSON.stringify({ seq, op, data }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(seq);
        reject(fail(P.ERR.NETWORK, '网络不可用'));
      }
    });
  }

  private onFrame(raw: unknown): void {
    let frame: any;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    if (typeof frame.push === 'string') {
      this.onPush(frame.push, frame.data);
      return;
    }
    const p = typeof frame.seq === 'number' ? this.pending.get(frame.seq) : undefined;
    if (!p) {
      if (frame.code) this.log('hub error', frame.code, frame.message);
      return;
    }
    clearTimeout(p.timer);
    this.pending.delete(frame.seq);
    if (frame.code === 0) p.resolve(frame.data);
    else p.reject(fail(Number(frame.code) || P.ERR.INTERNAL, String(frame.message || '请求失败')));
  }

  private onPush(kind: string, data: any): void {
    switch (kind as P.Push) {
      case 'message': {
        const rec = this.takeIncoming(data as P.WireMessage);
        if (rec) this.emit(TIM.EVENT.MESSAGE_RECEIVED, [rec]);
        break;
      }
      case 'conversation':
        this.putConversation(data as P.WireConversation);
        this.emitConversations();
        break;
      case 'peerRead': {
        const changed = this.markPeerRead(String(data?.peer ?? ''), Number(data?.sequence) || 0);
        if (changed.length) this.emit(TIM.EVENT.MESSAGE_READ_BY_PEER, changed);
        break;
      }
      case 'revoked': {
        const rec = this.records.get(String(data?.ID ?? ''));
        if (rec && !rec.isRevoked) {
          rec.isRevoked = true;
          this.emit(TIM.EVENT.MESSAGE_REVOKED, [rec]);
        }
        break;
      }
      case 'kickedOut':
        this.wantOnline = false;
        this.ready = false;
        this.closeSocket();
        this.netState = 'disconnected';
        this.emit(TIM.EVENT.KICKED_OUT, { type: data?.type || TIM.TYPES.KICKED_OUT_MULT_ACCOUNT });
        break;
    }
  }

  // ----- records ------------------------------------------------------------

  /** The one record of a stored message for this session, created on first sight. */
  private recordOf(w: P.WireMessage): MessageRecord {
    const flow: 'in' | 'out' = w.from === this.userID ? 'out' : 'in';
    const peer = flow === 'out' ? w.to : w.from;
    const fields = {
      ID: w.ID,
      type: w.type,
      payload: w.payload,
      conversationID: P.c2cConversationID(peer),
      conversationType: TIM.TYPES.CONV_C2C,
      to: w.to,
      from: w.from,
      flow,
      time: w.time,
      status: 'success' as MessageStatus,
      isRevoked: !!w.isRevoked,
      isPeerRead: !!w.isPeerRead,
      nick: w.nick || '',
      avatar: w.avatar || '',
      sequence: w.sequence,
    };
    const known = this.records.get(w.ID);
    if (known) {
      // Keep the same object; only bring its fields up to date.
      for (const [k, v] of Object.entries(fields)) {
        if (k === 'isPeerRead' || k === 'isRevoked') {
          if (v && !known[k]) known[k] = true;
        } else if (k !== 'payload' || known.status !== 'success') {
          if ((known as Record<string, unknown>)[k] !== v) (known as Record<string, unknown>)[k] = v;
        }
      }
      return known;
    }
    const rec = reactive({ ...fields, isRead: flow === 'out' }) as MessageRecord;
    this.records.set(w.ID, rec);
    return rec;
  }

  /** A pushed or missed message: its record, or null when this session has already seen it. */
  private takeIncoming(w: P.WireMessage): MessageRecord | null {
    if (!w || typeof w.ID !== 'string' || typeof w.sequence !== 'number') return null;
    const known = this.records.get(w.ID);
    if (w.sequence <= this.lastSeq && known) return null;
    this.lastSeq = Math.max(this.lastSeq, w.sequence);
    const wasOwnPending = !!known && known.status !== 'success';
    const rec = this.recordOf(w);
    // An own message whose answer was lost with the connection: it did arrive.
    if (wasOwnPending) return null;
    return known ? null : rec;
  }

  private markPeerRead(peer: string, upTo: number): MessageRecord[] {
    const changed: MessageRecord[] = [];
    for (const rec of this.records.values()) {
      if (rec.flow === 'out' && rec.to === peer && rec.status === 'success' && rec.sequence <= upTo && !rec.isPeerRead) {
        rec.isPeerRead = true;
        changed.push(rec);
      }
    }
    return changed;
  }

  private putConversation(c: P.WireConversation): void {
    if (!c || typeof c.conversationID !== 'string') return;
    this.conversations.set(c.conversationID, { ...c });
  }

  private conversationList(): ConversationRecord[] {
    return [...this.conversations.values()].sort((a, b) => (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0));
  }

  private emitConversations(): void {
    this.emit(TIM.EVENT.CONVERSATION_LIST_UPDATED, this.conversationList());
  }

  private resetSession(): void {
    this.records.clear();
    this.uploads.clear();
    this.conversations.clear();
    this.lastSeq = 0;
  }

  // ----- sign-in ------------------------------------------------------------

  private signIn(): Promise<void> {
    type Answer = { maxSeq: number; missed: P.WireMessage[]; readMarks: Array<{ peer: string; sequence: number }> };
    const data = { userID: this.userID, userSig: this.userSig, clientId: this.clientId, lastSeq: this.lastSeq, kickOthers: this.kickOthers };
    return this.request('login', data, (res: Answer) => {
      const fresh: MessageRecord[] = [];
      for (const w of res.missed || []) {
        const rec = this.takeIncoming(w);
        if (rec) fresh.push(rec);
      }
      this.lastSeq = Math.max(this.lastSeq, Number(res.maxSeq) || 0);
      const read: MessageRecord[] = [];
      for (const m of res.readMarks || []) read.push(...this.markPeerRead(m.peer, m.sequence));
      if (read.length) this.emit(TIM.EVENT.MESSAGE_READ_BY_PEER, read);
      if (fresh.length) this.emit(TIM.EVENT.MESSAGE_RECEIVED, fresh);
    });
  }

  async login(o: { userID: string; userSig: string }): Promise<ImResult<{ repeatLogin: boolean }>> {
    const userID = String(o?.userID ?? '');
    const userSig = String(o?.userSig ?? '');
    if (!userID || !userSig) throw fail(P.ERR.INVALID_PARAMS, 'userID 和 userSig 不能为空');
    if (userID === this.userID && this.ready && this.socket?.readyState === OPEN) {
      this.userSig = userSig;
      return { code: 0, data: { repeatLogin: true } };
    }
    if (userID !== this.userID) this.resetSession();
    this.userID = userID;
    this.userSig = userSig;
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    try {
      await this.connect();
      await this.signIn();
    } catch (e) {
      if (this.userID === userID) {
        this.userID = '';
        this.userSig = '';
        this.wantOnline = false;
        this.ready = false;
      }
      throw e;
    }
    this.wantOnline = true;
    this.retries = 0;
    // Signing in is no network change worth telling; drops and reconnects are.
    this.netState = 'connected';
    this.ready = true;
    this.emit(TIM.EVENT.SDK_READY);
    void this.getConversationList().catch(() => undefined);
    return { code: 0, data: { repeatLogin: false } };
  }

  async logout(): Promise<ImResult<Record<string, never>>> {
    const wasReady = this.ready;
    this.wantOnline = false;
    this.ready = false;
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    if (this.socket?.readyState === OPEN && this.userID) {
      await this.request('logout').catch(() => undefined);
    }
    this.closeSocket();
    this.userID = '';
    this.userSig = '';
    this.resetSession();
    this.netState = 'disconnected';
    if (wasReady) this.emit(TIM.EVENT.SDK_NOT_READY);
    return { code: 0, data: {} };
  }

  private requireLogin(): void {
    if (!this.userID) throw fail(P.ERR.NOT_LOGGED_IN, '请先登录');
  }

  // ----- profile, conversations, history -------------------------------------

  async getMyProfile(): Promise<ImResult<P.WireProfile>> {
    this.requireLogin();
    return { code: 0, data: await this.request<P.WireProfile>('getMyProfile') };
  }

  async updateMyProfile(profile: Partial<P.WireProfile>): Promise<ImResult<P.WireProfile>> {
    this.requireLogin();
    return { code: 0, data: await this.request<P.WireProfile>('updateMyProfile', profile || {}) };
  }

  async getConversationList(): Promise<ImResult<{ conversationList: ConversationRecord[] }>> {
    this.requireLogin();
    const conversationList = await this.request('getConversationList', undefined, (list: P.WireConversation[]) => {
      this.conversations.clear();
      for (const c of list || []) this.putConversation(c);
      const sorted = this.conversationList();
      this.emit(TIM.EVENT.CONVERSATION_LIST_UPDATED, sorted);
      return sorted;
    });
    return { code: 0, data: { conversationList } };
  }

  async getConversationProfile(conversationID: string): Promise<ImResult<{ conversation: ConversationRecord }>> {
    this.requireLogin();
    const conversation = await this.request<ConversationRecord>('getConversationProfile', { conversationID });
    return { code: 0, data: { conversation } };
  }

  async setMessageRead(o: { conversationID: string }): Promise<ImResult<Record<string, never>>> {
    this.requireLogin();
    const conversationID = o?.conversationID;
    await this.request('setMessageRead', { conversationID });
    for (const rec of this.records.values()) if (rec.conversationID === conversationID && rec.flow === 'in') rec.isRead = true;
    const conv = this.conversations.get(conversationID);
    if (conv && conv.unreadCount !== 0) {
      conv.unreadCount = 0;
      this.emitConversations();
    }
    return { code: 0, data: {} };
  }

  async getMessageList(o: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<ImResult<{ messageList: MessageRecord[]; nextReqMessageID: string; isCompleted: boolean }>> {
    this.requireLogin();
    const res = await this.request<{ messageList: P.WireMessage[]; nextReqMessageID: string; isCompleted: boolean }>('getMessageList', {
      conversationID: o?.conversationID,
      nextReqMessageID: o?.nextReqMessageID || '',
      count: o?.count ?? P.MAX_PAGE,
    });
    const messageList = (res.messageList || []).map((w) => this.recordOf(w));
    return { code: 0, data: { messageList, nextReqMessageID: res.nextReqMessageID || '', isCompleted: !!res.isCompleted } };
  }

  // ----- messages -----------------------------------------------------------

  private newRecord(o: CreateMessageOptions, type: string, payload: Record<string, any>): MessageRecord {
    const to = String(o?.to ?? '');
    const rec = reactive({
      ID: `${this.userID || 'local'}-${randomHex(12)}`,
      type,
      payload,
      conversationID: P.c2cConversationID(to),
      conversationType: o?.conversationType || TIM.TYPES.CONV_C2C,
      to,
      from: this.userID,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      status: 'unSend',
      isRevoked: false,
      isPeerRead: false,
      isRead: true,
      nick: '',
      avatar: '',
      sequence: 0,
    }) as MessageRecord;
    this.records.set(rec.ID, rec);
    return rec;
  }

  createTextMessage(o: CreateMessageOptions): MessageRecord {
    return this.newRecord(o, P.MSG_TEXT, { text: String(o?.payload?.text ?? '') });
  }

  createImageMessage(o: CreateMessageOptions): MessageRecord {
    const rec = this.newRecord(o, P.MSG_IMAGE, { uuid: '', imageFormat: '', imageInfoArray: [] });
    this.uploads.set(rec.ID, { file: o?.payload?.file, kind: 'image', onProgress: o?.onProgress, done: false });
    return rec;
  }

  createVideoMessage(o: CreateMessageOptions): MessageRecord {
    const rec = this.newRecord(o, P.MSG_VIDEO, { videoUrl: '', videoSecond: 0, videoSize: 0, videoFormat: '', snapshotUrl: '', thumbUrl: '', snapshotWidth: 0, snapshotHeight: 0 });
    this.uploads.set(rec.ID, { file: o?.payload?.file, kind: 'video', onProgress: o?.onProgress, done: false });
    return rec;
  }

  async sendMessage(message: MessageRecord): Promise<ImResult<{ message: MessageRecord }>> {
    this.requireLogin();
    const rec = (message && this.records.get(message.ID)) || null;
    if (!rec) throw fail(P.ERR.INVALID_PARAMS, '消息不存在');
    if (rec.status === 'success') return { code: 0, data: { message: rec } };
    rec.status = 'unSend';
    try {
      const up = this.uploads.get(rec.ID);
      if (up && !up.done) await this.upload(rec, up);
      await this.request('sendMessage', { ID: rec.ID, to: rec.to, type: rec.type, payload: rec.payload }, (w: P.WireMessage) => {
        this.lastSeq = Math.max(this.lastSeq, w.sequence);
        this.recordOf(w);
        rec.status = 'success';
      });
      this.uploads.delete(rec.ID);
      return { code: 0, data: { message: rec } };
    } catch (e) {
      // A reconnect may already have shown that the hub stored it.
      if ((rec.status as MessageStatus) === 'success') return { code: 0, data: { message: rec } };
      rec.status = 'fail';
      const err = e as ImError;
      throw fail(err.code || P.ERR.INTERNAL, err.message || '发送失败', { message: rec });
    }
  }

  resendMessage(message: MessageRecord): Promise<ImResult<{ message: MessageRecord }>> {
    return this.sendMessage(message);
  }

  private async resolveFile(file: PickedFile): Promise<{ blob: Blob; name: string; duration?: number }> {
    const f = file as any;
    if (!f) throw fail(P.ERR.INVALID_PARAMS, '没有选择文件');
    if (typeof Blob !== 'undefined' && f instanceof Blob) return { blob: f, name: (f as File).name || 'file' };
    if (Array.isArray(f.tempFiles) && f.tempFiles[0]) return this.resolveFile(f.tempFiles[0]);
    if (typeof f.tempFilePath === 'string') {
      const r = await this.resolveFile(f.tempFile || { path: f.tempFilePath });
      return { ...r, duration: typeof f.duration === 'number' ? f.duration : undefined };
    }
    if (f.data instanceof Uint8Array) return { blob: new Blob([f.data as BlobPart], { type: f.type || '' }), name: String(f.name || 'file') };
    if (typeof f.path === 'string') {
      const blob = getTempFile(f.path);
      if (!blob) throw fail(P.ERR.INVALID_PARAMS, '文件已失效');
      return { blob, name: String(f.name || f.path.split('#').pop() || 'file') };
    }
    throw fail(P.ERR.INVALID_PARAMS, '无法读取文件');
  }

  private async upload(rec: MessageRecord, up: PendingUpload): Promise<void> {
    if (!this.plugins['cos-upload']) throw fail(P.ERR.UPLOAD, '未注册上传插件');
    const { blob, name, duration } = await this.resolveFile(up.file);
    const form = new FormData();
    form.append('kind', up.kind);
    form.append('file', blob, name);
    up.onProgress?.(0);
    let body: any;
    try {
      const res = await fetch(uploadUrlOf(this.url), {
        method: 'POST',
        headers: { 'x-im-userid': this.userID, 'x-im-usersig': this.userSig },
        body: form,
      });
      body = await res.json();
    } catch {
      throw fail(P.ERR.NETWORK, '上传失败');
    }
    if (!body || body.code !== 0) throw fail(Number(body?.code) || P.ERR.UPLOAD, String(body?.message || '上传失败'));
    const d = body.data as { url: string; key: string; width: number; height: number; size: number; format: string; duration: number };
    up.onProgress?.(1);
    if (up.kind === 'image') {
      const small = `${d.url}?x-oss-process=image/resize,w_198`;
      const large = `${d.url}?x-oss-process=image/resize,w_720`;
      rec.payload = {
        uuid: d.key,
        imageFormat: d.format,
        imageInfoArray: [
          { type: 0, url: d.url, width: d.width, height: d.height, size: d.size },
          { type: 1, url: large, width: d.width, height: d.height, size: d.size },
          { type: 2, url: small, width: d.width, height: d.height, size: d.size },
        ],
      };
    } else {
      const snapshot = `${d.url}?x-oss-process=video/snapshot,t_0,f_png,w_0,h_0`;
      rec.payload = {
        videoUrl: d.url,
        videoUUID: d.key,
        videoSecond: Math.round(duration ?? d.duration ?? 0),
        videoSize: d.size,
        videoFormat: d.format,
        snapshotUrl: snapshot,
        thumbUrl: snapshot,
        snapshotWidth: d.width || 0,
        snapshotHeight: d.height || 0,
      };
    }
    up.done = true;
  }

  // ----- blacklist ----------------------------------------------------------

  async getBlacklist(): Promise<ImResult<string[]>> {
    this.requireLogin();
    return { code: 0, data: await this.request<string[]>('getBlacklist') };
  }

  async addToBlacklist(o: { userIDList: string[] }): Promise<ImResult<string[]>> {
    this.requireLogin();
    const data = await this.request<string[]>('addToBlacklist', { userIDList: o?.userIDList });
    this.emit(TIM.EVENT.BLACKLIST_UPDATED, data);
    return { code: 0, data };
  }

  async removeFromBlacklist(o: { userIDList: string[] }): Promise<ImResult<string[]>> {
    this.requireLogin();
    const data = await this.request<string[]>('removeFromBlacklist', { userIDList: o?.userIDList });
    this.emit(TIM.EVENT.BLACKLIST_UPDATED, data);
    return { code: 0, data };
  }
}

/** Creates the app's IM client. */
export function createIM(o: CreateOptions): TimClient {
  return new TimClient(o);
}

export default { create: createIM, TIM };
