/*
 * Checks the order, the limit and the release of places in `JobQueue`. Jobs held open by a gate
 * keep the queue in a known state, so the test decides when each one ends and reads the start
 * order from a shared list.
 */
import { describe, expect, it } from 'vitest';
import { JobQueue } from './jobQueue';

/** A job that runs until it is let go, and the record of when it started. */
function heldJob(name: string, started: string[], fail = false) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const job = async () => {
    started.push(name);
    await gate;
    if (fail) throw new Error(`${name} failed`);
    return name;
  };
  return { job, release };
}

describe('a bounded job queue', () => {
  it('runs a few at once, the next in the order they came as each ends (a failed one too), and refuses one past its line at once', async () => {
    const started: string[] = [];
    const q = new JobQueue(2, 2, () => new Error('full'));
    const [a, b, c, d] = [heldJob('a', started, true), heldJob('b', started), heldJob('c', started), heldJob('d', started)];
    const runs = [a, b, c, d].map((j) => q.run(j.job));
    // Attached before `a` is released, so its rejection already has a handler when it comes.
    const failed = expect(runs[0]).rejects.toThrow('a failed');
    await Promise.resolve();
    expect(started).toEqual(['a', 'b']);
    expect(q.full()).toBe(true);
    await expect(q.run(() => 'e')).rejects.toThrow('full');

    a.release();
    await failed;
    await expect.poll(() => started).toEqual(['a', 'b', 'c']);
    // `c` took over the place of `a`, so two still run, but only `d` waits in a line of two.
    expect(q.full()).toBe(false);
    for (const j of [b, c, d]) j.release();
    expect(await Promise.all(runs.slice(1))).toEqual(['b', 'c', 'd']);
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    // Everything ended: the places are free again.
    expect(await Promise.all([q.run(() => 1), q.run(async () => 2)])).toEqual([1, 2]);
  });
});
