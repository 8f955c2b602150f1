/**
 * The time-outs of the calls in flight, behind one timer. A timer per call costs more than the
 * rest of a short call's own work on the page; here a call only notes its deadline on the
 * monotonic clock, so a wall-clock jump fires none of them early or late.
 */
import type { Cancel, MonotonicClock, Scheduler } from "@norvane/ports/time.ts";

export const timedOut = Symbol("timedOut");

interface Deadline {
  readonly at: number;
  readonly expire: () => void;
}

export class CallDeadlines {
  private readonly waiting = new Set<Deadline>();
  /** The deadline the timer is set for, while it is set. */
  private armedFor = Number.POSITIVE_INFINITY;
  private cancelTimer: Cancel | null = null;

  constructor(private readonly time: Scheduler & MonotonicClock) {}

  /** The work's outcome, or `timedOut` once ms have passed without one. */
  race<T>(work: Promise<T>, ms: number): Promise<T | typeof timedOut> {
    return new Promise((resolve, reject) => {
      const release = this.add(ms, () => resolve(timedOut));
      work.then(
        (value) => {
          release();
          resolve(value);
        },
        (error) => {
          release();
          reject(error);
        },
      );
    });
  }

  /** Runs expire once ms have passed, unless the returned release runs first. */
  add(ms: number, expire: () => void): () => void {
    const deadline = { at: this.time.monotonic() + Math.max(0, ms), expire };
    this.waiting.add(deadline);
    if (deadline.at < this.armedFor) this.arm(deadline.at);
    // The timer stays set when the last call ends: the next call mostly reuses it, and one that
    // fires with nothing due goes quiet.
    return () => {
      this.waiting.delete(deadline);
    };
  }

  private arm(at: number): void {
    this.cancelTimer?.();
    this.armedFor = at;
    this.cancelTimer = this.time.delay(at - this.time.monotonic(), () => this.fire());
  }

  private fire(): void {
    this.cancelTimer = null;
    this.armedFor = Number.POSITIVE_INFINITY;
    const now = this.time.monotonic();
    const due: Deadline[] = [];
    let next = Number.POSITIVE_INFINITY;
    for (const deadline of this.waiting) {
      if (deadline.at <= now) due.push(deadline);
      else if (deadline.at < next) next = deadline.at;
    }
    for (const deadline of due) this.waiting.delete(deadline);
    // A timer may fire a little before the monotonic clock reaches its deadline: it is set again.
    if (next !== Number.POSITIVE_INFINITY) this.arm(next);
    for (const deadline of due) deadline.expire();
  }
}
