/**
 * The delay tests of the proxies action: one bounded pool of core calls shared by every run,
 * a pending phase per test key, and results and phase changes handed to the state in one batch
 * per 300 ms. A run's first announcement (every target queued or running) waits for the next
 * task, so a press that starts a large test does not also render every card in its own task. A
 * cancel drops everything pending; answers still in flight land nowhere.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { TaskPool, TaskPoolLimit } from "@norvane/common/task_pool.ts";
import type { CoreHandlerInterface } from "@norvane/core/core_handler.ts";
import { CoreMethodException, coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import type { Delay } from "@norvane/core/core_records.ts";
import type { Cancel, Scheduler } from "@norvane/ports/time.ts";
import { delayTestKey, type PendingDelayTestReport } from "@norvane/providers/delay_state.ts";

/** Results and phase changes within this window go to the state together. */
export const DelayFlushMs = 300;

/** Codes after which the core is gone: the rest of the run is skipped. */
const transportCodes = new Set(["transport_disconnected", "transport_error", "core_unavailable"]);

export interface DelayTestTarget {
  readonly name: string;
  readonly url: string;
  readonly key: string;
}

interface DelayTestJob {
  readonly keys: Set<string>;
  readonly timeout: number;
  readonly started: Set<string>;
  cancelled: boolean;
}

export interface DelayTestsDeps {
  readonly scheduler: Scheduler;
  core(): CoreHandlerInterface;
  /** Hands one batch of results to the delay store. */
  setDelays(delays: readonly Delay[]): void;
  /** Hands phase changes to the pending-tests store. */
  applyPending(report: PendingDelayTestReport): void;
  clearPending(): void;
  /** Whether a result belongs to the current test URL (none of another remote URL). */
  accepts(delay: Delay): boolean;
}

export class DelayTests {
  readonly pool = new TaskPool(TaskPoolLimit.delayTests);
  readonly #jobs = new Set<DelayTestJob>();
  #results: Delay[] = [];
  #startedKeys: string[] = [];
  #finishedKeys: string[] = [];
  #flushTimer: Cancel | null = null;
  #announced: PendingDelayTestReport[] = [];
  #announceTimer: Cancel | null = null;

  constructor(private readonly deps: DelayTestsDeps) {}

  /** Places free now: none while anyone waits. */
  get idleSlots(): number {
    return this.pool.waiting === 0 ? this.pool.limit - this.pool.running : 0;
  }

  get jobCount(): number {
    return this.#jobs.size;
  }

  /** Tests the targets; false when the run was cancelled. */
  async run(targets: readonly DelayTestTarget[], timeout: number): Promise<boolean> {
    if (targets.length === 0) return true;
    const job: DelayTestJob = {
      keys: new Set(targets.map((t) => t.key)),
      timeout,
      started: new Set(),
      cancelled: false,
    };
    this.#jobs.add(job);
    const idle = this.idleSlots;
    for (const target of targets.slice(0, idle)) job.started.add(target.key);
    this.#announce({ acquired: [...job.keys], started: [...job.started] });
    try {
      await Promise.all(targets.map((t) => this.pool.run(() => this.#runOne(job, t))));
    } finally {
      this.#jobs.delete(job);
      this.flush();
      const left = [...job.keys];
      job.keys.clear();
      if (left.length > 0) {
        this.deps.applyPending({
          finished: left.filter((k) => job.started.has(k)),
          released: left.filter((k) => !job.started.has(k)),
        });
      }
    }
    return !job.cancelled;
  }

  async #runOne(job: DelayTestJob, target: DelayTestTarget): Promise<void> {
    if (job.cancelled) return;
    if (!job.started.has(target.key)) {
      job.started.add(target.key);
      this.#startedKeys.push(target.key);
      this.#scheduleFlush();
    }
    try {
      const delay = await this.deps.core().testDelay({
        proxyName: target.name,
        testUrl: target.url,
        timeout: job.timeout,
      });
      if (!job.cancelled) this.setDelay(delay);
    } catch (error) {
      if (error instanceof CoreMethodException && transportCodes.has(error.code)) {
        job.cancelled = true;
      }
      commonPrint.log(`Delay test failed for ${target.name}: ${String(error)}`, {
        logLevel: coreFailureLogLevel(error),
      });
    } finally {
      if (job.keys.delete(target.key)) {
        this.#finishedKeys.push(target.key);
        this.#scheduleFlush();
      }
    }
  }

  /** Queues one result (also the core's delay events) for the next flush. */
  setDelay(delay: Delay): void {
    if (!this.deps.accepts(delay)) return;
    this.#results.push(delay);
    this.#scheduleFlush();
  }

  #announce(report: PendingDelayTestReport): void {
    this.#announced.push(report);
    this.#announceTimer ??= this.deps.scheduler.delay(0, () => {
      this.#announceTimer = null;
      this.#applyAnnounced();
    });
  }

  #applyAnnounced(): void {
    this.#announceTimer?.();
    this.#announceTimer = null;
    const reports = this.#announced;
    this.#announced = [];
    for (const report of reports) this.deps.applyPending(report);
  }

  #scheduleFlush(): void {
    if (this.#flushTimer) return;
    this.#flushTimer = this.deps.scheduler.delay(DelayFlushMs, () => {
      this.#flushTimer = null;
      this.flush();
    });
  }

  flush(): void {
    this.#flushTimer?.();
    this.#flushTimer = null;
    // Announced before anything started or finished is reported, or those keys would stay pending.
    this.#applyAnnounced();
    if (this.#results.length > 0) {
      const results = this.#results;
      this.#results = [];
      this.deps.setDelays(results);
    }
    if (this.#startedKeys.length > 0 || this.#finishedKeys.length > 0) {
      const report = { started: this.#startedKeys, finished: this.#finishedKeys };
      this.#startedKeys = [];
      this.#finishedKeys = [];
      this.deps.applyPending(report);
    }
  }

  cancel(): void {
    for (const job of this.#jobs) {
      job.cancelled = true;
      job.keys.clear();
    }
    this.#flushTimer?.();
    this.#flushTimer = null;
    this.#announceTimer?.();
    this.#announceTimer = null;
    this.#announced = [];
    this.#results = [];
    this.#startedKeys = [];
    this.#finishedKeys = [];
    this.deps.clearPending();
  }

  dispose(): void {
    this.#flushTimer?.();
    this.#flushTimer = null;
    this.#announceTimer?.();
    this.#announceTimer = null;
  }
}

export { delayTestKey };
