// The IM hub: signs WebSocket clients in with their IM user signatures, stores
// and delivers one-to-one messages, keeps unread counts, read marks and
// blacklists. Its connections and their sessions are in imConnections.ts; its
// routes ("/im" and the media upload) are in routes/im.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Settings } from '../config';
import { readUserSig, type UserSigClaims } from './usersig';
import * as P from '../../src/im/protocol';
import { ImError, ImStore, type NewMessage, type SentMessage } from '../repositories/im';
import { cleanPayload } from './imPayload';
import { SEND_RATE_TEXT, Allowances } from './allowances';
import { ANSWERED_LATER, Connections, type Connection, type ConnectionSettings, type Session } from './imConnections';

type HubSettings = ConnectionSettings &
  Pick<Settings, 'IM_SECRET' | 'IM_SDKAPPID' | 'IM_SEND_BURST' | 'IM_SEND_PER_SECOND' | 'IM_LISTS_BURST' | 'IM_LISTS_PER_SECOND'>;

/** A message taken from its sender, stored and delivered with the others of its turn. */
interface PendingSend {
  session: Session;
  seq: number;
  message: NewMessage;
}

/** The user's signatures no longer admit it (its account was deleted, or its password changed). */
const ENDED_CLOSE = P.CLOSE.ENDED;

export class Hub {
  private readonly connections: Connections;
  /** Each sending user's allowance of messages, shared by all its sessions. */
  private readonly sends: Allowances;
  /**
   * Each user's allowance of conversation lists (sign-ins included), shared by
   * all its sessions: building one costs far more than answering any other
   * request, so a client that asks for its list in a loop gets refusals, and
   * other requests are not held up behind its lists.
   */
  private readonly lists: Allowances;
  /**
   * Messages of this turn of the event loop, in the order they came. They are
   * stored together in one transaction once the turn's frames have been read
   * (or before any other operation runs, so that every operation sees the
   * messages that came before it), then delivered and answered in that order.
   */
  private pending: PendingSend[] = [];
  private flushQueued = false;
  /** Users ended since the last flush: their waiting messages are not stored. */
  private ended = new Set<string>();

  constructor(
    readonly store: ImStore,
    private readonly settings: HubSettings,
    private readonly log: FastifyInstance['log'],
  ) {
    this.sends = new Allowances(settings.IM_SEND_BURST, settings.IM_SEND_PER_SECOND);
    this.lists = new Allowances(settings.IM_LISTS_BURST, settings.IM_LISTS_PER_SECOND);
    this.connections = new Connections(settings, log, (socket, conn, op, data, seq) => this.run(socket, conn, op, data, seq));
  }

  /** Whether a signature admits its user. */
  admits(userID: string, userSig: string): boolean {
    return this.admitted(userID, userSig) !== null;
  }

  /**
   * A signature's claims when it admits its user: good, alive, and issued
   * after any revocation of the user or to the sign-in that revocation kept.
   */
  private admitted(userID: string, userSig: string): UserSigClaims | null {
    const sig = readUserSig(userSig, userID, this.settings);
    if (!sig) return null;
    const revoked = this.store.revocation(userID);
    return sig.issuedAt >= revoked.at || (revoked.keptKey !== '' && sig.signIn === revoked.keptKey) ? sig : null;
  }

  /** Signs out and disconnects every session of these users (their account was deleted). */
  endUsers(userIDs: string[]): void {
    for (const userID of userIDs) {
      if (this.pending.length) this.ended.add(userID);
      this.connections.end(userID, ENDED_CLOSE, 'signed out');
      this.sends.forget(userID);
      this.lists.forget(userID);
    }
  }

  /**
   * Signs out and disconnects the sessions of these users but those signed in
   * with a signature of the sign-in `keptKey` names ("" keeps none): after a
   * password change only the device that made it stays. Messages they sent
   * before are still stored.
   */
  endSessionsBut(userIDs: string[], keptKey: string): void {
    for (const userID of userIDs) this.connections.end(userID, ENDED_CLOSE, 'signed out', (s) => keptKey !== '' && s.signIn === keptKey);
  }

  /** Number of signed-in sessions (all users). */
  get online(): number {
    return this.connections.online;
  }

  /** Number of open connections, signed in or not. */
  get connected(): number {
    return this.connections.open;
  }

  attach(socket: WebSocket, req: FastifyRequest): void {
    this.connections.attach(socket, req);
  }

  /** Drops connections that stopped answering pings (the allowances forget those full again themselves). */
  sweep(): void {
    this.connections.sweep();
  }

  closeAll(): void {
    this.flush();
    this.connections.closeAll();
  }

