// IM delivery benchmark: the hub beside its references (bench/reference/relay.ts),
// a bare `ws` relay and the same relay with one SQLite insert per message.
// Each runs as its own process on a temporary data folder and a free loopback
// port; this process holds the clients (createIM with the `ws` WebSocket),
// paired 0-1, 2-3, ..., all signed in for the whole run. At 200 and 500
// clients, the three sides alternate, 3 rounds (BENCH_REPS), each round with
// a fresh server and a warm-up left out of the figures; then, bounded in
// count and time:
//   saturation  as fast as a bounded window of messages in flight allows
// (with --rate, first a steady phase at that total rate). It measures
// sendMessage -> the peer's MESSAGE_RECEIVED (p50, p99, max), the delivered
// throughput, and counts lost, duplicated and unexpected deliveries and failed
// sends, with this process's own event-loop delay, so that client-side
// queueing is visible beside the figures. Prints its figures; never fails.
//   npx tsx bench/im.ts [--clients 200,500] [--messages 20] [--window 256] [--rate 0] [--inflight 100] [--profile DIR]
// (--profile writes a CPU profile of the hub process into DIR.)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { makeUserSig } from '../server/services/usersig';
import { createIM, TIM, type ImEvent, type MessageRecord, type TimClient } from '../src/im';
import {
  alternate,
  fixed,
  isMain,
  latencyLine,
  num,
  paceSends,
  percentile,
  printComparisons,
  readOptions,
  REPS,
  ROOT,
  sleep,
  startClock,
  startServerProcess,
  type ServerProcess,
  loadTestHub,
  identitiesIn,
} from './lib';

export interface ImBenchOptions {
  /** Connected clients, each count measured in turn (rounded down to an even number, at least 2). */
  clients?: number[];
  /** Messages each client sends to its partner in each phase. */
  messages?: number;
  /** Total send rate of a steady phase before the saturation (0: none). */
  rate?: number;
  /** Most messages in flight at once during the steady phase. */
  inflight?: number;
  /** Messages in flight at once during the saturation phase (0 skips the phase). */
  window?: number;
  /** Folder for a CPU profile of the hub process. */
  profileDir?: string;
}

const USER_BASE = 900000;
const PHASE_TIMEOUT_MS = 60000;
const DRAIN_TIMEOUT_MS = 5000;

const f1 = (v: number) => fixed(v, 1);

interface PhaseResult {
  name: string;
  sent: number;
  failed: number;
  delivered: number;
  lost: number;
  duplicated: number;
  unexpected: number;
  latencies: number[];
  seconds: number;
  loopP99: number;
  timedOut: boolean;
}

interface Tracker {
  /** ID -> time of the sendMessage call (only for messages of the running phase). */
  sentAt: Map<string, number>;
  /** ID -> deliveries to the intended peer. */
  seen: Map<string, number>;
  latencies: number[];
  inflight: number;
  unexpected: number;
}

/**
 * Sends `total` texts, client i to client i^1 in turn; `rate` messages per second
 * (unlimited when 0), never more than `limit` in flight.
 */
async function runPhase(name: string, clients: TimClient[], t: Tracker, total: number, rate: number, limit: number): Promise<PhaseResult> {
  t.sentAt.clear();
  t.seen.clear();
  t.latencies = [];
  t.inflight = 0;
  t.unexpected = 0;
  const n = clients.length;
  let failed = 0;
  const clock = startClock();

  const sendOne = (k: number) => {
    const i = k % n;
    const c = clients[i];
    const m = c.createTextMessage({
      to: String(USER_BASE + (i ^ 1)),
      conversationType: TIM.TYPES.CONV_C2C,
      payload: { text: `${name} ${i}/${Math.floor(k / n)}` },
    });
    t.inflight++;
    t.sentAt.set(m.ID, performance.now());
    c.sendMessage(m).catch(() => {
      failed++;
      if (!t.seen.has(m.ID)) {
        t.inflight--;
        t.sentAt.delete(m.ID);
      }
    });
  };

  const { sent, timedOut } = await paceSends({
    total,
    rate,
    limit,
    inflight: () => t.inflight,
    send: sendOne,
    startedAt: clock.startedAt,
    timeoutMs: PHASE_TIMEOUT_MS,
    drainMs: DRAIN_TIMEOUT_MS,
  });
  const { seconds, loopP99 } = clock.stop();

  let lost = 0;
  for (const id of t.sentAt.keys()) if (!t.seen.has(id)) lost++;
  let duplicated = 0;
  for (const v of t.seen.values()) if (v > 1) duplicated++;
  return {
    name,
    sent,
    failed,
    delivered: t.latencies.length,
    lost,
    duplicated,
    unexpected: t.unexpected,
    latencies: t.latencies.sort((a, b) => a - b),
    seconds,
    loopP99,
    timedOut,
  };
}

function report(r: PhaseResult, how: string): void {
  const l = r.latencies;
  console.log(
    `im ${r.name} (${how}): ${r.delivered}/${r.sent} delivered in ${r.seconds.toFixed(2)} s, ${(r.delivered / r.seconds).toFixed(0)} msg/s${r.timedOut ? ' (stopped at the time limit)' : ''}`,
  );
  console.log(`  sendMessage -> peer MESSAGE_RECEIVED  ${latencyLine(l, [50, 99], 1)}`);
  console.log(
    `  lost ${r.lost}, duplicated ${r.duplicated}, unexpected ${r.unexpected}, failed sends ${r.failed}; bench event-loop delay p99 ${f1(r.loopP99)} ms`,
  );
}

type Side = 'hub' | 'relay with SQLite' | 'bare relay';

