/**
 * Holds a card's visible updates while the proxy runs and lets them through with the next
 * traffic sample, so counts, memory figures and speeds change together. Only the newest held
 * update survives; without a sample it shows after a fixed wait. The first update, and every
 * update while the proxy is stopped, shows at once.
 */
import type { Cancel, KitScheduler } from "@vantor/runtime/time.ts";

/** Longest an update waits for a sample. */
export const BeatWaitMs = 1500;

export class TrafficBeat {
  #shown = false;
  #pending: (() => void) | null = null;
  #timer: Cancel | null = null;
  #disposed = false;

  constructor(
    private readonly time: KitScheduler,
    /** Whether the proxy runs now (a run time is known). */
    private readonly running: () => boolean,
  ) {}

  showOnBeat(update: () => void): void {
    if (!this.#shown || !this.running()) {
      this.#show(update);
      return;
    }
    this.#pending = update;
    this.#timer ??= this.time.delay(BeatWaitMs, () => this.release());
  }

  /** A traffic sample came, or the proxy stopped: the held update shows now. */
  release(): void {
    const update = this.#pending;
    if (update) this.#show(update);
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelTimer();
    this.#pending = null;
  }

  #show(update: () => void): void {
    this.#pending = null;
    this.#cancelTimer();
    if (this.#disposed) return;
    this.#shown = true;
    update();
  }

  #cancelTimer(): void {
    this.#timer?.();
    this.#timer = null;
  }
}
