/**
 * A bounded parallel task runner: at most `limit` tasks run at once, the others wait in a
 * first-in first-out queue.
 */
export class TaskPool {
  readonly limit: number;
  #running = 0;
  readonly #waiters: Array<() => void> = [];

  constructor(limit: number) {
    if (!Number.isInteger(limit) || limit < 1) {
      throw new RangeError(`A task pool needs a limit of at least 1, not ${limit}`);
    }
    this.limit = limit;
  }

  /** Tasks running now. */
  get running(): number {
    return this.#running;
  }

  /** Tasks waiting for a free place. */
  get waiting(): number {
    return this.#waiters.length;
  }

  async run<T>(task: () => Promise<T> | T): Promise<T> {
    await this.#acquire();
    try {
      return await task();
    } finally {
      this.#release();
    }
  }

  #acquire(): Promise<void> {
    if (this.#running < this.limit) {
      this.#running += 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.#waiters.push(resolve));
  }

  #release(): void {
    const next = this.#waiters.shift();
    // The place passes straight to the next waiter, so the count stays.
    if (next) next();
    else this.#running -= 1;
  }
}

/** Limits of the pools in use. */
export const TaskPoolLimit = {
  /** Delay tests running against the core at once. */
  delayTests: 32,
  /** App icons loaded from the platform at once. */
  appIcons: 8,
  /** Items of one batch update at once. */
  batchUpdates: 4,
} as const;
