// What the benchmarks share: the server in a child process of its own, the
// clock of a measured run (wall time, this process's CPU and event-loop
// delay), percentiles and their printing, and the command line.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import crypto from 'node:crypto';
import http from 'node:http';
import { DEFAULT_SETTINGS } from '../server/config';
import { openDb } from '../server/plugins/db';
import { idRange, liveIdentities } from '../server/testing/imUsers';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const START_TIMEOUT_MS = 30000;
const STOP_TIMEOUT_MS = 10000;

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** `v` with `digits` decimals, "-" when it is not a number. */
export const fixed = (v: number, digits: number) => (Number.isFinite(v) ? v.toFixed(digits) : '-');

/** The p-th percentile (nearest rank) of ascending `sorted`; NaN when empty. */
export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** "p50 1.0 ms  p99 2.0 ms  max 3.0 ms": the percentiles `ps` of ascending `sorted`, then the largest. */
export function latencyLine(sorted: number[], ps: number[], digits: number): string {
  const parts = ps.map((p) => `p${p} ${fixed(percentile(sorted, p), digits)} ms`);
  parts.push(`max ${fixed(sorted.at(-1) ?? NaN, digits)} ms`);
  return parts.join('  ');
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  /** The server's output, both streams. */
  logFile: string;
  stop(): Promise<void>;
}

export interface ServerProcessOptions {
  /** The server's data folder; its output goes to "server.log" in it. */
  dataDir: string;
  /** Folder for a CPU profile of the server process. */
  profileDir?: string;
  /** Settings beside PORT (0: a free one), HOST and DATA_DIR; undefined removes a variable. */
  env?: Record<string, string | undefined>;
  /** What the messages call it ("server", "hub"). */
  name?: string;
  /** The script to run instead of server/main.ts, and what it prints once it listens (the port in the first group). */
  script?: string;
  ready?: RegExp;
}

/**
 * Starts server/main.ts in a child process, its output going straight to a
 * file (the benchmark spends nothing on it), and waits until it prints its
 * address. A failed start leaves no process behind; one still running when
 * this process exits is killed.
 */
export async function startServerProcess(o: ServerProcessOptions): Promise<ServerProcess> {
  const name = o.name ?? 'server';
  const args = ['--import', 'tsx'];
  if (o.profileDir) args.push('--cpu-prof', '--cpu-prof-dir', path.resolve(o.profileDir));
  args.push(o.script ?? path.join(ROOT, 'server', 'main.ts'));
  const ready = o.ready ?? /Tavrin app:\s+http:\/\/[^:\s]+:(\d+)\//;
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: o.dataDir, DEMO: '0' };
  for (const [key, value] of Object.entries(o.env ?? {})) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  const logFile = path.join(o.dataDir, 'server.log');
  const out = fs.openSync(logFile, 'a');
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', out, out] });
  fs.closeSync(out);
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    process.off('exit', killOnExit);
  };
  const deadline = performance.now() + START_TIMEOUT_MS;
  for (;;) {
    const text = fs.readFileSync(logFile, 'utf8');
    const m = ready.exec(text);
    if (m) return { child, port: Number(m[1]), logFile, stop };
    if (child.exitCode !== null || child.signalCode !== null) {
      await stop();
      throw new Error(`the ${name} exited (${child.exitCode ?? child.signalCode}) before listening: ${text.slice(-500).trim()}`);
    }
    if (performance.now() > deadline) {
      await stop();
      throw new Error(`the ${name} did not start in ${START_TIMEOUT_MS} ms`);
    }
    await sleep(50);
  }
}

export interface ClockReading {
  seconds: number;
  /** This process's CPU time over the wall time (1 is one core). */
  cpuShare: number;
  /** This process's event-loop delay, 99th percentile, ms. */
  loopP99: number;
}

