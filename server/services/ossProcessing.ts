// What the read route does with "?x-oss-process=...": parse the value, make
// the processed picture (image actions with sharp, video snapshots with
// ffmpeg) and keep it in the data folder's processing cache, so the next
// request for the same object and value is a file read. A cached picture is
// named after the object's key, its size and time, and the canonical value,
// so a changed object never gets an old picture.
//
// Making a picture is costly, so it is bounded: every job (sharp's and
// ffmpeg's alike) runs through one queue, a few at once, with a few more
// waiting; past that a request is refused as busy at once. One client address
// may hold at most half of the queue's places and make only so many new
// variants a minute. What the cache already holds is served without any of
// these limits.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { threadPoolSize } from '../config';
import { mediaPath } from './mediaStore';
import { processImage } from './imaging';
import { canonical, parseProcess, ProcessError } from './ossProcess';
import { snapshot } from './videoSnapshot';
import { ffmpegPath } from './ffmpeg';
import { ProcessCache } from './ossCache';
import { Allowances } from './allowances';
import { JobQueue } from './jobQueue';

export { ProcessError };

/** A processed picture to send: its bytes (just made) or a stream of its cached file. */
export interface ProcessedObject {
  body: Buffer | Readable;
  contentType: string;
}

export function processCacheDir(dataDir: string): string {
  return path.resolve(dataDir, 'oss-cache');
}

/** Largest stored object that processing reads, bytes. */
export const MAX_PROCESS_INPUT = 64 * 1024 * 1024;

export const QUEUE_FULL_TEXT = 'Too many images are being processed, please reduce your request rate.';
export const CLIENT_BUSY_TEXT = 'Too many new processed images from this client, please reduce your request rate.';

const busy = (message: string) => new ProcessError(message, 503, 'CpuLimitExceeded');

export interface ProcessingOptions {
  /** Jobs at once; never more than one less than Node's thread pool. */
  concurrency: number;
  /** Jobs that may wait for their turn. */
  queue: number;
  /** Most bytes the cache keeps. */
  cacheBytes: number;
  /** New variants one client address may make per minute (as many at once, then evenly over the minute). */
  variantsPerAddress: number;
  /** The ffmpeg binary; null: none (snapshots are the still poster); undefined: the default one. */
  ffmpeg?: string | null;
  /** Threads of Node's pool (undefined: as the environment sets it). */
  threadPool?: number;
}

interface Made {
  body: Buffer;
  contentType: string;
}

export class ObjectProcessing {
  readonly cache: ProcessCache;
  readonly queue: JobQueue;
  /** Places of the queue (running or waiting) one client address may hold. */
  readonly perClient: number;
  private readonly ffmpeg: string | null;
  /** Places of the queue held per client address (only addresses holding some). */
  private readonly jobs = new Map<string, number>();
  /** New variants each client address may still make. */
  private readonly variants: Allowances;
  private readonly inFlight = new Map<string, Promise<Made>>();

  constructor(
    readonly dataDir: string,
    o: ProcessingOptions,
  ) {
    this.cache = new ProcessCache(processCacheDir(dataDir), o.cacheBytes);
    // Every picture being made holds a thread of Node's pool, and the file reads of every other request need one too.
    const concurrency = Math.max(1, Math.min(o.concurrency, (o.threadPool ?? threadPoolSize()) - 1));
    this.queue = new JobQueue(concurrency, o.queue, () => busy(QUEUE_FULL_TEXT));
    this.perClient = Math.max(1, Math.floor((concurrency + o.queue) / 2));
    this.ffmpeg = o.ffmpeg === undefined ? ffmpegPath() : o.ffmpeg;
    this.variants = new Allowances(o.variantsPerAddress, o.variantsPerAddress / 60);
  }

  /**
   * The processed picture of the object under `key` for a request from
   * `address`, or null when there is no such object. A value that cannot be
   * honoured throws a ProcessError (400), and so does an object that is no
   * picture; a full queue or a client past its allowance throws one with 503.
   */
  async process(key: string, value: string, address: string): Promise<ProcessedObject | null> {
    const parsed = parseProcess(value);
    const source = mediaPath(this.dataDir, key);
    if (!source) return null;
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(source);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    if (parsed.kind === 'image' && stat.size > MAX_PROCESS_INPUT) throw new ProcessError('The object is too large to be processed.');
    const name = crypto
      .createHash('sha256')
      .update(`${key}\n${stat.size}\n${stat.mtimeMs}\n${canonical(parsed)}`)
      .digest('hex');
    const hit = await this.cache.open(name);
    if (hit) return hit;

    // Asked for again while being made: the one job answers both.
    const running = this.inFlight.get(name);
    if (running) return running;

    // A new variant: a place in the queue and one of the client's allowance.
    const held = this.jobs.get(address) ?? 0;
    if (held >= this.perClient) throw busy(CLIENT_BUSY_TEXT);
    if (this.queue.full()) throw busy(QUEUE_FULL_TEXT);
    if (!this.variants.take(address)) throw busy(CLIENT_BUSY_TEXT);
    this.jobs.set(address, held + 1);
    const work = this.queue.run(async (): Promise<Made> => {
      if (parsed.kind === 'snapshot') {
        const shot = await snapshot(source, parsed, this.ffmpeg);
        // The stand-in still is not kept: once ffmpeg is there, the real frame comes.
        if (shot.fromVideo) await this.cache.put(name, shot.ext, shot.body);
        return shot;
      }
      const done = await processImage(await fs.promises.readFile(source), parsed.actions);
      await this.cache.put(name, done.ext, done.body);
      return done;
    });
    this.inFlight.set(name, work);
    try {
      const made = await work;
      return { body: made.body, contentType: made.contentType };
    } finally {
      this.inFlight.delete(name);
      const left = (this.jobs.get(address) ?? 1) - 1;
      if (left > 0) this.jobs.set(address, left);
      else this.jobs.delete(address);
    }
  }
}
