// Feed read latency: "/h5api/dynamic/label" (a page of 10 posts with the
// viewer's like and follow flags). The server runs as its own process
// (server/main.ts, logging at its usual level into a file of the temporary
// data folder) on a free loopback port; the database holds the demo community
// and a few thousand more posts, written straight into it before the server
// starts. This process is the load generator: keep-alive connections through
// one http.Agent, each connection sending its next request as soon as the
// previous answer is in. Two viewers, each with a warm-up left out of the
// figures and then a run bounded in count and in time:
//   visitor  no token, no identityId;
//   member   the `token` header and the member's identityId in the body;
// then, the same way, the version check (no database work), which shows what
// HTTP and the framework cost on their own at this concurrency.
// For each it prints p50/p90/p99/max, requests per second and the failures,
// with this process's own CPU use and event-loop delay, so that client-side
// queueing is visible beside the figures. Prints its figures; never fails.
//   npx tsx bench/feed.ts [--requests 20000] [--concurrency 50] [--posts 2000] [--warmup 2000] [--seconds 20] [--profile DIR]
// (BENCH_REQUESTS, BENCH_CONCURRENCY and BENCH_EXTRA_POSTS set the same as the
// first three; --profile writes a CPU profile of the server process into DIR.)
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDb, type Db } from '../server/plugins/db';
import { DEMO_PASSWORD, seed, type SeedContext } from '../server/scripts/seed';
import { PostsRepository } from '../server/repositories/posts';
import { FollowsRepository } from '../server/repositories/follows';
import { fixed, isMain, latencyLine, num, readOptions, startClock, startServerProcess, type ServerProcess } from './lib';

export interface FeedBenchOptions {
  /** Measured requests per viewer (the run also stops at `seconds`). */
  requests?: number;
  /** Keep-alive connections, each with one request in flight. */
  concurrency?: number;
  /** Posts added to the demo community before the server starts. */
  extraPosts?: number;
  /** Requests per viewer sent first and left out of the figures. */
  warmup?: number;
  /** Longest measured run per viewer, seconds. */
  seconds?: number;
  /** Folder for a CPU profile of the server process. */
  profileDir?: string;
}

const FEED_PATH = '/h5api/dynamic/label';
const PAGES = 20;
const PAGE_SIZE = 10;
const REQUEST_TIMEOUT_MS = 10000;

const envNum = (key: string) => (process.env[key] ? Number(process.env[key]) : undefined);

/** More posts, most approved (every tenth awaits review); the viewer follows every other identity and likes every third post. */
function addVolume(db: Db, ctx: SeedContext, viewerIdentity: number, extraPosts: number) {
  const authors = ctx.identities;
  const keys = [ctx.media.wide, ctx.media.tall, ctx.media.gif];
  const viewer = authors.find((i) => i.id === viewerIdentity);
  if (!viewer) throw new Error('the signed-in identity is not among the demo identities');
  const posts = new PostsRepository(db);
  const follows = new FollowsRepository(db);
  db.transaction(() => {
    for (const a of authors) {
      if (a.id !== viewer.id) follows.follow({ identityId: a.id, userId: a.userId, fansIdentityId: viewer.id, fansUserId: viewer.userId });
    }
    for (let n = 0; n < extraPosts; n++) {
      const a = authors[n % authors.length];
      const id = posts.insert({
        userId: a.userId,
        identityId: a.id,
        title: `样板间 ${n}`,
        content: '原木、布艺与留白。'.repeat(1 + (n % 4)),
        imageKeys: keys.slice(0, 1 + (n % 3)),
        videoKey: '',
        status: n % 10 === 9 ? 1 : 2,
      });
      if (n % 3 === 0) posts.addLike(id, viewer.id, viewer.userId);
    }
  })();
}

interface Answer {
  status: number;
  text: string;
}

