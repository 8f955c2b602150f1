/** The fade boxes' curves: the back-eased scale and the way out of a child turned back. No DOM. */
import { type Curve, cubic } from "../motion.ts";

export const easeInBack = cubic(0.6, -0.28, 0.735, 0.045);
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);

/**
 * The way out of a child turned back at `at` while it showed `from`: the out curve scaled to
 * start there, so the child does not jump to the out curve's own value at `at`.
 */
export function turnedBack(out: Curve, at: number, from: number): Curve {
  const base = out(at);
  if (Math.abs(base) < 1e-6) return (v) => (at > 0 ? (from * v) / at : 0);
  return (v) => (from * out(v)) / base;
}
