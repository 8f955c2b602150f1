/**
 * Runs asynchronous tasks one at a time in call order. Each caller gets its own task's result
 * or error; a failing task never stops the queue.
 *
 * A task must not queue another task on its own scheduler and await it: the inner task sits
 * behind the outer one and both would wait for ever.
 */
export class SerialTaskScheduler {
  #tail: Promise<void> = Promise.resolve();
  #pending = 0;

  /** Tasks queued or running. */
  get pending(): number {
    return this.#pending;
  }

  /** The future of the last task queued; it never fails. */
  get tail(): Promise<void> {
    return this.#tail;
  }

  run<T>(task: () => Promise<T> | T): Promise<T> {
    this.#pending += 1;
    return new Promise<T>((resolve, reject) => {
      this.#tail = this.#tail.then(async () => {
        try {
          resolve(await task());
        } catch (error) {
          reject(error);
        } finally {
          this.#pending -= 1;
        }
      });
    });
  }

  /** Completes once no task is queued or running, also those queued during the wait. */
  async waitForIdle(): Promise<void> {
    while (this.#pending !== 0) await this.#tail;
  }
}
