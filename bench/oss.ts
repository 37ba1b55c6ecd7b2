// Object-store processing under attack: does a flood of distinct
// "?x-oss-process=" requests stall other requests or blow up the memory? The
// server runs as its own process (server/main.ts, the shipped settings, on a
// temporary data folder holding a 3000 x 2000 picture of noise, some megabytes,
// and a 3 s video; its output in a file there) on a free loopback port. One
// client asks for the version check ("/h5api/version/judgeVersion", no
// database work) every few milliseconds, one request at a time, while the
// resident memory of the server and its children (the ffmpeg processes) is
// sampled. Three phases, each for the same time:
//   idle             nothing else;
//   80 addresses     40 clients ask for snapshots of the video
//                    ("video/snapshot,t_<n>,f_png,w_4096,h_4096", every t
//                    another) and 40 for large resizes of the picture
//                    ("image/resize,w_<n>,h_<n>,m_fixed,limit_0/format,png",
//                    every size another), back to back (a client told 503
//                    waits --pause ms), each from a loopback address of its
//                    own, past the limits per address: the queue holds them;
//   one address      the same 80 clients from one address.
// The clients run in a thread of their own (bench/oss-worker.mjs), so that
// reading their large answers does not weigh on the version check.
// Printed: the version check's latencies, the peak resident memory, the
// answers the processing clients got, the size of the processed-file cache,
// and the version p99 and the memory beside the idle figures with their ratio.
// Prints its figures; never fails.
//   npx tsx bench/oss.ts [--seconds 8] [--gap 5] [--pause 100]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { putObject } from '../server/services/mediaStore';
import { cachedBytes } from '../server/testing/processCache';
import {
  fixed,
  isMain,
  latencyLine,
  num,
  percentile,
  printComparisons,
  readOptions,
  ROOT,
  sleep,
  startServerProcess,
  versionProbe,
} from './lib';

export interface OssBenchOptions {
  /** Length of each measured phase, seconds. */
  seconds?: number;
  /** Pause between two version requests, ms. */
  gap?: number;
  /** Pause of a processing client after a refusal (503) before its next request, ms. */
  pause?: number;
}

const CLIENTS = 40;
/** Longest wait after a phase for the server's ffmpeg processes to end, ms. */
const DRAIN_MS = 30_000;
/** Numbers the processing requests of the whole run, so that each asks for another variant. */
let n = 0;
const PICTURE = 'tavrn/bench-picture.jpg';
const VIDEO = 'tavrn/bench-video.mp4';

/** The child processes of a process (Linux; none elsewhere). */
function children(pid: number): number[] {
  try {
    return fs
      .readdirSync(`/proc/${pid}/task`)
      .flatMap((tid) => fs.readFileSync(`/proc/${pid}/task/${tid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number));
  } catch {
    return [];
  }
}

/** A process and all its descendants. */
function withDescendants(pid: number): number[] {
  const all: number[] = [];
  const stack = [pid];
  while (stack.length) {
    const p = stack.pop()!;
    all.push(p);
    stack.push(...children(p));
  }
  return all;
}

/** Resident memory of a process and of all its descendants, bytes (Linux; NaN elsewhere): in all, and of the process alone. */
function residentBytes(pid: number): { all: number; own: number } {
  const rss = (p: number) => {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${p}/status`, 'utf8'));
      return m ? Number(m[1]) * 1024 : 0;
    } catch {
      return 0;
    }
  };
  if (!fs.existsSync(`/proc/${pid}/status`)) return { all: NaN, own: NaN };
  return { all: withDescendants(pid).reduce((sum, p) => sum + rss(p), 0), own: rss(pid) };
}

/** The ffmpeg processes under a process. */
function ffmpegs(pid: number): number[] {
  return withDescendants(pid).filter((p) => {
    try {
      return fs.readFileSync(`/proc/${p}/comm`, 'utf8').includes('ffmpeg');
    } catch {
      return false;
    }
  });
}

/** Waits until the server has no ffmpeg process left (the frames of a phase all made), at most `ms`; whether it has none. */
async function ffmpegDrained(pid: number, ms: number): Promise<boolean> {
  const until = performance.now() + ms;
  while (ffmpegs(pid).length > 0) {
    if (performance.now() > until) return false;
    await sleep(50);
  }
  return true;
}

/** Samples the memory every 50 ms until `until`; the peaks, in all and of the server alone. */
async function peakMemory(pid: number, until: number): Promise<{ all: number; own: number }> {
  const peak = { all: 0, own: 0 };
  while (performance.now() < until) {
    const m = residentBytes(pid);
    peak.all = Math.max(peak.all, m.all);
    peak.own = Math.max(peak.own, m.own);
    await sleep(50);
  }
  return peak;
}

