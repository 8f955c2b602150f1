/**
 * The motion of alert boxes and form sheets: a spring of 275 ms without bounce stretched over
 * 404 ms forward, its flipped curve in reverse. The card fades in while it shrinks from 1.2; a
 * close keeps the scale it had when it began.
 */
import { type Curve, flipped, springCurve, springOf } from "../motion.ts";
import type { AnimationStatus } from "../runtime/animation_controller.ts";
import type { Cancel } from "../runtime/time.ts";
import type { Animation } from "./animation.ts";

export const alertTransitionMs = 404;

export const alertSpringCurve: Curve = springCurve(springOf(0.275), alertTransitionMs / 1000);
export const alertReverseCurve: Curve = flipped(alertSpringCurve);

/** The card's scale at a curve value: 1.2 closed, 1.0 open. */
export const alertScaleAt = (v: number): number => 1.2 - 0.2 * v;

/**
 * The curved value of an alert route's animation and the card's scale. A run keeps its curve
 * until it completes or is dismissed, so a close begun mid-opening follows the opening curve
 * back; the scale freezes when a reverse run starts and thaws on any other status.
 */
export class AlertMotion {
  private reverseCurve = false;
  private frozen: number | null = null;
  private readonly offs: Cancel[];

  constructor(
    private readonly controller: Animation,
    onChange: () => void,
  ) {
    this.reverseCurve = controller.status === "reverse";
    this.offs = [
      controller.addStatusListener((s) => this.status(s)),
      controller.addListener(onChange),
    ];
  }

  get value(): number {
    const t = this.controller.value;
    return (this.reverseCurve ? alertReverseCurve : alertSpringCurve)(t);
  }

  get scale(): number {
    return this.frozen ?? alertScaleAt(this.value);
  }

  dispose(): void {
    for (const off of this.offs) off();
  }

  private status(s: AnimationStatus): void {
    if (s === "completed" || s === "dismissed") this.reverseCurve = false;
    else if (s === "reverse" && this.controller.value >= 1) this.reverseCurve = true;
    else if (s === "forward" && this.controller.value <= 0) this.reverseCurve = false;
    // Read after the curve is chosen: a close from fully open keeps 1.0.
    this.frozen = s === "reverse" ? this.scale : null;
  }
}
