/** What the checkbox paints at amount t (0 unchecked, 1 checked). No DOM here. */
import { type Color, withOpacity } from "../color.ts";

export const checkboxSide = 18;
export const checkboxMotionMs = 150;

const alphaOf = (c: Color) => ((c >>> 24) & 0xff) / 255;
/** The colour with its alpha multiplied, not replaced. */
export const fadedBy = (c: Color, k: number): Color => withOpacity(c, alphaOf(c) * k);

export interface CheckPaint {
  /** The outline, fading out as the box fills; none at t = 1. */
  readonly outline: Color | null;
  /** The fill; none at t = 0. */
  readonly fill: Color | null;
  /** How much of the check is drawn, from its short stroke to the tip of the long one. */
  readonly check: number;
}

export function checkPaintAt(
  t: number,
  colors: { readonly fill: Color; readonly outline: Color },
): CheckPaint {
  return {
    outline: t < 1 ? fadedBy(colors.outline, 1 - t) : null,
    fill: t > 0 ? fadedBy(colors.fill, t) : null,
    check: Math.max(0, t),
  };
}

/** The check through three points of a box of side w. */
export const checkPoints = (w: number): readonly (readonly [number, number])[] => [
  [0.22 * w, 0.52 * w],
  [0.42 * w, 0.72 * w],
  [0.78 * w, 0.3 * w],
];
