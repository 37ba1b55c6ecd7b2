// A long conversation list: does one client that asks for its list in a loop
// stall other requests? The server runs as its own process (server/main.ts on
// a temporary data folder, with its shipped limits) on a free loopback port;
// its database holds one IM user with `conversations` conversations (each
// with another identity, one message each), written straight into it before
// it starts. One client asks for the version check
// ("/h5api/version/judgeVersion", no database work) every few milliseconds,
// one request at a time; its p99 is measured on the idle server, then while
// that user's IM client (createIM with the `ws` WebSocket) asks for its
// conversation list (getConversationList) again as soon as each answer is in.
// Also printed: the size of the sign-in's answer and of one list, and how many
// lists the hub answered and refused (its request rate per connection).
// Prints its figures; never fails.
//   npx tsx bench/imList.ts [--conversations 20000] [--seconds 8] [--gap 5]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { openDb } from '../server/plugins/db';
import { ImStore } from '../server/repositories/im';
import { makeUserSig } from '../server/services/usersig';
import { idRange, liveIdentities } from '../server/testing/imUsers';
import { createIM } from '../src/im';
import { ERR } from '../src/im/protocol';
import { fixed, isMain, latencyLine, loadTestHub, num, percentile, readOptions, startClock, startServerProcess, versionProbe } from './lib';

export interface ImListBenchOptions {
  /** Conversations of the user whose client loops. */
  conversations?: number;
  /** Length of each measured phase, seconds. */
  seconds?: number;
  /** Pause between two version requests, ms. */
  gap?: number;
}

/** The user whose list is long; its peers are the identities after it. */
const OWNER = 700000;
/** Longest wait for the sign-in's answer on the bare socket, ms. */
const SIGN_IN_TIMEOUT_MS = 30_000;

/** The owner's conversations: one message from it to each of its peers, stored as the hub stores them. */
function seedConversations(dataDir: string, count: number): void {
  const db = openDb(dataDir);
  try {
    liveIdentities(db, idRange(OWNER, OWNER + count));
    const store = new ImStore(db);
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        const peer = String(OWNER + i);
        store.send({ ID: `${OWNER}-seed-${i}`, from: String(OWNER), to: peer, type: 'TIMTextElem', payload: { text: `你好 ${peer}` } }, '');
      }
    })();
  } finally {
    db.close();
  }
}

export async function runImListBench(opts: ImListBenchOptions = {}): Promise<void> {
  const o: Required<ImListBenchOptions> = { conversations: opts.conversations ?? 20000, seconds: opts.seconds ?? 8, gap: opts.gap ?? 5 };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-imlist-'));
  // A secret of the benchmark's own to sign its user; every limit as shipped.
  const { sig } = loadTestHub();
  console.log(
    `imList: server in its own process (server/main.ts), loopback, shipped limits; one IM user with ${o.conversations} conversations, ${o.seconds} s per phase`,
  );
  let server: Awaited<ReturnType<typeof startServerProcess>> | undefined;
  try {
    seedConversations(dataDir, o.conversations);
    server = await startServerProcess({
      dataDir,
      env: { LOG_LEVEL: 'warn', IM_SECRET: sig.IM_SECRET },
      name: 'server',
    });
    const port = server.port;
    await versionProbe(port, performance.now() + 500, o.gap); // warm-up
    const idle = await versionProbe(port, performance.now() + o.seconds * 1000, o.gap);

    // The sign-in's answer, as the hub sends it (a bare socket reads the frame itself).
    const signInBytes = await new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/im`);
      const timer = setTimeout(() => {
        reject(new Error(`no sign-in answer within ${SIGN_IN_TIMEOUT_MS} ms`));
        ws.terminate();
      }, SIGN_IN_TIMEOUT_MS);
      ws.on('close', (code) => {
        clearTimeout(timer);
        reject(new Error(`the IM connection closed (${code}) before the sign-in's answer`));
      });
      ws.on('open', () =>
        ws.send(
          JSON.stringify({
            seq: 1,
            op: 'login',
            data: { userID: String(OWNER), userSig: makeUserSig(String(OWNER), sig), clientId: 'bench-size', kickOthers: false },
          }),
        ),
      );
      ws.on('message', (d: Buffer) => {
        resolve(d.length);
        ws.close();
      });
      ws.on('error', reject);
    });

    const im = createIM({
      SDKAppID: sig.IM_SDKAPPID,
      url: `ws://127.0.0.1:${port}/im`,
      WebSocket: WebSocket as never,
      clientId: 'bench-imlist',
    });
    await im.login({ userID: String(OWNER), userSig: makeUserSig(String(OWNER), sig) });
    let listed = 0;
    let refused = 0;
    let held = 0;
    let listBytes = 0;
    const until = performance.now() + o.seconds * 1000;
    const clock = startClock();
    const loop = (async () => {
      while (performance.now() < until) {
        try {
          const list = (await im.getConversationList()).data.conversationList;
          held = list.length;
          if (!listed) listBytes = Buffer.byteLength(JSON.stringify(list));
          listed++;
        } catch (e) {
          if ((e as { code?: number }).code !== ERR.RATE_LIMITED) throw e;
          refused++;
        }
      }
    })();
    const [loaded] = await Promise.all([versionProbe(port, until, o.gap), loop]);
    const own = clock.stop();
    await im.logout();

    const p99 = (v: number[]) => percentile(v, 99);
    console.log(`  version check, idle:                         ${latencyLine(idle, [50, 99], 1)}  (${idle.length} requests)`);
    console.log(`  version check, one client listing in a loop: ${latencyLine(loaded, [50, 99], 1)}  (${loaded.length} requests)`);
    console.log(
      `  the loop: ${fixed(listed / o.seconds, 0)} lists/s answered (${held} conversations each, ${fixed(listBytes / 1024, 1)} KiB), ${fixed(refused / o.seconds, 0)}/s refused; this process's loop p99 ${fixed(own.loopP99, 1)} ms`,
    );
    console.log(`  sign-in answer: ${fixed(signInBytes / 1024, 1)} KiB`);
    console.log(
      `  => version p99 ${fixed(p99(idle), 1)} ms idle, ${fixed(p99(loaded), 1)} ms while one client lists ${o.conversations} conversations in a loop: ${fixed(p99(loaded) / p99(idle), 2)} ×`,
    );
  } finally {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  const a = readOptions(['conversations', 'seconds', 'gap'] as const);
  void runImListBench({ conversations: num(a.conversations), seconds: num(a.seconds), gap: num(a.gap) });
}
