/** A frame driver for tests: frames run only when the test steps them. */
import { type FrameDriver, FrameScheduler } from "./frame_scheduler.ts";

export class FakeFrames implements FrameDriver {
  time = 0;
  private pending: ((t: number) => void) | null = null;
  readonly scheduler: FrameScheduler;

  constructor() {
    this.scheduler = new FrameScheduler(this, (fn) => fn());
  }

  request(callback: (t: number) => void) {
    this.pending = callback;
    return () => {
      if (this.pending === callback) this.pending = null;
    };
  }

  ready(): boolean {
    return true;
  }

  /** Runs frames every `stepMs` until `ms` have passed. */
  advance(ms: number, stepMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + stepMs);
      const cb = this.pending;
      this.pending = null;
      cb?.(this.time);
    }
  }
}

/** Timers for tests: they fire only when the test advances the clock. */
export class FakeTime {
  private at = 0;
  private timers: { due: number; fn: () => void; id: number }[] = [];
  private nextId = 1;

  now(): number {
    return this.at;
  }

  delay(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ due: this.at + Math.max(0, ms), fn, id });
    return () => {
      this.timers = this.timers.filter((t) => t.id !== id);
    };
  }

  advance(ms: number): void {
    const end = this.at + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.at = next.due;
      next.fn();
    }
    this.at = end;
  }
}
