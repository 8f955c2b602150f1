/** A listenable that spreads its listener calls over frames, a few per frame. */
import type { Cancel } from "@vantor/runtime/time.ts";

/** Calls per frame: enough to keep a long list current without a long frame. */
export const StaggeredBatchSize = 4;

/**
 * A listener or scheduled call; one that answers `false` found nothing to change and does not
 * count against its frame's batch, so a wake of rows whose figures stayed costs no frame of its
 * own.
 */
export type StaggeredCall = () => unknown;

export interface StaggeredFrames {
  scheduleFrame(callback: () => void): Cancel;
}

export class StaggeredNotifier {
  readonly #listeners = new Set<StaggeredCall>();
  readonly #pending = new Set<StaggeredCall>();
  #scheduled = false;
  #disposed = false;

  constructor(
    private readonly frames: StaggeredFrames,
    private readonly reportError: (error: unknown, context: string) => void = (error) => {
      console.error(error);
    },
  ) {}

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  addListener(callback: StaggeredCall): void {
    this.#listeners.add(callback);
  }

  removeListener(callback: StaggeredCall): void {
    this.#listeners.delete(callback);
    this.#pending.delete(callback);
  }

  /** Queues every listener; one already queued keeps its place. */
  notify(): void {
    for (const listener of this.#listeners) this.#pending.add(listener);
    this.#requestFlush();
  }

  schedule(callback: StaggeredCall): void {
    this.#pending.add(callback);
    this.#requestFlush();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
    this.#pending.clear();
  }

  #requestFlush(): void {
    if (this.#scheduled || this.#pending.size === 0 || this.#disposed) return;
    this.#scheduled = true;
    this.frames.scheduleFrame(() => {
      this.#scheduled = false;
      this.#flush();
    });
  }

  #flush(): void {
    let calls = 0;
    while (calls < StaggeredBatchSize) {
      if (this.#disposed) return;
      const next = this.#pending.values().next();
      if (next.done) break;
      this.#pending.delete(next.value);
      try {
        if (next.value() !== false) calls++;
      } catch (error) {
        calls++;
        this.reportError(error, "while notifying StaggeredNotifier listeners");
      }
    }
    this.#requestFlush();
  }
}
