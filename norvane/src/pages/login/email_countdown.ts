/** The 60-second wait before another e-mail code may be requested. */
import type { Cancel, Scheduler } from "@norvane/ports/time.ts";

export const emailCodeWaitSeconds = 60;

export interface CountdownState {
  readonly secondsLeft: number;
  readonly running: boolean;
}

/**
 * One shared frozen object, so resting snapshots compare equal by identity.
 */
const atRest: CountdownState = Object.freeze({ secondsLeft: 0, running: false });

export class EmailCountdownController {
  #state: CountdownState = atRest;
  #timer: Cancel | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler) {}

  get state(): CountdownState {
    return this.#state;
  }

  get isActive(): boolean {
    return this.#state.running;
  }

  /** Starts, or restarts, at 60. */
  start(): void {
    this.#timer?.();
    this.#set({ secondsLeft: emailCodeWaitSeconds, running: true });
    this.#timer = this.scheduler.repeat(1000, () => this.#tick());
  }

  #tick(): void {
    if (this.#state.secondsLeft <= 1) {
      // The timer is dropped before listeners are told: a listener that calls start() would
      // otherwise have its new timer cancelled here.
      this.#timer?.();
      this.#timer = null;
      this.#set(atRest);
    } else {
      this.#set({ secondsLeft: this.#state.secondsLeft - 1, running: true });
    }
  }

  /**
   * Stops the ticks and forgets the listeners but leaves the state as it stood, so isActive can
   * still read true.
   */
  dispose(): void {
    this.#timer?.();
    this.#timer = null;
    this.#listeners.clear();
  }

  subscribe = (listener: () => void): Cancel => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): CountdownState => this.#state;

  #set(state: CountdownState): void {
    this.#state = state;
    // Goes over a copy, so a listener that subscribes another does not lengthen the round in
    // progress.
    for (const l of [...this.#listeners]) l();
  }
}
