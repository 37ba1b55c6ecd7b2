// The HTTP load generator of the server benchmarks: keep-alive connections
// spread over a few worker threads (so that the generator is not the bottleneck
// at 200 connections), each connection with one request in flight. Bounded in
// count and in time; every answer is checked.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { startClock } from './lib';

export interface LoadSpec {
  port: number;
  method: 'GET' | 'POST';
  path: string;
  /** Bodies sent in turn (null: none). */
  payloads: Array<string | null>;
  headers?: Record<string, string>;
  connections: number;
  /** Most requests in all. */
  count: number;
  /** Longest run, seconds. */
  seconds: number;
  /** A good answer: status 200, a body that starts with this and, when given, holds `okNeedle` exactly `okCount` times. */
  okPrefix: string;
  okNeedle?: string;
  okCount?: number;
}

export interface LoadResult {
  /** Ascending, ms. */
  latencies: number[];
  failures: number;
  seconds: number;
  timedOut: boolean;
  /** The generator's CPU time over the wall time (1 is one core). */
  clientCpu: number;
  perSecond: number;
}

const WORKER = new URL('./load-worker.mjs', import.meta.url);

export async function runLoad(spec: LoadSpec): Promise<LoadResult> {
  const threads = Math.max(1, Math.min(4, spec.connections, Math.floor(os.availableParallelism() / 4)));
  const clock = startClock();
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const connections = Math.floor(spec.connections / threads) + (t < spec.connections % threads ? 1 : 0);
      const count = Math.floor(spec.count / threads) + (t < spec.count % threads ? 1 : 0);
      return new Promise<{ latencies: number[]; failures: number; timedOut: boolean; seconds: number }>((resolve, reject) => {
        const w = new Worker(WORKER, {
          workerData: {
            ...spec,
            headers: spec.headers ?? {},
            connections,
            count,
            okNeedle: spec.okNeedle ?? '',
            okCount: spec.okCount ?? 0,
          },
        });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  const { seconds, cpuShare } = clock.stop();
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  return {
    latencies,
    failures: parts.reduce((s, p) => s + p.failures, 0),
    seconds,
    timedOut: parts.some((p) => p.timedOut),
    clientCpu: cpuShare,
    perSecond: latencies.length / seconds,
  };
}
