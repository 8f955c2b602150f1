/** Small promise helpers of the remote-configuration race. */
import { TimeoutError, withTimeout as withFallbackTimeout } from "@norvane/common/retry.ts";
import type { Scheduler } from "@norvane/ports/time.ts";

export { TimeoutError };

/** A one-shot signal: `wait` settles once `fire` was called. */
export class Signal {
  fired = false;
  private resolve: () => void = () => undefined;
  readonly wait: Promise<void> = new Promise((r) => {
    this.resolve = r;
  });

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    this.resolve();
  }
}

/** Settles after ms on the scheduler; the handle cancels the timer. */
export function sleep(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => {
    scheduler.delay(ms, resolve);
  });
}

/** The promise's value, or a TimeoutError once ms have passed first; failures pass on. */
export function withTimeout<T>(scheduler: Scheduler, promise: Promise<T>, ms: number): Promise<T> {
  return withFallbackTimeout(
    promise,
    () => {
      throw new TimeoutError(`Timed out after ${ms} ms`);
    },
    scheduler,
    ms,
  );
}
