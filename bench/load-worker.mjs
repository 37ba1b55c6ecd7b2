// One thread of the HTTP load generator (bench/load.ts): its share of the
// keep-alive connections, each sending its next request as soon as the
// previous answer is in, until its share of the requests is sent or the time
// is up. Posts back the latencies (ms) and the count of failed answers.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { port, method, path, payloads, headers, connections, count, seconds, okPrefix, okCount, okNeedle } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const bodies = payloads.map((p) => (p === null ? null : Buffer.from(p)));

function ok(status, text) {
  if (status !== 200 || !text.startsWith(okPrefix)) return false;
  if (!okNeedle) return true;
  let n = 0;
  for (let i = text.indexOf(okNeedle); i >= 0; i = text.indexOf(okNeedle, i + 1)) n++;
  return n === okCount;
}

function send(n) {
  return new Promise((resolve) => {
    const body = bodies[n % bodies.length];
    const h = { ...headers };
    if (body) {
      h['content-type'] = 'application/json';
      h['content-length'] = body.length;
    }
    const req = http.request({ host: '127.0.0.1', port, path, method, agent, headers: h }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve(ok(res.statusCode, Buffer.concat(chunks).toString('utf8'))));
      res.on('error', () => resolve(false));
    });
    req.setTimeout(10000, () => req.destroy(new Error('timed out')));
    req.on('error', () => resolve(false));
    req.end(body ?? undefined);
  });
}

const latencies = [];
let failures = 0;
let issued = 0;
let timedOut = false;
const started = performance.now();
const deadline = started + seconds * 1000;
async function connection() {
  while (issued < count) {
    if (performance.now() > deadline) {
      timedOut = true;
      return;
    }
    const n = issued++;
    const t0 = performance.now();
    const good = await send(n);
    latencies.push(performance.now() - t0);
    if (!good) failures++;
  }
}
await Promise.all(Array.from({ length: connections }, connection));
agent.destroy();
parentPort.postMessage({ latencies, failures, timedOut, seconds: (performance.now() - started) / 1000 });
