// The ffmpeg binary that the object store cuts video frames with (and the
// demo seed makes its video with): the one the npm package
// @ffmpeg-installer/ffmpeg installs for this platform, unless the setting
// FFMPEG_PATH names another. Without one, callers fall back to what they can do alone.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';

let found: string | null | undefined;

function executable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The ffmpeg binary, or null when there is none: `setting` (FFMPEG_PATH) names
 * one, "" asks for the npm package's, "none" turns ffmpeg off.
 */
export function ffmpegPath(setting: string = process.env.FFMPEG_PATH ?? ''): string | null {
  if (setting === 'none') return null;
  if (setting !== '') return executable(setting) ? setting : null;
  if (found !== undefined) return found;
  try {
    const pkg = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path?: string };
    found = pkg.path && executable(pkg.path) ? pkg.path : null;
  } catch {
    // The package throws on a platform it has no binary for.
    found = null;
  }
  return found;
}

export interface RunResult {
  code: number | null;
  stdout: Buffer;
  stderr: string;
}

/**
 * Runs ffmpeg with an argument list (never through a shell), feeding `input`
 * to its standard input, and ends it after `timeoutMs`.
 */
export function runFfmpeg(
  bin: string,
  args: string[],
  opts: { input?: Buffer | AsyncIterable<Buffer>; timeoutMs?: number; maxOutput?: number } = {},
): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin, ['-hide_banner', '-loglevel', 'error', ...(opts.input ? [] : ['-nostdin']), ...args], {
      stdio: [opts.input ? 'pipe' : 'ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    let size = 0;
    let err = '';
    const max = opts.maxOutput ?? 64 * 1024 * 1024;
    const timer = setTimeout(() => child.kill('SIGKILL'), opts.timeoutMs ?? 20_000);
    child.stdout!.on('data', (d: Buffer) => {
      size += d.length;
      if (size > max) child.kill('SIGKILL');
      else out.push(d);
    });
    child.stderr!.on('data', (d: Buffer) => {
      if (err.length < 4000) err += d.toString();
    });
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout: Buffer.concat(out), stderr: err });
    });
    if (opts.input && child.stdin) {
      child.stdin.on('error', () => {
        // ffmpeg may close its input early (a failure it reports itself).
      });
      const input = opts.input;
      if (Buffer.isBuffer(input)) child.stdin.end(input);
      else
        void (async () => {
          try {
            for await (const chunk of input) {
              if (!child.stdin!.write(chunk)) await new Promise((r) => child.stdin!.once('drain', r));
            }
          } finally {
            child.stdin!.end();
          }
        })().catch(() => child.kill('SIGKILL'));
    }
  });
}
