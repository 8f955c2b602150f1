/** Springs that know when they are done, and the arriving wrapper that also ends on arrival. */
import { type Simulation, type SpringDescription, springSimulation } from "../motion.ts";

export interface Tolerance {
  readonly distance: number;
  readonly time: number;
  readonly velocity: number;
}

export const defaultTolerance: Tolerance = Object.freeze({
  distance: 1e-3,
  time: 1e-3,
  velocity: 1e-3,
});

export interface DoneSimulation extends Simulation {
  isDone(seconds: number): boolean;
  readonly tolerance: Tolerance;
}

const nearZero = (v: number, epsilon: number) => v > -epsilon && v < epsilon;

/** A spring from `start` to `end`; with `snapToEnd` it reports exactly `end` once done. */
export function springTo(
  spring: SpringDescription,
  start: number,
  end: number,
  velocity: number,
  tolerance: Tolerance = defaultTolerance,
  snapToEnd = false,
): DoneSimulation {
  const sim = springSimulation(spring, start, end, velocity);
  const isDone = (t: number) =>
    nearZero(sim.x(t) - end, tolerance.distance) && nearZero(sim.dx(t), tolerance.velocity);
  return {
    tolerance,
    isDone,
    x: (t) => (snapToEnd && isDone(t) ? end : sim.x(t)),
    dx: (t) => (snapToEnd && isDone(t) ? 0 : sim.dx(t)),
  };
}

/** Ends when the spring is done or as soon as its value reaches or passes `target`. */
export class ArrivingSimulation implements DoneSimulation {
  readonly start: number;
  readonly tolerance: Tolerance;

  constructor(
    readonly spring: DoneSimulation,
    readonly target: number,
  ) {
    this.start = spring.x(0);
    this.tolerance = spring.tolerance;
  }

  x(t: number): number {
    return this.spring.x(t);
  }

  dx(t: number): number {
    return this.spring.dx(t);
  }

  isDone(t: number): boolean {
    if (this.spring.isDone(t)) return true;
    return (
      this.start !== this.target && (this.x(t) - this.target) * (this.start - this.target) <= 0
    );
  }
}

/** The same motion `seconds` further along: a route's first frame already shows it moving. */
export function aheadBy(sim: DoneSimulation, seconds: number): DoneSimulation {
  if (seconds <= 0) return sim;
  return {
    tolerance: sim.tolerance,
    x: (t) => sim.x(t + seconds),
    dx: (t) => sim.dx(t + seconds),
    isDone: (t) => sim.isDone(t + seconds),
  };
}
