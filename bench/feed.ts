// Feed reads: "/h5api/dynamic/label" (a page of 10 posts with the viewer's
// like and follow flags) beside its reference, a bare Fastify 5 route answering
// the same page (bench/reference/feedServer.ts). Both run as their own
// processes on loopback; the app's server logs at its usual level into a file
// of its temporary data folder, and its database holds the demo community and
// a few thousand more posts, written straight into it before it starts. The
// load comes from bench/load.ts: keep-alive connections over a few worker
// threads, each connection sending its next request as soon as the previous
// answer is in. The server keeps feed pages in memory until a write changes
// them, and the load only reads, so after its first round every read finds its
// page kept: the same reads go also to a second server over a copy of the same
// data with that cache off (FEED_PAGE_CACHE=0), where every read builds its
// page as a read after a write does. Five sides, alternating, 3 rounds
// (BENCH_REPS) at each of 10, 50 and 200 connections, each run after a warm-up
// left out of the figures:
//   member, kept      the `token` header and the member's identityId in the body;
//   visitor, kept     no token, no identityId;
//   member, built     as member, on the server without the page cache;
//   visitor, built    as visitor, on the server without the page cache;
//   reference         the bare route.
// Printed: reads per second and p50/p99 per run, then the medians with the
// ratios to the reference. Prints its figures; never fails.
//   npx tsx bench/feed.ts [--connections 10,50,200] [--seconds 5] [--requests 100000] [--posts 2000] [--warmup 1] [--profile DIR]
// (--profile writes a CPU profile of the app's server process into DIR.)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb, type Db } from '../server/plugins/db';
import { DEMO_PASSWORD, seed, type SeedContext } from '../server/scripts/seed';
import { PostsRepository } from '../server/repositories/posts';
import { FollowsRepository } from '../server/repositories/follows';
import {
  alternate,
  isMain,
  latencyLine,
  num,
  percentile,
  printComparisons,
  readOptions,
  REPS,
  ROOT,
  startServerProcess,
  type Comparison,
  type ServerProcess,
} from './lib';
import { runLoad, type LoadResult, type LoadSpec } from './load';

export interface FeedBenchOptions {
  /** Connection counts, each measured in turn. */
  connections?: number[];
  /** Longest measured run, seconds. */
  seconds?: number;
  /** Most measured requests per run. */
  requests?: number;
  /** Posts added to the demo community before the server starts. */
  extraPosts?: number;
  /** Warm-up before each run, seconds. */
  warmup?: number;
  /** Folder for a CPU profile of the app's server process. */
  profileDir?: string;
}

const FEED_PATH = '/h5api/dynamic/label';
const PAGES = 20;
const PAGE_SIZE = 10;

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

type Side = 'member, kept' | 'visitor, kept' | 'member, built' | 'visitor, built' | 'reference';
const SIDES: Side[] = ['member, kept', 'visitor, kept', 'member, built', 'visitor, built', 'reference'];

function report(side: Side, connections: number, r: LoadResult): void {
  const stopped = r.timedOut ? '' : ' (all requests sent before the time limit)';
  console.log(
    `  ${connections} conn, ${side}: ${r.latencies.length} reads in ${r.seconds.toFixed(2)} s${stopped}, ${r.perSecond.toFixed(0)}/s, failures ${r.failures}; ${latencyLine(r.latencies, [50, 99], 2)}; generator CPU ${(r.clientCpu * 100).toFixed(0)}%`,
  );
}

async function post(port: number, urlPath: string, body: unknown, token?: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}${urlPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return res.text();
}

