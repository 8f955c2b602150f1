/** The spring of every unfold and fold, and the chevron's turn. No DOM here. */
import { type SpringDescription, springSimulation } from "../motion.ts";
import type { AnimationController } from "../runtime/animation_controller.ts";

/** Critically damped, about a 250 ms period. */
export const unfoldSpring: SpringDescription = Object.freeze({
  mass: 1,
  stiffness: 631.65,
  damping: 50.27,
});

/** Rows at least this high: a window of them covers the screen. */
const minRowHeight = 48;

export const UnfoldMotion = {
  /** Towards 1 (open) or 0; an interrupted motion turns around with its velocity. */
  run(controller: AnimationController, animate: boolean, open: boolean): void {
    const target = open ? 1 : 0;
    if (!controller.isAnimating && controller.value === target) return;
    const start = animate ? controller.value : target;
    const velocity = animate ? controller.velocity : 0;
    if (start === target && velocity === 0) {
      controller.value = target;
      return;
    }
    controller.animateWith(springSimulation(unfoldSpring, start, target, velocity), target, 0.001);
  },

  /** −0.25 turns (pointing right) folded, 0 (down) unfolded. */
  chevronTurns: (t: number): number => -0.25 + 0.25 * t,
};

/** The rows built in the unfolding block: one window of them plus one. */
export const unfoldingCount = (windowHeight: number, count: number): number =>
  Math.min(Math.floor(windowHeight / minRowHeight) + 1, count);
