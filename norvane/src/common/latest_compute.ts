import type { TaskRef, WorkersPort } from "@norvane/ports/workers.ts";
import { logWarning, stackOf, type WarningLog } from "./debouncer_tag.ts";

export interface LatestComputeDeps<I, R> {
  readonly workers: WorkersPort;
  /** The computation, run in a background worker on a copy of the input. */
  readonly task: TaskRef<I, R>;
  readonly onResult: (result: R) => void;
  readonly log?: WarningLog;
}

/**
 * Computes in a background worker for the newest input only: one computation at a time, inputs
 * that arrive meanwhile collapse into the newest, and results of older inputs are dropped.
 */
export class LatestCompute<I, R> {
  private readonly deps: LatestComputeDeps<I, R>;
  /** Boxed, so an absent input can be pending too. */
  private pending: { readonly input: I } | null = null;
  private running = false;
  private version = 0;

  constructor(deps: LatestComputeDeps<I, R>) {
    this.deps = deps;
  }

  run(input: I): void {
    this.version++;
    this.pending = { input };
    if (!this.running) void this.drain();
  }

  /** Drops the pending input; a computation under way finishes but its result is dropped. */
  cancel(): void {
    this.version++;
    this.pending = null;
  }

  private async drain(): Promise<void> {
    this.running = true;
    const log = this.deps.log ?? logWarning;
    try {
      while (this.pending) {
        const { input } = this.pending;
        this.pending = null;
        const version = this.version;
        try {
          const result = await this.deps.workers.run(this.deps.task, input);
          if (this.version === version) this.deps.onResult(result);
        } catch (error) {
          log(`Background compute failed: ${String(error)}, ${stackOf(error)}`);
        }
      }
    } finally {
      this.running = false;
    }
  }
}
