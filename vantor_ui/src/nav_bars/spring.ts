/** A value moved by damped springs on its own ticker; the dock's motion is made of these. No DOM. */
import { type Simulation, type SpringDescription, springSimulation } from "../motion.ts";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { Ticker } from "../runtime/ticker.ts";
import type { Cancel } from "../runtime/time.ts";

/** Mass 1; stiffness and damping straight from the constants. */
export const springConstants = (stiffness: number, damping: number): SpringDescription => ({
  mass: 1,
  stiffness,
  damping,
});

/** A spring by perceptual duration T (ms) and bounce b. */
export function springByFeel(ms: number, bounce = 0): SpringDescription {
  const stiffness = (2 * Math.PI * 1000) ** 2 / (ms * ms);
  const ratio = bounce > 0 ? 1 - bounce : 1 / (1 + bounce);
  return { mass: 1, stiffness, damping: ratio * 2 * Math.sqrt(stiffness) };
}

/** Follows x at 0.55 of its size near 0 and never reaches the limit; keeps x's sign. */
export function rubberBand(x: number, limit: number): number {
  if (limit <= 0) return 0;
  return Math.sign(x) * limit * (1 - 1 / ((Math.abs(x) * 0.55) / limit + 1));
}

export class Spring {
  private current: number;
  private target = 0;
  private simulation: Simulation | null = null;
  private description: SpringDescription | null = null;
  private elapsed = 0;
  private startedAt = 0;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<() => void>();

  constructor(
    frames: FrameScheduler,
    start = 0,
    readonly rest = 0.001,
  ) {
    this.current = start;
    this.target = start;
    this.ticker = new Ticker(frames, (ms) => this.tick(ms));
  }

  get value(): number {
    return this.current;
  }

  /** The running simulation's end, else the value. */
  get goal(): number {
    return this.simulation ? this.target : this.current;
  }

  get isMoving(): boolean {
    return this.simulation !== null;
  }

  get velocity(): number {
    return this.simulation ? this.simulation.dx(this.elapsed - this.startedAt) : 0;
  }

  get acceleration(): number {
    const d = this.description;
    if (!this.simulation || !d) return 0;
    return (d.stiffness * (this.target - this.current) - d.damping * this.velocity) / d.mass;
  }

  springTo(description: SpringDescription, target: number): void {
    this.simulation = springSimulation(description, this.current, target, this.velocity);
    this.description = description;
    this.target = target;
    if (this.ticker.isActive) this.startedAt = this.elapsed;
    else {
      this.elapsed = 0;
      this.startedAt = 0;
      this.ticker.start();
    }
  }

  /** Sends the spring to a new target only when it differs from the present one. */
  springToward(description: SpringDescription, target: number): void {
    if (target !== this.goal) this.springTo(description, target);
  }

  jumpTo(value: number): void {
    this.simulation = null;
    this.ticker.stop();
    this.current = value;
    this.target = value;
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
    this.simulation = null;
    this.listeners.clear();
  }

  private tick(ms: number): void {
    const sim = this.simulation;
    if (!sim || !this.description) return;
    this.elapsed = ms / 1000;
    const t = this.elapsed - this.startedAt;
    const x = sim.x(t);
    const speedRest = this.rest * Math.sqrt(this.description.stiffness / this.description.mass);
    if (Math.abs(x - this.target) < this.rest && Math.abs(sim.dx(t)) < speedRest) {
      this.current = this.target;
      this.simulation = null;
      this.ticker.stop();
    } else this.current = x;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
