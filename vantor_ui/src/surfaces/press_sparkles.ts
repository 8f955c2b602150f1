/**
 * The sparkles of one press surface: short ripples that grow from the touch point (or the centre)
 * and fade over 617 ms, and the 28 numbers each one is drawn from. No DOM here.
 */
import { type Color, opacityOf } from "../color.ts";
import { cubic } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel } from "../runtime/time.ts";

export const sparkleMs = 617;

const grow = cubic(0.4, 0.0, 0.2, 1.0);

/** 0 → 1 over the first three quarters, then held. */
export const radiusScaleAt = (t: number): number => (t >= 0.75 ? 1 : grow(t / 0.75));

/** Linear in to `up`, held to `down`, linear out to the end. */
const rampAt = (t: number, up: number, down: number): number =>
  t <= 0 ? 0 : t < up ? t / up : t <= down ? 1 : t >= 1 ? 0 : 1 - (t - down) / (1 - down);

/** In over 13 % of the run, held to 40 %, out by the end. */
export const alphaAt = (t: number): number => rampAt(t, 0.13, 0.4);
/** The same steps weighed 13, 27 and 50 over 90. */
export const sparkleAlphaAt = (t: number): number => rampAt(t, 13 / 90, 40 / 90);

export interface SparklePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The ripple's numbers at progress t in a w × h surface: colour, the two alphas, blur, radius
 * scale, centre, maximum radius, inverse size, noise scale and phase, three noise offsets and
 * three rotations, in this order.
 */
export function sparkleUniforms(
  t: number,
  seed: number,
  origin: SparklePoint | null,
  width: number,
  height: number,
  offset: SparklePoint,
  color: Color,
): number[] {
  const r = radiusScaleAt(t);
  let cx = width / 2;
  let cy = height / 2;
  if (origin) {
    const k = Math.min(2 * r, 1);
    const ox = origin.x + offset.x;
    const oy = origin.y + offset.y;
    cx = ox + (cx - ox) * k;
    cy = oy + (cy - oy) * k;
  }
  const phase = seed + r;
  const a1 = (phase * Math.PI) / 128 + 1.7 * Math.PI;
  const a2 = (-phase * Math.PI) / 128 + 2 * Math.PI;
  const a3 = (phase * Math.PI) / 128 + 2.75 * Math.PI;
  return [
    ((color >>> 16) & 0xff) / 255,
    ((color >>> 8) & 0xff) / 255,
    (color & 0xff) / 255,
    opacityOf(color),
    alphaAt(t),
    sparkleAlphaAt(t),
    1.0,
    r,
    cx,
    cy,
    (Math.sqrt(width * width + height * height) / 2) * 2.3,
    1 / width,
    1 / height,
    2.1 / width,
    2.1 / height,
    phase / 1000,
    0.75 + 0.01 * phase * Math.cos(0.825),
    0.75 + 0.01 * phase * Math.sin(0.825),
    0.3 - 0.0066 * phase * Math.cos(0.675),
    0.3 - 0.0066 * phase * Math.sin(0.675),
    1.5 - 0.0066 * phase * Math.cos(0.525),
    1.5 - 0.0066 * phase * Math.sin(0.525),
    Math.cos(a1),
    Math.sin(a1),
    Math.cos(a2),
    Math.sin(a2),
    Math.cos(a3),
    Math.sin(a3),
  ];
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
