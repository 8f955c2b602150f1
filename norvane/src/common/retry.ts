import type { Scheduler } from "@norvane/ports/time.ts";

/** Pause between attempts of a bounded retry. */
export const retryPauseMs = 200;

/** What an asynchronous result waits for before its fallback, when no time-out is given. */
export const defaultWaitTimeoutMs = 180_000;

/** An operation that gave up for lack of time or attempts. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutError";
  }
}

/**
 * Runs the operation until its value no longer asks for another try, at most `maxAttempts`
 * times, 200 ms apart; the last value is returned even when it still asks. A failure of the
 * operation ends the retry at once.
 */
export async function retry<T>(
  operation: () => Promise<T>,
  again: (value: T) => boolean,
  maxAttempts: number,
  scheduler: Scheduler,
): Promise<T> {
  for (let attempt = 1; attempt <= maxAttempts; attempt++) {
    const value = await operation();
    if (!again(value) || attempt >= maxAttempts) return value;
    await pause(scheduler, retryPauseMs);
  }
  throw new TimeoutError(`retry gave up after ${maxAttempts} attempts`);
}

/** The result, or the fallback's once the time-out passes first. */
export function withTimeout<T>(
  result: Promise<T>,
  fallback: () => T | Promise<T>,
  scheduler: Scheduler,
  timeoutMs: number = defaultWaitTimeoutMs,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const stop = scheduler.delay(timeoutMs, () => {
      if (settled) return;
      settled = true;
      try {
        resolve(fallback());
      } catch (error) {
        reject(error);
      }
    });
    result.then(
      (value) => {
        if (settled) return;
        settled = true;
        stop();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        stop();
        reject(error);
      },
    );
  });
}

/** The one pass-through of every typed core call: the result unchanged. */
export function handleWatch<T>(operation: () => Promise<T>): Promise<T> {
  return operation();
}

function pause(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => {
    scheduler.delay(ms, resolve);
  });
}
