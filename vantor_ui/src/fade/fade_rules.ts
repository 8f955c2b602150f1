/** The fade-through looks as numbers of their driving value. No DOM. */

import { cubic } from "../motion.ts";
import type { AnimationStatus } from "../runtime/animation_controller.ts";

const fadeInCurve = cubic(0, 0, 0.2, 1);
const fadeOutCurve = cubic(0.4, 0, 1, 1);

/** The entrance: hidden at 92 % for the first 30 %, then fading in while it grows to full size. */
export function zoomedFadeIn(x: number): { opacity: number; scale: number } {
  if (x <= 0.3) return { opacity: 0, scale: 0.92 };
  const u = fadeInCurve((x - 0.3) / 0.7);
  return { opacity: u, scale: 0.92 + 0.08 * u };
}

/** The exit: gone after its first 30 %, without a scale. */
export const fadeOut = (x: number): number => (x >= 0.3 ? 0 : 1 - fadeOutCurve(x / 0.3));

/**
 * The status that decides which form follows a dual transition's animation: a run that turns
 * around half-way keeps the direction it had until it reaches an end.
 */
export function dualStatus(previous: AnimationStatus, next: AnimationStatus): AnimationStatus {
  if (next === "dismissed" || next === "completed") return next;
  const moving = previous === "forward" || previous === "reverse";
  return moving ? previous : next;
}

/** The entrance and exit values of a dual transition at value a under status s. */
export function dualForms(a: number, s: AnimationStatus): { enter: number; exit: number } {
  return s === "dismissed" || s === "forward" ? { enter: a, exit: 0 } : { enter: 1, exit: 1 - a };
}

/** The opacity and scale of a fade-through child from its entrance and exit values. */
export function fadeThroughLook(
  entrance: { a: number; status: AnimationStatus },
  exit: { a: number; status: AnimationStatus },
): { opacity: number; scale: number } {
  const outer = dualForms(entrance.a, entrance.status);
  // The inner one runs on the reverse of the exit.
  const inner = dualForms(1 - exit.a, reversedStatus(exit.status));
  const a = zoomedFadeIn(outer.enter);
  const b = zoomedFadeIn(inner.enter);
  return {
    opacity: a.opacity * fadeOut(outer.exit) * b.opacity * fadeOut(inner.exit),
    scale: a.scale * b.scale,
  };
}

/** The status of 1 − an animation. */
export const reversedStatus = (s: AnimationStatus): AnimationStatus =>
  s === "forward"
    ? "reverse"
    : s === "reverse"
      ? "forward"
      : s === "completed"
        ? "dismissed"
        : "completed";
