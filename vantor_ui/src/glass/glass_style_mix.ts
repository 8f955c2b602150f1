/**
 * Glass styles made from others (a blur copy, a weaker copy, a blend), their comparison and a
 * pane's colour matrix. No DOM.
 */
import { lerpColor, withOpacity } from "../color.ts";
import { alphaOf } from "../hct/color_utils.ts";
import type { LiquidGlassStyle } from "./glass_style.ts";

/** The plain numbers, in declaration order (`shadeFar` apart: it may be absent). */
export const numberFields = [
  "toneShift",
  "blur",
  "haze",
  "hazeBlur",
  "refraction",
  "bevel",
  "saturation",
  "brightness",
  "rimLight",
  "rimWidth",
  "sheen",
  "sheenSpread",
  "sheenFalloff",
  "zoom",
  "lensShift",
  "lensBlur",
  "shade",
] as const;

const scaled = new Set<string>([
  "toneShift",
  "blur",
  "haze",
  "refraction",
  "rimLight",
  "zoom",
  "lensShift",
  "lensBlur",
  "shade",
]);

export const shadeFarOf = (s: LiquidGlassStyle): number => s.shadeFar ?? s.shade;

/** A weaker copy: 1 keeps the style, 0 is neutral glass; the factor is clamped first. */
export function scaleGlassStyle(s: LiquidGlassStyle, factor: number): LiquidGlassStyle {
  const t = Math.min(1, Math.max(0, factor));
  const out: Record<string, number | null> = {};
  for (const f of numberFields) {
    const v = s[f];
    out[f] = scaled.has(f) ? v * t : f === "saturation" || f === "brightness" ? 1 + (v - 1) * t : v;
  }
  out.shadeFar = s.shadeFar === null ? null : s.shadeFar * t;
  return {
    ...(out as unknown as LiquidGlassStyle),
    tint: withOpacity(s.tint, (alphaOf(s.tint) / 255) * t),
  };
}

export function glassStylesEqual(a: LiquidGlassStyle, b: LiquidGlassStyle): boolean {
  if (a === b) return true;
  return a.tint === b.tint && a.shadeFar === b.shadeFar && numberFields.every((f) => a[f] === b[f]);
}

export function copyGlassStyle(
  s: LiquidGlassStyle,
  blur: number,
  { hazeBlur }: { hazeBlur?: number } = {},
): LiquidGlassStyle {
  return { ...s, blur, hazeBlur: hazeBlur ?? s.hazeBlur };
}

/** `t` is not clamped; the result always has a `shadeFar`. */
export function lerpGlassStyle(
  a: LiquidGlassStyle,
  b: LiquidGlassStyle,
  t: number,
): LiquidGlassStyle {
  const out: Record<string, number> = {};
  for (const f of numberFields) out[f] = a[f] + (b[f] - a[f]) * t;
  const fa = shadeFarOf(a);
  return {
    ...(out as unknown as LiquidGlassStyle),
    tint: lerpColor(a.tint, b.tint, t),
    shadeFar: fa + (shadeFarOf(b) - fa) * t,
  };
}

const wr = 0.2126;

const wg = 0.7152;

const wb = 0.0722;

/** Saturation `s` followed by multiplying the colour channels by `k`: 4 rows of 5. */
export function glassOptics(s: number, k: number): number[] {
  const r = k * wr * (1 - s);
  const g = k * wg * (1 - s);
  const b = k * wb * (1 - s);
  return [r + s * k, g, b, 0, 0, r, g + s * k, b, 0, 0, r, g, b + s * k, 0, 0, 0, 0, 0, 1, 0];
}
