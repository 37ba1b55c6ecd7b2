// The one road of an uploaded file part: streamed into a temporary file of the
// data folder while it is counted (and hashed), refused past a size limit.
// The caller moves the file to its key (commitFile) or drops it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { newTmpFile } from './mediaStore';

/** The file was larger than the limit (of the caller or of the multipart parser). */
export class TooLarge extends Error {
  constructor() {
    super('upload too large');
  }
}

export interface TempFile {
  /** The temporary file; the caller commits or removes it. */
  file: string;
  size: number;
  /** MD5 of the bytes, upper-case hex (the object store's ETag). */
  md5: string;
}

/**
 * Streams a file part into a new temporary file. Throws TooLarge when it passes
 * `maxBytes` or the parser cut it short (`truncated`); the temporary file is
 * removed on every failure.
 */
export async function receiveToTemp(part: Readable & { truncated?: boolean }, dataDir: string, maxBytes = Infinity): Promise<TempFile> {
  const file = newTmpFile(dataDir);
  let size = 0;
  const md5 = crypto.createHash('md5');
  const counter = new Transform({
    transform(chunk: Buffer, _enc, cb) {
      size += chunk.length;
      if (size > maxBytes) return cb(new TooLarge());
      md5.update(chunk);
      cb(null, chunk);
    },
  });
  try {
    await pipeline(part, counter, fs.createWriteStream(file));
    if (part.truncated) throw new TooLarge();
  } catch (e) {
    fs.rmSync(file, { force: true });
    throw e;
  }
  return { file, size, md5: md5.digest('hex').toUpperCase() };
}
