/** What a press surface draws: its look, the tint of a press and the card layout. No DOM here. */
import { type Color, lerpColor, withOpacity } from "../color.ts";
import type { Brightness } from "../color_scheme.ts";
import { type BorderSide, lerpBorderSide, sidesEqual } from "../shape.ts";

export { PressLook } from "../color.ts";

/** Fill, content colour and side of a surface at rest. */
export interface Look {
  readonly fill: Color;
  readonly foreground: Color | null;
  readonly side: BorderSide | null;
}

export const looksEqual = (a: Look, b: Look): boolean =>
  a.fill === b.fill && a.foreground === b.foreground && sidesEqual(a.side, b.side);

/** From `a` to `b` by t; a missing foreground stands for the other one. */
export function lerpLook(a: Look, b: Look, t: number): Look {
  const fa = a.foreground ?? b.foreground;
  const fb = b.foreground ?? a.foreground;
  return {
    fill: lerpColor(a.fill, b.fill, t),
    foreground: fa === null || fb === null ? null : lerpColor(fa, fb, t),
    side: lerpBorderSide(a.side, b.side, t),
  };
}

/** The light tint: the surface and its content fade to 1 − 0.25·p, in whole steps of 1/255. */
export const tintOpacityAt = (p: number): number => Math.round(255 * (1 - 0.25 * p)) / 255;

/**
 * The dark tint as an SVG colour matrix (offsets on the 0..1 scale): every channel moves toward
 * white by 0.2·p, so c becomes (1 − 0.2p)·c + 51p on the 0..255 scale.
 */
export function tintMatrixAt(p: number): readonly number[] {
  const k = 1 - 0.2 * p;
  const o = (51 * p) / 255;
  return [k, 0, 0, 0, o, 0, k, 0, 0, o, 0, 0, k, 0, o, 0, 0, 0, 1, 0];
}

/** How a tint press composites the surface at brightness and press value. */
export type TintStyle =
  | { readonly kind: "none" }
  | { readonly kind: "opacity"; readonly opacity: number }
  | { readonly kind: "matrix"; readonly values: readonly number[] };

export function tintStyleAt(look: string, brightness: Brightness, p: number): TintStyle {
  if (look !== "tint" || !(p > 0)) return { kind: "none" };
  return brightness === "dark"
    ? { kind: "matrix", values: tintMatrixAt(p) }
    : { kind: "opacity", opacity: tintOpacityAt(p) };
}

/** The ink over the fill at press value p (the ink colour already carries its 0.1 alpha). */
export const inkOverlayAt = (ink: Color, p: number): Color =>
  withOpacity(ink, ((ink >>> 24) / 255) * Math.min(1, Math.max(0, p)));

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const unbounded: BoxConstraints = Object.freeze({
  minWidth: 0,
  maxWidth: Number.POSITIVE_INFINITY,
  minHeight: 0,
  maxHeight: Number.POSITIVE_INFINITY,
});

export const insetsOf = (v: number | Partial<Insets> = 0): Insets =>
  typeof v === "number"
    ? { top: v, right: v, bottom: v, left: v }
    : { top: v.top ?? 0, right: v.right ?? 0, bottom: v.bottom ?? 0, left: v.left ?? 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

const constrain = (c: BoxConstraints, s: Size): Size => ({
  width: clamp(s.width, c.minWidth, c.maxWidth),
  height: clamp(s.height, c.minHeight, c.maxHeight),
});

export interface CardLayout {
  readonly box: Size;
  /** The surface inside the box. */
  readonly surface: { readonly left: number; readonly top: number } & Size;
  readonly child: { readonly left: number; readonly top: number };
}

/**
 * The card surface's layout: the surface takes `minimum` within the incoming constraints around
 * the padded child, and is centred in a box at least as large as the tap target.
 */
export function cardSurfaceLayout(
  incoming: BoxConstraints,
  minimum: BoxConstraints,
  padding: Insets,
  tapTarget: Size,
  layoutChild: ((c: BoxConstraints) => Size) | null,
  childFills: boolean,
): CardLayout {
  const s: BoxConstraints = {
    minWidth: clamp(minimum.minWidth, incoming.minWidth, incoming.maxWidth),
    maxWidth: clamp(minimum.maxWidth, incoming.minWidth, incoming.maxWidth),
    minHeight: clamp(minimum.minHeight, incoming.minHeight, incoming.maxHeight),
    maxHeight: clamp(minimum.maxHeight, incoming.minHeight, incoming.maxHeight),
  };
  const h = padding.left + padding.right;
  const v = padding.top + padding.bottom;
  const inner: BoxConstraints = {
    minWidth: Math.max(0, s.minWidth - h),
    maxWidth: Math.max(0, s.maxWidth - h),
    minHeight: Math.max(0, s.minHeight - v),
    maxHeight: Math.max(0, s.maxHeight - v),
  };
  const c = layoutChild
    ? layoutChild(childFills ? inner : { ...inner, minWidth: 0, minHeight: 0 })
    : { width: 0, height: 0 };
  const k = constrain(inner, c);
  const surface = constrain(s, { width: k.width + h, height: k.height + v });
  const box = constrain(incoming, {
    width: Math.max(surface.width, tapTarget.width),
    height: Math.max(surface.height, tapTarget.height),
  });
  const left = (box.width - surface.width) / 2;
  const top = (box.height - surface.height) / 2;
  return {
    box,
    surface: { left, top, ...surface },
    child: {
      left: left + padding.left + (k.width - c.width) / 2,
      top: top + padding.top + (k.height - c.height) / 2,
    },
  };
}
