// What the front-end benchmarks share: both front ends built the same way
// (the app with its own configuration into dist/, the reference app of
// bench/reference/app with the same compression and icon font into a
// temporary folder), the app's server in a child process with the demo
// community, and beside it a bare Fastify serving the reference as the app's
// server serves the app (precompressed files, hashed assets kept) and passing
// "/h5api" and "/oss" on to the app's server, so that both read the same posts
// and the same pictures.
import './production';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { iconFontAsFile, precompress } from '../vite.config';
import { startServer, type StartedServer } from '../e2e/harness';
import { ROOT } from './lib';

export const REFERENCE_APP = path.join(ROOT, 'bench', 'reference', 'app');
const IMMUTABLE = 'public, max-age=31536000, immutable';

export interface Fronts {
  /** The app's server (demo community), its "/app/" and "/" addresses. */
  app: StartedServer;
  /** The reference's address (ends in "/"). */
  referenceUrl: string;
  appDist: string;
  referenceDist: string;
  /** A post of the feed with pictures, for the landing pages. */
  postId: number;
  stop(): Promise<void>;
}

/** Builds the app into dist/ and the reference into a temporary folder; gives that folder. */
export async function buildFronts(): Promise<string> {
  await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-reference-'));
  await build({
    root: REFERENCE_APP,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), iconFontAsFile(), precompress()],
    build: { outDir, emptyOutDir: true, assetsDir: 'assets' },
  });
  return outDir;
}

async function referenceServer(dist: string, upstream: string): Promise<FastifyInstance> {
  const ref = Fastify({ logger: false });
  await ref.register(fastifyStatic, {
    root: dist,
    preCompressed: true,
    setHeaders: (reply, file) => reply.header('Cache-Control', /[\\/]assets[\\/]/.test(file) ? IMMUTABLE : 'no-cache'),
  });
  ref.removeAllContentTypeParsers();
  ref.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  const pass = async (
    req: { url: string; method: string; headers: Record<string, unknown>; body?: unknown },
    reply: import('fastify').FastifyReply,
  ) => {
    const res = await fetch(upstream + req.url, {
      method: req.method,
      headers: { 'content-type': String(req.headers['content-type'] ?? 'application/json') },
      body: req.method === 'GET' || req.method === 'HEAD' || !req.body ? undefined : new Uint8Array(req.body as Buffer),
    });
    reply.code(res.status);
    for (const h of ['content-type', 'cache-control', 'etag', 'last-modified']) {
      const v = res.headers.get(h);
      if (v) reply.header(h, v);
    }
    return reply.send(Buffer.from(await res.arrayBuffer()));
  };
  ref.all('/h5api/*', pass);
  ref.get('/oss/*', pass);
  await ref.listen({ port: 0, host: '127.0.0.1' });
  return ref;
}

/** Builds both front ends and starts both servers. */
export async function startFronts(): Promise<Fronts> {
  const referenceDist = await buildFronts();
  const app = await startServer({ demo: true, timeoutMs: 180_000 });
  let ref: FastifyInstance | undefined;
  try {
    ref = await referenceServer(referenceDist, app.url);
    const port = (ref.server.address() as import('node:net').AddressInfo).port;
    const feed = (await fetch(`${app.url}/h5api/dynamic/label`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ labelList: [], pageNum: 1, pageSize: 10 }),
    }).then((r) => r.json())) as { data: { records: Array<{ id: number; imageUrlList: string }> } };
    const post = feed.data.records.find((p) => p.imageUrlList) ?? feed.data.records[0];
    const r = ref;
    return {
      app,
      referenceUrl: `http://127.0.0.1:${port}/`,
      appDist: path.join(ROOT, 'dist'),
      referenceDist,
      postId: post.id,
      async stop() {
        await r.close();
        await app.stop();
        fs.rmSync(referenceDist, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await ref?.close();
    await app.stop();
    fs.rmSync(referenceDist, { recursive: true, force: true });
    throw e;
  }
}
