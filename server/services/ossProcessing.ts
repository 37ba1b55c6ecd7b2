// What the read route does with "?x-oss-process=...": parse the value, make
// the processed picture (image actions with sharp, video snapshots with
// ffmpeg) and keep it in the data folder's processing cache, so the next
// request for the same object and value is a file read. A cached picture is
// named after the object's key, its size and time, and the canonical value,
// so a changed object never gets an old picture.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { mediaPath } from './mediaStore';
import { processImage, type Processed } from './imaging';
import { canonical, parseProcess, ProcessError } from './ossProcess';
import { snapshot } from './videoSnapshot';
import { ffmpegPath } from './ffmpeg';

export { ProcessError };

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  json: 'application/json',
};

export interface ProcessedFile {
  file: string;
  contentType: string;
}

export function processCacheDir(dataDir: string): string {
  return path.resolve(dataDir, 'oss-cache');
}

/** Largest stored object that processing reads, bytes. */
export const MAX_PROCESS_INPUT = 64 * 1024 * 1024;

const inFlight = new Map<string, Promise<ProcessedFile>>();

function store(dir: string, name: string, p: Processed): string {
  const file = path.join(dir, `${name}.${p.ext}`);
  fs.mkdirSync(dir, { recursive: true });
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(tmp, p.body);
  fs.renameSync(tmp, file);
  return file;
}

function findCached(dir: string, name: string): ProcessedFile | null {
  for (const ext of Object.keys(CONTENT_TYPES)) {
    const file = path.join(dir, `${name}.${ext}`);
    if (fs.existsSync(file)) return { file, contentType: CONTENT_TYPES[ext] };
  }
  return null;
}

/**
 * The processed picture of the object under `key`, as a file to send, or null
 * when there is no such object. A value that cannot be honoured throws a
 * ProcessError; an object that is no picture does too.
 */
export async function processObject(
  dataDir: string,
  key: string,
  value: string,
  opts: { ffmpeg?: string | null } = {},
): Promise<ProcessedFile | null> {
  const parsed = parseProcess(value);
  const source = mediaPath(dataDir, key);
  if (!source) return null;
  let stat: fs.Stats;
  try {
    stat = fs.statSync(source);
  } catch {
    return null;
  }
  if (!stat.isFile()) return null;
  const name = crypto
    .createHash('sha256')
    .update(`${key}\n${stat.size}\n${stat.mtimeMs}\n${canonical(parsed)}`)
    .digest('hex');
  const dir = path.join(processCacheDir(dataDir), name.slice(0, 2));
  const hit = findCached(dir, name);
  if (hit) return hit;

  const running = inFlight.get(name);
  if (running) return running;
  const work = (async (): Promise<ProcessedFile> => {
    if (parsed.kind === 'snapshot') {
      const shot = await snapshot(source, parsed, opts.ffmpeg === undefined ? ffmpegPath() : opts.ffmpeg);
      // The stand-in still is not kept: once ffmpeg is there, the real frame comes.
      if (!shot.fromVideo) {
        const tmpDir = path.join(processCacheDir(dataDir), 'stills');
        return { file: store(tmpDir, `${parsed.format}-${parsed.w}x${parsed.h}`, shot), contentType: shot.contentType };
      }
      return { file: store(dir, name, shot), contentType: shot.contentType };
    }
    if (stat.size > MAX_PROCESS_INPUT) throw new ProcessError('The object is too large to be processed.');
    const done = await processImage(fs.readFileSync(source), parsed.actions);
    return { file: store(dir, name, done), contentType: done.contentType };
  })();
  inFlight.set(name, work);
  try {
    return await work;
  } finally {
    inFlight.delete(name);
  }
}
