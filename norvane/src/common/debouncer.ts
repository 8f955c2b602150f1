import type { Cancel, Scheduler } from "@norvane/ports/time.ts";
import {
  applyAndReport,
  FunctionTag,
  logWarning,
  TagMap,
  type TaskTag,
  type WarningLog,
} from "./debouncer_tag.ts";

/** Debounced work runs this long after the last request unless the caller says otherwise. */
export const defaultDebounceMs = 600;

export interface TimingDeps {
  readonly scheduler: Scheduler;
  /** Failures of scheduled work; the app log at warning level by default. */
  readonly log?: WarningLog;
}

interface PendingCall {
  readonly fn: (...args: never[]) => unknown;
  readonly args: readonly unknown[] | undefined;
}

/** Runs work once, late: a call replaces the tag's earlier call and restarts its timer. */
export class Debouncer {
  private readonly scheduler: Scheduler;
  private readonly log: WarningLog;
  private readonly timers = new TagMap<Cancel>();
  private readonly pending = new TagMap<PendingCall>();

  constructor(deps: TimingDeps) {
    this.scheduler = deps.scheduler;
    this.log = deps.log ?? logWarning;
  }

  call<A extends unknown[]>(
    tag: TaskTag,
    fn: (...args: A) => unknown,
    options: { args?: A; duration?: number } = {},
  ): void {
    this.timers.take(tag)?.();
    this.pending.set(tag, { fn: fn as PendingCall["fn"], args: options.args });
    const cancel = this.scheduler.delay(options.duration ?? defaultDebounceMs, () => {
      this.timers.take(tag);
      const call = this.pending.take(tag);
      if (call) applyAndReport(tag, call.fn, call.args, this.log);
    });
    this.timers.set(tag, cancel);
  }

  /** Drops the tag's waiting call. */
  cancel(tag: TaskTag): void {
    this.timers.take(tag)?.();
    this.pending.take(tag);
  }

  /** Whether a profile apply is waiting. */
  get isPending(): boolean {
    return this.pending.has(FunctionTag.applyProfile);
  }

  /** Runs the tag's waiting call now instead of at its time; nothing when none waits. */
  flush(tag: TaskTag): void {
    const cancel = this.timers.take(tag);
    const call = this.pending.take(tag);
    cancel?.();
    if (cancel && call) applyAndReport(tag, call.fn, call.args, this.log);
  }
}

let shared: Debouncer | undefined;

/** Creates the process's debouncer; a new composition of the app replaces it. */
export function installDebouncer(deps: TimingDeps): Debouncer {
  shared = new Debouncer(deps);
  return shared;
}

export function debouncer(): Debouncer {
  if (!shared) throw new Error("Debouncer used before installDebouncer gave it a scheduler");
  return shared;
}
