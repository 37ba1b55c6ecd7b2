// The media folder: objects live at DATA_DIR/media/<key>. Keys are checked
// before they touch the file system and always resolve inside the folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export function mediaRoot(dataDir: string): string {
  return path.resolve(dataDir, 'media');
}

export function uploadTmpDir(dataDir: string): string {
  return path.resolve(dataDir, 'upload-tmp');
}

/** A key of "/"-separated names: no empty, "." or ".."-like names, no backslash, no control or URL-special characters. */
export function isSafeKey(key: string): boolean {
  if (typeof key !== 'string' || key.length === 0 || key.length > 512) return false;
  if (/[\x00-\x1f\x7f\\#?%]/.test(key)) return false;
  if (key.startsWith('/') || /^[A-Za-z]:/.test(key)) return false;
  return key.split('/').every((name) => name.length > 0 && !name.startsWith('.'));
}

/** The file of a key, or null when the key is unsafe. */
export function mediaPath(dataDir: string, key: string): string | null {
  if (!isSafeKey(key)) return null;
  const root = mediaRoot(dataDir);
  const file = path.resolve(root, key);
  return file.startsWith(root + path.sep) ? file : null;
}

export class ObjectExistsError extends Error {}

/** Moves a finished temporary file to its key; refuses to replace an existing object. */
export function commitFile(dataDir: string, key: string, tmpFile: string): string {
  const file = mediaPath(dataDir, key);
  if (!file) throw new Error('unsafe key');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.linkSync(tmpFile, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new ObjectExistsError(key);
    throw e;
  } finally {
    fs.rmSync(tmpFile, { force: true });
  }
  return file;
}

export function newTmpFile(dataDir: string): string {
  const dir = uploadTmpDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, crypto.randomBytes(12).toString('hex'));
}

/** Stores bytes under a key (used by the seed and the WeChat stand-in); replaces nothing that exists. */
export function putObject(dataDir: string, key: string, data: Buffer | string): string {
  const tmp = newTmpFile(dataDir);
  fs.writeFileSync(tmp, data);
  return commitFile(dataDir, key, tmp);
}

/** Copies a file into the media folder under a key. */
export function copyIntoMedia(dataDir: string, key: string, source: string): string {
  const tmp = newTmpFile(dataDir);
  fs.copyFileSync(source, tmp);
  return commitFile(dataDir, key, tmp);
}

export function objectExists(dataDir: string, key: string): boolean {
  const file = mediaPath(dataDir, key);
  return !!file && fs.existsSync(file);
}
