/**
 * A root page under a sheet that slides over it is painted from a still image: its layer is
 * composited while the sheet's presentation runs (forward or back), so the page is not painted
 * again each frame, and live at rest or whenever liquid glass needs live content. No React.
 */
import { type Animation, isAnimatingStatus } from "../route_motion/animation.ts";
import type { AnimationStatus } from "../runtime/animation_controller.ts";
import type { Cancel } from "../runtime/time.ts";

export const paintsStill = (cover: AnimationStatus, glass: boolean): boolean =>
  !glass && isAnimatingStatus(cover);

/** Follows the cover's status on the page layer's style. */
export function bindStillUnderSheet(
  layer: { readonly style: { willChange: string } },
  cover: Animation,
  glass: boolean,
): Cancel {
  const update = () => {
    const v = paintsStill(cover.status, glass) ? "transform" : "";
    if (layer.style.willChange !== v) layer.style.willChange = v;
  };
  update();
  const off = cover.addStatusListener(update);
  return () => {
    off();
    if (layer.style.willChange === "transform") layer.style.willChange = "";
  };
}
