// Sign-in load: does a flood of wrong-password logins stall other requests?
// The server runs as its own process (server/main.ts on a temporary data
// folder holding one account, its output in a file there) on a free loopback
// port. One client asks for the version check ("/h5api/version/judgeVersion",
// no database work) every few milliseconds, one request at a time; its p99 is
// measured on the idle server, then while `clients` connections send
// wrong-password logins for the one account back to back. Two servers:
//   every login hashed  the per-phone and per-address failure limits lifted,
//                       so each login costs a password hash (the worst case);
//   default limits      as shipped: after a few failures the logins are
//                       refused before any hash.
// Prints its figures; never fails.
//   npx tsx bench/login.ts [--clients 32] [--seconds 8] [--gap 5]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDb } from '../server/plugins/db';
import { createRepositories } from '../server/repositories/index';
import { createAccount } from '../server/services/accounts';
import { hashPasswordSync } from '../server/services/password';
import { fixed, httpCall, isMain, latencyLine, num, readOptions, startServerProcess, versionProbe, type ServerProcess } from './lib';

export interface LoginBenchOptions {
  /** Connections sending wrong-password logins at once. */
  clients?: number;
  /** Length of each measured phase, seconds. */
  seconds?: number;
  /** Pause between two version requests, ms. */
  gap?: number;
}

const PHONE = '13900000000';
const UNLIMITED = { AUTH_FAILURES_PER_PHONE: '100000000', AUTH_FAILURES_PER_ADDRESS: '100000000', AUTH_PROOFS_PER_ADDRESS: '100000000' };

function request(agent: http.Agent, port: number, method: 'GET' | 'POST', pathName: string, body?: unknown): Promise<number> {
  return httpCall(agent, port, { method, path: pathName, body }).then((answer) => answer.ms);
}

/** `clients` connections sending wrong-password logins back to back until `until`; their latencies, ascending. */
async function flood(port: number, clients: number, until: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until)
        times.push(await request(agent, port, 'POST', '/h5api/auth/login', { userName: PHONE, password: 'wrong-guess' }).catch(() => NaN));
    }),
  );
  agent.destroy();
  return times.filter(Number.isFinite).sort((a, b) => a - b);
}

async function phases(label: string, env: Record<string, string>, o: Required<LoginBenchOptions>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-login-'));
  let server: ServerProcess | undefined;
  try {
    const db = openDb(dataDir);
    createAccount(createRepositories(db), PHONE, hashPasswordSync('right-password'));
    db.close();
    server = await startServerProcess({ dataDir, env: { LOG_LEVEL: 'warn', ...env } });
    const port = server.port;
    await versionProbe(port, performance.now() + 500, o.gap); // warm-up
    const idle = await versionProbe(port, performance.now() + o.seconds * 1000, o.gap);
    const until = performance.now() + o.seconds * 1000;
    const [loaded, logins] = await Promise.all([versionProbe(port, until, o.gap), flood(port, o.clients, until)]);
    const p99 = (v: number[]) => fixed(v[Math.min(v.length - 1, Math.ceil(0.99 * v.length) - 1)], 1);
    console.log(`login, ${label}:`);
    console.log(`  version check, idle:                        ${latencyLine(idle, [50, 99], 1)}  (${idle.length} requests)`);
    console.log(
      `  version check, ${String(o.clients).padStart(2)} clients of wrong logins: ${latencyLine(loaded, [50, 99], 1)}  (${loaded.length} requests)`,
    );
    console.log(`  wrong logins: ${fixed(logins.length / o.seconds, 0)}/s, ${latencyLine(logins, [50, 99], 1)}`);
    console.log(`  => version p99 ${p99(idle)} ms idle, ${p99(loaded)} ms under the flood`);
  } finally {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runLoginBench(opts: LoginBenchOptions = {}): Promise<void> {
  const o: Required<LoginBenchOptions> = { clients: opts.clients ?? 32, seconds: opts.seconds ?? 8, gap: opts.gap ?? 5 };
  console.log(`login: server in its own process (server/main.ts), loopback, ${o.clients} flooding connections, ${o.seconds} s per phase`);
  await phases('every login hashed (failure limits lifted)', UNLIMITED, o);
  await phases('default limits', {}, o);
}

if (isMain(import.meta.url)) {
  const a = readOptions(['clients', 'seconds', 'gap'] as const);
  void runLoginBench({ clients: num(a.clients), seconds: num(a.seconds), gap: num(a.gap) });
}
