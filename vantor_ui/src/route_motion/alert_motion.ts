/**
 * The motion of alert boxes and form sheets: a spring of 275 ms without bounce stretched over
 * 404 ms forward, its flipped curve in reverse.
 */
import { type Curve, flipped, springCurve, springOf } from "../motion.ts";
import type { AnimationController } from "../runtime/animation_controller.ts";
import type { Cancel } from "../runtime/time.ts";

export const alertTransitionMs = 404;

export const alertSpringCurve: Curve = springCurve(springOf(0.275), alertTransitionMs / 1000);
export const alertReverseCurve: Curve = flipped(alertSpringCurve);

/** Scales an alert box up from 0.9 and fades it in as the controller runs. */
export function paintAlertMotion(el: HTMLElement, controller: AnimationController): Cancel {
  const paint = () => {
    const reverse = controller.status === "reverse";
    const t = (reverse ? alertReverseCurve : alertSpringCurve)(controller.value);
    el.style.opacity = `${Math.min(1, Math.max(0, t))}`;
    el.style.transform = t >= 1 ? "" : `scale(${0.9 + 0.1 * t})`;
  };
  const offs = [controller.addListener(paint), controller.addStatusListener(paint)];
  paint();
  return () => {
    for (const off of offs) off();
  };
}
