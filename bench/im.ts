// IM delivery benchmark. The hub runs as its own process (server/main.ts on a
// temporary data folder, its output in a file there, a free loopback port);
// this process holds the clients (createIM with the `ws` WebSocket), paired
// 0-1, 2-3, ..., all signed in for the whole run. Two phases, each bounded in count and time:
//   steady     texts at a fixed total rate, with a cap on those in flight;
//   saturation as fast as a bounded window of messages in flight allows.
// For each it measures sendMessage -> the peer's MESSAGE_RECEIVED (p50, p99,
// max), the delivered throughput, and counts lost, duplicated and unexpected
// deliveries and failed sends. It also shows this process's own event-loop
// delay, so that client-side queueing is visible beside the figures.
// Prints its figures; never fails.
//   npx tsx bench/im.ts [--clients 200] [--messages 20] [--rate 1000] [--inflight 100] [--window 64] [--profile DIR]
// (--profile writes a CPU profile of the hub process into DIR.)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { makeUserSig } from '../server/services/usersig';
import { createIM, TIM, type ImEvent, type MessageRecord, type TimClient } from '../src/im';
import {
  fixed,
  isMain,
  latencyLine,
  num,
  readOptions,
  sleep,
  startClock,
  startServerProcess,
  type ServerProcess,
  loadTestHub,
} from './lib';

export interface ImBenchOptions {
  /** Connected clients (rounded down to an even number, at least 2). */
  clients?: number;
  /** Messages each client sends to its partner in each phase. */
  messages?: number;
  /** Total send rate of the steady phase, messages per second. */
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
  let next = 0;
  let failed = 0;
  let timedOut = false;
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

  const start = clock.startedAt;
  const deadline = start + PHASE_TIMEOUT_MS;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      if (now > deadline) {
        timedOut = true;
        return resolve();
      }
      const due = rate > 0 ? Math.min(total, Math.floor(((now - start) / 1000) * rate) + 1) : total;
      while (next < due && t.inflight < limit) sendOne(next++);
      if (next >= total) return resolve();
      // Fixed rate: wake on the next millisecond; window: wake when the loop is free again.
      if (rate > 0) setTimeout(tick, 1);
      else setImmediate(tick);
    };
    tick();
  });
  const drainUntil = performance.now() + DRAIN_TIMEOUT_MS;
  while (t.inflight > 0 && performance.now() < drainUntil) await sleep(5);
  const { seconds, loopP99 } = clock.stop();

  let lost = 0;
  for (const id of t.sentAt.keys()) if (!t.seen.has(id)) lost++;
  let duplicated = 0;
  for (const v of t.seen.values()) if (v > 1) duplicated++;
  return {
    name,
    sent: next,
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

export async function runImBench(o: ImBenchOptions = {}): Promise<void> {
  const n = Math.max(2, Math.floor(o.clients ?? 200) & ~1);
  const perClient = Math.max(1, Math.floor(o.messages ?? 20));
  const rate = Math.max(1, o.rate ?? 1000);
  const inflight = Math.max(1, o.inflight ?? 100);
  const window = Math.max(0, o.window ?? 64);
  const total = n * perClient;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-im-bench-'));
  const { env: hubEnv, sig } = loadTestHub();
  const clients: TimClient[] = [];
  let hub: ServerProcess | undefined;
  console.log(`im: ${n} clients in this process, hub in its own process (server/main.ts), loopback`);
  try {
    hub = await startServerProcess({
      dataDir,
      profileDir: o.profileDir,
      env: hubEnv,
      name: 'hub',
    });
    const url = `ws://127.0.0.1:${hub.port}/im`;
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
    console.log(`im: ${n} clients signed in in ${f1(performance.now() - t0)} ms`);
    await sleep(300); // let the conversation lists that follow each sign-in settle

    report(await runPhase('steady', clients, t, total, rate, inflight), `${rate} msg/s, at most ${inflight} in flight`);
    if (window > 0) report(await runPhase('saturation', clients, t, total, 0, window), `${window} in flight`);
    console.log(`im: clients signed in throughout: ${n - droppedOut}/${n}`);
  } catch (e) {
    console.log(`im: benchmark did not complete: ${(e as Error).message}`);
  } finally {
    await Promise.all(clients.map((c) => c.logout().catch(() => undefined)));
    if (hub) await hub.stop().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  const values = readOptions(['clients', 'messages', 'rate', 'inflight', 'window', 'profile']);
  void runImBench({
    clients: num(values.clients),
    messages: num(values.messages),
    rate: num(values.rate),
    inflight: num(values.inflight),
    window: num(values.window),
    profileDir: values.profile,
  });
}
