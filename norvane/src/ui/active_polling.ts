/**
 * One poll chain at a time for a live screen: a fixed pause from the end of one poll to the start
 * of the next, and only while the screen is mounted, the app in the foreground and its page
 * active. Every start and stop bumps a generation, so a poll that ends after a stop is stale and
 * schedules nothing.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { Cancel, KitScheduler } from "@vantor/runtime/time.ts";

export interface PollingWork {
  /** Shown in the log line of a failed poll. */
  readonly name: string;
  readonly intervalMs: number;
  /** One poll; `isCurrent` tells at any moment whether it still belongs to the running chain. */
  poll(isCurrent: () => boolean): Promise<void> | void;
  /** A further condition of the screen's own. */
  canPoll?(): boolean;
  /** The first poll comes one interval after a start instead of at once. */
  readonly firstPollLater?: boolean;
  /** Called when the app returns to the foreground and polling becomes possible again. */
  onResumed?(): void;
}

export interface PollingEnvironment {
  readonly time: KitScheduler;
  /** Runs the callback after the next frame has been produced. */
  afterFrame(fn: () => void): void;
}

export class ActivePolling {
  #timer: Cancel | null = null;
  #mounted = false;
  #resumed = false;
  #active = true;
  #polling = false;
  #generation = 0;

  constructor(
    private readonly work: PollingWork,
    private readonly env: PollingEnvironment,
  ) {}

  get canPoll(): boolean {
    return this.#mounted && this.#resumed && this.#active && (this.work.canPoll?.() ?? true);
  }

  get hasTimer(): boolean {
    return this.#timer !== null;
  }

  mount(resumed: boolean, active: boolean): void {
    this.#mounted = true;
    this.#resumed = resumed;
    this.#active = active;
    this.env.afterFrame(() => this.#syncIfMounted());
  }

  setActive(active: boolean): void {
    if (active === this.#active) return;
    this.#active = active;
    if (active) this.env.afterFrame(() => this.#syncIfMounted());
    else this.stopPolling();
  }

  setResumed(resumed: boolean): void {
    if (resumed === this.#resumed) return;
    const couldPoll = this.canPoll;
    this.#resumed = resumed;
    if (resumed && !couldPoll && this.canPoll) this.work.onResumed?.();
    this.#sync();
  }

  startPolling(): void {
    if (!this.canPoll || this.#polling) return;
    this.#polling = true;
    const generation = ++this.#generation;
    if (this.work.firstPollLater) this.#schedule(generation);
    else void this.#run(generation);
  }

  stopPolling(): void {
    this.#polling = false;
    this.#generation++;
    this.#timer?.();
    this.#timer = null;
  }

  restartPolling(): void {
    this.stopPolling();
    this.#sync();
  }

  dispose(): void {
    this.#resumed = false;
    this.stopPolling();
    this.#mounted = false;
  }

  #syncIfMounted(): void {
    if (this.#mounted) this.#sync();
  }

  #sync(): void {
    if (this.canPoll) this.startPolling();
    else this.stopPolling();
  }

  #isCurrent(generation: number): boolean {
    return this.canPoll && this.#polling && generation === this.#generation;
  }

  async #run(generation: number): Promise<void> {
    try {
      await this.work.poll(() => this.#isCurrent(generation));
    } catch (error) {
      commonPrint.log(`${this.work.name} poll error: ${compactError(error)}`, {
        logLevel: LogLevel.warning,
      });
    }
    if (this.#isCurrent(generation)) this.#schedule(generation);
  }

  #schedule(generation: number): void {
    this.#timer?.();
    this.#timer = this.env.time.delay(this.work.intervalMs, () => {
      this.#timer = null;
      if (this.#isCurrent(generation)) void this.#run(generation);
    });
  }
}