  private run(socket: WebSocket, conn: Connection, op: string, d: Record<string, unknown>, seq: number): unknown {
    // Every other operation sees the messages that came before it.
    if (op !== 'sendMessage') this.flush();
    if (op === 'ping') return { time: Date.now() };
    if (op === 'login') return this.login(socket, conn, d);
    // Only the table's own operations: "constructor", "toString" or "__proto__" name none.
    const handler = Object.hasOwn(this.ops, op)
      ? (this.ops as Record<string, (s: Session, d: Record<string, unknown>, seq: number) => unknown>)[op]
      : undefined;
    if (typeof handler !== 'function') throw new ImError(P.ERR.UNKNOWN_OP, `未知操作: ${op.slice(0, 40)}`);
    if (!conn.session) throw new ImError(P.ERR.NOT_LOGGED_IN, '请先登录');
    return handler(conn.session, d, seq);
  }

  private login(socket: WebSocket, conn: Connection, d: Record<string, unknown>) {
    const ossBase = conn.ossBase;
    const { userID, userSig, clientId } = d;
    if (!P.isUserID(userID) || typeof userSig !== 'string') throw new ImError(P.ERR.INVALID_PARAMS, 'userID 或 userSig 不正确');
    const sig = this.admitted(userID, userSig);
    if (!sig) throw new ImError(P.ERR.BAD_SIGNATURE, 'UserSig 校验失败');
    this.allowList(userID);
    const client = typeof clientId === 'string' && clientId && clientId.length <= 64 ? clientId : `anon-${Math.random()}`;
    const lastSeq = typeof d.lastSeq === 'number' && d.lastSeq > 0 ? Math.floor(d.lastSeq) : 0;
    this.connections.signIn(socket, conn, userID, client, d.kickOthers !== false, sig.signIn);

    const maxSeq = this.store.maxSeq();
    const missed = lastSeq > 0 ? this.store.since(userID, lastSeq) : this.store.unread(userID);
    // The conversation list (its latest part) comes with the sign-in, so a client is ready with its list, never before it.
    return { maxSeq, missed, readMarks: this.store.readMarks(userID), conversations: this.store.conversations(userID, ossBase) };
  }

  private peerArg(d: Record<string, unknown>): string {
    const peer = P.peerOf(d.conversationID);
    if (!P.isUserID(peer)) throw new ImError(P.ERR.INVALID_PARAMS, 'conversationID 不正确');
    return peer;
  }

  private idList(d: Record<string, unknown>): string[] {
    const list = d.userIDList;
    if (!Array.isArray(list) || list.length === 0 || list.length > 100 || !list.every(P.isUserID))
      throw new ImError(P.ERR.INVALID_PARAMS, 'userIDList 不正确');
    return list as string[];
  }

  /** Takes one conversation list from the user's allowance; refuses when it is spent. */
  private allowList(userID: string): void {
    if (!this.lists.take(userID)) throw new ImError(P.ERR.RATE_LIMITED, '请求过于频繁,请稍后再试');
  }

  /** Takes one message from the sender's allowance; refuses when it is spent. */
  private allowSend(userID: string): void {
    if (!this.sends.take(userID)) throw new ImError(P.ERR.RATE_LIMITED, SEND_RATE_TEXT);
  }

