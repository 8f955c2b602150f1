/**
 * A number moved by damped springs on its own ticker. A new target keeps position and speed: the
 * new simulation starts from where the old one is, at its speed. No DOM.
 */
import { type Simulation, type SpringDescription, springSimulation } from "../motion.ts";
import type { FrameScheduler } from "./frame_scheduler.ts";
import { Ticker } from "./ticker.ts";
import type { Cancel } from "./time.ts";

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

  /** Starts at the current speed unless another is given (a fling's, per second). */
  springTo(description: SpringDescription, target: number, velocity = this.velocity): void {
    this.simulation = springSimulation(description, this.current, target, velocity);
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
