import type { Cancel, TimePort } from "./time.ts";

interface Timer {
  readonly id: number;
  due: number;
  readonly every: number | null;
  readonly fn: () => void;
}

/**
 * A clock and scheduler for tests: time stands still until advance(ms) moves it, running every
 * timer that falls due on the way in time order (timers of equal time in the order they were set).
 * The monotonic clock moves with advance only; setNow jumps the wall clock alone.
 */
export class FakeTime implements TimePort {
  private current: number;
  private elapsed = 0;
  private nextId = 0;
  private readonly timers = new Map<number, Timer>();

  constructor(startMs = 0) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  monotonic(): number {
    return this.elapsed;
  }

  delay(ms: number, fn: () => void): Cancel {
    return this.add(Math.max(0, ms), null, fn);
  }

  repeat(ms: number, fn: () => void): Cancel {
    const every = Math.max(1, ms);
    return this.add(every, every, fn);
  }

  /** Timers that have not run yet (a repeating timer counts until it is cancelled). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves the clock forward, running due timers synchronously. */
  advance(ms: number): void {
    const end = this.current + Math.max(0, ms);
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.moveTo(timer.due);
      this.fire(timer);
    }
    this.moveTo(end);
  }

  /**
   * Like advance, but lets pending promise callbacks run before and after each timer, so code
   * that awaits between timers sees them in order.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.current + Math.max(0, ms);
    await settle();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.moveTo(timer.due);
      this.fire(timer);
      await settle();
    }
    this.moveTo(end);
  }

  /** Moves the clock to an absolute time without running timers (a wall-clock jump). */
  setNow(ms: number): void {
    this.current = ms;
  }

  // A timer that fell due in a forward setNow runs late, at the jumped-to time: neither clock
  // goes back.
  private moveTo(ms: number): void {
    if (ms <= this.current) return;
    this.elapsed += ms - this.current;
    this.current = ms;
  }

  private add(after: number, every: number | null, fn: () => void): Cancel {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + after, every, fn });
    return () => {
      this.timers.delete(id);
    };
  }

  private nextDue(end: number): Timer | null {
    let best: Timer | null = null;
    for (const timer of this.timers.values()) {
      if (timer.due > end) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) {
        best = timer;
      }
    }
    return best;
  }

  private fire(timer: Timer): void {
    if (timer.every === null) this.timers.delete(timer.id);
    else timer.due += timer.every;
    timer.fn();
  }
}

// A few macrotask-free turns are enough for chains of awaits between timers.
const settleTurns = 20;

async function settle(): Promise<void> {
  for (let i = 0; i < settleTurns; i++) await Promise.resolve();
}
