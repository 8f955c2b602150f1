/**
 * The frost look on the web: the compositor's backdrop filter does the capture, so a pane is its
 * blur, its colour matrix, its tint, a light and a dark edge, an optional haze and rim shine.
 * Numbers and CSS text only, no DOM.
 */
import { type Color, cssColor, withOpacity } from "../color.ts";
import { alphaOf } from "../hct/color_utils.ts";
import type { LiquidGlassRim, LiquidGlassStyle } from "./glass_style.ts";
import { shadeFarOf } from "./glass_style_mix.ts";
import { rimLineStops, rimRoundOf, rimSweepStops, shineBands } from "./rim_shine.ts";

/** Without a capture the tint stands in for the missing backdrop: 0.2 stronger, at most 1. */
export function frostFillOf(tint: Color, overCapture: boolean): Color {
  const a = alphaOf(tint) / 255;
  return overCapture ? tint : withOpacity(tint, Math.min(1, a + 0.2));
}

export const darkEdgeAlphaOf = (s: LiquidGlassStyle): number =>
  ((s.shade + shadeFarOf(s)) / 2) * 0.3;

/** The haze layer blurs what the main blur already blurred: together they make `hazeBlur`. */
export const hazeSigmaOf = (s: LiquidGlassStyle): number =>
  s.hazeBlur > s.blur ? Math.sqrt(s.hazeBlur ** 2 - s.blur ** 2) : 0;

const fmt = (v: number): string => String(Math.round(v * 10000) / 10000);

/** A CSS gradient angle whose line runs exactly from the top-left to the bottom-right corner. */
export const diagonalAngleOf = (width: number, height: number): number =>
  (Math.atan2(width, -height) * 180) / Math.PI;

export function lightEdgeGradient(s: LiquidGlassStyle, width: number, height: number): string {
  const white = (a: number) => cssColor(withOpacity(0xffffffff, a));
  return `linear-gradient(${fmt(diagonalAngleOf(width, height))}deg, ${white(s.rimLight)}, ${white(
    s.rimLight * 0.15,
  )}, ${white(s.rimLight * 0.5)})`;
}

/** The backdrop filter of a pane over the live backdrop, `optics` naming its colour matrix. */
/** The steady-frost scale a pane writes while it moves: its blurs are divided by it. */
export const steadyVar = "--vt-glass-steady";

export const blurOf = (blur: number, steady = false): string =>
  steady ? `blur(calc(${fmt(blur)}px / var(${steadyVar}, 1)))` : `blur(${fmt(blur)}px)`;

export function backdropFilterOf(blur: number, optics: string | null, steady = false): string {
  const parts = [blurOf(blur, steady)];
  if (optics) parts.push(`url(#${optics})`);
  return parts.join(" ");
}

export const matrixValues = (m: readonly number[]): string => m.map(fmt).join(" ");

/** The rim line's horizontal gradient. */
export function rimLineGradient(
  rim: LiquidGlassRim,
  width: number,
  height: number,
  radius: number,
): string | null {
  const line = rimLineStops(rim, width, height, radius);
  if (!line) return null;
  const stops = line.stops.map(
    (at, i) => `${cssColor(withOpacity(0xff000000, line.alphas[i]!))} ${fmt(at * 100)}%`,
  );
  return `linear-gradient(90deg, ${stops.join(", ")})`;
}

export interface ShineBand {
  /** Inset of the band's outer edge from the outline. */
  readonly inset: number;
  readonly width: number;
  /** Corner radius of the band's outer edge. */
  readonly radius: number;
  /** A conic gradient starting at the right side middle, clockwise. */
  readonly gradient: string;
}

/** The nine shine bands, each a ring filled with a sweep gradient (added with plus-lighter). */
export function shineBandsOf(
  rim: LiquidGlassRim,
  width: number,
  height: number,
  radius: number,
): ShineBand[] {
  const a = rimRoundOf(width, height, radius);
  const stops = rimSweepStops(width, height, a);
  return shineBands.map(([depth, lit, w]) => {
    const c = rim.shine * lit;
    const colours = stops.map(
      ([at, weight]) =>
        `${cssColor(withOpacity(0xffffffff, Math.min(c * weight, 1)))} ${fmt(at * 100)}%`,
    );
    return {
      inset: depth,
      width: w,
      radius: Math.max(0, a - depth),
      gradient: `conic-gradient(from 90deg, ${colours.join(", ")})`,
    };
  });
}
