// Bundle size: the gzipped JavaScript and CSS that /app/ loads before the home
// page is drawn — the entry chunk with its static imports and their CSS, plus
// the home page's lazy chunk with its static imports. Reads the manifest of
// `vite build` (dist/.vite/manifest.json). Prints figures; never fails.
//   npx tsx bench/bundle.ts [--dist DIR]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const TARGET_KB = 120;
const HOME = 'src/pages/home/home.vue';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, Chunk>;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distArg = process.argv.indexOf('--dist');
const dist = distArg > 0 && process.argv[distArg + 1] ? process.argv[distArg + 1] : join(root, 'dist');

/** The chunks a chunk needs before it runs: itself and its static imports, transitively. */
export function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const k of manifest[key].imports || []) staticClosure(manifest, k, seen);
  return seen;
}

/** The files /app/ loads before the home page is drawn. */
export function firstPaintFiles(manifest: Manifest): { js: string[]; css: string[]; missing: string[] } {
  const missing: string[] = [];
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const keys = new Set<string>();
  if (entry) staticClosure(manifest, entry, keys);
  else missing.push('entry chunk');
  if (manifest[HOME]) staticClosure(manifest, HOME, keys);
  else missing.push(HOME);
  const js = new Set<string>();
  const css = new Set<string>();
  for (const k of keys) {
    const c = manifest[k];
    if (c.file.endsWith('.js')) js.add(c.file);
    else if (c.file.endsWith('.css')) css.add(c.file);
    for (const f of c.css || []) css.add(f);
  }
  return { js: [...js], css: [...css], missing };
}

function gz(file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

function kb(n: number): string {
  return (n / 1024).toFixed(1) + ' KB';
}

export function run(): void {
  const path = join(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) {
    console.log('bundle: no dist/.vite/manifest.json — run `npm run build` first');
    return;
  }
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Manifest;
  const { js, css, missing } = firstPaintFiles(manifest);
  const rows = [...js, ...css].map((f) => ({ file: f, size: gz(f) })).sort((a, b) => b.size - a.size);
  const jsTotal = rows.filter((r) => r.file.endsWith('.js')).reduce((s, r) => s + r.size, 0);
  const cssTotal = rows.filter((r) => r.file.endsWith('.css')).reduce((s, r) => s + r.size, 0);
  const total = jsTotal + cssTotal;
  console.log('bundle: gzipped JS and CSS loaded before the home page is drawn (/app/)');
  for (const r of rows) console.log(`  ${kb(r.size).padStart(9)}  ${r.file}`);
  if (missing.length) console.log(`  (not in the build: ${missing.join(', ')})`);
  console.log(
    `  JS ${kb(jsTotal)} + CSS ${kb(cssTotal)} = ${kb(total)}; target ${TARGET_KB} KB: ${total <= TARGET_KB * 1024 ? 'within' : 'over by ' + kb(total - TARGET_KB * 1024)}`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    run();
  } catch (e) {
    console.log('bundle: could not measure:', e instanceof Error ? e.message : e);
  }
}