function request(agent: http.Agent, port: number, method: string, urlPath: string, payload?: string, token?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = {};
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(payload);
    }
    if (token) headers.token = token;
    const req = http.request({ host: '127.0.0.1', port, path: urlPath, method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

const postJson = (agent: http.Agent, port: number, urlPath: string, payload: string, token?: string) =>
  request(agent, port, 'POST', urlPath, payload, token);

/** A full page of the feed: the envelope's code 0 and `pageSize` records. */
function isFullPage(a: Answer): boolean {
  if (a.status !== 200) return false;
  try {
    const reply = JSON.parse(a.text) as { code: number; data: { records: unknown[] } };
    return reply.code === 0 && reply.data.records.length === PAGE_SIZE;
  } catch {
    return false;
  }
}

/** A successful envelope. */
function isSuccess(a: Answer): boolean {
  if (a.status !== 200) return false;
  try {
    return (JSON.parse(a.text) as { code: number }).code === 0;
  } catch {
    return false;
  }
}

/** One kind of request: its name, how to send the n-th one and what a good answer is. */
interface Load {
  name: string;
  send(n: number): Promise<Answer>;
  ok(a: Answer): boolean;
}

/** Feed pages 1..20 in turn, as a visitor (no token) or as a member (token and identityId). */
function feedLoad(agent: http.Agent, port: number, name: string, member?: { token: string; identityId: number }): Load {
  const payloads = Array.from({ length: PAGES }, (_, i) =>
    JSON.stringify({ labelList: [], ...(member ? { identityId: member.identityId } : {}), pageNum: i + 1, pageSize: PAGE_SIZE }),
  );
  return { name, send: (n) => postJson(agent, port, FEED_PATH, payloads[n % PAGES], member?.token), ok: isFullPage };
}

interface RunResult {
  latencies: number[];
  failures: number;
  seconds: number;
  timedOut: boolean;
  clientCpu: number;
  loopP99: number;
}

/** Sends `count` requests over `concurrency` connections, stopping early at `seconds`; every answer is checked. */
async function run(load: Load, count: number, concurrency: number, seconds: number): Promise<RunResult> {
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  let timedOut = false;
  const clock = startClock();
  const deadline = clock.startedAt + seconds * 1000;
  const worker = async () => {
    while (issued < count) {
      if (performance.now() > deadline) {
        timedOut = true;
        return;
      }
      const n = issued++;
      const t0 = performance.now();
      try {
        const a = await load.send(n);
        latencies.push(performance.now() - t0);
        if (!load.ok(a)) failures++;
      } catch {
        latencies.push(performance.now() - t0);
        failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const { seconds: elapsed, cpuShare, loopP99 } = clock.stop();
  return {
    latencies: latencies.sort((x, y) => x - y),
    failures,
    seconds: elapsed,
    timedOut,
    clientCpu: cpuShare,
    loopP99,
  };
}

function report(load: Load, r: RunResult, warmup: number): void {
  const l = r.latencies;
  const stopped = r.timedOut ? ' (stopped at the time limit)' : '';
  console.log(
    `  ${load.name}: ${l.length} requests after ${warmup} warm-up in ${r.seconds.toFixed(2)} s${stopped}, failures ${r.failures}`,
  );
  console.log(`    ${latencyLine(l, [50, 90, 99], 2)}  ${(l.length / r.seconds).toFixed(0)} requests/s`);
  console.log(`    load generator: CPU ${(r.clientCpu * 100).toFixed(0)}% of one core, event-loop delay p99 ${fixed(r.loopP99, 2)} ms`);
}

export async function runFeedBench(o: FeedBenchOptions = {}): Promise<void> {
  const requests = Math.max(1, Math.floor(o.requests ?? envNum('BENCH_REQUESTS') ?? 20000));
  const concurrency = Math.max(1, Math.floor(o.concurrency ?? envNum('BENCH_CONCURRENCY') ?? 50));
  const extraPosts = Math.max(0, Math.floor(o.extraPosts ?? envNum('BENCH_EXTRA_POSTS') ?? 2000));
  const warmup = Math.max(0, Math.floor(o.warmup ?? 2000));
  const seconds = Math.max(1, o.seconds ?? 20);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-feed-bench-'));
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  let server: ServerProcess | undefined;
  console.log(
    `feed page ("${FEED_PATH}", ${PAGE_SIZE} posts with flags, pages 1-${PAGES}): server in its own process (server/main.ts), ${concurrency} keep-alive connections on loopback`,
  );
  try {
    const db = openDb(dataDir);
    let viewerIdentity = 0;
    let posts = 0;
    let phone = '';
    try {
      const ctx = await seed(db, dataDir, { info() {} });
      if (!ctx) throw new Error('the fresh database was not empty');
      phone = ctx.accounts[0].phone;
      const row = db.prepare('SELECT current_identity_id AS id FROM accounts WHERE id = ?').get(ctx.accounts[0].id) as
        { id: number | null } | undefined;
      viewerIdentity = Number(row?.id ?? ctx.identities.find((i) => i.userId === ctx.accounts[0].id)?.id);
      addVolume(db, ctx, viewerIdentity, extraPosts);
      posts = (db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
    } finally {
      db.close();
    }
    // The server's own default log level, and no demo data of its own.
    server = await startServerProcess({ dataDir, profileDir: o.profileDir, env: { LOG_LEVEL: undefined } });
    const port = server.port;

    const login = JSON.parse(
      (await postJson(agent, port, '/h5api/auth/login', JSON.stringify({ userName: phone, password: DEMO_PASSWORD }))).text,
    ) as {
      code: number;
      data: { token: string; identityId: number };
    };
    if (login.code !== 0) throw new Error(`the demo member could not sign in: ${JSON.stringify(login.data)}`);
    if (login.data.identityId !== viewerIdentity) throw new Error('the signed-in identity is not the one the extra data was made for');
    console.log(`  ${posts} posts in all; the member follows the other demo identities and likes every third extra post`);

    const member = { token: login.data.token, identityId: login.data.identityId };
    const loads: Load[] = [
      feedLoad(agent, port, 'visitor (no token)'),
      feedLoad(agent, port, 'member (token, identityId)', member),
      // The same server answering a read without database work: what HTTP and the framework cost on their own.
      {
        name: 'for comparison, GET "/h5api/version/judgeVersion/2.0.0" (no database work)',
        send: () => request(agent, port, 'GET', '/h5api/version/judgeVersion/2.0.0'),
        ok: isSuccess,
      },
    ];
    for (const load of loads) {
      const warm = await run(load, warmup, concurrency, seconds);
      if (warm.failures) console.log(`  ${load.name}: ${warm.failures} of ${warm.latencies.length} warm-up requests failed`);
      report(load, await run(load, requests, concurrency, seconds), warm.latencies.length);
    }
    agent.destroy();
    await server.stop();
    const log = fs.readFileSync(server.logFile, 'utf8');
    const lines = log.split('\n').filter(Boolean).length;
    console.log(`  server log: ${lines} lines, ${(Buffer.byteLength(log) / 1024).toFixed(0)} KiB`);
  } catch (e) {
    console.log(`feed bench did not complete: ${(e as Error).message}`);
  } finally {
    agent.destroy();
    if (server) await server.stop().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  const values = readOptions(['requests', 'concurrency', 'posts', 'warmup', 'seconds', 'profile']);
  void runFeedBench({
    requests: num(values.requests),
    concurrency: num(values.concurrency),
    extraPosts: num(values.posts),
    warmup: num(values.warmup),
    seconds: num(values.seconds),
    profileDir: values.profile,
  });
}
