import { StateError } from "./errors.ts";

/**
 * Given how many retries already ran and the failure, the delay in milliseconds before the next
 * retry of a failed asynchronous build, or null for no retry.
 */
export type RetryPolicy = (retryCount: number, error: unknown) => number | null;

/** Retries stop after this many attempts: a failure that persists is shown, not hammered. */
const MaxRetries = 10;
/** First wait, doubled on each attempt. */
const FirstRetryDelayMs = 200;
/** Longest wait between two attempts. */
const MaxRetryDelayMs = 6_400;

/**
 * The container's default: exponential back-off for failures of the work itself; misuse and
 * programming errors are never retried since another attempt cannot mend them.
 */
export const defaultRetry: RetryPolicy = (retryCount, error) => {
  if (retryCount >= MaxRetries) return null;
  if (
    error instanceof StateError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  ) {
    return null;
  }
  return Math.min(FirstRetryDelayMs * 2 ** retryCount, MaxRetryDelayMs);
};