/** Starts timing a run: `startedAt` is its performance.now(), `stop()` reads the clock. */
export function startClock(): { startedAt: number; stop(): ClockReading } {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const cpu0 = process.cpuUsage();
  const startedAt = performance.now();
  return {
    startedAt,
    stop() {
      const seconds = (performance.now() - startedAt) / 1000;
      const cpu = process.cpuUsage(cpu0);
      loop.disable();
      return { seconds, cpuShare: (cpu.user + cpu.system) / 1e6 / seconds, loopP99: loop.percentile(99) / 1e6 };
    },
  };
}

export interface PacedSends {
  /** How many sends there are in all; `send(k)` is called for k = 0, 1, ... in order. */
  total: number;
  /** Sends per second from `startedAt` on; 0: as fast as `limit` lets them. */
  rate: number;
  /** Most sends in flight at once, as `inflight()` counts them. */
  limit: number;
  inflight(): number;
  send(k: number): void;
  /** The performance.now() the rate counts from. */
  startedAt: number;
  /** No send starts after this long, ms. */
  timeoutMs: number;
  /** How long to wait afterwards for those in flight, ms. */
  drainMs: number;
}

/**
 * Sends at a fixed rate (waking every millisecond) or as a window (waking as
 * soon as the loop is free), then waits for those in flight to land. Gives how
 * many were sent and whether the time limit stopped the sending.
 */
export async function paceSends(o: PacedSends): Promise<{ sent: number; timedOut: boolean }> {
  let next = 0;
  let timedOut = false;
  const deadline = o.startedAt + o.timeoutMs;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      if (now > deadline) {
        timedOut = true;
        return resolve();
      }
      const due = o.rate > 0 ? Math.min(o.total, Math.floor(((now - o.startedAt) / 1000) * o.rate) + 1) : o.total;
      while (next < due && o.inflight() < o.limit) o.send(next++);
      if (next >= o.total) return resolve();
      if (o.rate > 0) setTimeout(tick, 1);
      else setImmediate(tick);
    };
    tick();
  });
  const drainUntil = performance.now() + o.drainMs;
  while (o.inflight() > 0 && performance.now() < drainUntil) await sleep(5);
  return { sent: next, timedOut };
}

/** Whether the module at `moduleUrl` is the script node was started with. */
export function isMain(moduleUrl: string): boolean {
  return !!process.argv[1] && path.resolve(process.argv[1]).replace(/\.ts$/, '') === fileURLToPath(moduleUrl).replace(/\.ts$/, '');
}

/** The `--name value` options of the command line, as texts. */
export function readOptions<K extends string>(names: readonly K[]): Partial<Record<K, string>> {
  const options = Object.fromEntries(names.map((n) => [n, { type: 'string' as const }]));
  return parseArgs({ options }).values as Partial<Record<K, string>>;
}

/** An option's number, or undefined when it is not given. */
export const num = (v: string | undefined) => (v === undefined ? undefined : Number(v));

/**
 * The settings of a hub under load from one address: a fresh IM secret, and the
 * per-address and per-sender limits lifted (they would stop the load test). `sig`
 * signs the benchmark's users with that secret.
 */
export function loadTestHub(): { env: Record<string, string>; sig: { IM_SECRET: string; IM_SDKAPPID: number } } {
  const secret = crypto.randomBytes(24).toString('base64url');
  return {
    env: {
      IM_SECRET: secret,
      LOG_LEVEL: 'error',
      IM_CONNECTIONS_PER_ADDRESS: '100000',
      IM_SEND_BURST: '1000000',
      IM_SEND_PER_SECOND: '1000000',
      IM_FRAMES_PER_SECOND: '1000000',
      IM_LISTS_BURST: '1000000',
      IM_LISTS_PER_SECOND: '1000000',
    },
    sig: { IM_SECRET: secret, IM_SDKAPPID: DEFAULT_SETTINGS.IM_SDKAPPID },
  };
}

