/**
 * One frame loop and one stopwatch for every looping indicator, so indicators made at different
 * times, or rebuilt, turn in step. No DOM here.
 */
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel, KitClock } from "../runtime/time.ts";

export type LoopPainter = (elapsedMs: number) => void;

export class ActivityLoop {
  private readonly painters = new Set<LoopPainter>();
  private cancel: Cancel | null = null;
  private startMs: number | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly clock: KitClock,
  ) {}

  /** Milliseconds on the shared stopwatch, which starts at its first reading and never stops. */
  elapsed(): number {
    this.startMs ??= this.clock.now();
    return this.clock.now() - this.startMs;
  }

  /** The loop's phase 0..1 now. */
  phase(loopMs: number): number {
    return (this.elapsed() % loopMs) / loopMs;
  }

  /** Paints now and on every frame until removed; the loop counts as one running animation. */
  add(painter: LoopPainter): Cancel {
    this.painters.add(painter);
    painter(this.elapsed());
    if (!this.cancel) {
      this.frames.animationStarted();
      this.schedule();
    }
    return () => {
      this.painters.delete(painter);
      if (this.painters.size === 0 && this.cancel) {
        this.cancel();
        this.cancel = null;
        this.frames.animationEnded();
      }
    };
  }

  get size(): number {
    return this.painters.size;
  }

  private schedule(): void {
    this.cancel = this.frames.scheduleFrame(() => {
      this.schedule();
      const e = this.elapsed();
      for (const p of [...this.painters]) p(e);
    });
  }
}

const loops = new WeakMap<FrameScheduler, ActivityLoop>();

/** The loop of a frame scheduler, made at first use. */
export function activityLoopOf(frames: FrameScheduler, clock: KitClock): ActivityLoop {
  let loop = loops.get(frames);
  if (!loop) {
    loop = new ActivityLoop(frames, clock);
    loops.set(frames, loop);
  }
  return loop;
}
