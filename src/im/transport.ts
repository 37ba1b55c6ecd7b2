// The IM client's connection to the hub: one WebSocket, requests matched to
// their answers by sequence number, pushes handed on, and the reconnect with
// backoff while the client wants to be online.
import * as P from './protocol';
import { fail, type ImError, type NetState } from './model';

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

const OPEN = 1;

export function defaultSocket(): SocketConstructor | undefined {
  return (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
}

/** What the transport asks of the client above it. */
export interface TransportHooks {
  /** A push frame: something that happened elsewhere. */
  onPush(kind: string, data: unknown): void;
  /** Signs in again on a fresh connection after a drop; rejects with the hub's error. */
  resume(): Promise<void>;
  /** Back online after a drop. */
  onResumed(): void;
  /** The hub refused the signature on a reconnect: the transport has gone offline for good. */
  onSignatureRefused(err: ImError): void;
  /** The hub ended the user's sessions (its account is gone, or its password changed): the transport has gone offline for good, and nothing is to be told. */
  onEnded(): void;
  /** A network change worth telling (drops and reconnects). */
  onNetState(state: NetState): void;
  log(...args: unknown[]): void;
}

export interface TransportOptions {
  url: string;
  Socket: SocketConstructor | undefined;
  /** How long a request waits for the hub, ms. */
  requestTimeout: number;
  /** Reconnect delays: the first and the largest, ms. */
  backoff: { min: number; max: number };
}

type Pending = { resolve: (v: unknown) => void; reject: (e: ImError) => void; timer: ReturnType<typeof setTimeout> };

export class Transport {
  /** True from a sign-in until sign-out or kick-out: a dropped connection is then re-opened. */
  wantOnline = false;
  /** The network state as last told (set silently where a change is no news). */
  netState: NetState = 'disconnected';

  private ws: SocketLike | null = null;
  private connecting: Promise<void> | null = null;
  /** Fails the connection being opened (closed on purpose before it opened). */
  private abandon: (() => void) | null = null;
  private seq = 0;
  private pending = new Map<number, Pending>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  constructor(
    private readonly o: TransportOptions,
    private readonly hooks: TransportHooks,
  ) {}

  /** The current WebSocket, if any. */
  get socket(): SocketLike | null {
    return this.ws;
  }

  get isOpen(): boolean {
    return !!this.ws && this.ws.readyState === OPEN;
  }

  setNetState(state: NetState): void {
    if (this.netState === state) return;
    this.netState = state;
    this.hooks.onNetState(state);
  }

  /** Online from a sign-in on: drops are followed by reconnects. */
  goOnline(): void {
    this.wantOnline = true;
    this.retries = 0;
  }

  cancelRetry(): void {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  connect(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    if (this.connecting) return this.connecting;
    const Socket = this.o.Socket;
    if (!Socket) return Promise.reject(fail(P.ERR.NETWORK, '没有可用的 WebSocket'));
    this.connecting = new Promise<void>((resolve, reject) => {
      let opened = false;
      let ws: SocketLike;
      try {
        ws = new Socket(this.o.url);
      } catch {
        this.connecting = null;
        reject(fail(P.ERR.NETWORK, '无法连接到 IM 服务'));
        return;
      }
      this.ws = ws;
      this.abandon = () => {
        this.connecting = null;
        this.abandon = null;
        reject(fail(P.ERR.NETWORK, '网络连接已断开'));
      };
      ws.onopen = () => {
        opened = true;
        this.connecting = null;
        this.abandon = null;
        resolve();
      };
      ws.onerror = () => {
        /* the close that follows does the work */
      };
      ws.onmessage = (ev) => this.onFrame(ev.data);
      ws.onclose = (ev) => {
        if (this.ws === ws) this.ws = null;
        if (!opened) {
          this.connecting = null;
          this.abandon = null;
          reject(fail(P.ERR.NETWORK, '无法连接到 IM 服务'));
          return;
        }
        if ((ev as { code?: number } | null)?.code === P.CLOSE.ENDED) this.onEnded();
        else this.onDropped();
      };
    });
    return this.connecting;
  }

  /** Closes the connection on purpose (no reconnect follows) and fails what waits. */
  close(): void {
    const ws = this.ws;
    this.ws = null;
    // A connection still opening is given up too: whoever waits for it hears so.
    this.abandon?.();
    if (ws) {
      ws.onopen = null;
      ws.onclose = null;
      ws.onmessage = null;
      try {
        ws.close(1000, 'bye');
      } catch {
        /* already closed */
      }
    }
    this.failPending();
  }

  /**
   * Sends a request; it resolves with the hub's answer to `op`, or with what
   * `apply` makes of it. `apply` runs as soon as the answer frame is read,
   * before any later frame (a push that depends on the answer) is handled.
   */
  request<K extends P.Op>(op: K, data?: unknown): Promise<P.Answers[K]>;
  request<K extends P.Op, T>(op: K, data: unknown, apply: (answer: P.Answers[K]) => T): Promise<T>;
  request<K extends P.Op, T>(op: K, data?: unknown, apply?: (answer: P.Answers[K]) => T): Promise<T | P.Answers[K]> {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) return Promise.reject(fail(P.ERR.NETWORK, '网络不可用'));
    const seq = ++this.seq;
    return new Promise<T | P.Answers[K]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        reject(fail(P.ERR.TIMEOUT, '请求超时'));
      }, this.o.requestTimeout);
      const settle = (answer: P.Answers[K]) => {
        if (!apply) return resolve(answer);
        try {
          resolve(apply(answer));
        } catch (e) {
          reject(fail(P.ERR.INTERNAL, (e as Error).message || '处理失败'));
        }
      };
      this.pending.set(seq, { resolve: (v) => settle(v as P.Answers[K]), reject, timer });
      try {
        ws.send(JSON.stringify({ seq, op, data }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(seq);
        reject(fail(P.ERR.NETWORK, '网络不可用'));
      }
    });
  }

  private failPending(): void {
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(seq);
      p.reject(fail(P.ERR.NETWORK, '网络连接已断开'));
    }
  }

  /** The hub ended the session on purpose: no reconnect, and no network change to tell. */
  private onEnded(): void {
    this.failPending();
    const wasOnline = this.wantOnline;
    this.wantOnline = false;
    this.cancelRetry();
    this.netState = 'disconnected';
    if (wasOnline) this.hooks.onEnded();
  }

  private onDropped(): void {
    this.failPending();
    if (!this.wantOnline) return;
    this.hooks.log('connection dropped; reconnecting');
    this.setNetState('connecting');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.retryTimer || !this.wantOnline) return;
    const { min, max } = this.o.backoff;
    const base = Math.min(max, min * 2 ** Math.min(this.retries, 16));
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
      if (!this.wantOnline) return;
      this.retries += 1;
      if (this.retries >= 3) this.setNetState('disconnected');
      this.scheduleReconnect();
      return;
    }
    // Signed out (or ended) while the connection opened: nothing more is asked of the hub.
    if (!this.wantOnline) return;
    try {
      await this.hooks.resume();
    } catch (e) {
      // What a sign-in that nobody wants any more answers is told to nobody.
      if (!this.wantOnline) return;
      const err = e as ImError;
      if (err.code === P.ERR.BAD_SIGNATURE) {
        // The signature is no longer good: stay offline until the app signs in again.
        this.wantOnline = false;
        this.close();
        this.setNetState('disconnected');
        this.hooks.onSignatureRefused(err);
        return;
      }
      this.retries += 1;
      this.close();
      this.scheduleReconnect();
      return;
    }
    if (!this.wantOnline) return;
    this.retries = 0;
    this.setNetState('connected');
    this.hooks.log('reconnected');
    this.hooks.onResumed();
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
      this.hooks.onPush(frame.push, frame.data);
      return;
    }
    const p = typeof frame.seq === 'number' ? this.pending.get(frame.seq) : undefined;
    if (!p) {
      if (frame.code) this.hooks.log('hub error', frame.code, frame.message);
      return;
    }
    clearTimeout(p.timer);
    this.pending.delete(frame.seq);
    if (frame.code === 0) p.resolve(frame.data);
    else p.reject(fail(Number(frame.code) || P.ERR.INTERNAL, String(frame.message || '请求失败')));
  }
}
