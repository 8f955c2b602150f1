/** Glass styles made from others (a blur copy, a blend) and a pane's colour matrix. No DOM. */
import { lerpColor } from "../color.ts";
import { type LiquidGlassStyle, numberFields, shadeFarOf } from "./glass_style.ts";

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
