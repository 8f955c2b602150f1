/**
 * What the core status button shows: a change to connecting keeps the connecting look for at
 * least 600 ms, so a quick restart does not flicker; a disconnect shows at once.
 */
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import type { Cancel, KitScheduler } from "@vantor/runtime/time.ts";

/** The shortest time the connecting look stays. */
export const CoreConnectingHoldMs = 600;

export class CoreStatusHold {
  #last: CoreStatus;
  #hold: Cancel | null = null;

  constructor(
    initial: CoreStatus,
    private readonly scheduler: KitScheduler,
    private readonly changed: () => void,
  ) {
    this.#last = initial;
  }

  /** The look: connecting while the hold runs, else the last status. */
  get shown(): CoreStatus {
    return this.#hold !== null ? CoreStatus.connecting : this.#last;
  }

  get holding(): boolean {
    return this.#hold !== null;
  }

  update(status: CoreStatus): void {
    this.#last = status;
    if (status === CoreStatus.disconnected) {
      this.#hold?.();
      this.#hold = null;
    } else if (status === CoreStatus.connecting && this.#hold === null) {
      this.#hold = this.scheduler.delay(CoreConnectingHoldMs, () => {
        this.#hold = null;
        this.changed();
      });
    }
    this.changed();
  }

  dispose(): void {
    this.#hold?.();
    this.#hold = null;
  }
}
