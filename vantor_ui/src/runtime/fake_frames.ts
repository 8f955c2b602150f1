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
