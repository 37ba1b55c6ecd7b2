// The IM hub's connections: every open WebSocket with its client address and
// frame allowance, the signed-in sessions of each user, reading frames and
// writing answers and pushes. What an operation does is the hub's (imHub.ts);
// this module only knows who is connected and how to reach them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Settings } from '../config';
import * as P from '../../src/im/protocol';
import { ImError } from '../repositories/im';
import { TokenBucket } from './tokenBucket';

export type ConnectionSettings = Pick<Settings, 'IM_LOGIN_TIMEOUT_MS' | 'IM_CONNECTIONS_PER_ADDRESS' | 'IM_FRAMES_PER_SECOND'>;

/** What the hub keeps of every open connection, signed in or not. */
export interface Connection {
  address: string;
  ossBase: string;
  session: Session | null;
  /** Frames of any kind this connection may still send. */
  frames: TokenBucket;
  /** Closes the connection when it has not signed in in time. */
  loginTimer: NodeJS.Timeout | null;
}

export interface Session {
  socket: WebSocket;
  userID: string;
  clientId: string;
  /** Sessions that sign in with kickOthers false neither kick nor get kicked (tools). */
  kicks: boolean;
  /** The key of the sign-in whose signature opened the session ("" when it names none). */
  signIn: string;
  ossBase: string;
  alive: boolean;
}

/** What an operation gives when its answer comes later (a message, answered once stored). */
export const ANSWERED_LATER = Symbol('answered later');

/** Runs one operation of a connection; its result is the answer's data, unless it is ANSWERED_LATER. */
export type Dispatch = (socket: WebSocket, conn: Connection, op: string, data: Record<string, unknown>, seq: number) => unknown;

/** The socket under a WebSocket, whose writes can be held and sent together. */
type Corkable = { cork(): void; uncork(): void };

const KICKED_CLOSE = P.CLOSE.KICKED;
const REPLACED_CLOSE = P.CLOSE.REPLACED;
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

export class Connections {
  private sessions = new Map<string, Set<Session>>();
  private bySocket = new Map<WebSocket, Connection>();
  /** Open connections per client address. */
  private perAddress = new Map<string, number>();
  /** While a flush delivers, the sockets written to hold their writes and send them at once. */
  private corked: Set<Corkable> | null = null;

  constructor(
    private readonly settings: ConnectionSettings,
    private readonly log: FastifyInstance['log'],
    private readonly dispatch: Dispatch,
  ) {}

  /** Number of signed-in sessions (all users). */
  get online(): number {
    let n = 0;
    for (const set of this.sessions.values()) n += set.size;
    return n;
  }

  /** Number of open connections, signed in or not. */
  get open(): number {
    return this.bySocket.size;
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

  /**
   * Signs a connection in as a user: a session of the same device on another
   * connection is stale and closed; other sessions of the user are kicked out
   * when both the new one and they kick.
   */
  signIn(socket: WebSocket, conn: Connection, userID: string, clientId: string, kicks: boolean, signIn = ''): Session {
    if (conn.session) this.unregister(conn.session);
    const set = this.sessions.get(userID) || new Set<Session>();
    for (const other of [...set]) {
      if (other.socket === socket) continue;
      if (other.clientId === clientId) {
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
    const session: Session = { socket, userID, clientId, kicks, signIn, ossBase: conn.ossBase, alive: true };
    set.add(session);
    this.sessions.set(userID, set);
    conn.session = session;
    if (conn.loginTimer) clearTimeout(conn.loginTimer);
    conn.loginTimer = null;
    return session;
  }

  /** Signs a session out; its connection stays open (and must sign in again in time). */
  signOut(s: Session): void {
    this.unregister(s);
    this.dropSession(s);
  }

  /** Signs out every session of the user (but those `keep` keeps) and closes their connections. */
  end(userID: string, code: number, reason: string, keep?: (s: Session) => boolean): void {
    for (const s of [...(this.sessions.get(userID) ?? [])]) {
      if (keep?.(s)) continue;
      this.signOut(s);
      s.socket.close(code, reason);
    }
  }

  private unregister(s: Session): void {
    const set = this.sessions.get(s.userID);
    if (!set) return;
    set.delete(s);
    if (!set.size) this.sessions.delete(s.userID);
  }

  /** Forgets a session on its connection, which stays open (and must sign in again in time). */
  private dropSession(s: Session): void {
    const conn = this.bySocket.get(s.socket);
    if (conn && conn.session === s) {
      conn.session = null;
      this.awaitLogin(s.socket, conn);
    }
  }

  /** Drops connections that stopped answering pings and pings the others. */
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
  }

  closeAll(): void {
    for (const [socket, conn] of this.bySocket) {
      if (conn.loginTimer) clearTimeout(conn.loginTimer);
      socket.terminate();
    }
    this.bySocket.clear();
    this.sessions.clear();
    this.perAddress.clear();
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
      const result = this.dispatch(socket, conn, frame.op, data, seq);
      if (result !== ANSWERED_LATER) this.send(socket, { seq, code: 0, data: result });
    } catch (e) {
      if (e instanceof ImError) return this.send(socket, { seq, code: e.code, message: e.message });
      this.log.error({ err: e }, 'IM hub operation %s failed', frame.op);
      this.send(socket, { seq, code: P.ERR.INTERNAL, message: '服务器错误' });
    }
  }

  /** Runs `deliver` with every socket it writes to holding its writes until the end, then sends them at once. */
  corking(deliver: () => void): void {
    this.corked = new Set();
    try {
      deliver();
    } finally {
      const corked = this.corked;
      this.corked = null;
      for (const raw of corked) raw.uncork();
    }
  }

  /** Sends one frame's text; while corking the socket's writes wait for its end. */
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

  send(socket: WebSocket, frame: unknown): void {
    if (socket.readyState !== socket.OPEN) return;
    this.write(socket, JSON.stringify(frame));
  }

  push(userID: string, kind: P.Push, data: unknown, except?: Session): void {
    if (!this.sessions.get(userID)?.size) return;
    this.pushText(userID, JSON.stringify({ push: kind, data }), except);
  }

  /** A push frame already made, to every session of the user but `except`. */
  pushText(userID: string, frame: string, except?: Session): void {
    const set = this.sessions.get(userID);
    if (!set) return;
    for (const s of set) if (s !== except) this.write(s.socket, frame);
  }

  /** Pushes one conversation to every session of its owner; nothing is built for a user who is not signed in. */
  pushConversationOf(owner: string, build: (ossBase: string) => P.WireConversation): void {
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
