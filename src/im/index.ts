// The IM client: one instance per app, speaking JSON over a WebSocket to the
// IM hub. Its operations, events and message records follow the shape the
// pages rely on (results are {code: 0, data}; failures reject with
// {code, message}).
//
// The client is the face of four parts: the transport (connection, reconnect,
// requests and answers), the session cache of reactive message records and of
// the conversations, the media upload, and the constants and record types.
import { IM_URL } from '../config';
import * as P from './protocol';
import {
  TIM,
  fail,
  randomHex,
  type ConversationRecord,
  type ImError,
  type ImEventName,
  type ImEvents,
  type ImResult,
  type MessageRecord,
  type MessageStatus,
} from './model';
import { Emitter } from '../runtime/emitter';
import { Transport, defaultSocket, type SocketConstructor } from './transport';
import { SessionCache } from './cache';
import { uploadMedia, type PendingUpload } from './upload';

export { ERR } from './protocol';
export {
  TIM,
  type MessageStatus,
  type NetState,
  type MessageRecord,
  type ConversationRecord,
  type ImResult,
  type ImError,
  type ImEvent,
  type ImEvents,
  type ImEventName,
  type ShownLastMessage,
} from './model';
export type { SocketConstructor } from './transport';
export { uploadUrlOf, type PickedFile } from './upload';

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

/**
 * What the create methods take. `createTextMessage` reads `payload.text`, while the image and
 * video methods read `payload.file` and keep `onProgress` for the upload.
 */
interface CreateMessageOptions {
  to: string;
  conversationType?: string;
  payload: Record<string, any>;
  onProgress?: (percent: number) => void;
}

/**
 * Holds the signed-in user, the connection, the session cache and the waiting uploads, and moves
 * them together. Pushes and answers from `net` go into `cache` first and then out as events, so a
 * handler sees records that are already updated.
 */
export class TimClient {
  readonly SDKAppID: number;
  private readonly url: string;
  private readonly clientId: string;
  private readonly kickOthers: boolean;

  /**
   * `log` prints only at level 0 or below, so at this default of 1 it stays silent until
   * `setLogLevel` lowers it.
   */
  private logLevel = 1;
  private plugins: Record<string, unknown> = {};
  private readonly events = new Emitter<ImEvents>();

  private readonly net: Transport;
  private readonly cache: SessionCache;
  /**
   * Files of created image and video messages, keyed by message ID. An entry stays after a failed
   * send so that a resend still finds its file; it goes once the send succeeds or the session is
   * reset.
   */
  private uploads = new Map<string, PendingUpload>();

  /**
   * An empty `userID` means signed out. Both fields are kept after sign-in because a resumed
   * connection signs in with them again and uploads pass them on.
   */
  private userID = '';
  private userSig = '';
  private ready = false;

  constructor(o: CreateOptions) {
    this.SDKAppID = o.SDKAppID;
    this.url = o.url || IM_URL;
    // Without a given id, each instance draws its own: 12 random bytes, written as 24 hex digits.
    this.clientId = o.clientId || randomHex(12);
    this.kickOthers = o.kickOthers !== false;
    // The cache gets a function instead of a value because the user changes with every login and
    // logout while the cache object stays the same.
    this.cache = new SessionCache(() => this.userID);
    this.net = new Transport(
      {
        url: this.url,
        Socket: o.WebSocket || defaultSocket(),
        requestTimeout: o.requestTimeout ?? 15000,
        backoff: o.backoff ?? { min: 500, max: 10000 },
      },
      {
        onPush: (kind, data) => this.onPush(kind, data),
        // Runs the same sign-in as `login()`, with the stored credentials and the current
        // `lastSeq`, so the answer can bring what was missed in between.
        resume: () => this.signIn(),
        onResumed: () => undefined,
        onSignatureRefused: (err: ImError) => {
          this.ready = false;
          this.emit(TIM.EVENT.ERROR, { code: err.code, message: err.message });
          this.emit(TIM.EVENT.SDK_NOT_READY);
        },
        // The hub ended the session (the account is gone, or its password changed): it ends without a word.
        onEnded: () => {
          this.ready = false;
          this.emit(TIM.EVENT.SDK_NOT_READY);
        },
        onNetState: (state) => this.emit(TIM.EVENT.NET_STATE_CHANGE, { state }),
        log: (...args) => this.log(...args),
      },
    );
  }

