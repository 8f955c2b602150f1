/** The elevation shadow of a surface as CSS box shadows. No DOM here. */
import { type Color, cssColor, opacityOf, withOpacity } from "../color.ts";

/**
 * A key shadow below and a soft ambient one around, both growing with the height, each at a share
 * of the shadow colour's own opacity.
 */
export function elevationShadow(elevation: number, shadowColor: Color): string {
  if (!(elevation > 0)) return "none";
  const a = opacityOf(shadowColor);
  const key = withOpacity(shadowColor, 0.2 * a);
  const ambient = withOpacity(shadowColor, 0.14 * a);
  const px = (v: number) => `${Math.round(v * 100) / 100}px`;
  return [
    `0 ${px(elevation * 0.5)} ${px(elevation)} ${cssColor(key)}`,
    `0 ${px(elevation * 0.125)} ${px(elevation * 2)} ${cssColor(ambient)}`,
  ].join(", ");
}
