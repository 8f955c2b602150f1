/**
 * The group editor's filter check: the core judges both filters 400 ms after their last change,
 * and only the answer to the newest request is kept. Empty filters need no core call.
 */
import type { Cancel } from "@norvane/ports/time.ts";

/** The check waits this long after the last change of a filter. */
export const filterCheckDelayMs = 400;

export type FilterVerdicts = ReadonlyMap<number, string>;

export class FilterCheck {
  private seq = 0;
  private cancelTimer: Cancel | null = null;

  constructor(
    private readonly delay: (ms: number, fn: () => void) => Cancel,
    private readonly check: (filters: readonly string[]) => Promise<FilterVerdicts | null>,
    /** Gets each kept answer; an empty map for a failed call or empty filters. */
    private readonly onErrors: (errors: FilterVerdicts) => void,
  ) {}

  schedule(filters: readonly string[]): void {
    this.cancel();
    const seq = this.seq;
    if (filters.every((f) => f === "")) {
      this.onErrors(new Map());
      return;
    }
    this.cancelTimer = this.delay(filterCheckDelayMs, () => {
      this.cancelTimer = null;
      void this.check(filters).then((answer) => {
        if (seq === this.seq) this.onErrors(answer ?? new Map());
      });
    });
  }

  /** Drops the waiting check and any answer still on its way. */
  cancel(): void {
    this.seq++;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}
