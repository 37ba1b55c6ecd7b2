// The IM hub: signs WebSocket clients in with their IM user signatures, stores
// and delivers one-to-one messages, keeps unread counts, read marks and
// blacklists. Its routes ("/im" and the media upload) are in routes/im.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Settings } from '../config';
import { readUserSig } from './usersig';
import * as P from '../../src/im/protocol';
import { ImError, ImStore, type NewMessage, type SentMessage } from '../repositories/im';
import { cleanPayload } from './imPayload';
import { TokenBucket } from './tokenBucket';

type HubSettings = Pick<
  Settings,
  | 'IM_SECRET'
  | 'IM_SDKAPPID'
  | 'IM_LOGIN_TIMEOUT_MS'
  | 'IM_CONNECTIONS_PER_ADDRESS'
  | 'IM_SEND_BURST'
  | 'IM_SEND_PER_SECOND'
  | 'IM_FRAMES_PER_SECOND'
>;

/** What the hub keeps of every open connection, signed in or not. */
interface Connection {
  address: string;
  ossBase: string;
  session: Session | null;
  /** Frames of any kind this connection may still send. */
  frames: TokenBucket;
  /** Closes the connection when it has not signed in in time. */
  loginTimer: NodeJS.Timeout | null;
}

interface Session {
  socket: WebSocket;
  userID: string;
  clientId: string;
  /** Sessions that sign in with kickOthers false neither kick nor get kicked (tools). */
  kicks: boolean;
  ossBase: string;
  alive: boolean;
}

/** A message taken from its sender, stored and delivered with the others of its turn. */
interface PendingSend {
  session: Session;
  seq: number;
  message: NewMessage;
}

/** What an operation gives when its answer comes later (a message, answered once stored). */
const ANSWERED_LATER = Symbol('answered later');

/** The socket under a WebSocket, whose writes can be held and sent together. */
type Corkable = { cork(): void; uncork(): void };

const KICKED_CLOSE = 4001;
const REPLACED_CLOSE = 4002;
/** The user is gone (its account was deleted): its signatures no longer admit it. */
const ENDED_CLOSE = 4003;
/** Policy violations: no sign-in in time, too many connections from one address. */
const POLICY_CLOSE = 1008;

