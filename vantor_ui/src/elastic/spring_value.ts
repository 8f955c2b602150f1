/**
 * A number moved by damped-spring simulations on its own ticker. A new target keeps position
 * and speed: the new simulation starts from where the old one is, at its speed.
 */
import { type SpringDescription, springSimulation } from "../motion.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { Ticker } from "../runtime/ticker.ts";
import type { Cancel } from "../runtime/time.ts";

interface Running {
  readonly x: (s: number) => number;
  readonly dx: (s: number) => number;
  /**
   * In units per second: the rest distance times the square root of stiffness over mass. With rest
   * 0.001, stiffness 311 and mass 1 it is about 0.0176.
   */
  readonly speedTolerance: number;
}

export class SpringValue {
  value: number;
  private target = 0;
  private simulation: Running | null = null;
  private description: SpringDescription | null = null;
  private elapsed = 0;
  /**
   * Reading of the ticker's clock at which the current simulation began. Simulations count from
   * their own zero, so each is asked for `elapsed - startedAt`.
   */
  private startedAt = 0;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<() => void>();

  constructor(
    frames: FrameScheduler,
    start = 0,
    readonly rest = 0.001,
  ) {
    this.value = start;
    this.ticker = new Ticker(frames, (ms) => this.tick(ms));
  }

  /** Units per second. */
  get velocity(): number {
    return this.simulation ? this.simulation.dx(this.elapsed - this.startedAt) : 0;
  }

  get acceleration(): number {
    const d = this.description;
    if (!this.simulation || !d) return 0;
    // Newton's law for a damped spring: the pull toward the target less the drag of the speed,
    // over the mass.
    return (d.stiffness * (this.target - this.value) - d.damping * this.velocity) / d.mass;
  }

  /** Starts at the current speed unless another is given (a fling's, px/s). */
  springTo(description: SpringDescription, target: number, velocity = this.velocity): void {
    // Must be built before the fields below change, since it starts from the position the old
    // simulation last gave; the default speed was likewise read from that one.
    const sim = springSimulation(description, this.value, target, velocity);
    this.simulation = {
      ...sim,
      speedTolerance: this.rest * Math.sqrt(description.stiffness / description.mass),
    };
    this.description = description;
    this.target = target;
    if (!this.ticker.isActive) {
      this.elapsed = 0;
      this.startedAt = 0;
      this.ticker.start();
    } else {
      // A running ticker keeps its clock, so the new simulation starts at the last tick's time,
      // the moment `value` belongs to.
      this.startedAt = this.elapsed;
    }
  }

  get isMoving(): boolean {
    return this.simulation !== null;
  }

  /**
   * Drops the motion, so the speed reads 0 afterwards; listeners are told even when the number is
   * unchanged.
   */
  jumpTo(v: number): void {
    this.simulation = null;
    this.ticker.stop();
    this.value = v;
    this.notify();
  }

  addListener(listener: () => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.ticker.stop();
    this.listeners.clear();
  }

  private tick(ms: number): void {
    const sim = this.simulation;
    if (!sim) return;
    this.elapsed = ms / 1000;
    const t = this.elapsed - this.startedAt;
    const x = sim.x(t);
    // Both tests are needed: a spring that overshoots passes its target at speed, and being near
    // it alone would cut the swing short.
    if (Math.abs(x - this.target) < this.rest && Math.abs(sim.dx(t)) < sim.speedTolerance) {
      this.value = this.target;
      // Cleared before listeners run, so one that calls `springTo` from its callback begins a
      // fresh motion that nothing here undoes.
      this.simulation = null;
      this.ticker.stop();
    } else {
      this.value = x;
    }
    this.notify();
  }

  private notify(): void {
    // Loops over a copy, so listeners may come or go during the round: one added meanwhile waits
    // for the next change.
    for (const l of [...this.listeners]) l();
  }
}
