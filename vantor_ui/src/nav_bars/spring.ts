/** The dock's springs, given by constants or by feel, and the signed rubber band. No DOM. */
import type { SpringDescription } from "../motion.ts";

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
