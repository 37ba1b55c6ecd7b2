// The processing clients of the object-store benchmark (bench/oss.ts), in a
// thread of their own so that reading their large answers does not weigh on
// the version check measured beside them: `clients` ask for snapshots and as
// many for large resizes, back to back, every request another variant (numbered
// from `first`), each client from a loopback address of its own or all from
// one, a client told 503 waiting `pause` ms before its next. Posts back the
// count of answers by kind and status, and the next free number.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { port, seconds, own, pause, clients, first, video, picture } = workerData;
const until = performance.now() + seconds * 1000;
const counts = {};
const count = (k) => (counts[k] = (counts[k] ?? 0) + 1);
let n = first;

function next(kind) {
  n += 1;
  const side = 4096 - (n % 4000);
  return kind === 'snapshot'
    ? `/oss/${video}?x-oss-process=video/snapshot,t_${n},f_png,w_4096,h_4096`
    : `/oss/${picture}?x-oss-process=image/resize,w_${side},h_${side},m_fixed,limit_0/format,png`;
}

function get(agent, path, localAddress) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'GET', path, agent, localAddress }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.setTimeout(60000, () => req.destroy(new Error('time-out')));
    req.on('error', reject);
    req.end();
  });
}

await Promise.all(
  Array.from({ length: 2 * clients }, async (_, i) => {
    const kind = i < clients ? 'snapshot' : 'resize';
    const localAddress = own ? `127.0.${1 + (i >> 8)}.${1 + (i & 255)}` : '127.0.0.1';
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    while (performance.now() < until) {
      try {
        const status = await get(agent, next(kind), localAddress);
        count(`${kind} ${status}`);
        if (status === 503) await new Promise((r) => setTimeout(r, pause));
      } catch {
        count(`${kind} failed`);
      }
    }
    agent.destroy();
  }),
);
parentPort.postMessage({ counts, next: n });
