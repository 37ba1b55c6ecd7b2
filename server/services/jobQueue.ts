// Work done a few at a time: `concurrency` jobs run at once, up to `waiting`
// more wait for their turn in the order they came, and one more is refused at
// once with the queue's own error. The password hashing, the sign-in's line in
// front of it and the object store's processing each run through one.

export class JobQueue {
  private running = 0;
  private readonly line: Array<() => void> = [];

  constructor(
    readonly concurrency: number,
    readonly waiting: number,
    /** The error a job is refused with when the queue is full. */
    private readonly refusal: () => Error,
  ) {}

  /** Whether another job would be refused. */
  full(): boolean {
    return this.running >= this.concurrency && this.line.length >= this.waiting;
  }

  /** Runs `job` in its turn; throws the refusal at once when the queue is full. */
  async run<T>(job: () => T | Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running += 1;
    else if (this.line.length < this.waiting) await new Promise<void>((resolve) => this.line.push(resolve));
    else throw this.refusal();
    try {
      return await job();
    } finally {
      // The next in line takes this turn over; `running` stays as it is then.
      const next = this.line.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
