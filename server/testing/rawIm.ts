// A bare client of the IM hub for tests: one WebSocket that writes the wire's
// request frames itself ({seq, op, data}) and matches the answers by their seq.
// What a test waits for fails as soon as the connection is refused or closes,
// instead of waiting for the test's time-out.
import WebSocket from 'ws';

export interface RawIm {
  ws: WebSocket;
  /** A request on this connection (the hub answers in order); rejects when the connection closes before its answer. */
  call(op: string, data?: unknown): Promise<any>;
  /** The close code, once the connection closed. */
  closed: Promise<number>;
}

let seq = 0;

/** Opens a connection to the hub at `url` ("ws://host:port/im"); rejects on an error or a close before it opened. */
export function connectRaw(url: string): Promise<RawIm> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const waiting = new Map<number, { answer(frame: any): void; fail(error: Error): void }>();
    let closedWith: number | null = null;
    const closed = new Promise<number>((done) =>
      ws.on('close', (code) => {
        closedWith = code;
        const error = new Error(`the IM connection closed (${code}) before the answer`);
        for (const w of waiting.values()) w.fail(error);
        waiting.clear();
        reject(new Error(`the IM connection closed (${code}) before it opened`));
        done(code);
      }),
    );
    ws.on('message', (d) => {
      const frame = JSON.parse(String(d));
      const w = waiting.get(frame.seq);
      waiting.delete(frame.seq);
      w?.answer(frame);
    });
    ws.on('error', reject);
    const call = (op: string, data: unknown = {}) =>
      new Promise<any>((answer, fail) => {
        if (closedWith !== null) return fail(new Error(`the IM connection closed (${closedWith}) before the request`));
        seq += 1;
        waiting.set(seq, { answer, fail });
        ws.send(JSON.stringify({ seq, op, data }));
      });
    ws.on('open', () => resolve({ ws, call, closed }));
  });
}

/**
 * A connection signed in (or refused) with a signature, with the sign-in's
 * answer; by default it kicks no other device of the user out.
 */
export async function signInRaw(
  url: string,
  login: { userID: string; userSig: string; clientId?: string; kickOthers?: boolean },
): Promise<RawIm & { answer: any }> {
  const c = await connectRaw(url);
  const answer = await c.call('login', { clientId: `c${login.userID}-${Math.random()}`, kickOthers: false, ...login });
  return { ...c, answer };
}