  private readonly ops = {
    logout: (s: Session) => {
      this.connections.signOut(s);
      return {};
    },

    getMyProfile: (s: Session) => this.store.profile(s.userID, s.ossBase),

    updateMyProfile: (s: Session, d: Record<string, unknown>) => {
      const text = (key: string, max: number): string | undefined => {
        const v = d[key];
        if (v === undefined || v === null) return undefined;
        if (typeof v !== 'string' || v.length > max) throw new ImError(P.ERR.INVALID_PARAMS, `${key} 不正确`);
        return v;
      };
      const nick = text('nick', 64);
      const avatar = text('avatar', 1024);
      const selfSignature = text('selfSignature', 256);
      if (avatar && !/^https?:\/\/[^\s"'<>\\]+$/i.test(avatar)) throw new ImError(P.ERR.INVALID_PARAMS, 'avatar 不正确');
      // An identity's name, picture and signature come from its own record; what its client pushes for them is not kept.
      const own = this.store.isIdentity(s.userID);
      this.store.updateProfile(s.userID, {
        nick: own ? undefined : nick,
        avatar: own ? undefined : avatar,
        gender: text('gender', 32),
        selfSignature: own ? undefined : selfSignature,
        allowType: text('allowType', 32),
      });
      return this.store.profile(s.userID, s.ossBase);
    },

    getConversationList: (s: Session) => {
      this.allowList(s.userID);
      return this.store.conversations(s.userID, s.ossBase);
    },

    getConversationProfile: (s: Session, d: Record<string, unknown>) => this.store.conversation(s.userID, this.peerArg(d), s.ossBase),

    setMessageRead: (s: Session, d: Record<string, unknown>) => {
      const peer = this.peerArg(d);
      const upTo = this.store.markRead(s.userID, peer);
      if (upTo) {
        this.connections.push(s.userID, 'conversation', this.store.conversation(s.userID, peer, s.ossBase), s);
        this.connections.push(peer, 'peerRead', { peer: s.userID, sequence: upTo });
        this.pushConversation(peer, s.userID);
      }
      return {};
    },

    getMessageList: (s: Session, d: Record<string, unknown>) => {
      const peer = this.peerArg(d);
      const count = Math.max(1, Math.min(P.MAX_PAGE, Math.floor(Number(d.count) || P.MAX_PAGE)));
      const next = typeof d.nextReqMessageID === 'string' ? d.nextReqMessageID : '';
      const { messages, isCompleted } = this.store.page(s.userID, peer, next, count);
      return { messageList: messages, nextReqMessageID: messages.length ? messages[0].ID : next, isCompleted };
    },

    sendMessage: (s: Session, d: Record<string, unknown>, seq: number) => {
      const { ID, to } = d;
      if (typeof ID !== 'string' || ID.length > 100 || !ID.startsWith(s.userID + '-') || !/^[A-Za-z0-9_@.-]+$/.test(ID)) {
        throw new ImError(P.ERR.INVALID_PARAMS, '消息 ID 不正确');
      }
      if (!P.isUserID(to)) throw new ImError(P.ERR.INVALID_PARAMS, '接收方不正确');
      const { type, payload } = cleanPayload(d.type, d.payload);
      // A resend of a stored message costs nothing; a new one takes from the allowance.
      if (!this.store.hasMessage(ID)) this.allowSend(s.userID);
      this.pending.push({ session: s, seq, message: { ID, from: s.userID, to, type, payload } });
      if (!this.flushQueued) {
        this.flushQueued = true;
        setImmediate(() => this.flush());
      }
      return ANSWERED_LATER;
    },

    revokeMessage: (s: Session, d: Record<string, unknown>) => {
      if (typeof d.ID !== 'string') throw new ImError(P.ERR.INVALID_PARAMS, 'ID 不正确');
      const m = this.store.revoke(s.userID, d.ID);
      for (const u of new Set([m.from, m.to])) this.connections.push(u, 'revoked', { ID: m.ID }, u === s.userID ? s : undefined);
      this.pushConversation(m.from, m.to);
      if (m.to !== m.from) this.pushConversation(m.to, m.from);
      return m;
    },

    getBlacklist: (s: Session) => this.store.blacklist(s.userID),
    addToBlacklist: (s: Session, d: Record<string, unknown>) => this.store.block(s.userID, this.idList(d)),
    removeFromBlacklist: (s: Session, d: Record<string, unknown>) => this.store.unblock(s.userID, this.idList(d)),
  };

  /**
   * Stores the waiting messages in one transaction and delivers them: each new
   * message to its receiver's sessions and the sender's other ones, in order;
   * then each conversation that changed, once, as it stands after the last of
   * them (its last message and unread count); then the senders' answers, in
   * order. A message refused on its own (a blocked peer) is answered with its
   * refusal and the others go on. The sockets' writes go out together.
   */
  flush(): void {
    this.flushQueued = false;
    if (!this.pending.length) return;
    const batch = this.pending;
    this.pending = [];
    const ended = this.ended;
    this.ended = new Set();
    const live = batch.filter((p) => !ended.has(p.session.userID));
    let results: Array<{ sent: SentMessage } | { error: unknown }>;
    try {
      results = this.store.sendMany(live.map((p) => ({ m: p.message, ossBase: p.session.ossBase })));
    } catch (err) {
      this.log.error({ err }, 'IM hub: storing %d messages failed', live.length);
      results = live.map(() => ({ error: err }));
    }
    this.connections.corking(() => {
      const conversations = new Map<string, { owner: string; sent: SentMessage }>();
      const changed = (owner: string, peer: string, sent: SentMessage) => {
        const key = owner + '\n' + peer;
        conversations.delete(key);
        conversations.set(key, { owner, sent });
      };
      results.forEach((r, i) => {
        if (!('sent' in r) || !r.sent.created) return;
        const { session: s } = live[i];
        const m = r.sent.message;
        const frame = JSON.stringify({ push: 'message', data: m });
        this.connections.pushText(m.to, frame);
        if (m.to !== m.from) this.connections.pushText(m.from, frame, s);
        changed(m.from, m.to, r.sent);
        if (m.to !== m.from) changed(m.to, m.from, r.sent);
      });
      for (const { owner, sent } of conversations.values())
        this.connections.pushConversationOf(owner, (ossBase) => this.store.conversationAfterSend(sent, owner, ossBase));
      for (const p of batch) {
        if (ended.has(p.session.userID))
          this.connections.send(p.session.socket, { seq: p.seq, code: P.ERR.NOT_LOGGED_IN, message: '请先登录' });
      }
      results.forEach((r, i) => {
        const { session: s, seq } = live[i];
        if ('sent' in r) return this.connections.send(s.socket, { seq, code: 0, data: r.sent.message });
        if (r.error instanceof ImError) return this.connections.send(s.socket, { seq, code: r.error.code, message: r.error.message });
        this.log.error({ err: r.error }, 'IM hub operation sendMessage failed');
        this.connections.send(s.socket, { seq, code: P.ERR.INTERNAL, message: '服务器错误' });
      });
    });
  }

  private pushConversation(owner: string, peer: string): void {
    this.connections.pushConversationOf(owner, (ossBase) => this.store.conversation(owner, peer, ossBase));
  }
}