/** Makes the IM users `first` to `last` live identities in a data folder (the hub takes messages only to those). */
export function identitiesIn(dataDir: string, first: number, last: number): void {
  const db = openDb(dataDir);
  try {
    liveIdentities(db, idRange(first, last));
  } finally {
    db.close();
  }
}

export interface HttpCall {
  method?: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** The client address to send from (a loopback address of its own, as another client). */
  localAddress?: string;
  timeoutMs?: number;
}

/** One request to the server on loopback: its status and its latency in ms. */
export function httpCall(agent: http.Agent, port: number, o: HttpCall): Promise<{ status: number; ms: number }> {
  const payload = o.body === undefined ? undefined : JSON.stringify(o.body);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: o.method ?? 'GET',
        path: o.path,
        agent,
        localAddress: o.localAddress,
        headers: payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {},
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.setTimeout(o.timeoutMs ?? 30000, () => req.destroy(new Error('time-out')));
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * The reference every load bench measures beside its load: version checks ("/h5api/version/judgeVersion",
 * no database work) one after another, `gap` ms apart, until `until`; their latencies, ascending.
 */
export async function versionProbe(port: number, until: number, gap: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  while (performance.now() < until) {
    times.push((await httpCall(agent, port, { path: '/h5api/version/judgeVersion/1.0.0' })).ms);
    await sleep(gap);
  }
  agent.destroy();
  return times.sort((a, b) => a - b);
}

/** The median of `xs` (the mean of the middle two for an even count); NaN when empty. */
export function median(xs: number[]): number {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Runs each of `sides` `reps` times, alternating their order from one round to
 * the next (A B, B A, A B ...) so that a machine that speeds up or slows down
 * during the run weighs on both alike. Gives each side's results in order; a
 * run that throws is printed and left out.
 */
export async function alternate<T>(reps: number, sides: Array<{ name: string; run: (rep: number) => Promise<T> }>): Promise<T[][]> {
  const results: T[][] = sides.map(() => []);
  for (let rep = 0; rep < reps; rep++) {
    const order = sides.map((_, i) => i);
    if (rep % 2) order.reverse();
    for (const i of order) {
      try {
        results[i].push(await sides[i].run(rep));
      } catch (e) {
        console.log(`  ${sides[i].name}, round ${rep + 1}: did not complete: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
  return results;
}

/** One figure measured on the subject and on its reference. */
export interface Comparison {
  figure: string;
  unit: string;
  subject: number[];
  reference: number[];
  digits?: number;
  /** What the ratio should reach, as text ("≤ 1.5 ×", "≥ 0.6 ×") or an absolute bound of the subject. */
  target?: string;
}

/** Prints comparisons as a table: medians of subject and reference, their ratio, the target; every run in brackets. */
export function printComparisons(title: string, rows: Comparison[]): void {
  console.log(`\n${title}`);
  const head = ['figure', 'subject', 'reference', 'ratio', 'target'];
  const lines = rows.map((r) => {
    const d = r.digits ?? 1;
    const s = median(r.subject);
    const ref = median(r.reference);
    const runs = (xs: number[]) => (xs.length > 1 ? ` [${xs.map((x) => fixed(x, d)).join(' ')}]` : '');
    return [
      r.figure,
      `${fixed(s, d)} ${r.unit}${runs(r.subject)}`,
      `${fixed(ref, d)} ${r.unit}${runs(r.reference)}`,
      ref ? `${fixed(s / ref, 2)} ×` : '-',
      r.target ?? '',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const row = (cells: string[]) => '  ' + cells.map((c, i) => c.padEnd(widths[i])).join('  | ');
  console.log(row(head));
  console.log('  ' + widths.map((w) => '-'.repeat(w)).join('--+-'));
  for (const l of lines) console.log(row(l));
}

/** Rounds of a comparison: BENCH_REPS or 3. */
export const REPS = Math.max(1, Number(process.env.BENCH_REPS) || 3);