export async function runFeedBench(o: FeedBenchOptions = {}): Promise<void> {
  const connectionCounts = o.connections?.length ? o.connections : [10, 50, 200];
  const seconds = Math.max(1, o.seconds ?? (Number(process.env.BENCH_SECONDS) || 5));
  const requests = Math.max(1, Math.floor(o.requests ?? 100000));
  const extraPosts = Math.max(0, Math.floor(o.extraPosts ?? envNum('BENCH_EXTRA_POSTS') ?? 2000));
  const warmup = Math.max(0, o.warmup ?? 1);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-feed-bench-'));
  const builtDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-feed-bench-built-'));
  let server: ServerProcess | undefined;
  let built: ServerProcess | undefined;
  let reference: ServerProcess | undefined;
  console.log(
    `feed page ("${FEED_PATH}", ${PAGE_SIZE} posts with flags, pages 1-${PAGES}) beside a bare Fastify route answering the same page; both in their own processes on loopback`,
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
    // The same data for the server without the page cache.
    fs.cpSync(dataDir, builtDir, { recursive: true });
    // The server's own default log level, and no demo data of its own.
    server = await startServerProcess({ dataDir, profileDir: o.profileDir, env: { LOG_LEVEL: undefined } });
    built = await startServerProcess({
      dataDir: builtDir,
      env: { LOG_LEVEL: undefined, FEED_PAGE_CACHE: '0' },
      name: 'server without the page cache',
    });
    const port = server.port;
    const signIn = async (at: number) => {
      const login = JSON.parse(await post(at, '/h5api/auth/login', { userName: phone, password: DEMO_PASSWORD })) as {
        code: number;
        data: { token: string; identityId: number };
      };
      if (login.code !== 0) throw new Error(`the demo member could not sign in: ${JSON.stringify(login.data)}`);
      if (login.data.identityId !== viewerIdentity) throw new Error('the signed-in identity is not the one the extra data was made for');
      return { token: login.data.token, identityId: login.data.identityId };
    };
    const member = await signIn(port);
    const builtMember = await signIn(built.port);

    // The reference answers the member's first page, as the app's server gave it.
    const first = await post(
      port,
      FEED_PATH,
      { labelList: [], identityId: member.identityId, pageNum: 1, pageSize: PAGE_SIZE },
      member.token,
    );
    const pageFile = path.join(dataDir, 'reference-page.json');
    fs.writeFileSync(pageFile, first);
    reference = await startServerProcess({
      dataDir: fs.mkdtempSync(path.join(dataDir, 'reference-')),
      script: path.join(ROOT, 'bench', 'reference', 'feedServer.ts'),
      ready: /reference listening: http:\/\/[^:\s]+:(\d+)\//,
      env: { FEED_PAGE: pageFile },
      name: 'reference',
    });
    console.log(
      `  ${posts} posts in all; the member follows the other demo identities and likes every third extra post; a page is ${(Buffer.byteLength(first) / 1024).toFixed(1)} KiB`,
    );

    const feedBodies = (m?: { identityId: number }) =>
      Array.from({ length: PAGES }, (_, i) =>
        JSON.stringify({ labelList: [], ...(m ? { identityId: m.identityId } : {}), pageNum: i + 1, pageSize: PAGE_SIZE }),
      );
    const spec = (side: Side, connections: number): LoadSpec => {
      const who = side === 'member, kept' || side === 'reference' ? member : side === 'member, built' ? builtMember : undefined;
      return {
        port: side === 'reference' ? reference!.port : side.endsWith('built') ? built!.port : port,
        method: 'POST',
        path: FEED_PATH,
        payloads: side === 'reference' ? feedBodies(member).slice(0, 1) : feedBodies(who),
        headers: who && side !== 'reference' ? { token: who.token } : {},
        connections,
        count: requests,
        seconds,
        okPrefix: '{"code":0,',
        okNeedle: '"identityNickName"',
        okCount: PAGE_SIZE,
      };
    };
    const measure = async (side: Side, connections: number) => {
      if (warmup > 0) await runLoad({ ...spec(side, connections), seconds: warmup });
      const r = await runLoad(spec(side, connections));
      report(side, connections, r);
      return r;
    };

    const rows: Comparison[] = [];
    for (const connections of connectionCounts) {
      const results = await alternate(
        REPS,
        SIDES.map((side) => ({ name: `${connections} conn, ${side}`, run: () => measure(side, connections) })),
      );
      const of = (side: Side) => results[SIDES.indexOf(side)];
      const ref = of('reference');
      const rate = (xs: LoadResult[]) => xs.map((r) => r.perSecond);
      const p99 = (xs: LoadResult[]) => xs.map((r) => percentile(r.latencies, 99));
      const at50 = connections === 50;
      for (const side of SIDES.filter((x) => x !== 'reference')) {
        const member = side.startsWith('member');
        rows.push({
          figure: `reads/s at ${connections}, ${side}`,
          unit: '/s',
          subject: rate(of(side)),
          reference: rate(ref),
          digits: 0,
          target: at50 && member ? '≥ 0.6 ×' : '',
        });
      }
      for (const side of SIDES.filter((x) => x !== 'reference')) {
        const member = side.startsWith('member');
        rows.push({
          figure: `p99 at ${connections}, ${side}`,
          unit: 'ms',
          subject: p99(of(side)),
          reference: p99(ref),
          digits: 2,
          target: at50 && member ? '≤ 1.5 ×' : '',
        });
      }
    }
    console.log('  (kept: feed pages kept between writes, as the service runs; built: the page cache off, every read builds its page)');
    printComparisons('feed', rows);
    await server.stop();
    const log = fs.readFileSync(server.logFile, 'utf8');
    const lines = log.split('\n').filter(Boolean).length;
    console.log(`  app server log: ${lines} lines, ${(Buffer.byteLength(log) / 1024).toFixed(0)} KiB`);
  } catch (e) {
    console.log(`feed bench did not complete: ${(e as Error).message}`);
  } finally {
    if (server) await server.stop().catch(() => undefined);
    if (built) await built.stop().catch(() => undefined);
    if (reference) await reference.stop().catch(() => undefined);
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(builtDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  const values = readOptions(['connections', 'seconds', 'requests', 'posts', 'warmup', 'profile']);
  void runFeedBench({
    connections: values.connections
      ? values.connections
          .split(',')
          .map(Number)
          .filter((n) => n > 0)
      : undefined,
    seconds: num(values.seconds),
    requests: num(values.requests),
    extraPosts: num(values.posts),
    warmup: num(values.warmup),
    profileDir: values.profile,
  });
}
