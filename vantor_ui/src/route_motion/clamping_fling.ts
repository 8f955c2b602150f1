/**
 * The clamping fling of touch scrolling: a release speed decays along a fixed spline over a
 * duration that grows with the speed, never passing the content's edges.
 */

// ln(0.78) / ln(0.9): how the fling's distance grows with its duration.
const decelerationRate = Math.log(0.78) / Math.log(0.9);
const friction = 0.015;
// Earth's gravity in logical pixels per second squared, times the physical coefficient 0.84.
const physicalDeceleration = 9.80665 * 39.37 * 160 * 0.84;
const inflexion = 0.35;

export interface Fling {
  readonly duration: number;
  x(seconds: number): number;
  dx(seconds: number): number;
  isDone(seconds: number): boolean;
}

/** A fling from `start` at `velocity` (units per second), clamped into [min, max]. */
export function clampingFling(start: number, velocity: number, min: number, max: number): Fling {
  const speed = Math.abs(velocity);
  const sign = Math.sign(velocity);
  const duration =
    speed === 0
      ? 0
      : Math.exp(
          Math.log((inflexion * speed) / (friction * physicalDeceleration)) /
            (decelerationRate - 1),
        );
  const distance = (speed * duration) / decelerationRate;
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  const at = (t: number) => Math.min(1, Math.max(0, duration === 0 ? 1 : t / duration));
  return {
    duration,
    x: (t) => {
      const u = at(t);
      return clamp(start + sign * distance * (1.2 * u ** 3 - 3.27 * u ** 2 + 3.065 * u));
    },
    dx: (t) => {
      const u = at(t);
      return duration === 0 ? 0 : (sign * distance * (3.6 * u ** 2 - 6.54 * u + 3.065)) / duration;
    },
    isDone(t) {
      const x = this.x(t);
      return t >= duration || (sign > 0 && x >= max) || (sign < 0 && x <= min);
    },
  };
}
