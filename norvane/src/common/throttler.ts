import type { Cancel, Scheduler } from "@norvane/ports/time.ts";
import type { TimingDeps } from "./debouncer.ts";
import {
  applyAndReport,
  logWarning,
  TagMap,
  type TaskTag,
  type WarningLog,
} from "./debouncer_tag.ts";

/** Live lists refresh at most this often. */
export const listRefreshThrottleMs = 300;

/** Runs work at most once per window of a tag; calls within the window are dropped. */
export class Throttler {
  private readonly scheduler: Scheduler;
  private readonly log: WarningLog;
  private readonly timers = new TagMap<Cancel>();

  constructor(deps: TimingDeps) {
    this.scheduler = deps.scheduler;
    this.log = deps.log ?? logWarning;
  }

  /**
   * True when the call was dropped because the tag is within its window. With `fire` the work
   * runs at once and opens the window; without, the first call's work runs when it closes.
   */
  call(
    tag: TaskTag,
    fn: () => unknown,
    duration: number,
    options: { fire?: boolean } = {},
  ): boolean {
    if (this.timers.has(tag)) return true;
    const fire = options.fire === true;
    const cancel: Cancel = this.scheduler.delay(duration, () => {
      if (!fire) applyAndReport(tag, fn, undefined, this.log);
      this.release(tag, cancel);
    });
    // The window opens before leading work runs, so work that calls back in is dropped too.
    this.timers.set(tag, cancel);
    if (fire) applyAndReport(tag, fn, undefined, this.log);
    return false;
  }

  /** Frees the tag: its waiting work is dropped and the next call is accepted. */
  cancel(tag: TaskTag): void {
    this.timers.take(tag)?.();
  }

  /** Ends the window of this very timer, not of one started after a cancel. */
  private release(tag: TaskTag, cancel: Cancel): void {
    if (this.timers.get(tag) === cancel) this.timers.take(tag);
  }
}

let shared: Throttler | undefined;

/** Creates the process's throttler; a new composition of the app replaces it. */
export function installThrottler(deps: TimingDeps): Throttler {
  shared = new Throttler(deps);
  return shared;
}

export function throttler(): Throttler {
  if (!shared) throw new Error("Throttler used before installThrottler gave it a scheduler");
  return shared;
}