/** Starts one side's server, signs `n` clients in, runs the phases and stops it all; gives the saturation phase. */
async function measure(
  side: Side,
  n: number,
  perClient: number,
  window: number,
  rate: number,
  inflight: number,
  profileDir?: string,
): Promise<PhaseResult> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-im-bench-'));
  const { env: hubEnv, sig } = loadTestHub();
  const clients: TimClient[] = [];
  let server: ServerProcess | undefined;
  try {
    if (side === 'hub') identitiesIn(dataDir, USER_BASE, USER_BASE + n - 1);
    server =
      side === 'hub'
        ? await startServerProcess({ dataDir, profileDir, env: hubEnv, name: 'hub' })
        : await startServerProcess({
            dataDir,
            script: path.join(ROOT, 'bench', 'reference', 'relay.ts'),
            ready: /relay listening: http:\/\/[^:\s]+:(\d+)\//,
            env: { RELAY_SQLITE: side === 'relay with SQLite' ? '1' : '0' },
            name: side,
          });
    const url = `ws://127.0.0.1:${server.port}/im`;
    const t: Tracker = { sentAt: new Map(), seen: new Map(), latencies: [], inflight: 0, unexpected: 0 };
    let droppedOut = 0;
    for (let i = 0; i < n; i++) {
      const me = String(USER_BASE + i);
      const c = createIM({ SDKAppID: sig.IM_SDKAPPID, url, WebSocket: WebSocket as any, clientId: `bench-${i}` });
      c.on(TIM.EVENT.MESSAGE_RECEIVED, (e: ImEvent) => {
        const now = performance.now();
        for (const m of e.data as MessageRecord[]) {
          const at = t.sentAt.get(m.ID);
          if (at === undefined || m.to !== me) {
            t.unexpected++;
            continue;
          }
          const count = (t.seen.get(m.ID) ?? 0) + 1;
          t.seen.set(m.ID, count);
          if (count === 1) {
            t.latencies.push(now - at);
            t.inflight--;
          }
        }
      });
      const out = () => droppedOut++;
      c.on(TIM.EVENT.SDK_NOT_READY, out);
      c.on(TIM.EVENT.KICKED_OUT, out);
      clients.push(c);
    }
    const t0 = performance.now();
    await Promise.all(clients.map((c, i) => c.login({ userID: String(USER_BASE + i), userSig: makeUserSig(String(USER_BASE + i), sig) })));
    const signIn = performance.now() - t0;
    await sleep(300); // let the conversation lists that follow each sign-in settle
    await runPhase('warm-up', clients, t, n, 0, window);
    const how = `${side}, ${n} clients`;
    if (rate > 0)
      report(await runPhase('steady', clients, t, n * perClient, rate, inflight), `${how}, ${rate} msg/s, at most ${inflight} in flight`);
    const r = await runPhase('saturation', clients, t, n * perClient, 0, window);
    report(r, `${how}, ${window} in flight; signed in in ${f1(signIn)} ms, ${n - droppedOut}/${n} throughout`);
    return r;
  } finally {
    await Promise.all(clients.map((c) => c.logout().catch(() => undefined)));
    if (server) await server.stop().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runImBench(o: ImBenchOptions = {}): Promise<void> {
  const counts = (o.clients?.length ? o.clients : [200, 500]).map((c) => Math.max(2, Math.floor(c) & ~1));
  const perClient = Math.max(1, Math.floor(o.messages ?? 20));
  const rate = Math.max(0, o.rate ?? 0);
  const inflight = Math.max(1, o.inflight ?? 100);
  const window = Math.max(1, o.window ?? 256);
  console.log(
    `im: the hub (server/main.ts) beside a bare ws relay and the relay with SQLite, each in its own process; clients in this process; loopback`,
  );
  const rows = [];
  for (const n of counts) {
    const sides: Side[] = ['hub', 'relay with SQLite', 'bare relay'];
    const [hub, sqlite, bare] = await alternate(
      REPS,
      sides.map((side) => ({
        name: `im ${side}, ${n} clients`,
        run: () => measure(side, n, perClient, window, rate, inflight, o.profileDir),
      })),
    );
    const rateOf = (xs: PhaseResult[]) => xs.map((r) => r.delivered / r.seconds);
    const p99 = (xs: PhaseResult[]) => xs.map((r) => percentile(r.latencies, 99));
    const lossy = [...hub].filter((r) => r.lost || r.duplicated || r.unexpected || r.failed).length;
    if (lossy) console.log(`  ${n} clients: ${lossy} of the hub's rounds lost, doubled or failed messages (see above)`);
    rows.push(
      {
        figure: `msg/s at ${n}, hub vs relay+SQLite`,
        unit: '/s',
        subject: rateOf(hub),
        reference: rateOf(sqlite),
        digits: 0,
        target: n === 200 ? '≥ 0.7 ×' : '',
      },
      { figure: `msg/s at ${n}, hub vs bare relay`, unit: '/s', subject: rateOf(hub), reference: rateOf(bare), digits: 0 },
      { figure: `p99 at ${n}, hub vs relay+SQLite`, unit: 'ms', subject: p99(hub), reference: p99(sqlite), digits: 1 },
    );
  }
  printComparisons('im', rows);
}

if (isMain(import.meta.url)) {
  const values = readOptions(['clients', 'messages', 'rate', 'inflight', 'window', 'profile']);
  void runImBench({
    clients: values.clients
      ? values.clients
          .split(',')
          .map(Number)
          .filter((c) => c > 0)
      : undefined,
    messages: num(values.messages),
    rate: num(values.rate),
    inflight: num(values.inflight),
    window: num(values.window),
    profileDir: values.profile,
  });
}
