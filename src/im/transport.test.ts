/*
 * Checks how Transport behaves when its connection drops, is ended by the hub, or is no longer
 * wanted halfway through a reconnect. Each test reaches an open connection through `online`, then
 * plays the hub by calling the fake socket's handlers and steps fake timers through the backoff.
 * The sockets gathered in the static `FakeSocket.made` show how many connections were tried; the
 * hook mocks show what the client was told. Both the list and the clock are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Transport, type TransportHooks } from './transport';
import { CLOSE, ERR } from './protocol';

/** A socket the test opens and closes by hand; every one made is kept in `sockets`. */
class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Calls no `onclose`: `Transport.close` has taken its handlers off by then and fails the waiting
   * requests itself.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /** The other end closes the connection with `code`. */
  drop(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

function transport(resume: () => Promise<void> = () => Promise.resolve()) {
  const hooks = {
    onPush: vi.fn(),
    resume: vi.fn(resume),
    onResumed: vi.fn(),
    onSignatureRefused: vi.fn(),
    onEnded: vi.fn(),
    onNetState: vi.fn(),
    log: vi.fn(),
  } satisfies TransportHooks;
  // With min and max both 100 the base delay is 100 at every retry, and the random factor of 0.5
  // to 1 makes it 50 to 100 ms. Advancing 100 ms therefore covers any single retry.
  const net = new Transport(
    { url: 'ws://hub/im', Socket: FakeSocket as never, requestTimeout: 1000, backoff: { min: 100, max: 100 } },
    hooks,
  );
  return { net, hooks };
}

/** A transport online on an open connection, as after a sign-in. */
async function online(resume?: () => Promise<void>) {
  const t = transport(resume);
  const connected = t.net.connect();
  // `connect` makes its socket synchronously, so the newest one is already there; awaiting before
  // opening it would hang.
  FakeSocket.made.at(-1)!.open();
  await connected;
  // Without this `wantOnline` stays false and a drop would schedule no reconnect.
  t.net.goOnline();
  return t;
}

beforeEach(() => {
  FakeSocket.made = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('a connection that closes', () => {
  it.each([
    ['drops (any other code): the client says it is reconnecting and opens a new connection', 1006, true],
    ['is ended by the hub (the account is gone): it stays offline and tells nothing', CLOSE.ENDED, false],
  ])('%s', async (_n, code, reconnects) => {
    const { net, hooks } = await online();
    const waiting = net.request('getBlacklist');
    FakeSocket.made[0].drop(code);
    await expect(waiting).rejects.toMatchObject({ code: ERR.NETWORK });
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeSocket.made.length > 1).toBe(reconnects);
    // `onEnded` sets `netState` directly, past `setNetState`, so the hook hears nothing in that
    // case.
    expect(hooks.onNetState.mock.calls).toEqual(reconnects ? [['connecting']] : []);
    expect(hooks.onEnded).toHaveBeenCalledTimes(reconnects ? 0 : 1);
    expect(net.wantOnline).toBe(reconnects);
  });
});

describe('a reconnect that the client no longer wants', () => {
  it('is given up while its connection opens: whoever waits hears so, and a later connection opens afresh', async () => {
    const { net, hooks } = await online();
    FakeSocket.made[0].drop(1006);
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.made).toHaveLength(2);
    // Signing out while the new connection is still opening.
    net.wantOnline = false;
    // Rejects the promise that `reconnect` awaits; its catch then finds `wantOnline` false and
    // schedules no retry.
    net.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(hooks.resume).not.toHaveBeenCalled();
    const again = net.connect();
    // A third socket proves `connecting` was cleared; otherwise `connect` would hand back the old
    // promise.
    expect(FakeSocket.made).toHaveLength(3);
    FakeSocket.made[2].open();
    await expect(again).resolves.toBeUndefined();
  });

  it('tells nothing of a sign-in refused after the client signed out', async () => {
    let refuse!: (e: unknown) => void;
    const { net, hooks } = await online(() => new Promise((_r, reject) => (refuse = reject)));
    FakeSocket.made[0].drop(1006);
    await vi.advanceTimersByTimeAsync(100);
    FakeSocket.made[1].open();
    // Advancing by 0 lets the awaited connection settle, so `resume` runs and `refuse` gets
    // assigned.
    await vi.advanceTimersByTimeAsync(0);
    expect(hooks.resume).toHaveBeenCalledTimes(1);
    net.wantOnline = false;
    refuse({ code: ERR.BAD_SIGNATURE, message: 'UserSig 校验失败' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(hooks.onSignatureRefused).not.toHaveBeenCalled();
    expect(hooks.onNetState.mock.calls).toEqual([['connecting']]);
    expect(FakeSocket.made).toHaveLength(2);
  });
});