/** The processing clients (bench/oss-worker.mjs) for `seconds`: how their answers went. */
function flood(port: number, seconds: number, addresses: 'own' | 'one', pause: number): Promise<Map<string, number>> {
  return new Promise((resolve, reject) => {
    const w = new Worker(path.join(ROOT, 'bench', 'oss-worker.mjs'), {
      workerData: { port, seconds, own: addresses === 'own', pause, clients: CLIENTS, first: n, video: VIDEO, picture: PICTURE },
      execArgv: [],
    });
    w.once('message', (m: { counts: Record<string, number>; next: number }) => {
      n = m.next;
      resolve(new Map(Object.entries(m.counts)));
    });
    w.once('error', reject);
  });
}

/** A 3000 x 2000 JPEG of noise (it hardly compresses): some megabytes. */
async function bigPicture(): Promise<Buffer> {
  const raw = Buffer.alloc(3000 * 2000 * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 2654435761) >>> 24;
  return sharp(raw, { raw: { width: 3000, height: 2000, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

interface Phase {
  version: number[];
  memory: { all: number; own: number };
  answers?: Map<string, number>;
}

export async function runOssBench(opts: OssBenchOptions = {}): Promise<void> {
  const o = { seconds: opts.seconds ?? 8, gap: opts.gap ?? 5, pause: opts.pause ?? 100 };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-oss-'));
  let server: Awaited<ReturnType<typeof startServerProcess>> | undefined;
  try {
    const picture = await bigPicture();
    putObject(dataDir, PICTURE, picture);
    putObject(dataDir, VIDEO, fs.readFileSync(path.join(ROOT, 'server', 'fixtures', 'clip-3s.mp4')));
    console.log(
      `oss: server in its own process (server/main.ts, shipped settings), loopback; a ${fixed(picture.length / 1e6, 1)} MB picture, ` +
        `a 3 s video; ${2 * CLIENTS} processing clients, ${o.seconds} s per phase`,
    );
    server = await startServerProcess({ dataDir, env: { LOG_LEVEL: 'warn' } });
    const { port } = server;
    const pid = server.child.pid!;
    await versionProbe(port, performance.now() + 500, o.gap); // warm-up
    const phase = async (load?: 'own' | 'one'): Promise<Phase> => {
      const until = performance.now() + o.seconds * 1000;
      const [version, memory, answers] = await Promise.all([
        versionProbe(port, until, o.gap),
        peakMemory(pid, until),
        load ? flood(port, o.seconds, load, o.pause) : undefined,
      ]);
      // What is still running when the phase ends finishes before the next one.
      if (load && !(await ffmpegDrained(pid, DRAIN_MS))) console.log(`  (ffmpeg still ran ${DRAIN_MS / 1000} s after the phase)`);
      return { version, memory, answers };
    };
    const idle = await phase();
    const own = await phase('own');
    const one = await phase('one');
    const cacheBytes = cachedBytes(dataDir);
    const mb = (b: number) => `${fixed(b / 1024 / 1024, 0)} MB`;
    const show = (label: string, p: Phase) => {
      console.log(`  ${label}:`);
      console.log(`    version check: ${latencyLine(p.version, [50, 99], 1)}  (${p.version.length} requests)`);
      console.log(`    resident memory at its peak: ${mb(p.memory.all)} the server and its children, ${mb(p.memory.own)} the server alone`);
      if (p.answers) {
        const line = [...p.answers].sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => `${k}: ${v}`);
        console.log(`    processing answers: ${line.join(', ')}`);
      }
    };
    show('idle', idle);
    show(`${2 * CLIENTS} processing clients, each from an address of its own`, own);
    show(`${2 * CLIENTS} processing clients from one address`, one);
    console.log(`  processed-file cache at the end: ${mb(cacheBytes)}`);
    const p99 = (p: Phase) => [percentile(p.version, 99)];
    printComparisons('oss: under the flood (subject) beside idle (reference), same server, same run', [
      { figure: 'version p99, 80 addresses', unit: 'ms', subject: p99(own), reference: p99(idle) },
      { figure: 'version p99, one address', unit: 'ms', subject: p99(one), reference: p99(idle) },
      {
        figure: 'resident memory, 80 addresses',
        unit: 'MB',
        subject: [own.memory.all / 2 ** 20],
        reference: [idle.memory.all / 2 ** 20],
        digits: 0,
      },
      {
        figure: 'resident memory, one address',
        unit: 'MB',
        subject: [one.memory.all / 2 ** 20],
        reference: [idle.memory.all / 2 ** 20],
        digits: 0,
      },
    ]);
  } finally {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  const a = readOptions(['seconds', 'gap', 'pause'] as const);
  void runOssBench({ seconds: num(a.seconds), gap: num(a.gap), pause: num(a.pause) });
}
