/** The brightness a colour reads as, for a theme picked from it. No DOM. */
import type { Color } from "./color.ts";
import type { Brightness } from "./color_scheme.ts";
import { linearized } from "./hct/color_utils.ts";

export function estimateBrightnessForColor(color: Color): Brightness {
  const l =
    0.2126 * (linearized((color >>> 16) & 0xff) / 100) +
    0.7152 * (linearized((color >>> 8) & 0xff) / 100) +
    0.0722 * (linearized(color & 0xff) / 100);
  return (l + 0.05) ** 2 > 0.15 ? "light" : "dark";
}
