/**
 * The spring of every snap-sheet motion: one natural frequency for all, only the damping ratio
 * and the start velocity vary. Launches cap the start speed at ω0 times the distance, the speed
 * at which a critically damped spring just reaches its target without crossing it.
 */
import type { DoneSimulation, Tolerance } from "./simulation.ts";

/** √(1000/3) per second: stiffness 1000/3 at unit mass. */
export const sheetOmega = Math.sqrt(1000 / 3);

const nearZero = (v: number, epsilon: number) => v > -epsilon && v < epsilon;

export class SheetSpring implements DoneSimulation {
  private dampedCache: number | null = null;

  constructor(
    readonly target: number,
    readonly damping: number,
    /** Start position − target. */
    readonly start: number,
    readonly velocity: number,
    readonly tolerance: Tolerance,
  ) {}

  private get damped(): number {
    this.dampedCache ??= sheetOmega * Math.sqrt(Math.max(0, 1 - this.damping ** 2));
    return this.dampedCache;
  }

  offset(t: number): number {
    const w = sheetOmega;
    const x0 = this.start;
    const u0 = this.velocity;
    const z = this.damping;
    if (z >= 1) return (x0 + (u0 + w * x0) * t) * Math.exp(-w * t);
    const wd = this.damped;
    return (
      Math.exp(-z * w * t) * (x0 * Math.cos(wd * t) + ((u0 + z * w * x0) / wd) * Math.sin(wd * t))
    );
  }

  dx(t: number): number {
    const w = sheetOmega;
    const x0 = this.start;
    const u0 = this.velocity;
    const z = this.damping;
    if (z >= 1) return (u0 - w * (u0 + w * x0) * t) * Math.exp(-w * t);
    const wd = this.damped;
    const b = (u0 + z * w * x0) / wd;
    return (
      Math.exp(-z * w * t) *
      ((b * wd - z * w * x0) * Math.cos(wd * t) - (x0 * wd + z * w * b) * Math.sin(wd * t))
    );
  }

  isDone(t: number): boolean {
    return (
      nearZero(this.offset(t), this.tolerance.distance) &&
      nearZero(this.dx(t), this.tolerance.velocity)
    );
  }

  x(t: number): number {
    return this.isDone(t) ? this.target : this.target + this.offset(t);
  }
}

// Settling with bounce lowers the damping ratio toward 0.8 for fast flings.
const bounceDrop = 1 - 0.8;

/** (damping ratio, start velocity) of a launch over `distance` (target − position) at `velocity`. */
export function sheetLaunch(
  bounce: boolean,
  distance: number,
  velocity: number,
): { damping: number; velocity: number } {
  if (distance === 0 || velocity === 0 || Math.sign(velocity) !== Math.sign(distance))
    return { damping: 1, velocity: 0 };
  const cap = sheetOmega * Math.abs(distance);
  const r = Math.abs(velocity) / cap;
  if (!bounce) return { damping: 1, velocity: Math.sign(velocity) * Math.min(r, 1) * cap };
  return {
    damping: 1 - bounceDrop * Math.min(r / 0.3, 1),
    velocity: Math.sign(velocity) * Math.min(r, 0.75) * cap,
  };
}
