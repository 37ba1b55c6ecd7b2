// What a data folder's processing cache holds, for tests and benchmarks.
import fs from 'node:fs';
import path from 'node:path';
import { processCacheDir } from '../services/ossProcessing';

/** The files of the processing cache of a data folder, with their sizes (none before the cache was made). */
export function cachedFiles(dataDir: string): Array<{ file: string; size: number }> {
  const root = processCacheDir(dataDir);
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .map((f) => path.join(root, f))
    .filter((f) => fs.statSync(f).isFile())
    .map((file) => ({ file, size: fs.statSync(file).size }));
}

/** The bytes the processing cache of a data folder holds in all. */
export const cachedBytes = (dataDir: string): number => cachedFiles(dataDir).reduce((sum, f) => sum + f.size, 0);
