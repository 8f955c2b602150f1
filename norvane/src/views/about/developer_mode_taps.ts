/**
 * The hidden switch of developer mode: ten taps in a row, each within 1.5 s of the one before.
 * A pause longer than that starts the count again. Time comes in through the kit's scheduler.
 */
import type { Cancel, KitScheduler } from "@vantor/runtime/time.ts";

export const DeveloperModeTapCount = 10;
/** A longer pause between two taps starts the count again. */
export const DeveloperModeTapWindowMs = 1500;

export class DeveloperModeTaps {
  #count = 0;
  #timer: Cancel | null = null;

  constructor(
    private readonly scheduler: KitScheduler,
    private readonly enable: () => void,
  ) {}

  get count(): number {
    return this.#count;
  }

  tap(): void {
    this.#count++;
    if (this.#count < DeveloperModeTapCount) {
      this.#timer?.();
      this.#timer = this.scheduler.delay(DeveloperModeTapWindowMs, () => this.reset());
      return;
    }
    this.enable();
    this.reset();
  }

  reset(): void {
    this.#count = 0;
    this.#timer?.();
    this.#timer = null;
  }
}