/** The request number at the start of a frame, read without parsing it (0 when there is none). */
function leadingSeq(text: string | null): number {
  const m = text === null ? null : /^\s*\{\s*"seq"\s*:\s*(\d{1,15})/.exec(text.slice(0, 64));
  return m ? Number(m[1]) : 0;
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export class Hub {
  private sessions = new Map<string, Set<Session>>();
  private bySocket = new Map<WebSocket, Connection>();
  /** Open connections per client address. */
  private perAddress = new Map<string, number>();
  /** Each sending user's allowance of messages, shared by all its sessions. */
  private sendBuckets = new Map<string, TokenBucket>();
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
  /** While a flush delivers, the sockets written to hold their writes and send them at once. */
  private corked: Set<Corkable> | null = null;

  constructor(
    readonly store: ImStore,
    private readonly settings: HubSettings,
    private readonly log: FastifyInstance['log'],
  ) {}

  /** Whether a signature admits its user: good, alive, and issued after any revocation of the user. */
  admits(userID: string, userSig: string): boolean {
    const sig = readUserSig(userSig, userID, this.settings);
    return !!sig && sig.issuedAt >= this.store.revokedAt(userID);
  }

  /** Signs out and disconnects every session of these users (their account was deleted). */
  endUsers(userIDs: string[]): void {
    for (const userID of userIDs) {
      if (this.pending.length) this.ended.add(userID);
      for (const s of [...(this.sessions.get(userID) ?? [])]) {
        this.unregister(s);
        this.dropSession(s);
        s.socket.close(ENDED_CLOSE, 'signed out');
      }
      this.sendBuckets.delete(userID);
    }
  }

  /** Number of signed-in sessions (all users). */
  get online(): number {
    let n = 0;
    for (const set of this.sessions.values()) n += set.size;
    return n;
  }

  attach(socket: WebSocket, req: FastifyRequest): void {
    const address = req.ip || 'unknown';
    const open = this.perAddress.get(address) ?? 0;
    if (open >= this.settings.IM_CONNECTIONS_PER_ADDRESS) {
      socket.close(POLICY_CLOSE, 'too many connections');
      return;
    }
    this.perAddress.set(address, open + 1);
    const fps = this.settings.IM_FRAMES_PER_SECOND;
    const conn: Connection = {
      address,
      ossBase: originOf(req) + '/oss/',
      session: null,
      frames: new TokenBucket(fps * 2, fps),
      loginTimer: null,
    };
    this.bySocket.set(socket, conn);
    this.awaitLogin(socket, conn);
    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      const text = isBinary
        ? null
        : Array.isArray(raw)
          ? Buffer.concat(raw).toString('utf8')
          : Buffer.isBuffer(raw)
            ? raw.toString('utf8')
            : Buffer.from(raw).toString('utf8');
      this.onFrame(socket, conn, text);
    });
    socket.on('pong', () => {
      if (conn.session) conn.session.alive = true;
    });
    socket.on('close', () => this.detach(socket));
    socket.on('error', () => this.detach(socket));
  }

  /** A connection that is not signed in gets a few seconds to do so, then it is closed. */
  private awaitLogin(socket: WebSocket, conn: Connection): void {
    if (conn.loginTimer) return;
    conn.loginTimer = setTimeout(() => {
      conn.loginTimer = null;
      if (!conn.session) socket.close(POLICY_CLOSE, 'not signed in');
    }, this.settings.IM_LOGIN_TIMEOUT_MS);
    conn.loginTimer.unref?.();
  }

  private signedIn(conn: Connection, session: Session): void {
    conn.session = session;
    if (conn.loginTimer) clearTimeout(conn.loginTimer);
    conn.loginTimer = null;
  }

  private signedOut(socket: WebSocket, conn: Connection): void {
    conn.session = null;
    this.awaitLogin(socket, conn);
  }

  private detach(socket: WebSocket): void {
    const conn = this.bySocket.get(socket);
    if (!conn) return;
    this.bySocket.delete(socket);
    if (conn.loginTimer) clearTimeout(conn.loginTimer);
    conn.loginTimer = null;
    const left = (this.perAddress.get(conn.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(conn.address, left);
    else this.perAddress.delete(conn.address);
    if (conn.session) this.unregister(conn.session);
  }

  private unregister(s: Session): void {
    const set = this.sessions.get(s.userID);
    if (!set) return;
    set.delete(s);
    if (!set.size) this.sessions.delete(s.userID);
  }

  /** Drops connections that stopped answering pings, and forgets send allowances that are full again. */
  sweep(): void {
    for (const [socket, conn] of this.bySocket) {
      const s = conn.session;
      if (s && !s.alive) {
        socket.terminate();
        continue;
      }
      if (s) s.alive = false;
      try {
        socket.ping();
      } catch {
        /* closing */
      }
    }
    const now = Date.now();
    for (const [user, bucket] of this.sendBuckets) if (bucket.full(now)) this.sendBuckets.delete(user);
  }

  closeAll(): void {
    this.flush();
    for (const [socket, conn] of this.bySocket) {
      if (conn.loginTimer) clearTimeout(conn.loginTimer);
      socket.terminate();
    }
    this.bySocket.clear();
    this.sessions.clear();
    this.perAddress.clear();
  }

  /** Sends one frame's text; during a flush the socket's writes wait for the flush's end. */
  private write(socket: WebSocket, text: string): void {
    if (socket.readyState !== socket.OPEN) return;
    if (this.corked) {
      const raw = (socket as unknown as { _socket?: Partial<Corkable> })._socket;
      if (raw && typeof raw.cork === 'function' && typeof raw.uncork === 'function' && !this.corked.has(raw as Corkable)) {
        raw.cork();
        this.corked.add(raw as Corkable);
      }
    }
    socket.send(text);
  }

  private send(socket: WebSocket, frame: unknown): void {
    if (socket.readyState !== socket.OPEN) return;
    this.write(socket, JSON.stringify(frame));
  }

  private push(userID: string, kind: P.Push, data: unknown, except?: Session): void {
    if (!this.sessions.get(userID)?.size) return;
    this.pushText(userID, JSON.stringify({ push: kind, data }), except);
  }

  /** A push frame already made, to every session of the user but `except`. */
  private pushText(userID: string, frame: string, except?: Session): void {
    const set = this.sessions.get(userID);
    if (!set) return;
    for (const s of set) if (s !== except) this.write(s.socket, frame);
  }

  private onFrame(socket: WebSocket, conn: Connection, text: string | null): void {
    if (!conn.frames.take()) {
      // Answering costs little; a client that keeps flooding only gets refusals.
      return this.send(socket, { seq: leadingSeq(text), code: P.ERR.RATE_LIMITED, message: '请求过于频繁,请稍后再试' });
    }
    if (text === null) return this.send(socket, { seq: 0, code: P.ERR.MALFORMED, message: '只接受文本帧' });
    if (Buffer.byteLength(text) > P.MAX_FRAME_BYTES)
      return this.send(socket, { seq: leadingSeq(text), code: P.ERR.TOO_LARGE, message: '数据帧过大' });
    let frame: { seq?: unknown; op?: unknown; data?: unknown };
    try {
      frame = JSON.parse(text);
    } catch {
      return this.send(socket, { seq: 0, code: P.ERR.MALFORMED, message: '数据帧不是 JSON' });
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame))
      return this.send(socket, { seq: 0, code: P.ERR.MALFORMED, message: '数据帧格式错误' });
    const seq = typeof frame.seq === 'number' && Number.isSafeInteger(frame.seq) ? frame.seq : 0;
    if (typeof frame.op !== 'string') return this.send(socket, { seq, code: P.ERR.MALFORMED, message: '缺少操作名' });
    const data = frame.data && typeof frame.data === 'object' && !Array.isArray(frame.data) ? (frame.data as Record<string, unknown>) : {};
    try {
      const result = this.run(socket, conn, frame.op, data, seq);
      if (result !== ANSWERED_LATER) this.send(socket, { seq, code: 0, data: result });
    } catch (e) {
      if (e instanceof ImError) return this.send(socket, { seq, code: e.code, message: e.message });
      this.log.error({ err: e }, 'IM hub operation %s failed', frame.op);
      this.send(socket, { seq, code: P.ERR.INTERNAL, message: '服务器错误' });
    }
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
    if (!this.admits(userID, userSig)) throw new ImError(P.ERR.BAD_SIGNATURE, 'UserSig 校验失败');
    const client = typeof clientId === 'string' && clientId && clientId.length <= 64 ? clientId : `anon-${Math.random()}`;
    const lastSeq = typeof d.lastSeq === 'number' && d.lastSeq > 0 ? Math.floor(d.lastSeq) : 0;
    const kicks = d.kickOthers !== false;

    if (conn.session) this.unregister(conn.session);
    const set = this.sessions.get(userID) || new Set<Session>();
    for (const other of [...set]) {
      if (other.socket === socket) continue;
      if (other.clientId === client) {
        // The same device again on a new connection: the old one is stale.
        set.delete(other);
        this.dropSession(other);
        other.socket.close(REPLACED_CLOSE, 'replaced');
      } else if (kicks && other.kicks) {
        set.delete(other);
        this.dropSession(other);
        this.send(other.socket, { push: 'kickedOut', data: { type: 'multipleAccount' } });
        other.socket.close(KICKED_CLOSE, 'kicked out');
      }
    }
    const session: Session = { socket, userID, clientId: client, kicks, ossBase, alive: true };
    set.add(session);
    this.sessions.set(userID, set);
    this.signedIn(conn, session);

    const maxSeq = this.store.maxSeq();
    const missed = lastSeq > 0 ? this.store.since(userID, lastSeq) : this.store.unread(userID);
    // The whole conversation list comes with the sign-in, so a client is ready with its list, never before it.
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

  /** Forgets a session on its connection, which stays open (and must sign in again in time). */
  private dropSession(s: Session): void {
    const conn = this.bySocket.get(s.socket);
    if (conn && conn.session === s) this.signedOut(s.socket, conn);
  }

  /** Takes one message from the sender's allowance; refuses when it is spent. */
  private allowSend(userID: string): void {
    let bucket = this.sendBuckets.get(userID);
    if (!bucket) {
      bucket = new TokenBucket(this.settings.IM_SEND_BURST, this.settings.IM_SEND_PER_SECOND);
      this.sendBuckets.set(userID, bucket);
    }
    if (!bucket.take()) throw new ImError(P.ERR.RATE_LIMITED, '消息发送过于频繁,请稍后再试');
  }

  private readonly ops = {
    logout: (s: Session) => {
      this.unregister(s);
      this.dropSession(s);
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

    getConversationList: (s: Session) => this.store.conversations(s.userID, s.ossBase),

    getConversationProfile: (s: Session, d: Record<string, unknown>) => this.store.conversation(s.userID, this.peerArg(d), s.ossBase),

    setMessageRead: (s: Session, d: Record<string, unknown>) => {
      const peer = this.peerArg(d);
      const upTo = this.store.markRead(s.userID, peer);
      if (upTo) {
        this.push(s.userID, 'conversation', this.store.conversation(s.userID, peer, s.ossBase), s);
        this.push(peer, 'peerRead', { peer: s.userID, sequence: upTo });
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
      for (const u of new Set([m.from, m.to])) this.push(u, 'revoked', { ID: m.ID }, u === s.userID ? s : undefined);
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
    this.corked = new Set();
    try {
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
        this.pushText(m.to, frame);
        if (m.to !== m.from) this.pushText(m.from, frame, s);
        changed(m.from, m.to, r.sent);
        if (m.to !== m.from) changed(m.to, m.from, r.sent);
      });
      for (const { owner, sent } of conversations.values())
        this.pushConversationOf(owner, (ossBase) => this.store.conversationAfterSend(sent, owner, ossBase));
      for (const p of batch) {
        if (ended.has(p.session.userID)) this.send(p.session.socket, { seq: p.seq, code: P.ERR.NOT_LOGGED_IN, message: '请先登录' });
      }
      results.forEach((r, i) => {
        const { session: s, seq } = live[i];
        if ('sent' in r) return this.send(s.socket, { seq, code: 0, data: r.sent.message });
        if (r.error instanceof ImError) return this.send(s.socket, { seq, code: r.error.code, message: r.error.message });
        this.log.error({ err: r.error }, 'IM hub operation sendMessage failed');
        this.send(s.socket, { seq, code: P.ERR.INTERNAL, message: '服务器错误' });
      });
    } finally {
      const corked = this.corked;
      this.corked = null;
      for (const raw of corked) raw.uncork();
    }
  }

  private pushConversation(owner: string, peer: string): void {
    this.pushConversationOf(owner, (ossBase) => this.store.conversation(owner, peer, ossBase));
  }

  /** Pushes one conversation to every session of its owner; nothing is built for a user who is not signed in. */
  private pushConversationOf(owner: string, build: (ossBase: string) => P.WireConversation): void {
    const set = this.sessions.get(owner);
    if (!set || !set.size) return;
    // Profile addresses are per connection, as every session may have come in through another host name;
    // sessions that came in through the same one share the frame.
    let base: string | null = null;
    let frame = '';
    for (const s of set) {
      if (s.socket.readyState !== s.socket.OPEN) continue;
      if (s.ossBase !== base) {
        base = s.ossBase;
        frame = JSON.stringify({ push: 'conversation', data: build(base) });
      }
      this.write(s.socket, frame);
    }
  }
}
