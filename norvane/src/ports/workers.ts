/**
 * Background workers. A task is a named pure function from a structured-clonable input to a
 * structured-clonable output, registered in the task table so a worker can run it by name.
 */
export interface TaskRef<I, O> {
  readonly name: string;
  /** Type carrier only. */
  readonly _types?: (input: I) => O;
}

export interface RunOptions {
  readonly signal?: AbortSignal;
  /**
   * Buffers (or ports) of the input handed to the worker instead of copied; they are empty here
   * after.
   */
  readonly transfer?: readonly Transferable[];
  /**
   * Tasks of one lane run in order on one worker of their own, which no other task uses, so a
   * task may keep what it needs for the next one there (a lost worker loses it).
   */
  readonly lane?: string;
  /**
   * Milliseconds the task may run once a worker has it; past them its worker is ended and
   * replaced, and the task fails as "timedOut". None: no limit.
   */
  readonly timeLimitMs?: number;
}

export interface WorkersPort {
  run<I, O>(task: TaskRef<I, O>, input: I, options?: RunOptions): Promise<O>;
}

/**
 * A task that did not give its output: "failed" (the task threw; message and errorName are the
 * thrown error's), "cancelled" (the caller's signal aborted it), "timedOut" (it ran past its time
 * limit) or "unknown_task" (the name is not in the task table).
 */
export type WorkerTaskErrorKind = "failed" | "cancelled" | "timedOut" | "unknown_task";

export class WorkerTaskError extends Error {
  constructor(
    readonly kind: WorkerTaskErrorKind,
    readonly task: string,
    message: string,
    readonly errorName: string = "Error",
  ) {
    super(message);
    this.name = "WorkerTaskError";
  }
}
