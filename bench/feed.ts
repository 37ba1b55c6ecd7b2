// Feed read latency: "/h5api/dynamic/label" (10 posts with the viewer's like
// and follow flags) from 50 keep-alive connections on loopback, against the
// app on a temporary data folder with the demo community and extra posts.
// Prints the figures; never fails.
//   npx tsx bench/feed.ts      (BENCH_REQUESTS, BENCH_CONCURRENCY, BENCH_EXTRA_POSTS to tune)
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { DEMO_PASSWORD, seed, type SeedContext } from '../server/scripts/seed';
import { addPostLike, insertPost } from '../server/content/posts';
import { follow } from '../server/content/follows';
import type { Db } from '../server/plugins/db';

const REQUESTS = Number(process.env.BENCH_REQUESTS || 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY || 50);
const EXTRA_POSTS = Number(process.env.BENCH_EXTRA_POSTS || 2000);
const PAGES = 20;
/** Requests sent first and left out of the figures, while the server warms up. */
const WARMUP = 200;

/** More approved posts, some liked by and from identities followed by the viewer. */
function addVolume(db: Db, ctx: SeedContext, viewerIdentity: number) {
  const authors = ctx.identities;
  const keys = [ctx.media.wide, ctx.media.tall, ctx.media.gif];
  const viewer = authors.find((i) => i.id === viewerIdentity)!;
  db.transaction(() => {
    for (const a of authors) {
      if (a.id !== viewer.id) follow(db, { identityId: a.id, userId: a.userId, fansIdentityId: viewer.id, fansUserId: viewer.userId });
    }
    for (let n = 0; n < EXTRA_POSTS; n++) {
      const a = authors[n % authors.length];
      const id = insertPost(db, {
        userId: a.userId,
        identityId: a.id,
        title: `样板间 ${n}`,
        content: '原木、布艺与留白。'.repeat(1 + (n % 4)),
        imageKeys: keys.slice(0, 1 + (n % 3)),
        videoKey: '',
        status: n % 10 === 9 ? 1 : 2,
      });
      if (n % 3 === 0) addPostLike(db, id, viewer.id, viewer.userId);
    }
  })();
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function postJson(agent: http.Agent, port: number, urlPath: string, body: unknown, token?: string): Promise<{ status: number; text: string }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...(token ? { token } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  let app: FastifyInstance | undefined;
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    app = await buildApp({ dataDir, logger: false, serveStatic: false });
    const ctx = await seed(app.db, app.dataDir, { info() {} });
    if (!ctx) throw new Error('the fresh database was not empty');
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;

    const login = JSON.parse((await postJson(agent, port, '/h5api/auth/login', { userName: ctx.accounts[0].phone, password: DEMO_PASSWORD })).text);
    const { token, identityId } = login.data as { token: string; identityId: number };
    addVolume(app.db, ctx, identityId);

    const latencies: number[] = [];
    let failures = 0;
    let issued = 0;
    let started = process.hrtime.bigint();
    const worker = async () => {
      while (issued < WARMUP + REQUESTS) {
        const n = issued++;
        if (n === WARMUP) started = process.hrtime.bigint();
        const body = { labelList: [], identityId, pageNum: 1 + (n % PAGES), pageSize: 10 };
        const t0 = process.hrtime.bigint();
        try {
          const res = await postJson(agent, port, '/h5api/dynamic/label', body, token);
          const reply = JSON.parse(res.text) as { code: number; data: { records: unknown[] } };
          if (n >= WARMUP && (res.status !== 200 || reply.code !== 0 || reply.data.records.length !== 10)) failures++;
        } catch {
          if (n >= WARMUP) failures++;
        }
        if (n >= WARMUP) latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;

    latencies.sort((x, y) => x - y);
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    console.log(`feed page ("/h5api/dynamic/label", 10 posts with flags), ${EXTRA_POSTS} extra posts`);
    console.log(`  requests ${latencies.length} (after ${WARMUP} warm-up), concurrency ${CONCURRENCY}, failures ${failures}`);
    console.log(`  p50 ${ms(percentile(latencies, 50))}  p90 ${ms(percentile(latencies, 90))}  p99 ${ms(percentile(latencies, 99))}  max ${ms(latencies[latencies.length - 1] ?? NaN)}`);
    console.log(`  throughput ${(latencies.length / seconds).toFixed(0)} requests/s`);
  } catch (err) {
    console.log(`feed bench did not complete: ${(err as Error).message}`);
  } finally {
    agent.destroy();
    if (app) await app.close().catch(() => {});
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
