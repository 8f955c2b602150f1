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

/** The running sparkles of one surface; listeners hear every tick, removal and clearing. */
export class PressSparkles {
  private items: Sparkle[] = [];
  private readonly listeners = new Set<() => void>();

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
    for (const l of [...this.listeners]) l();
  }
}
