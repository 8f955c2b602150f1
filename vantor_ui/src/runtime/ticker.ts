/*
 * Keeps one frame request outstanding while active and turns the scheduler's timestamps into time
 * since the first frame, so the first tick reports 0. Starting twice or stopping twice does
 * nothing, which keeps animationStarted and animationEnded in pairs.
 */
import type { FrameScheduler } from "./frame_scheduler.ts";
import type { Cancel } from "./time.ts";

/** Calls back once per frame with the time since start, while active. */
export class Ticker {
  private startTime: number | null = null;
  private cancel: Cancel | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly onTick: (elapsedMs: number) => void,
  ) {}

  get isActive(): boolean {
    return this.cancel !== null;
  }

  start(): void {
    if (this.cancel) return;
    this.startTime = null;
    this.frames.animationStarted();
    this.schedule();
  }

  stop(): void {
    if (!this.cancel) return;
    this.cancel();
    this.cancel = null;
    this.frames.animationEnded();
  }

  private schedule(): void {
    this.cancel = this.frames.scheduleFrame((t) => {
      this.startTime ??= t;
      // Asked for before the callback runs, so a stop made inside onTick cancels this request; the
      // other way round, the loop would go on after it.
      this.schedule();
      this.onTick(t - this.startTime);
    });
  }
}
