// Runs the benchmarks one after another and prints their figures; never fails.
//   npm run bench            every benchmark present
//   npm run bench -- im feed only these
// Each benchmark is a module beside this one that exports its runner
// (`run<Name>Bench`, `run` or a default function); a missing one is skipped.
import './production';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const BENCHES = ['bundle', 'lighthouse', 'feed', 'im', 'chat', 'login', 'oss', 'imList'];

type Runner = () => unknown;

function runnerOf(mod: Record<string, unknown>, name: string): Runner | undefined {
  const candidates = [`run${name[0].toUpperCase()}${name.slice(1)}Bench`, 'run', 'default'];
  for (const key of candidates) if (typeof mod[key] === 'function') return mod[key] as Runner;
  return undefined;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const names = wanted.length ? BENCHES.filter((b) => wanted.includes(b)) : BENCHES;
  for (const name of names) {
    const file = path.join(HERE, `${name}.ts`);
    if (!fs.existsSync(file)) {
      console.log(`bench ${name}: not present, skipped`);
      continue;
    }
    console.log(`\n== bench ${name}`);
    const started = Date.now();
    try {
      const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
      const run = runnerOf(mod, name);
      if (run) await run();
      else console.log(`bench ${name}: exports no runner, skipped`);
    } catch (e) {
      console.log(`bench ${name}: did not complete: ${e instanceof Error ? e.message : String(e)}`);
    }
    console.log(`(bench ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
}

void main().finally(() => {
  process.exitCode = 0;
  // Whatever a benchmark left open must not keep the run alive.
  setTimeout(() => process.exit(0), 2000).unref();
});
