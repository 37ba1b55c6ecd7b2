// The processed-file cache of the object store: files in the data folder's
// "oss-cache/", named after a hash of what they hold (two-letter folders by
// its start), with a size cap. The cache keeps its index in memory, in the
// order of last use; a file that would take it past the cap pushes out the
// least recently used ones. At start the index is read from the folder (the
// older files counted as the less recently used) and anything that is not a
// cached file (a write cut short, a folder of an earlier version) is removed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  json: 'application/json',
};

const CACHED_NAME = /^([0-9a-f]{64})\.([a-z]+)$/;

interface Entry {
  ext: string;
  size: number;
}

/** A cached file, opened: a stream of it and its type. */
export interface CachedFile {
  body: Readable;
  contentType: string;
}

export class ProcessCache {
  /** Cached files by name, the least recently used first. */
  private readonly entries = new Map<string, Entry>();
  private total = 0;

  constructor(
    readonly dir: string,
    readonly capBytes: number,
  ) {
    this.load();
  }

  /** Bytes of the files kept. */
  get bytes(): number {
    return this.total;
  }

  get count(): number {
    return this.entries.size;
  }

  private file(name: string, ext: string): string {
    return path.join(this.dir, name.slice(0, 2), `${name}.${ext}`);
  }

  private load(): void {
    fs.mkdirSync(this.dir, { recursive: true });
    const found: Array<{ name: string; ext: string; size: number; at: number }> = [];
    for (const sub of fs.readdirSync(this.dir, { withFileTypes: true })) {
      const subDir = path.join(this.dir, sub.name);
      if (!sub.isDirectory() || !/^[0-9a-f]{2}$/.test(sub.name)) {
        fs.rmSync(subDir, { recursive: true, force: true });
        continue;
      }
      for (const f of fs.readdirSync(subDir, { withFileTypes: true })) {
        const m = CACHED_NAME.exec(f.name);
        const file = path.join(subDir, f.name);
        if (!f.isFile() || !m || !m[1].startsWith(sub.name) || !CONTENT_TYPES[m[2]]) {
          fs.rmSync(file, { recursive: true, force: true });
          continue;
        }
        const st = fs.statSync(file);
        found.push({ name: m[1], ext: m[2], size: st.size, at: st.mtimeMs });
      }
    }
    found.sort((a, b) => a.at - b.at);
    for (const f of found) {
      this.entries.set(f.name, { ext: f.ext, size: f.size });
      this.total += f.size;
    }
    this.prune();
  }

  /** Drops the least recently used files until the cache is within its cap. */
  private prune(): void {
    for (const [name, e] of this.entries) {
      if (this.total <= this.capBytes) break;
      this.forget(name);
      fs.rmSync(this.file(name, e.ext), { force: true });
    }
  }

  private forget(name: string): void {
    const e = this.entries.get(name);
    if (!e) return;
    this.entries.delete(name);
    this.total -= e.size;
  }

  /**
   * The cached file of `name`, opened, or null when it is not kept. A file
   * pushed out meanwhile is not found; the caller makes it anew.
   */
  async open(name: string): Promise<CachedFile | null> {
    const e = this.entries.get(name);
    if (!e) return null;
    // Now the most recently used.
    this.entries.delete(name);
    this.entries.set(name, e);
    try {
      const handle = await fs.promises.open(this.file(name, e.ext), 'r');
      return { body: handle.createReadStream(), contentType: CONTENT_TYPES[e.ext] };
    } catch {
      if (this.entries.get(name) === e) this.forget(name);
      return null;
    }
  }

  /** Keeps `body` as the file of `name`; files used least recently go when the cap is passed (this one too, if alone it is too large). */
  async put(name: string, ext: string, body: Buffer): Promise<void> {
    const file = this.file(name, ext);
    const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(tmp, body);
      await fs.promises.rename(tmp, file);
    } catch {
      // A full disk costs the cache this file, not the request its answer.
      await fs.promises.rm(tmp, { force: true });
      return;
    }
    const old = this.entries.get(name);
    if (old && old.ext !== ext) fs.rmSync(this.file(name, old.ext), { force: true });
    this.forget(name);
    this.entries.set(name, { ext, size: body.length });
    this.total += body.length;
    this.prune();
  }
}