  // ----- set-up -------------------------------------------------------------

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    // Merges by key: registering a key again replaces its earlier value and leaves the other
    // plugins in place.
    this.plugins = { ...this.plugins, ...plugins };
  }

  on<K extends ImEventName>(eventName: K, handler: (event: ImEvents[K][0]) => void, context?: unknown): void {
    this.events.on(eventName, handler, context);
  }

  off<K extends ImEventName>(eventName: K, handler: (event: ImEvents[K][0]) => void, context?: unknown): void {
    this.events.off(eventName, handler, context);
  }

  private emit<K extends ImEventName>(name: K, data?: ImEvents[K][0]['data']): void {
    // An event without data carries no `data` key at all. The casts are needed because the
    // compiler cannot tie the built object to the event type chosen by `K`.
    const event = (data === undefined ? { name } : { name, data }) as ImEvents[K][0];
    this.events.emit(name, ...([event] as ImEvents[K]));
  }

  private log(...args: unknown[]): void {
    if (this.logLevel <= 0) console.log('[im]', ...args);
  }

  /** The hub connection's socket (tests drop it to lose the connection). */
  private get socket(): unknown {
    return this.net.socket;
  }

  private onPush(kind: string, data: any): void {
    switch (kind as P.Push) {
      case 'message': {
        const rec = this.cache.takeIncoming(data as P.WireMessage);
        // The cache may return no record for a pushed message; no event is sent then.
        if (rec) this.emit(TIM.EVENT.MESSAGE_RECEIVED, [rec]);
        break;
      }
      case 'conversation':
        this.cache.putConversation(data as P.WireConversation);
        this.emitConversations();
        break;
      case 'peerRead': {
        // A missing or non-numeric sequence becomes 0 and a missing peer becomes an empty string,
        // so a malformed push does not throw here.
        const changed = this.cache.markPeerRead(String(data?.peer ?? ''), Number(data?.sequence) || 0);
        if (changed.length) this.emit(TIM.EVENT.MESSAGE_READ_BY_PEER, changed);
        break;
      }
      case 'revoked': {
        const rec = this.cache.get(String(data?.ID ?? ''));
        // The flag is tested before it is set so that a message is announced as revoked once.
        // `revokeMessage` makes the same test, and whichever of the push and the answer comes
        // first sends the event.
        if (rec && !rec.isRevoked) {
          rec.isRevoked = true;
          this.emit(TIM.EVENT.MESSAGE_REVOKED, [rec]);
        }
        break;
      }
      case 'kickedOut':
        // The wish to be online is withdrawn before the socket is closed, the same order as in
        // `logout()`.
        this.net.wantOnline = false;
        this.ready = false;
        this.net.close();
        this.net.netState = 'disconnected';
        this.emit(TIM.EVENT.KICKED_OUT, { type: data?.type || TIM.TYPES.KICKED_OUT_MULT_ACCOUNT });
        break;
    }
  }

  private emitConversations(): void {
    this.emit(TIM.EVENT.CONVERSATION_LIST_UPDATED, this.cache.conversationList());
  }

  private resetSession(): void {
    // `sendMessage` finds a record in the cache before it looks for the upload, so the two stores
    // are emptied together.
    this.cache.reset();
    this.uploads.clear();
  }

  // ----- sign-in ------------------------------------------------------------

  private signIn(): Promise<void> {
    // Built from the fields at the moment of the call, so a signature replaced by a repeated login
    // is the one sent next time.
    const data = {
      userID: this.userID,
      userSig: this.userSig,
      clientId: this.clientId,
      lastSeq: this.cache.lastSeq,
      kickOthers: this.kickOthers,
    };
    return this.net.request('login', data, (res) => {
      // The list comes first: a page that shows its rows at readiness has them.
      if (Array.isArray(res.conversations))
        this.emit(TIM.EVENT.CONVERSATION_LIST_UPDATED, this.cache.replaceConversations(res.conversations));
      // Collects the missed messages so that they go out as one event, held back until the
      // sequence and the read marks below are applied.
      const fresh: MessageRecord[] = [];
      for (const w of res.missed || []) {
        const rec = this.cache.takeIncoming(w);
        if (rec) fresh.push(rec);
      }
      // Never moves backwards. With 120 in the cache, an answer of 118 leaves 120 and an answer of
      // 130 gives 130; a missing `maxSeq` counts as 0 and changes nothing.
      this.cache.lastSeq = Math.max(this.cache.lastSeq, Number(res.maxSeq) || 0);
      const read: MessageRecord[] = [];
      // Runs after the missed messages are taken in, so that a mark can also reach a record that
      // has only just arrived.
      for (const m of res.readMarks || []) read.push(...this.cache.markPeerRead(m.peer, m.sequence));
      if (read.length) this.emit(TIM.EVENT.MESSAGE_READ_BY_PEER, read);
      if (fresh.length) this.emit(TIM.EVENT.MESSAGE_RECEIVED, fresh);
    });
  }

  async login(o: { userID: string; userSig: string }): Promise<ImResult<{ repeatLogin: boolean }>> {
    const userID = String(o?.userID ?? '');
    const userSig = String(o?.userSig ?? '');
    if (!userID || !userSig) throw fail(P.ERR.INVALID_PARAMS, 'userID 和 userSig 不能为空');
    // A repeated login on a live session only swaps the signature: no request is made and
    // `SDK_READY` is not sent again.
    if (userID === this.userID && this.ready && this.net.isOpen) {
      this.userSig = userSig;
      return { code: 0, data: { repeatLogin: true } };
    }
    // Signing in again as the same user keeps the cache, and with it `lastSeq`, so the hub is
    // asked only for what came later. Another user must not see the previous one's records.
    if (userID !== this.userID) this.resetSession();
    // Set before connecting because `signIn` and the cache read the user from these fields.
    this.userID = userID;
    this.userSig = userSig;
    this.net.cancelRetry();
    try {
      await this.net.connect();
      await this.signIn();
    } catch (e) {
      // Another login may have started during the awaits. If A's login fails after B's has begun,
      // `userID` is already B and the failure must not wipe it; A's caller still gets the error.
      if (this.userID === userID) {
        this.userID = '';
        this.userSig = '';
        this.net.wantOnline = false;
        this.ready = false;
      }
      throw e;
    }
    this.net.goOnline();
    // Signing in is no network change worth telling; drops and reconnects are.
    this.net.netState = 'connected';
    // Set before the event, so a handler that calls `login()` again for this user takes the repeat
    // path while the socket is open.
    this.ready = true;
    this.emit(TIM.EVENT.SDK_READY);
    return { code: 0, data: { repeatLogin: false } };
  }

  async logout(): Promise<ImResult<Record<string, never>>> {
    // Remembered because `ready` is cleared next; a client that was not ready signs out without an
    // `SDK_NOT_READY` event.
    const wasReady = this.ready;
    this.net.wantOnline = false;
    this.ready = false;
    this.net.cancelRetry();
    if (this.net.isOpen && this.userID) {
      // A refused or unanswered logout is ignored, so the local session ends in either case.
      await this.net.request('logout').catch(() => undefined);
    }
    this.net.close();
    this.userID = '';
    this.userSig = '';
    this.resetSession();
    this.net.netState = 'disconnected';
    if (wasReady) this.emit(TIM.EVENT.SDK_NOT_READY);
    return { code: 0, data: {} };
  }

  private requireLogin(): void {
    // Tests the user and not `ready`, so an operation called while `login()` is still waiting
    // passes here and is left to the transport. The callers are async methods, so the throw
    // reaches the page as a rejection.
    if (!this.userID) throw fail(P.ERR.NOT_LOGGED_IN, '请先登录');
  }

  // ----- profile, conversations, history -------------------------------------

  async getMyProfile(): Promise<ImResult<P.WireProfile>> {
    this.requireLogin();
    return { code: 0, data: await this.net.request('getMyProfile') };
  }

  async updateMyProfile(profile: Partial<P.WireProfile>): Promise<ImResult<P.WireProfile>> {
    this.requireLogin();
    return { code: 0, data: await this.net.request('updateMyProfile', profile || {}) };
  }

  async getConversationList(): Promise<ImResult<{ conversationList: ConversationRecord[] }>> {
    this.requireLogin();
    // The request resolves to what the callback returns, so the caller gets the sorted records.
    // The event is sent inside the callback, before the caller continues.
    const conversationList = await this.net.request('getConversationList', undefined, (list) => {
      const sorted = this.cache.replaceConversations(list);
      this.emit(TIM.EVENT.CONVERSATION_LIST_UPDATED, sorted);
      return sorted;
    });
    return { code: 0, data: { conversationList } };
  }

  async getConversationProfile(conversationID: string): Promise<ImResult<{ conversation: ConversationRecord }>> {
    this.requireLogin();
    // The answer is copied into a fresh object; the cached list is not changed and no event is
    // sent.
    const conversation: ConversationRecord = { ...(await this.net.request('getConversationProfile', { conversationID })) };
    return { code: 0, data: { conversation } };
  }

  async setMessageRead(o: { conversationID: string }): Promise<ImResult<Record<string, never>>> {
    this.requireLogin();
    const conversationID = o?.conversationID;
    // The hub is told first: if it refuses, the error leaves this method and the local unread
    // count stays as it was.
    await this.net.request('setMessageRead', { conversationID });
    if (this.cache.markRead(conversationID)) this.emitConversations();
    return { code: 0, data: {} };
  }

  async getMessageList(o: {
    conversationID: string;
    nextReqMessageID?: string;
    count?: number;
  }): Promise<ImResult<{ messageList: MessageRecord[]; nextReqMessageID: string; isCompleted: boolean }>> {
    this.requireLogin();
    // A missing cursor is sent as an empty string and a missing count as 15. A count of 0 is sent
    // as 0, since `??` replaces only null and undefined.
    const res = await this.net.request('getMessageList', {
      conversationID: o?.conversationID,
      nextReqMessageID: o?.nextReqMessageID || '',
      count: o?.count ?? P.MAX_PAGE,
    });
    const messageList = (res.messageList || []).map((w) => this.cache.recordOf(w));
    return { code: 0, data: { messageList, nextReqMessageID: res.nextReqMessageID || '', isCompleted: !!res.isCompleted } };
  }

  // ----- messages -----------------------------------------------------------

  private newRecord(o: CreateMessageOptions, type: string, payload: Record<string, any>): MessageRecord {
    return this.cache.createOutgoing(o, type, payload);
  }

  createTextMessage(o: CreateMessageOptions): MessageRecord {
    return this.newRecord(o, P.MSG_TEXT, { text: String(o?.payload?.text ?? '') });
  }

  createImageMessage(o: CreateMessageOptions): MessageRecord {
    // The payload starts out blank and the picked file is kept apart in `uploads`, so the file
    // itself is not part of what the request carries. `sendMessage` hands both to the upload
    // first.
    const rec = this.newRecord(o, P.MSG_IMAGE, { uuid: '', imageFormat: '', imageInfoArray: [] });
    this.uploads.set(rec.ID, { file: o?.payload?.file, kind: 'image', onProgress: o?.onProgress, done: false });
    return rec;
  }

  createVideoMessage(o: CreateMessageOptions): MessageRecord {
    const rec = this.newRecord(o, P.MSG_VIDEO, {
      videoUrl: '',
      videoSecond: 0,
      videoSize: 0,
      videoFormat: '',
      snapshotUrl: '',
      thumbUrl: '',
      snapshotWidth: 0,
      snapshotHeight: 0,
    });
    this.uploads.set(rec.ID, { file: o?.payload?.file, kind: 'video', onProgress: o?.onProgress, done: false });
    return rec;
  }

  async sendMessage(message: MessageRecord): Promise<ImResult<{ message: MessageRecord }>> {
    this.requireLogin();
    // Works on the cache's own record, found by ID, so a copy passed by a page still updates the
    // record that the cache holds.
    const rec = (message && this.cache.get(message.ID)) || null;
    if (!rec) throw fail(P.ERR.INVALID_PARAMS, '消息不存在');
    // A message that already went through is returned as it is, so resending it does not send it
    // twice.
    if (rec.status === 'success') return { code: 0, data: { message: rec } };
    rec.status = 'unSend';
    try {
      const up = this.uploads.get(rec.ID);
      // The upload must finish before the request below reads `rec.payload`. An upload already
      // marked done is skipped, so a resend after a failed request does not transfer the file
      // again.
      if (up && !up.done) await this.upload(rec, up);
      // Every attempt carries the same ID, because a resend reuses the record.
      await this.net.request('sendMessage', { ID: rec.ID, to: rec.to, type: rec.type, payload: rec.payload }, (w) => {
        this.cache.takeSent(w);
        rec.status = 'success';
      });
      this.uploads.delete(rec.ID);
      return { code: 0, data: { message: rec } };
    } catch (e) {
      // A reconnect may already have shown that the hub stored it.
      if ((rec.status as MessageStatus) === 'success') return { code: 0, data: { message: rec } };
      rec.status = 'fail';
      const err = e as ImError;
      // Errors without a code, such as a thrown TypeError, are reported as `INTERNAL` (2999). The
      // record goes along as `data`, so the page can offer it to `resendMessage`.
      throw fail(err.code || P.ERR.INTERNAL, err.message || '发送失败', { message: rec });
    }
  }

  resendMessage(message: MessageRecord): Promise<ImResult<{ message: MessageRecord }>> {
    return this.sendMessage(message);
  }

  /** Revokes an own sent message; both ends' records show it revoked. */
  async revokeMessage(message: MessageRecord): Promise<ImResult<{ message: MessageRecord }>> {
    this.requireLogin();
    const rec = (message && this.cache.get(message.ID)) || null;
    // Only a message with status `success` can be revoked; an unsent or failed one is refused here
    // without asking the hub.
    if (!rec || rec.status !== 'success') throw fail(P.ERR.INVALID_PARAMS, '消息不存在');
    await this.net.request('revokeMessage', { ID: rec.ID });
    if (!rec.isRevoked) {
      rec.isRevoked = true;
      this.emit(TIM.EVENT.MESSAGE_REVOKED, [rec]);
    }
    return { code: 0, data: { message: rec } };
  }

  private upload(rec: MessageRecord, up: PendingUpload): Promise<void> {
    // Only the presence of the plugin is checked: its value is not used here, and `uploadMedia`
    // does the transfer. Rejecting instead of throwing keeps every failure inside the returned
    // promise.
    if (!this.plugins['cos-upload']) return Promise.reject(fail(P.ERR.UPLOAD, '未注册上传插件'));
    return uploadMedia(rec, up, { url: this.url, userID: this.userID, userSig: this.userSig });
  }

  // ----- blacklist ----------------------------------------------------------

  async getBlacklist(): Promise<ImResult<string[]>> {
    this.requireLogin();
    return { code: 0, data: await this.net.request('getBlacklist') };
  }

  async addToBlacklist(o: { userIDList: string[] }): Promise<ImResult<string[]>> {
    this.requireLogin();
    const data = await this.net.request('addToBlacklist', { userIDList: o?.userIDList });
    // The list in the hub's answer goes both to the handlers and to the caller; the client keeps
    // no copy of its own.
    this.emit(TIM.EVENT.BLACKLIST_UPDATED, data);
    return { code: 0, data };
  }

  async removeFromBlacklist(o: { userIDList: string[] }): Promise<ImResult<string[]>> {
    this.requireLogin();
    const data = await this.net.request('removeFromBlacklist', { userIDList: o?.userIDList });
    this.emit(TIM.EVENT.BLACKLIST_UPDATED, data);
    return { code: 0, data };
  }
}

/** Creates the app's IM client. */
export function createIM(o: CreateOptions): TimClient {
  return new TimClient(o);
}

export default { create: createIM, TIM };
