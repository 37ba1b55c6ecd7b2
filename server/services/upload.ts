// The one road of an uploaded file: a multipart form read to its end, its one
// file part streamed into a temporary file of the data folder while it is
// counted (and hashed), refused past a size limit. The caller moves the file
// to its key (commitFile) or drops it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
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

/** The form is not well-formed multipart data, or breaks the parser's limits on its parts. */
export class MalformedForm extends Error {
  constructor() {
    super('malformed multipart form');
  }
}

/** The file part as `check` sees it, before its bytes are read. */
export interface FilePart {
  filename: string;
  /** The form's text fields that came before the file. */
  fields: Readonly<Record<string, string>>;
}

/** A lower limit on a file's size than the options', which a check may give beside what it worked out. */
export interface FileCheck {
  /** Largest file, bytes. */
  maxBytes?: number;
}

export interface SingleFileOptions<C extends object> {
  /** The data folder whose temporary files take the bytes. */
  dataDir: string;
  /** Largest file, bytes (the multipart parser's own limit cuts it short as well). */
  maxBytes?: number;
  /**
   * Decides on the file before its bytes are read: throws to refuse it (the
   * rest of the form is read, then the refusal is thrown), or gives what it
   * worked out (the received file carries it) with, when it says so, a lower limit.
   */
  check: (part: FilePart) => C & FileCheck;
}

export interface ReceivedForm<C extends object = object> {
  /** Every text field of the form. */
  fields: Record<string, string>;
  /**
   * The form's first part named "file", in a temporary file that the caller
   * commits or removes, with what `check` gave for it; null when it has none.
   */
  file: (TempFile & { filename: string; checked: C }) | null;
}

/**
 * Reads a multipart form to its end and keeps its one file part (the first
 * named "file"; any other file part is read past). Throws the refusal of
 * `check`, TooLarge past the limit, MalformedForm for a form the parser
 * refused; a temporary file is removed on every failure.
 */
export async function receiveSingleFile<C extends object>(req: FastifyRequest, o: SingleFileOptions<C>): Promise<ReceivedForm<C>> {
  const fields: Record<string, string> = {};
  let file: ReceivedForm<C>['file'] = null;
  let refusal: { error: unknown } | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file' || file || refusal) {
        part.file.resume();
        continue;
      }
      try {
        const checked = o.check({ filename: part.filename, fields: { ...fields } });
        const received = await receiveToTemp(part.file, o.dataDir, Math.min(checked.maxBytes ?? Infinity, o.maxBytes ?? Infinity));
        file = { ...received, filename: part.filename, checked };
      } catch (error) {
        refusal = { error };
        part.file.resume();
      }
    }
  } catch (e) {
    if (file) fs.rmSync(file.file, { force: true });
    if (String((e as { code?: unknown }).code ?? '').startsWith('FST_')) throw new MalformedForm();
    throw e;
  }
  if (refusal) throw refusal.error;
  return { fields, file };
}
