import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import semver from 'semver';

// A fresh install must run on every Node the project declares: a package in the lock file that asks
// for a newer Node prints an engine warning at install and may use what the declared Node lacks.
const root = new URL('../', import.meta.url);
const read = (name: string) => JSON.parse(fs.readFileSync(new URL(name, root), 'utf8'));

describe('locked packages', () => {
  it('all run on the oldest Node that package.json declares', () => {
    const declared: string = read('package.json').engines.node;
    const oldest = semver.minVersion(declared)!.version;
    const lock = read('package-lock.json') as {
      packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
    };
    const refusing = Object.entries(lock.packages)
      .filter(([, pkg]) => {
        const wanted = !Array.isArray(pkg.engines) ? pkg.engines?.node : undefined;
        return wanted && !semver.satisfies(oldest, wanted);
      })
      .map(([path, pkg]) => `${path.replace(/^.*node_modules\//, '')}@${pkg.version}`);
    expect(refusing).toEqual([]);
  });
});
