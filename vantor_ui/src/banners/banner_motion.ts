/** How a banner drops in, leaves and sits while dragged. No DOM here. */
import type { Color } from "../color.ts";
import type { ColorScheme } from "../color_scheme.ts";
import { Curves, type SpringDescription } from "../motion.ts";
import {
  onSuccessContainer,
  onWarningContainer,
  successContainer,
  warningContainer,
} from "../scheme_extensions.ts";
import type { BannerLevel } from "./banner_queue.ts";

/** Damping ratio 0.85: the drop overshoots a little. */
export const bannerDropSpring: SpringDescription = Object.freeze({
  mass: 1,
  stiffness: 256,
  damping: 27.2,
});
export const bannerExitMs = 170;
export const bannerExitCurve = Curves.easeIn;
/** A banner not laid out yet counts as this high. */
export const bannerMinHeight = 52;
/** Below each stacked banner. */
export const bannerStackGap = 8;

/**
 * A lone banner's vertical offset: at drop 0 it lies just above the window's top edge, at 1
 * at `top`, moved by the drag.
 */
export function bannerOffsetY(top: number, drop: number, drag: number, height: number): number {
  return top * drop + drag - (1 - drop) * height;
}

/** The fill of a level; none for info (the surface colour). */
export function bannerFillOf(level: BannerLevel, scheme: ColorScheme): Color | null {
  if (level === "success") return successContainer(scheme);
  if (level === "warning") return warningContainer(scheme);
  if (level === "error") return scheme.errorContainer;
  return null;
}

export function bannerContentOf(level: BannerLevel, scheme: ColorScheme): Color {
  if (level === "success") return onSuccessContainer(scheme);
  if (level === "warning") return onWarningContainer(scheme);
  if (level === "error") return scheme.onErrorContainer;
  return scheme.onSurface;
}
