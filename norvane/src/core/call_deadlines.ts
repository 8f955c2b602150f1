/**
 * The time-outs of the calls in flight, behind one timer. A timer per call costs more than the
 * rest of a short call's own work on the page; here a call only notes its deadline on the
 * monotonic clock, so a wall-clock jump fires none of them early or late.
 */
import type { Cancel, MonotonicClock, Scheduler } from "@norvane/ports/time.ts";

export const timedOut = Symbol("timedOut");

/** A call's deadline, until the call releases it or it expires. */
export interface HeldDeadline {
  release(): void;
}

/**
 * One link of the list of deadlines. A call joins and leaves the list without touching any
 * other entry, where a set would build a new table as it empties and fills with every call.
 */
class Deadline implements HeldDeadline {
  prev: Deadline | null = null;
  next: Deadline | null = null;
  linked = true;

  constructor(
    private readonly list: CallDeadlines,
    readonly at: number,
    readonly expire: () => void,
  ) {}

  release(): void {
    this.list.unlink(this);
  }
}

export class CallDeadlines {
  private first: Deadline | null = null;
  private last: Deadline | null = null;
  /** The deadline the timer is set for, while it is set. */
  private armedFor = Number.POSITIVE_INFINITY;
  private cancelTimer: Cancel | null = null;

  constructor(private readonly time: Scheduler & MonotonicClock) {}

  /** The work's outcome, or `timedOut` once ms have passed without one. */
  race<T>(work: Promise<T>, ms: number): Promise<T | typeof timedOut> {
    return new Promise((resolve, reject) => {
      const deadline = this.add(ms, () => resolve(timedOut));
      work.then(
        (value) => {
          deadline.release();
          resolve(value);
        },
        (error) => {
          deadline.release();
          reject(error);
        },
      );
    });
  }

  /** Runs expire once ms have passed, unless the deadline is released first. */
  add(ms: number, expire: () => void): HeldDeadline {
    const deadline = new Deadline(this, this.time.monotonic() + Math.max(0, ms), expire);
    deadline.prev = this.last;
    if (this.last) this.last.next = deadline;
    else this.first = deadline;
    this.last = deadline;
    if (deadline.at < this.armedFor) this.arm(deadline.at);
    // The timer stays set when the last call ends: the next call mostly reuses it, and one that
    // fires with nothing due goes quiet.
    return deadline;
  }

  /** Takes a deadline out of the list; once out, again is a no-op. */
  unlink(deadline: Deadline): void {
    if (!deadline.linked) return;
    deadline.linked = false;
    const { prev, next } = deadline;
    if (prev) prev.next = next;
    else this.first = next;
    if (next) next.prev = prev;
    else this.last = prev;
    deadline.prev = null;
    deadline.next = null;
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
    for (let deadline = this.first; deadline !== null; deadline = deadline.next) {
      if (deadline.at <= now) due.push(deadline);
      else if (deadline.at < next) next = deadline.at;
    }
    for (const deadline of due) this.unlink(deadline);
    // A timer may fire a little before the monotonic clock reaches its deadline: it is set again.
    if (next !== Number.POSITIVE_INFINITY) this.arm(next);
    for (const deadline of due) deadline.expire();
  }
}
