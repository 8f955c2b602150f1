/** Visual density (steps of 4 px) and the tap-target policy. No DOM here. */

export interface VisualDensity {
  readonly horizontal: number;
  readonly vertical: number;
}

export const standardDensity: VisualDensity = Object.freeze({ horizontal: 0, vertical: 0 });
export const compactDensity: VisualDensity = Object.freeze({ horizontal: -2, vertical: -2 });

/** One density step in logical pixels. */
const densityStep = 4;

export type TapTargetSize = "padded" | "shrinkWrap";

/** The minimum touch size that `padded` grows a control to. */
export const minTapTarget = 48;

export interface Constraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export function baseSizeAdjustment(d: VisualDensity): { dx: number; dy: number } {
  return { dx: d.horizontal * densityStep, dy: d.vertical * densityStep };
}

export const densitiesEqual = (a: VisualDensity, b: VisualDensity): boolean =>
  a.horizontal === b.horizontal && a.vertical === b.vertical;

/** Minima moved by the density, kept within 0 and the maxima. */
export function effectiveConstraints(d: VisualDensity, c: Constraints): Constraints {
  const { dx, dy } = baseSizeAdjustment(d);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  return {
    minWidth: clamp(c.minWidth + dx, c.maxWidth),
    maxWidth: c.maxWidth,
    minHeight: clamp(c.minHeight + dy, c.maxHeight),
    maxHeight: c.maxHeight,
  };
}

/** The touch target of a control: 48 × 48 moved by the density when padded, else none. */
export function tapTargetOf(
  size: TapTargetSize,
  d: VisualDensity,
): { width: number; height: number } {
  if (size === "shrinkWrap") return { width: 0, height: 0 };
  const { dx, dy } = baseSizeAdjustment(d);
  return { width: minTapTarget + dx, height: minTapTarget + dy };
}
