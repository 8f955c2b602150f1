/**
 * The sparkles of one press surface: short ripples that grow from the touch point (or the centre)
 * and fade over 617 ms; `sparkle_canvas.ts` draws them. No DOM here.
 */
import { AnimationController } from "../runtime/animation_controller.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel } from "../runtime/time.ts";

export const sparkleMs = 617;

export interface SparklePoint {
  readonly x: number;
  readonly y: number;
}

export interface Sparkle {
  readonly origin: SparklePoint | null;
  /** 0..1000 */
  readonly seed: number;
  readonly controller: AnimationController;
}

// While a page moves in or out, sparkles started before wait to be drawn: drawn then, they would
// cost the motion's busiest frames, mostly on a surface the page covers or takes away.
let holds = 0;
const waiting = new Set<PressSparkles>();

/** Holds back the drawing of running sparkles until every hold is released (once each). */
export function holdSparkleDraws(): Cancel {
  holds++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds--;
    if (holds > 0) return;
    const ready = [...waiting];
    waiting.clear();
    for (const s of ready) s.drawNow();
  };
}

/** The running sparkles of one surface; listeners hear every tick, removal and clearing. */
export class PressSparkles {
  private items: Sparkle[] = [];
  private readonly listeners = new Set<() => void>();
  /** A press during a hold: this surface draws at once, as it is pressed now. */
  private throughHolds = false;

  constructor(
    private readonly frames: FrameScheduler,
    // The kit's injected draws, so tests and screenshots are seeded; Math.random without.
    private readonly random: () => number = Math.random,
  ) {}

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get sparkles(): readonly Sparkle[] {
    return this.items;
  }

  /** One more sparkle; `motion` is the animation setting applied to the 617 ms. */
  start(origin: SparklePoint | null, motion: (ms: number) => number): void {
    const controller = new AnimationController({
      frames: this.frames,
      duration: motion(sparkleMs),
    });
    if (holds > 0) this.throughHolds = true;
    const sparkle: Sparkle = { origin, seed: this.random() * 1000, controller };
    controller.addListener(() => this.notify());
    controller.addStatusListener((s) => {
      if (s === "completed") this.remove(sparkle);
    });
    this.items = [...this.items, sparkle];
    controller.forward(0);
  }

  clear(): void {
    if (this.items.length === 0) return;
    for (const s of this.items) s.controller.dispose();
    this.items = [];
    this.notify();
  }

  dispose(): void {
    for (const s of this.items) s.controller.dispose();
    this.items = [];
    this.listeners.clear();
    waiting.delete(this);
  }

  /** Tells the listeners now (a hold ended). */
  drawNow(): void {
    for (const l of [...this.listeners]) l();
    if (this.items.length === 0) this.throughHolds = false;
  }

  addListener(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private remove(sparkle: Sparkle): void {
    if (!this.items.includes(sparkle)) return;
    this.items = this.items.filter((s) => s !== sparkle);
    sparkle.controller.dispose();
    this.notify();
  }

  private notify(): void {
    if (holds > 0 && !this.throughHolds) waiting.add(this);
    else this.drawNow();
  }
}
