/** The kit's rounded-superellipse shapes and border sides, as data. No DOM here. */
import { type Color, lerpColor, withOpacity } from "./color.ts";
import type { ColorScheme } from "./color_scheme.ts";

export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  /** −1 inside the edge, 0 centred on it, 1 outside it; 2 stands off beyond it. */
  readonly strokeAlign: number;
}

export interface AppShape {
  readonly radius: BorderRadius;
  readonly side: BorderSide | null;
}

/** Radii of 1000 make pills and circles. */
export const pillRadius = 1000;

export const AppRadius = {
  all: (r: number): BorderRadius => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r }),
};

export const AppShape = {
  all: (r: number): AppShape => ({ radius: AppRadius.all(r), side: null }),
  of: (radius: BorderRadius): AppShape => ({ radius, side: null }),
};

export const withSide = (shape: AppShape, side: BorderSide | null): AppShape => ({
  ...shape,
  side,
});

/** The primary ring, 2 wide, inside the edge; standing off, between 1 and 3 px outside it. */
export function focusRingSide(scheme: ColorScheme, standsOff = false): BorderSide {
  return { color: scheme.primary, width: 2, strokeAlign: standsOff ? 2 : -1 };
}

/**
 * Side to side by t: colour, width and alignment. A missing side is the other one at width 0 in
 * its colour made transparent, so a side grows in instead of jumping.
 */
export function lerpBorderSide(
  a: BorderSide | null,
  b: BorderSide | null,
  t: number,
): BorderSide | null {
  if (!a && !b) return null;
  const from = a ?? { ...b!, color: withOpacity(b!.color, 0), width: 0 };
  const to = b ?? { ...a!, color: withOpacity(a!.color, 0), width: 0 };
  if (t <= 0 && a) return a;
  if (t >= 1 && b) return b;
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    color: lerpColor(from.color, to.color, t),
    width: Math.max(0, mix(from.width, to.width)),
    strokeAlign: mix(from.strokeAlign, to.strokeAlign),
  };
}

export const sidesEqual = (a: BorderSide | null, b: BorderSide | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.color === b.color &&
    a.width === b.width &&
    a.strokeAlign === b.strokeAlign);

/** How far a side's outer edge lies outside the shape's edge, in px. */
export function sideOutset(side: BorderSide): number {
  return side.width * ((side.strokeAlign + 1) / 2);
}

export const cssBorderRadius = (r: BorderRadius, grow = 0): string =>
  [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft]
    .map((v) => `${Math.max(0, v + grow)}px`)
    .join(" ");
